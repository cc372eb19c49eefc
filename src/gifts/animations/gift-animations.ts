import { assetUrl, defineSeam } from '../../framework/index.ts';
import {
  Controller,
  controllerRegistry,
  type ControllerRegistry,
  type ControllerType,
  type SvgaAnimationController,
  type SvgaMovie,
  type SvgaPlayer,
} from '../../platform/index.ts';
import type { SvgaFileCacheController } from './svga-file-cache-controller.ts';

// The built-in movies, at the addresses the build gives the app's own files (read when played: the
// picture index may still be coming while this code loads).
export const chatPresentThrowSvga = (): string => assetUrl('assets/svga/chat_present_throw.svga') ?? '';
export const postPresentSvga = (): string => assetUrl('assets/svga/post_present.svga') ?? '';
export const THROW_POOL_SIZE = 10;
const POST_COUNT_COLOR = '#FF435E';
const POST_COUNT_FONT_SIZE = 48;

// The level-up dialog belongs to a later subsystem: it tells us here whether it is open.
const upgradeDialogOpen = defineSeam<() => boolean>('UpgradeDialogProbe', () => false);
export function provideUpgradeDialogProbe(probe: () => boolean): void {
  upgradeDialogOpen.fill(probe);
}

/** What the dialogs need around them; tests hand in fakes. */
export interface GiftAnimationDeps {
  player: SvgaPlayer;
  registry?: ControllerRegistry;
  /** Closes the dialog this animation is shown in, by its own handle. */
  close: () => void;
}

let nextDialogTag = 1;

/**
 * One full-screen animation dialog: it loads, plays once and closes. Its end callback runs at most
 * once; `endOnAnyClose` makes it run however the dialog ends, so a queue waiting on it moves on.
 * Each dialog is registered under a tag of its own while it is shown: two may be shown at once
 * (the queue's next one opens while a level-up dialog holds the finished one), and each must be
 * found to be closed.
 */
abstract class GiftAnimationDialog extends Controller {
  readonly svgaAnimationController: SvgaAnimationController;
  readonly tag = String(nextDialogTag++);
  ended = false;
  #closed = false;
  #finished = false;
  readonly #stopStatus: () => void;

  constructor(
    protected readonly deps: GiftAnimationDeps,
    private readonly onEnd: () => void,
    private readonly endOnAnyClose: boolean,
  ) {
    super();
    this.svgaAnimationController = deps.player.createController();
    this.#stopStatus = this.svgaAnimationController.onStatus((status) => {
      if (status !== 'completed' || this.ended) return;
      this.ended = true;
      this.dismissDialog();
      this.#finish();
    });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** True while the movie plays forward. */
  isAnimating(): boolean {
    return this.svgaAnimationController.status === 'running';
  }

  /** Closes the dialog, unless the level-up dialog is open over it: that one closes it later. */
  dismissDialog(): void {
    if (upgradeDialogOpen.get()()) return;
    this.closeDialog();
  }

  /** Closes this dialog by its handle; the end callback runs only where the dialog asks for it. */
  closeDialog(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#stopStatus();
    this.deps.close();
    this.svgaAnimationController.release();
    const registry = this.deps.registry ?? controllerRegistry;
    const type = this.constructor as ControllerType<GiftAnimationDialog>;
    if (registry.peek(type, this.tag) === this) registry.delete(type, this.tag);
    if (this.endOnAnyClose) this.#finish();
  }

  /** Registers this dialog for the time it is shown. */
  register(): void {
    const registry = this.deps.registry ?? controllerRegistry;
    registry.put(this, { type: this.constructor as ControllerType<GiftAnimationDialog>, tag: this.tag });
  }

  protected play(movie: SvgaMovie): void {
    if (this.#closed) return;
    this.svgaAnimationController.setMovie(movie);
    this.svgaAnimationController.playOnce();
  }

  #finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    this.onEnd();
  }
}

/** Every dialog of `type` shown now, oldest first. */
export function shownAnimationDialogs<T extends GiftAnimationDialog>(
  type: ControllerType<T>,
  registry: ControllerRegistry = controllerRegistry,
): T[] {
  return registry.tagsOf(type).flatMap((tag) => registry.peek(type, tag) ?? []);
}

/** A chat gift's animation: downloaded once per address, played full screen. */
export class ChatSvgaAnimstionController extends GiftAnimationDialog {
  constructor(
    deps: GiftAnimationDeps & { cache: SvgaFileCacheController },
    readonly url: string,
    onEnd: () => void,
  ) {
    super(deps, onEnd, true);
    this.#cache = deps.cache;
  }
  readonly #cache: SvgaFileCacheController;

  async start(): Promise<void> {
    this.svgaAnimationController.reset();
    const movie = await this.#cache.loadMovie(this.url);
    if (movie) this.play(movie);
    else this.closeDialog(); // nothing to show: the queue goes on at once
  }

  /** A tap closes it before the movie starts or after it ended, never while it plays. */
  tap(): void {
    if (this.svgaAnimationController.status === 'running') return;
    this.closeDialog();
  }
}

/** After a gift to a post: the gift's picture and "+count" on the built-in movie. */
export class PostSvgaAnimstionController extends GiftAnimationDialog {
  constructor(
    deps: GiftAnimationDeps,
    readonly countText: string,
    readonly giftUrl: string,
    onEnd: () => void,
  ) {
    super(deps, onEnd, false);
  }

  async start(scale = 1): Promise<void> {
    const controller = this.svgaAnimationController;
    controller.reset();
    let movie: SvgaMovie;
    try {
      movie = await this.deps.player.decode(postPresentSvga());
    } catch {
      return; // shows nothing; a tap on the barrier closes it
    }
    controller.setImage('img_142', this.giftUrl);
    controller.setText('img_165', {
      text: `+${this.countText}`,
      color: POST_COUNT_COLOR,
      fontSize: POST_COUNT_FONT_SIZE * scale,
      fontWeight: 700,
    });
    this.play(movie);
  }
}

/** Up to ten throws of a gift's picture at once, each on its own reused controller. */
export class SvgaThrowPool {
  readonly controllers: SvgaAnimationController[] = [];
  #idle: SvgaAnimationController[];
  readonly #player: SvgaPlayer;
  readonly #stops: (() => void)[] = [];

  constructor(player: SvgaPlayer, size = THROW_POOL_SIZE) {
    this.#player = player;
    for (let i = 0; i < size; i++) {
      const controller = player.createController();
      this.controllers.push(controller);
      this.#stops.push(
        controller.onStatus((status) => {
          if (status === 'completed') this.#backToIdle(controller);
        }),
      );
    }
    this.#idle = [...this.controllers];
  }

  get idle(): readonly SvgaAnimationController[] {
    return this.#idle;
  }

  async playAnimation(url: string): Promise<void> {
    const controller = this.#idle.find((c) => c.status === 'completed' || c.status === 'start');
    if (!controller) return;
    // Taken before anything loads, so throws started together never share a controller.
    this.#idle = this.#idle.filter((c) => c !== controller);
    controller.reset();
    try {
      const movie = await this.#player.decode(chatPresentThrowSvga());
      controller.setMovie(movie);
      controller.setImage('pic_gift', url);
      controller.playOnce();
    } catch {
      this.#backToIdle(controller);
    }
  }

  dispose(): void {
    for (const stop of this.#stops) stop();
    for (const controller of this.#idle) {
      controller.setMovie(undefined);
      controller.release();
    }
  }

  #backToIdle(controller: SvgaAnimationController): void {
    if (!this.#idle.includes(controller)) this.#idle = [...this.#idle, controller];
  }
}

/** The one throw pool of the open gift sheet; the sheet sets it when it builds the pool. */
export const svgaAnimstionListWidgetKey: { current: SvgaThrowPool | undefined } = { current: undefined };
