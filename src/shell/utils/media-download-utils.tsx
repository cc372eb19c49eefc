/*
 * Downloads a list of pictures and videos into the gallery while an overlay shows the progress and
 * then the result. downloadMedia asks for permission, resets the counters, opens the overlay and
 * starts the transfers together. Each transfer ends by raising one of the two counters and calling
 * checkComplete, so the last one to finish makes the counters add up to the list length. That sets
 * status and statusText, which the overlay component subscribes to, and schedules the closing.
 */
import { AssetIcon, FadingDotsSpinner, u } from '../../framework/index.ts';
import type { DownloadInfoEntity } from '../../model/index.ts';
import {
  lookupMimeType,
  overlays as appOverlays,
  Rx,
  useValue,
  type OverlayStore,
} from '../../platform/index.ts';
import { mediaServices } from './media-services.ts';
import { NativeImagePicker } from './media-utils.ts';
import { PermissionCode } from './permission-util.ts';

/** The state of a download overlay. */
export const SaveStatus = { saving: 'saving', success: 'success', error: 'error' } as const;
/**
 * Shares its name with the constant, so a state added to the object joins this union by itself.
 */
export type SaveStatus = (typeof SaveStatus)[keyof typeof SaveStatus];

const DOWNLOAD_TIMEOUT_MS = 60_000;
/** How long the final state stays before the overlay closes. */
export const DOWNLOAD_RESULT_CLOSE_MS = 2000;

/** The extension a downloaded picture is saved with, by its sniffed MIME type. */
export function pictureExtension(mime: string | undefined): string {
  // An unrecognised type, undefined included, matches no test below and ends as png; image/webp
  // does too.
  const type = mime ?? '';
  if (type.includes('jpeg')) return 'jpeg';
  if (type.includes('gif')) return 'gif';
  if (type.includes('jpg')) return 'jpg';
  return 'png';
}

/** One download of a list of media into the gallery, behind a progress overlay. */
export class MediaDownloadUtils {
  readonly status = new Rx<SaveStatus>(SaveStatus.saving);
  readonly statusText = new Rx('保存中');
  items: DownloadInfoEntity[] = [];
  successCount = 0;
  failCount = 0;
  readonly #overlays: OverlayStore;
  #overlayId: number | undefined;

  constructor(options: { overlays?: OverlayStore } = {}) {
    this.#overlays = options.overlays ?? appOverlays;
  }

  /** Starts every item at once and returns; `timeOut` is seconds per item for the overlay. */
  downloadMedia(items: readonly DownloadInfoEntity[], options: { timeOut?: number } = {}): Promise<void> {
    const services = mediaServices();
    const codes = services.isAndroid()
      ? [PermissionCode.storage]
      : [PermissionCode.photos, PermissionCode.storage];
    const timeOut = options.timeOut ?? 30;
    // Stays this resolved promise when doWhenGranted is not called. The last then reads the
    // variable late, so after a grant the caller waits for the real downloads.
    let downloads: Promise<void> = Promise.resolve();
    return services
      .checkPermissions(codes, {
        doWhenGranted: () => {
          // Copied so that a later change to the caller's array cannot shift the length that
          // checkComplete compares the counters with.
          this.items = [...items];
          this.successCount = 0;
          this.failCount = 0;
          this.status.value = SaveStatus.saving;
          this.statusText.value = '保存中';
          // The overlay's limit grows with the list: 3 items at the default 30 give 3 * 30 * 1000
          // = 90000 ms.
          this.#overlayId = this.#overlays.open('loading', () => <DownloadOverlay download={this} />, {
            durationMs: this.items.length * timeOut * 1000,
            backDismiss: false,
          });
          // Must come after the resets above, because the transfers raise those counters.
          // #downloadOne catches a failed transfer, so one bad item does not end the wait for the
          // others.
          downloads = Promise.all(this.items.map((item) => this.#downloadOne(item))).then(() => {});
        },
      })
      .then(() => downloads);
  }

  async #downloadOne(item: DownloadInfoEntity): Promise<void> {
    let saved = false;
    try {
      saved = item.isVideo
        ? await this.#saveVideo(item.downloadUrl)
        : await this.#savePicture(item.downloadUrl);
    } catch {
      // A throw counts like a reply other than 200, so the item still raises a counter and the
      // total can be reached.
      saved = false;
    }
    if (saved) this.successCount++;
    else this.failCount++;
    this.checkComplete();
  }

  async #savePicture(url: string): Promise<boolean> {
    const services = mediaServices();
    const reply = await services.downloader.get(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS });
    if (reply.status !== 200) return false;
    const extension = pictureExtension(lookupMimeType(reply.bytes.subarray(0, 16)));
    return services.library.save(reply.bytes, `${services.clock.now()}.${extension}`);
  }

  async #saveVideo(url: string): Promise<boolean> {
    const services = mediaServices();
    const name = `${services.clock.now()}.mp4`;
    const reply = await services.downloader.get(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS });
    if (reply.status !== 200) return false;
    // the downloaded file stays in the temporary directory, as on the phone
    const file = await services.files.write(name, reply.bytes);
    // The Android channel takes a path, which is why the bytes were written to a file first; the
    // library elsewhere takes the bytes themselves.
    if (services.isAndroid()) return NativeImagePicker.saveVideoToAlbum(file);
    return services.library.save(reply.bytes, name);
  }

  /** After every finished item: once all are counted, shows the result and closes 2 s later. */
  checkComplete(): void {
    // With 3 items, 2 saved and 0 failed returns here; 2 saved and 1 failed goes on.
    if (this.successCount + this.failCount !== this.items.length) return;
    // Only a run in which every item failed is an error. With 1 of 3 saved the icon shows success,
    // and the text gives both counts.
    this.status.value = this.failCount === this.items.length ? SaveStatus.error : SaveStatus.success;
    this.statusText.value =
      this.failCount === 0 ? '保存成功' : `保存成功:${this.successCount}个, 保存失败:${this.failCount}个`;
    // The timer keeps its own copy of the id, so it closes this run's overlay even if a later run
    // has replaced the field by then.
    const id = this.#overlayId;
    if (id !== undefined)
      mediaServices().scheduler.setTimeout(() => this.#overlays.close(id), DOWNLOAD_RESULT_CLOSE_MS);
  }
}

function DownloadOverlay({ download }: { download: MediaDownloadUtils }) {
  const status = useValue(download.status);
  const text = useValue(download.statusText);
  return (
    <div
      role="status"
      aria-label={text}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: u(108),
          height: u(108),
          borderRadius: u(8),
          background: 'rgba(0, 0, 0, 0.8)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {status === SaveStatus.saving ? (
          <FadingDotsSpinner size={24} color="#FF8F10" durationMs={1200} label={text} />
        ) : (
          <AssetIcon
            asset={
              status === SaveStatus.success
                ? 'assets/images/icon_success_white.svg'
                : 'assets/images/icon_warming_white.svg'
            }
            width={40}
          />
        )}
        <div
          style={{
            marginTop: u(12),
            color: '#FFFFFF',
            fontSize: u(14),
            textAlign: 'center',
            padding: `0 ${u(6)}`,
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
