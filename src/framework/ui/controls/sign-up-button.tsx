import { useLayoutEffect, type ReactNode } from 'react';
import { Controller, useValue, type Subscribable } from '../../../platform/index.ts';
import { useSharedController } from '../shared-controller.ts';
import { getSignUpControllerBinding, type SignUpController } from './registrations.ts';

export interface SignUpButtonProps<C extends SignUpController> {
  builder: (controller: C) => ReactNode;
  projId: string;
  /** 0 not signed up, 1 signed up, 3 not started, anything else ended. */
  status: number;
}

/**
 * Binds a view to the sign-up controller of one activity, registered under its project id: a
 * registered one takes the given status; otherwise the button makes one, which the buttons of
 * that activity share and which is deleted when the last of them goes away. The view follows the
 * controller's updates.
 */
export function SignUpButton<C extends SignUpController = SignUpController>(props: SignUpButtonProps<C>) {
  // A button for another activity is another button, with its own controller.
  return <SignUpBinding key={props.projId} {...props} />;
}

/** A registered controller takes the status the button is given, and its views follow. */
function applyStatus(controller: SignUpController, status: number): void {
  if (controller.status === status) return;
  controller.status = status;
  if (controller instanceof Controller) controller.update();
}

const still: Subscribable<number> = { value: 0, subscribe: () => () => {} };

function SignUpBinding<C extends SignUpController>({ builder, projId, status }: SignUpButtonProps<C>) {
  const { type, create } = getSignUpControllerBinding();
  const controller = useSharedController(type, projId, () => create(projId, status)) as C;

  useLayoutEffect(() => applyStatus(controller, status), [controller, status]);

  useValue(controller instanceof Controller ? controller.notifier : still);
  return <>{builder(controller)}</>;
}
