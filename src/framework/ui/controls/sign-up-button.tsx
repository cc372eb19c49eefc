import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Controller, useControllerRegistry, useValue, type Subscribable } from '../../../platform/index.ts';
import { getSignUpControllerBinding, type SignUpController } from './registrations.ts';

export interface SignUpButtonProps<C extends SignUpController> {
  builder: (controller: C) => ReactNode;
  projId: string;
  /** 0 not signed up, 1 signed up, 3 not started, anything else ended. */
  status: number;
}

/**
 * Binds a view to the sign-up controller of one activity, registered under its project id: a
 * registered one takes the given status; otherwise the button makes one, registers it, and
 * deletes it again when it goes away. The view follows the controller's updates.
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
  const registry = useControllerRegistry();
  const { type, create } = getSignUpControllerBinding();
  // Decided once: this button either uses a registered controller or owns the one it made.
  const [made] = useState(() => (registry.isRegistered(type, projId) ? undefined : create(projId, status)));
  const controller = (
    registry.isRegistered(type, projId)
      ? registry.find(type, projId)
      : registry.put(made ?? create(projId, status), { type, tag: projId })
  ) as C;

  useLayoutEffect(() => applyStatus(controller, status), [controller, status]);

  useEffect(() => {
    if (!made) return;
    // Registered again after a remount of the same button (StrictMode does that).
    if (!registry.isRegistered(type, projId)) registry.put(made, { type, tag: projId });
    return () => {
      if (registry.isRegistered(type, projId) && registry.find(type, projId) === made)
        registry.delete(type, projId);
    };
  }, [registry, type, projId, made]);

  useValue(controller instanceof Controller ? controller.notifier : still);
  return <>{builder(controller)}</>;
}
