/**
 * What the count-downs, the pendant avatar, the notification prompt and the input controls need
 * of the platform and of later subsystems. Start-up fills in what the later subsystems own; every
 * entry has a default so that the controls work on their own (the gallery, component tests).
 */
import type { ComponentType } from 'react';
import {
  overlays,
  pageNavigator,
  platform,
  browserClock,
  webBackgroundRunner,
  webSvgaPlayer,
  WebAudioRecorder,
  Rx,
  type AppLifecycle,
  type AudioRecorder,
  type BackgroundRunner,
  type Clock,
  type ControllerType,
  type PermissionKind,
  type Permissions,
  type Route,
  type RouteAware,
  type Subscribable,
  type SvgaPlayer,
  type Unsubscribe,
} from '../../../platform/index.ts';
import { defineSeams } from '../../seams/seams.ts';
import { StorageUtil } from '../../storage/index.ts';
import type { CssLength } from '../scale.ts';
import type { Colour } from '../style.ts';
import { DefaultAvatar } from './default-avatar.tsx';

/** A named box as far as the controls use it. */
export interface DateBox {
  get(key: string): Date | undefined;
  put(key: string, value: Date): Promise<void>;
}

/** The gifts subsystem's count of the current limited-time discount, as the count-down reads it. */
export interface DiscountSecondsSource {
  /** Seconds left of the current offer. */
  readonly remainingSeconds: Subscribable<number>;
}

export interface DiscountControllerBinding<C extends DiscountSecondsSource = DiscountSecondsSource> {
  /** The class it is registered under, tagged with the signed-in user's id. */
  type: ControllerType<C>;
  create(): C;
}

/** Stands in for the gifts subsystem's discount controller until that one is bound: no offer. */
export class NoDiscountOffer implements DiscountSecondsSource {
  readonly remainingSeconds = new Rx(0);
}

/** A user's avatar as the profile subsystem draws it. */
export interface AvatarProps {
  address: string;
  size: CssLength;
  onTap?: () => void;
  borderWidth?: number;
  borderColor?: Colour;
  isCircle?: boolean;
  /** Design units. */
  radius?: number;
}

/** What the picker reports of a chosen emoji. */
export interface MyEmoji {
  name: string;
  emoji: string;
  hasSkinTone: boolean;
}

/** The picker's settings, as the emoji panel fills them. */
export interface MyConfig {
  columns: number;
  emojiSizeMax: number;
  verticalSpacing: number;
  horizontalSpacing: number;
  gridPadding: number;
  initCategory: string;
  bgColor: Colour;
  indicatorColor: Colour;
  iconColor: Colour;
  iconColorSelected: Colour;
  progressIndicatorColor: Colour;
  backspaceColor: Colour;
  skinToneDialogBgColor: Colour;
  skinToneIndicatorColor: Colour;
  enableSkinTones: boolean;
  /** Whether choices are kept as recently used. */
  recordRecents: boolean;
  recentsLimit: number;
  noRecents: { text: string; color: Colour; fontSize: number };
  tabIndicatorAnimDurationMs: number;
  /** Icon names of the category tabs, in tab order. */
  categoryIcons: readonly string[];
  buttonMode: 'material' | 'cupertino';
}

/** The emoji and sticker picker the panel hosts; the chat screens supply the real one. */
export interface MyEmojiPickerProps {
  onEmojiSelected: (category: string, emoji: MyEmoji) => void;
  config: MyConfig;
  textEditingController: unknown;
  onSendAction?: () => void;
  onSendExpressionAction?: (expression: unknown) => void;
  maxExpressionCount: number;
  isOneOne: string;
}

export interface LiveControlBindings {
  /** The signed-in user's id, "" when nobody is signed in. */
  getUid: () => string;
  /** A short message in the middle of the screen. */
  toast: (text: string) => void;
  /**
   * Asks for the permissions not yet granted, explaining why and naming the refused ones; true when
   * all are granted. The shell's permission helper; until it is installed, a bare ask of each.
   */
  checkPermissions: (kinds: readonly PermissionKind[]) => Promise<boolean>;
  permissions: Permissions;
  lifecycle: AppLifecycle;
  /** Opens a named box under the storage key. */
  openDateBox: (name: string) => Promise<DateBox>;
  createRecorder: () => AudioRecorder;
  svgaPlayer: SvgaPlayer;
  background: BackgroundRunner;
  /** Tells a page when the page above it is popped. */
  routeObserver: { observe(route: Route, observer: RouteAware): Unsubscribe };
  clock: Clock;
  discountController: DiscountControllerBinding;
  Avatar: ComponentType<AvatarProps>;
  /** Undefined until the chat screens bind theirs; the panel then offers a plain emoji grid. */
  EmojiPicker: ComponentType<MyEmojiPickerProps> | undefined;
}

async function askEach(permissions: Permissions, kinds: readonly PermissionKind[]): Promise<boolean> {
  let all = true;
  for (const kind of kinds) {
    if ((await permissions.status(kind)) === 'granted') continue;
    if ((await permissions.request(kind)) !== 'granted') all = false;
  }
  return all;
}

function defaults(): LiveControlBindings {
  return {
    getUid: () => '',
    toast: (text) => void overlays.toast(text),
    checkPermissions: (kinds) => askEach(platform.permissions, kinds),
    permissions: platform.permissions,
    lifecycle: platform.lifecycle,
    openDateBox: (name) => StorageUtil.instance.getBox<Date>(name),
    createRecorder: () => new WebAudioRecorder(),
    svgaPlayer: webSvgaPlayer,
    background: webBackgroundRunner,
    routeObserver: pageNavigator,
    clock: browserClock,
    discountController: { type: NoDiscountOffer, create: () => new NoDiscountOffer() },
    Avatar: DefaultAvatar,
    EmojiPicker: undefined,
  };
}

// The platform's own services are the framework's defaults; the rest come from later subsystems
// (the toast and the permission ask with its explanation and settings dialog are the shell's).
const bindings = defineSeams('LiveControlBindings', defaults, {
  own: [
    'permissions',
    'lifecycle',
    'openDateBox',
    'createRecorder',
    'svgaPlayer',
    'background',
    'routeObserver',
    'clock',
  ],
});

export function liveControlBindings(): LiveControlBindings {
  return bindings.get();
}

/** Replaces the given entries; the others keep what they had. */
export function setLiveControlBindings(changes: Partial<LiveControlBindings>): void {
  bindings.fill(changes);
}

/** Back to the defaults (tests). */
export function resetLiveControlBindings(): void {
  bindings.reset();
}

/** How the discount count-down finds the gifts subsystem's controller. */
export function setDiscountControllerBinding<C extends DiscountSecondsSource>(
  binding: DiscountControllerBinding<C>,
): void {
  setLiveControlBindings({ discountController: binding as unknown as DiscountControllerBinding });
}
