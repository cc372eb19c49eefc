// What media picking, saving and download reach of the platform; tests hand in fakes.
import {
  browserClock,
  browserScheduler,
  platform,
  type Clock,
  type MediaDownloader,
  type MediaPicker,
  type MethodChannel,
  type PhotoLibrary,
  type Scheduler,
  type TemporaryFiles,
  type VideoThumbnails,
} from '../../platform/index.ts';
import { isAndroid } from '../startup/build-environment.ts';
import { PermissionUtil } from './permission-util.ts';

export interface MediaServices {
  /** The native image picker's channel, "app_image_picker". */
  imagePicker: MethodChannel;
  /** The picker and photo library of platforms other than Android. */
  picker: MediaPicker;
  library: PhotoLibrary;
  files: TemporaryFiles;
  downloader: MediaDownloader;
  thumbnails: VideoThumbnails;
  checkPermissions(codes: readonly number[], options: { doWhenGranted?: () => void }): Promise<boolean>;
  isAndroid(): boolean;
  clock: Clock;
  scheduler: Scheduler;
}

function platformServices(): MediaServices {
  return {
    imagePicker: platform.channels.channel('app_image_picker'),
    picker: platform.mediaPicker,
    library: platform.photoLibrary,
    files: platform.temporaryFiles,
    downloader: platform.mediaDownloader,
    thumbnails: platform.videoThumbnails,
    checkPermissions: (codes, options) => PermissionUtil.instance.checkPermissions(codes, options),
    isAndroid,
    clock: browserClock,
    scheduler: browserScheduler,
  };
}

let services: MediaServices | undefined;

export function mediaServices(): MediaServices {
  return (services ??= platformServices());
}

/** Replaces some of the services; returns a function that puts the previous ones back. */
export function configureMediaServices(next: Partial<MediaServices>): () => void {
  const previous = mediaServices();
  services = { ...previous, ...next };
  return () => {
    services = previous;
  };
}
