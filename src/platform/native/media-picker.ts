export type PickKind = 'image' | 'video' | 'any';

export interface PickedFile {
  /** An address the app can show and read the file from (an object URL in the browser). */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly mime: string;
  readonly kind: 'image' | 'video' | 'other';
  /** Whole seconds of a video, 0 for pictures and when the browser cannot tell. */
  readonly durationSec: number;
  bytes(): Promise<Uint8Array>;
}

export interface MediaPicker {
  /** The files the user chose, at most `max`, in the order given; empty when cancelled. */
  pick(options: { kind: PickKind; max: number }): Promise<PickedFile[]>;
}

const ACCEPT: Record<PickKind, string> = { image: 'image/*', video: 'video/*', any: 'image/*,video/*' };
const DURATION_TIMEOUT_MS = 3000; // a video whose metadata does not load counts as 0 s long

function kindOf(mime: string): PickedFile['kind'] {
  return mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : 'other';
}

function videoDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const video = globalThis.document.createElement('video');
    const done = (seconds: number) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(Number.isFinite(seconds) ? Math.round(seconds) : 0);
    };
    const timer = setTimeout(() => done(0), DURATION_TIMEOUT_MS);
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(video.duration);
    video.onerror = () => done(0);
    video.src = url;
  });
}

/**
 * The file's name follows its object URL as a fragment, so the path carries the extension that
 * uploads and the media kind are told by; each picked file gets its own address.
 */
export async function toPickedFile(file: File): Promise<PickedFile> {
  const path = `${URL.createObjectURL(file)}#${encodeURIComponent(file.name.replace(/[/#]/g, '_'))}`;
  const kind = kindOf(file.type);
  return {
    path,
    name: file.name,
    size: file.size,
    mime: file.type,
    kind,
    durationSec: kind === 'video' ? await videoDuration(path) : 0,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * A hidden `<input type=file>`. A choice the user abandons ends in an empty list: browsers that
 * send no "cancel" event are caught when the window gets its focus back without a change.
 */
export const webMediaPicker: MediaPicker = {
  pick({ kind, max }) {
    return new Promise((resolve) => {
      const doc = globalThis.document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      input.multiple = max > 1;
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        globalThis.removeEventListener('focus', onFocus);
        void Promise.all(files.slice(0, Math.max(0, max)).map(toPickedFile)).then(resolve);
      };
      const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 500);
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      globalThis.addEventListener('focus', onFocus);
      input.click();
    });
  },
};

/** Saving pictures and videos "into the gallery": in a browser, a download. */
export interface PhotoLibrary {
  save(data: Blob | Uint8Array, fileName: string): Promise<boolean>;
}

export const webPhotoLibrary: PhotoLibrary = {
  async save(data, fileName) {
    const doc = globalThis.document;
    if (!doc?.body) return false;
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    const url = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken its copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  },
};

export class FakeMediaPicker implements MediaPicker {
  /** The next answers, one list per pick; an empty queue answers as a cancelled pick. */
  readonly next: PickedFile[][] = [];
  readonly asked: { kind: PickKind; max: number }[] = [];
  async pick(options: { kind: PickKind; max: number }): Promise<PickedFile[]> {
    this.asked.push(options);
    return (this.next.shift() ?? []).slice(0, options.max);
  }
}

export class FakePhotoLibrary implements PhotoLibrary {
  readonly saved: string[] = [];
  ok = true;
  async save(_data: Blob | Uint8Array, fileName: string): Promise<boolean> {
    if (this.ok) this.saved.push(fileName);
    return this.ok;
  }
}
