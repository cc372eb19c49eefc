import {
  browserClock,
  browserScheduler,
  log,
  pageNavigator,
  platform,
  WebAudioPlayer,
  WebAudioRecorder,
  type AudioPlayer,
  type AudioRecorder,
  type Clock,
  type Scheduler,
} from '../../platform/index.ts';
import {
  DialogUtils,
  getAppPlatform,
  newUpLoadMediaController,
  PermissionCode,
  PermissionUtil,
  toast,
  UserUtil,
  type UploadMediaQueue,
} from '../../shell/index.ts';
import type { JsonMap } from '../../framework/index.ts';

/** What the voice signature reaches outside itself; tests hand in fakes. */
export interface VoiceServices {
  scheduler: Scheduler;
  clock: Clock;
  recorder(): AudioRecorder;
  player(): AudioPlayer;
  /** Whether storage and the microphone are both granted already. */
  permissionsGranted(): Promise<boolean>;
  /** Asks for both (storage first), with the explanations of the permission helper. */
  askPermissions(): Promise<void>;
  isIos(): boolean;
  temporaryDirectory(): string;
  uploadQueue(): Pick<UploadMediaQueue, 'upLoadFile'>;
  updateExtendInfo(extendInfo: JsonMap): Promise<boolean>;
  showLoading(text: string): void;
  closeLoading(): void;
  toast(text: string): void;
  /** Leaves the page. */
  back(): void;
  log(line: string): void;
}

const VOICE_PERMISSIONS = [PermissionCode.storage, PermissionCode.microphone];

export function defaultVoiceServices(): VoiceServices {
  return {
    scheduler: browserScheduler,
    clock: browserClock,
    recorder: () => new WebAudioRecorder(),
    player: () => new WebAudioPlayer(),
    permissionsGranted: async () => {
      const statuses = await Promise.all([
        platform.permissions.status('storage'),
        platform.permissions.status('microphone'),
      ]);
      return statuses.every((status) => status === 'granted');
    },
    askPermissions: async () => {
      await PermissionUtil.instance.checkPermissions(VOICE_PERMISSIONS);
    },
    isIos: () => getAppPlatform() === 'ios',
    temporaryDirectory: () => platform.paths.temporaryDirectory,
    uploadQueue: () => newUpLoadMediaController({ shouldClearWhenSelected: true }),
    updateExtendInfo: (extendInfoMap) =>
      UserUtil.instance.updateUserInfo({ extendInfoMap, shouldUpdate: true }),
    showLoading: (text) => DialogUtils.showLoading({ loadingText: text }),
    closeLoading: () => DialogUtils.dismissLoading(),
    toast: (text) => toast(text),
    back: () => void pageNavigator.pop(),
    log,
  };
}

let services: VoiceServices | undefined;

export function voiceServices(): VoiceServices {
  return (services ??= defaultVoiceServices());
}

/** Tests put their fakes in place of the app's services; undefined puts the app's back. */
export function setVoiceServicesForTest(next: VoiceServices | undefined): void {
  services = next;
}
