/**
 * What the controls need of later subsystems, filled in by them at start-up. Each has a default
 * so that the controls work on their own (the gallery, component tests).
 */
import { Controller, type ControllerType } from '../../../platform/index.ts';
import { defineSeam } from '../../seams/seams.ts';

/** A width and height in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

let imageSizeMemory = new Map<string, Size>();

/**
 * The process-wide memory of the size at which network pictures were last laid out, by cache key.
 * The shell hands in its public controller's map; until then the controls keep their own.
 */
export function setImageSizeMemory(memory: Map<string, Size>): void {
  imageSizeMemory = memory;
}

export function getImageSizeMemory(): Map<string, Size> {
  return imageSizeMemory;
}

/**
 * A React hook giving the signed-in user's avatar address once their profile has loaded, and an
 * empty text until then. The profile subsystem supplies one bound to its profile controller.
 */
export type SignedInAvatarHook = () => string;

const noAvatar: SignedInAvatarHook = () => '';
const signedInAvatarHook = defineSeam('SignedInAvatarHook', noAvatar);

export function setSignedInAvatarHook(hook: SignedInAvatarHook): void {
  signedInAvatarHook.fill(hook);
}

export function getSignedInAvatarHook(): SignedInAvatarHook {
  return signedInAvatarHook.get();
}

/** The fields of an activity's sign-up controller that the sign-up button touches. */
export interface SignUpController {
  projId: string;
  /** 0 not signed up, 1 signed up, 3 not started, anything else ended. */
  status: number;
}

/** How the sign-up button finds and makes the activities subsystem's controller. */
export interface SignUpControllerBinding<C extends SignUpController = SignUpController> {
  /** The class it is registered under, tagged with the project id. */
  type: ControllerType<C>;
  create(projId: string, status: number): C;
}

/** Stands in for the activities subsystem's controller until that one is bound. */
export class SignUpState extends Controller implements SignUpController {
  constructor(
    public projId: string,
    public status: number,
  ) {
    super();
  }
}

const signUpBinding = defineSeam<SignUpControllerBinding<SignUpController>>('SignUpControllerBinding', {
  type: SignUpState,
  create: (projId, status) => new SignUpState(projId, status),
});

export function setSignUpControllerBinding<C extends SignUpController>(
  binding: SignUpControllerBinding<C>,
): void {
  signUpBinding.fill(binding as unknown as SignUpControllerBinding<SignUpController>);
}

export function getSignUpControllerBinding(): SignUpControllerBinding<SignUpController> {
  return signUpBinding.get();
}

/**
 * Opens the system's notification settings of the app. The entry fills it with the platform's
 * opener; until then (the gallery, component tests) it does nothing.
 */
const notificationSettingsOpener = defineSeam<() => void>('NotificationSettingsOpener', () => {});

export function setNotificationSettingsOpener(open: () => void): void {
  notificationSettingsOpener.fill(open);
}

export function openNotificationSettings(): void {
  try {
    notificationSettingsOpener.get()();
  } catch {
    // Nothing is reported back, and the prompt still closes.
  }
}
