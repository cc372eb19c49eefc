import { useEffect, useState, type CSSProperties } from 'react';
import {
  Controller,
  Rx,
  log,
  useControllerRegistry,
  useValue,
  type SvgaAnimationController,
  type SvgaMovie,
  type SvgaPlayer,
} from '../../../platform/index.ts';
import { u } from '../scale.ts';
import type { Colour } from '../style.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { usePress } from '../press.ts';
import { liveControlBindings } from './live-bindings.ts';
import { PowerImageWidget } from './power-image-widget.tsx';

/** How long a newly built avatar waits before its pendant address becomes the user's. */
export const PENDANT_FOLLOW_MS = 300;

/**
 * One user's pendant, shared by every avatar of that user on screen: the current address and
 * the animations already decoded, so that a chat full of one user's avatars decodes once.
 */
export class RankHeaderRewardController extends Controller {
  readonly pendantUrl: Rx<string>;
  readonly movieCache = new Map<string, SvgaMovie>();
  #holders = 0;

  constructor(pendantUrl: string) {
    super();
    this.pendantUrl = new Rx(pendantUrl);
  }

  /** An avatar of the user is shown. */
  hold(): void {
    this.#holders++;
  }

  /** An avatar of the user went away; answers how many are still shown. */
  letGo(): number {
    this.#holders = Math.max(0, this.#holders - 1);
    return this.#holders;
  }

  setPendantUrl(url: string): void {
    this.pendantUrl.value = url;
  }
}

/**
 * One avatar's pendant player: opened when the avatar is shown and released when it goes, while
 * the movies stay with the user's controller.
 */
class PendantPlayer {
  #controller: SvgaAnimationController | undefined;
  #canvas: HTMLCanvasElement | null = null;

  constructor(private readonly player: SvgaPlayer) {}

  get controller(): SvgaAnimationController | undefined {
    return this.#controller;
  }

  open(): void {
    this.#controller ??= this.player.createController();
    this.#controller.attach(this.#canvas);
  }

  close(): void {
    this.#controller?.release();
    this.#controller = undefined;
  }

  attach(canvas: HTMLCanvasElement | null): void {
    this.#canvas = canvas;
    this.#controller?.attach(canvas);
  }
}

/** Only a lower-case "svga" ending marks an animation; "SVGA" is taken for a picture. */
export function isSvgaAddress(address: string): boolean {
  return address !== '' && address.endsWith('svga');
}

/** The animation of `address`: from the user's cache, else decoded and cached (first one wins). */
async function pendantMovie(
  controller: RankHeaderRewardController,
  player: SvgaPlayer,
  address: string,
): Promise<SvgaMovie> {
  const cached = controller.movieCache.get(address);
  if (cached) return cached;
  const movie = await player.decode(address);
  const meanwhile = controller.movieCache.get(address);
  if (meanwhile) return meanwhile;
  controller.movieCache.set(address, movie);
  return movie;
}

export interface RankHeaderRewardWidgetProps {
  /** Side of the square holding avatar and pendant, in logical pixels. */
  outerSize: number;
  /** Diameter of the avatar in design units. */
  avatarSize: number;
  headUrl: string;
  onTap?: () => void;
  uid: string;
  pendantUrl: string;
  isCircle?: boolean;
  /** Design units; for a square avatar. */
  radius?: number;
  borderWidth?: number;
  borderColor?: Colour;
}

/** A user's avatar framed by the pendant they wear: an endless SVGA animation or a still picture. */
export function RankHeaderRewardWidget(props: RankHeaderRewardWidgetProps) {
  // Another user is another controller and another player.
  return <RankHeaderReward key={props.uid} {...props} />;
}

function useUserPendant(uid: string, pendantUrl: string): RankHeaderRewardController {
  const registry = useControllerRegistry();
  if (!registry.isRegistered(RankHeaderRewardController, uid)) {
    registry.put(new RankHeaderRewardController(pendantUrl), { tag: uid });
  }
  const controller = registry.find(RankHeaderRewardController, uid);
  useEffect(() => {
    // The registration lasts while any avatar of the user is shown: the cache then serves all
    // of them, and goes once none is left.
    if (!registry.isRegistered(RankHeaderRewardController, uid)) registry.put(controller, { tag: uid });
    controller.hold();
    return () => {
      const left = controller.letGo();
      const held = registry.isRegistered(RankHeaderRewardController, uid)
        ? registry.find(RankHeaderRewardController, uid)
        : undefined;
      if (left === 0 && held === controller) registry.delete(RankHeaderRewardController, uid);
    };
  }, [registry, controller, uid]);
  return controller;
}

function RankHeaderReward(props: RankHeaderRewardWidgetProps) {
  const {
    outerSize,
    avatarSize,
    headUrl,
    onTap,
    uid,
    pendantUrl,
    isCircle,
    radius,
    borderWidth,
    borderColor,
  } = props;
  const scheduler = useUiScheduler();
  const { svgaPlayer, Avatar } = liveControlBindings();
  const controller = useUserPendant(uid, pendantUrl);
  const shownUrl = useValue(controller.pendantUrl);
  const [pendantPlayer] = useState(() => new PendantPlayer(svgaPlayer));
  const press = usePress(onTap);

  // An avatar built with an address unlike the user's makes it the user's a moment later. Only
  // the avatar's own address is pushed, when it is built or changes, so two avatars holding
  // different addresses never take turns overwriting each other.
  useEffect(() => {
    if (controller.pendantUrl.value === pendantUrl) return;
    return scheduler.setTimeout(() => {
      controller.setPendantUrl(pendantUrl);
    }, PENDANT_FOLLOW_MS);
  }, [pendantUrl, controller, scheduler]);

  useEffect(() => {
    pendantPlayer.open();
    return () => pendantPlayer.close();
  }, [pendantPlayer]);

  useEffect(() => {
    const animation = pendantPlayer.controller;
    if (!animation || !isSvgaAddress(shownUrl)) return;
    let current = true;
    animation.reset();
    pendantMovie(controller, svgaPlayer, shownUrl).then(
      (movie) => {
        if (!current) return;
        animation.setMovie(movie);
        animation.repeat();
      },
      (error: unknown) => log(`pendant ${shownUrl} could not be decoded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [pendantPlayer, controller, svgaPlayer, shownUrl]);

  const avatar = (
    <Avatar
      address={headUrl}
      size={u(avatarSize)}
      borderColor={borderColor}
      borderWidth={borderWidth}
      isCircle={isCircle ?? true}
      radius={radius ?? 0}
      onTap={shownUrl === '' ? onTap : undefined}
    />
  );
  const square: CSSProperties = {
    position: 'relative',
    width: outerSize,
    height: outerSize,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  if (shownUrl === '') return <div style={square}>{avatar}</div>;

  const layer: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: u(outerSize),
    height: u(outerSize),
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  };
  const pendant = isSvgaAddress(shownUrl) ? (
    <canvas
      ref={(canvas) => pendantPlayer.attach(canvas)}
      aria-hidden="true"
      data-pendant="svga"
      style={{ ...layer, objectFit: 'contain', imageRendering: 'auto' }}
    />
  ) : (
    <span style={layer} data-pendant="picture">
      <PowerImageWidget
        address={shownUrl}
        width="100%"
        height="100%"
        fit="contain"
        radius={0}
        loadingWidget={<></>}
        errorWidget={<></>}
      />
    </span>
  );
  const acts = onTap !== undefined;
  return (
    <div
      style={square}
      {...(acts
        ? { ...press, role: 'button', tabIndex: 0, 'aria-label': '头像', className: 'smart-acts' }
        : {})}
    >
      {avatar}
      {pendant}
    </div>
  );
}
