// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { ControllerRegistry } from './controller-registry.ts';
import { FakeTime } from './fake-time.ts';
import { Rx } from './reactive.ts';
import { ControllerRegistryProvider, useController, useValue } from './use-controller.tsx';

class CounterController extends Controller {
  count = 0;
  readonly title = new Rx('标题');
  /**
   * Counts onInit runs, so a controller started a second time would show 2 instead of 1.
   */
  inits = 0;
  override onInit() {
    this.inits++;
  }
  bump() {
    this.count++;
    // count is a plain field that nothing watches; update() is what makes a component holding this
    // controller through useController render again.
    this.update();
  }
}

class RoomController extends Controller {
  /**
   * The required argument rules out the default zero-argument construction in useController, so
   * Room has to pass its own create.
   */
  constructor(readonly gid: string) {
    super();
  }
}

function Counter({ tag }: { tag?: string }) {
  const counter = useController(CounterController, tag);
  const title = useValue(counter.title);
  return (
    <p>
      {title}:{counter.count}
    </p>
  );
}

function Room({ gid }: { gid: string }) {
  const room = useController(RoomController, gid, () => new RoomController(gid));
  return <p>room {room.gid}</p>;
}

function setup() {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const wrap = (children: React.ReactNode) => (
    <ControllerRegistryProvider registry={registry}>{children}</ControllerRegistryProvider>
  );
  return { registry, wrap };
}

describe('useController and useValue', () => {
  it('creates a missing controller lazily, starts it once and re-renders on update and on values', () => {
    const { registry, wrap } = setup();
    render(wrap(<Counter tag="t" />));
    const counter = registry.find(CounterController, 't');
    expect(counter.inits).toBe(1);
    expect(screen.getByText('标题:0')).toBeTruthy();

    // act lets React finish the re-render before the next line looks for the text.
    act(() => counter.bump());
    expect(screen.getByText('标题:1')).toBeTruthy();
    act(() => {
      counter.title.value = '新标题';
    });
    expect(screen.getByText('新标题:1')).toBeTruthy();
  });

  it('uses the controller already registered under the tag', () => {
    const { registry, wrap } = setup();
    // Registered without a tag, which matches the empty tag useController falls back to when
    // Counter gets none, so the lookup finds this instance and builds no other.
    const held = registry.put(new CounterController());
    // Needs no update(): nothing is rendered yet, so the first render simply reads 7.
    held.count = 7;
    render(wrap(<Counter />));
    expect(screen.getByText('标题:7')).toBeTruthy();
    expect(held.inits).toBe(1);
  });

  it('builds controllers that need arguments through the given create', () => {
    const { registry, wrap } = setup();
    render(wrap(<Room gid="42" />));
    expect(screen.getByText('room 42')).toBeTruthy();
    // The gid doubles as the tag, so the room is found under '42', already started by rendering
    // alone.
    expect(registry.isStarted(RoomController, '42')).toBe(true);
  });
});
