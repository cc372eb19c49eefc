import { Controller, log, type VideoPlayer } from '../../platform/index.ts';
import { photoServices, type PhotoServices } from './photo-services.ts';

/** The tag of the video controller of item `index` of `uid`'s carousel. */
export function carouselItemTag(uid: string, index: number): string {
  return `${uid}_${index}`;
}

/** The muted player of one carousel item (tag "<uid>_<index>"); none for a picture. */
export class CarouselItemVideoPlayerController extends Controller {
  videoUrl: string;
  videoPlayerController: VideoPlayer | undefined;
  readonly #services: PhotoServices;

  constructor(videoUrl: string, services: PhotoServices = photoServices()) {
    super();
    this.videoUrl = videoUrl;
    this.#services = services;
    this.initVideoPlayer(videoUrl);
  }

  /** A fresh muted player for `url`, in place of the one held; nothing for an empty address. */
  initVideoPlayer(url: string): void {
    this.videoPlayerController?.dispose();
    this.videoPlayerController = undefined;
    if (url === '') return;
    const player = this.#services.videoPlayer(url);
    player.setVolume(0);
    this.videoPlayerController = player;
    player.initialize().then(
      () => {
        if (player.state.value.error !== '') log(`轮播视频初始化失败 ${url}`);
        this.update();
      },
      (error: unknown) => log(`轮播视频初始化失败 ${url}：${String(error)}`),
    );
    this.update();
  }

  override onClose(): void {
    this.videoPlayerController?.dispose();
    this.videoPlayerController = undefined;
  }
}

/** A user's carousel as other pages reach it (tag = that uid): stop everything, or start again. */
export class CarouselListController extends Controller {
  #stop: () => void = () => {};
  #start: () => void = () => {};

  /** The carousel on screen puts its two actions here when it starts. */
  install(actions: { stop: () => void; start: () => void }): void {
    this.#stop = actions.stop;
    this.#start = actions.start;
  }

  /** Pauses every video of the carousel and stops its advance. */
  stopAll(): void {
    this.#stop();
  }

  /** Starts the carousel's advance again. */
  changeAutoPattern(): void {
    this.#start();
  }

  /** The main frame's name for `stopAll` on a change of tab. */
  stopVideoPlayer(): void {
    this.stopAll();
  }
}

/** Stops the carousel of `uid` (the signed-in user's when empty); nothing when none is up. */
export function stopVideoPlayer(uid = '', services: PhotoServices = photoServices()): void {
  const tag = uid === '' ? services.uid() : uid;
  if (services.registry.isRegistered(CarouselListController, tag)) {
    services.registry.find(CarouselListController, tag).stopAll();
  }
}
