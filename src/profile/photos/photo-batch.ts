import type { UpLoadItemEntity } from '../../model/index.ts';
import { FileMediaType, FileUtils } from '../../shell/index.ts';
import { pictureContent, videoContent } from './photos-wall-controller.ts';

/** One entry to register: its content text and photo type. */
export interface NewPhoto {
  photoContent: string;
  photoType: number;
}

/** What a picked batch turns into: the entries, or a stop at a file of another kind. */
export type BatchOutcome = { kind: 'photos'; photos: NewPhoto[] } | { kind: 'wrongKind'; photos: NewPhoto[] };

/**
 * The entries of a finished batch, in pick order. A file without items is skipped; a file that is
 * neither picture nor video ends the batch, keeping the entries before it.
 */
export function photosOfBatch(batch: readonly (readonly UpLoadItemEntity[])[]): BatchOutcome {
  const photos: NewPhoto[] = [];
  for (const items of batch) {
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) continue;
    const kind = FileUtils.getMediaType(first.fullName);
    if (kind === FileMediaType.image) {
      photos.push({ photoContent: pictureContent(first.fullName, last.fullName), photoType: 0 });
    } else if (kind === FileMediaType.video) {
      photos.push({
        photoContent: videoContent(first.fullName, last.fullName, first.lengthSecs),
        photoType: 1,
      });
    } else {
      return { kind: 'wrongKind', photos };
    }
  }
  return { kind: 'photos', photos };
}

/**
 * The upload reports of one pick. Each file reports once, by success or by failure; the batch is
 * handled once, when every file has reported, from the last success's items (failed files have
 * none there). A count kept per pick cannot spill into the next one.
 */
export class PhotoBatch {
  #files: number | undefined;
  #reports = 0;
  #items: readonly (readonly UpLoadItemEntity[])[] | undefined;
  #handled = false;
  readonly #onComplete: (batch: readonly (readonly UpLoadItemEntity[])[]) => void;

  constructor(onComplete: (batch: readonly (readonly UpLoadItemEntity[])[]) => void) {
    this.#onComplete = onComplete;
  }

  /** The number of files picked, once the picker tells. */
  setFileCount(files: number): void {
    this.#files = files;
    this.#check();
  }

  onSuccess(items: readonly (readonly UpLoadItemEntity[])[]): void {
    this.#reports += 1;
    this.#items = items;
    this.#files ??= items.length;
    this.#check();
  }

  onFailure(): void {
    this.#reports += 1;
    this.#check();
  }

  #check(): void {
    if (this.#handled || this.#files === undefined || this.#reports < this.#files) return;
    this.#handled = true;
    if (this.#items) this.#onComplete(this.#items);
  }
}
