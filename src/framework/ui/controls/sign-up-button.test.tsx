/*
 * Checks who owns the sign-up controller behind a button: one the button made is shared by the
 * buttons of that activity and closed with the last of them, while one registered beforehand takes
 * the button's status and outlives it. Each test uses its own registry, so controllers never carry
 * over between tests. The controller binding, in contrast, is shared by the whole module and has
 * to be in place before a button renders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Controller, ControllerRegistry, ControllerRegistryProvider } from '../../../platform/index.ts';
import { SignUpButton } from './sign-up-button.tsx';
import { setSignUpControllerBinding, SignUpState, type SignUpController } from './registrations.ts';

afterEach(cleanup);

/**
 * A controller that records its closing, so a test can tell deletion from mere absence in the
 * registry.
 */
class ActivitySignUp extends Controller implements SignUpController {
  closed = false;
  constructor(
    public projId: string,
    public status: number,
  ) {
    super();
  }
  override onClose(): void {
    this.closed = true;
  }
}

function bindActivitySignUp() {
  setSignUpControllerBinding({
    type: ActivitySignUp,
    create: (projId, status) => new ActivitySignUp(projId, status),
  });
}
bindActivitySignUp();

/** A registry whose frames never come: the tests look at registration only. */
function newRegistry(): ControllerRegistry {
  return new ControllerRegistry({ nextFrame: () => () => {} });
}

/**
 * Any status without an entry shows '已结束', as 4 does in the last test.
 */
const LABELS: Record<number, string> = { 0: '立即报名', 1: '已报名', 3: '未开始' };

/**
 * In development StrictMode mounts, cleans up and mounts effects again, so the ownership tests
 * also cover a button that lets go of its controller and takes it back at once.
 */
function button(registry: ControllerRegistry, projId: string, status: number) {
  return (
    <StrictMode>
      <ControllerRegistryProvider registry={registry}>
        <SignUpButton<ActivitySignUp>
          projId={projId}
          status={status}
          builder={(controller) => <span>{LABELS[controller.status] ?? '已结束'}</span>}
        />
      </ControllerRegistryProvider>
    </StrictMode>
  );
}

describe('SignUpButton', () => {
  it('makes and registers a controller for its activity, and deletes it when it goes away', () => {
    const registry = newRegistry();
    const { unmount } = render(button(registry, '77', 0));
    expect(screen.getByText('立即报名')).toBeTruthy();
    const controller = registry.find(ActivitySignUp, '77');
    expect(controller.status).toBe(0);

    act(() => {
      controller.status = 1;
      // Setting the field alone tells nobody; `update` makes the view follow. The button's own
      // status prop is still 0, but its effect depends on the controller and the prop, neither of
      // which changed, so the 1 is not overwritten.
      controller.update();
    });
    expect(screen.getByText('已报名')).toBeTruthy();

    unmount();
    expect(registry.isRegistered(ActivitySignUp, '77')).toBe(false);
    expect(controller.closed).toBe(true);
  });

  it('gives a controller registered before it the status it is given, and leaves it registered', () => {
    const registry = newRegistry();
    // Registered by the test and not by a button, so the button may change its status from 0 to 3
    // but must not delete it.
    const held = registry.put(new ActivitySignUp('88', 0), { tag: '88' });
    const { unmount } = render(button(registry, '88', 3));
    expect(held.status).toBe(3);
    expect(screen.getByText('未开始')).toBeTruthy();
    unmount();
    expect(registry.find(ActivitySignUp, '88')).toBe(held);
  });

  it('keeps one controller while either button of an activity is shown, whichever goes first', () => {
    const registry = newRegistry();
    const first = render(button(registry, '66', 0));
    const made = registry.find(ActivitySignUp, '66');
    const second = render(button(registry, '66', 0));
    // The button that made the controller leaves first, which shows that ownership lies with the
    // group and not with the maker.
    first.unmount();
    expect(registry.find(ActivitySignUp, '66')).toBe(made);
    // A new status is written to the existing controller, so the registry still lists a single
    // tag.
    second.rerender(button(registry, '66', 1));
    expect(registry.tagsOf(ActivitySignUp)).toEqual(['66']);
    second.unmount();
    expect(registry.isRegistered(ActivitySignUp, '66')).toBe(false);
  });

  it('works on its own with the stand-in controller', () => {
    setSignUpControllerBinding({
      type: SignUpState,
      create: (projId, status) => new SignUpState(projId, status),
    });
    const registry = newRegistry();
    render(button(registry, '99', 4));
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(registry.isRegistered(SignUpState, '99')).toBe(true);
    // The binding outlasts this test, so the one used by the other tests is put back.
    bindActivitySignUp();
  });
});
