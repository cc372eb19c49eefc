import type { PhotoWallContentEntity } from '../../model/index.ts';
import { Rx, type Cancel } from '../../platform/index.ts';
import { getController } from '../../shell/index.ts';
import {
  CarouselItemVideoPlayerController,
  CarouselListController,
  carouselItemTag,
  stopVideoPlayer,
} from './carousel-controllers.ts';
import { photoServices, type PhotoServices } from './photo-services.ts';

/** How long a page stays before the carousel moves on by itself. */
export const CAROUSEL_ADVANCE_MS = 3000;
/** The main frame's tab on which the signed-in user's carousel keeps moving. */
export const MINE_TAB_INDEX = 4;

export interface CarouselStateOptions {
  uid: string;
  items: readonly PhotoWallContentEntity[];
  /** The route whose end removes the controllers this carousel registers. */
  owner?: number;
}

/**
 * The carousel's behaviour apart from its drawing: the video controllers of its items, the handle
 * other pages stop it through, the automatic advance and the page changes. The view hands in how
 * to move to the next page.
 */
export class CustomCarouselState {
  readonly uid: string;
  readonly items: readonly PhotoWallContentEntity[];
  /** The page shown; drives the dots. */
  readonly currentPage = new Rx(0);
  /** Written on every page change; what a tap reports. */
  currentIndex = 0;
  /** Whether the carousel moves on by itself. */
  readonly autoPlay = new Rx(false);
  readonly videoControllers: CarouselItemVideoPlayerController[] = [];
  /** The item controllers are registered: the video pages may show their players. */
  readonly started = new Rx(false);
  readonly #services: PhotoServices;
  readonly #owner: number | undefined;
  #moveNext: () => void = () => {};
  #timer: Cancel | undefined;
  #held = false;

  constructor(options: CarouselStateOptions, services: PhotoServices = photoServices()) {
    this.uid = options.uid;
    this.items = options.items;
    this.#owner = options.owner;
    this.#services = services;
  }

  get isCarousel(): boolean {
    return this.items.length > 1;
  }

  /** Prepares every item's player and puts this carousel's actions into the uid's handle. */
  start(): void {
    const registry = this.#services.registry;
    this.videoControllers.length = 0;
    this.items.forEach((item, index) => {
      this.videoControllers.push(this.#itemController(index, item.vedioUrl, true));
    });
    const handle = getController(() => new CarouselListController(), CarouselListController, {
      tag: this.uid,
      isLazyPut: false,
      owner: this.#owner,
      registry,
    });
    // A carousel built again for the same user takes the handle over: the earlier one is gone.
    handle.install({ stop: () => this.#stopAll(), start: () => this.#startAll() });
    if (this.isCarousel) this.#setAuto(true);
    this.started.value = true;
  }

  /** The controller of item `index`, registered when none is; `renew` gives a found one the address again. */
  #itemController(index: number, videoUrl: string, renew: boolean): CarouselItemVideoPlayerController {
    const registry = this.#services.registry;
    const tag = carouselItemTag(this.uid, index);
    if (registry.isRegistered(CarouselItemVideoPlayerController, tag)) {
      const found = registry.find(CarouselItemVideoPlayerController, tag);
      if (renew) {
        found.videoUrl = videoUrl;
        found.initVideoPlayer(videoUrl);
      }
      return found;
    }
    const created = new CarouselItemVideoPlayerController(videoUrl, this.#services);
    registry.put(created, { tag, owner: this.#owner });
    return created;
  }

  /** After the first frame: only the mine tab keeps the advance going. */
  afterFirstFrame(): void {
    if (this.#services.tabIndex() === MINE_TAB_INDEX) return;
    if (this.isCarousel) this.#setAuto(false);
  }

  /** The view's step to the next page. */
  setMover(moveNext: () => void): void {
    this.#moveNext = moveNext;
  }

  /** The controller a video page shows, made when none is registered. */
  videoControllerAt(index: number): CarouselItemVideoPlayerController {
    return this.#itemController(index, this.items[index]?.vedioUrl ?? '', false);
  }

  /** A video page was drawn, first or after its player changed: playing holds, stopped moves on. */
  onVideoView(index: number): void {
    const player = this.videoControllerAt(index).videoPlayerController;
    if (player?.state.value.playing) {
      this.#stopAuto();
    } else if (this.currentPage.value === index) {
      this.#moveNext();
    }
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    const services = this.#services;
    if (this.uid === services.uid() && services.tabIndex() !== MINE_TAB_INDEX) this.#stopAuto();
    this.currentPage.value = index;
    const tag = carouselItemTag(this.uid, index);
    if (!services.registry.isRegistered(CarouselItemVideoPlayerController, tag)) return;
    const controller = services.registry.find(CarouselItemVideoPlayerController, tag);
    if (controller.videoUrl !== '') {
      void controller.videoPlayerController?.play();
      this.#stopAuto();
    } else {
      stopVideoPlayer('', services);
    }
  }

  /** A finger on the carousel holds the advance until it lifts. */
  setHeld(held: boolean): void {
    this.#held = held;
    this.#schedule();
  }

  dispose(): void {
    this.#timer?.();
    this.#timer = undefined;
  }

  #stopAll(): void {
    const registry = this.#services.registry;
    this.videoControllers.forEach((_, index) => {
      const tag = carouselItemTag(this.uid, index);
      if (!registry.isRegistered(CarouselItemVideoPlayerController, tag)) return;
      const controller = registry.find(CarouselItemVideoPlayerController, tag);
      if (controller.videoUrl !== '') controller.videoPlayerController?.pause();
    });
    this.#stopAuto();
  }

  #startAll(): void {
    if (this.isCarousel) this.#setAuto(true);
  }

  #stopAuto(): void {
    if (this.isCarousel) this.#setAuto(false);
  }

  #setAuto(on: boolean): void {
    this.autoPlay.value = on;
    this.#schedule();
  }

  // The period restarts whenever the advance is switched or a touch ends, as after a manual move.
  #schedule(): void {
    this.#timer?.();
    this.#timer = undefined;
    if (!this.autoPlay.value || this.#held) return;
    this.#timer = this.#services.scheduler.setInterval(() => this.#moveNext(), CAROUSEL_ADVANCE_MS);
  }
}
