import { EasyHttp, type EasyHttpClient } from '../../framework/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  webVideoPlayer,
  type ControllerRegistry,
  type Scheduler,
  type VideoPlayerFactory,
} from '../../platform/index.ts';
import { mediaServices, PublicController, toast, UserUtil } from '../../shell/index.ts';

/** What the photo wall and the carousel reach outside themselves; tests hand in fakes. */
export interface PhotoServices {
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;
  /** The signed-in user's id at the moment of asking. */
  uid(): string;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  toast(text: string): void;
  videoPlayer: VideoPlayerFactory;
  /** The main frame's selected tab. */
  tabIndex(): number;
  isAndroid(): boolean;
}

export function defaultPhotoServices(): PhotoServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    registry: controllerRegistry,
    scheduler: browserScheduler,
    toast: (text) => toast(text),
    videoPlayer: webVideoPlayer,
    tabIndex: () =>
      controllerRegistry.isRegistered(PublicController)
        ? controllerRegistry.find(PublicController).tabIndex.value
        : 0,
    // The same answer the media picker goes by.
    isAndroid: () => mediaServices().isAndroid(),
  };
}

let services: PhotoServices | undefined;

export function photoServices(): PhotoServices {
  return (services ??= defaultPhotoServices());
}

/** Tests put their fakes in place of the app's services; undefined puts the app's back. */
export function setPhotoServicesForTest(next: PhotoServices | undefined): void {
  services = next;
}
