// Browser layers behind media saving and download: the leading-byte MIME table, a temporary file
// store, a plain download client and video thumbnails, each with a test fake.
import type { PrivateFiles } from './private-files.ts';

/** Formats told from a file's first bytes; anything else is unknown. */
const SIGNATURES: readonly { mime: string; bytes: readonly (number | null)[] }[] = [
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP"
  { mime: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { mime: 'image/bmp', bytes: [0x42, 0x4d] },
];

/** The MIME type of a picture by its leading bytes, or undefined when none of the table matches. */
export function lookupMimeType(header: Uint8Array): string | undefined {
  for (const { mime, bytes } of SIGNATURES) {
    if (header.length < bytes.length) continue;
    if (bytes.every((byte, index) => byte === null || header[index] === byte)) return mime;
  }
  return undefined;
}

/** Files the app writes for a moment (captures, downloads) under the platform's temporary directory. */
export interface TemporaryFiles {
  readonly directory: string;
  /** Writes the bytes as `<directory>/<name>` and returns that path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a path written before; undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
}

/** The web build keeps its temporary files in memory for the life of the page. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly #files = new Map<string, Uint8Array>();
  constructor(readonly directory = '/tmp') {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${name}`;
    this.#files.set(path, bytes);
    return path;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.#files.get(path);
  }

  get paths(): string[] {
    return [...this.#files.keys()];
  }
}

/** The bytes of a local file: a picked file's object URL, a kept file, or a temporary file. */
export interface LocalFiles {
  /** Undefined when the path names nothing this page can read. */
  read(path: string): Promise<Blob | undefined>;
}

/**
 * Picked files are object URLs of this page (any "#name" after them only names the file); kept
 * files are read from the origin-private file system.
 */
export function webLocalFiles(temporary: TemporaryFiles, kept?: PrivateFiles): LocalFiles {
  return {
    async read(path) {
      if (kept?.isPrivatePath(path)) return kept.read(path);
      const written = await temporary.read(path);
      if (written) return new Blob([written as Uint8Array<ArrayBuffer>]);
      if (!path.startsWith('blob:')) return undefined;
      try {
        const reply = await fetch(path.split('#')[0]!);
        return reply.ok ? await reply.blob() : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export class FakeLocalFiles implements LocalFiles {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }
}

export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

/** GETs media bytes with no headers, cookies or interceptors of the gateway client. */
export interface MediaDownloader {
  get(url: string, options: { timeoutMs: number }): Promise<DownloadReply>;
}

export const webMediaDownloader: MediaDownloader = {
  async get(url, { timeoutMs }) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const reply = await fetch(url, {
        credentials: 'omit',
        signal: abort.signal,
        referrerPolicy: 'no-referrer',
      });
      return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Answers from a table by address; an address not in it is a 404, a rejected one throws. */
export class FakeMediaDownloader implements MediaDownloader {
  readonly replies = new Map<string, DownloadReply | Error>();
  readonly asked: string[] = [];

  async get(url: string): Promise<DownloadReply> {
    this.asked.push(url);
    const reply = this.replies.get(url);
    if (reply instanceof Error) throw reply;
    return reply ?? { status: 404, bytes: new Uint8Array() };
  }
}

/** A first-frame picture of a video, for covers and video thumbnails. */
export interface VideoThumbnails {
  /** A path the app can show as a JPEG of the frame at `timeMs`; empty when none could be made. */
  thumbnailFile(videoUrl: string, options: { timeMs: number; quality: number }): Promise<string>;
}

const THUMBNAIL_TIMEOUT_MS = 10_000; // a video that never delivers a frame gives no thumbnail

/** Draws the frame of a cross-origin-enabled `<video>` on a canvas and keeps it as an object URL. */
export const webVideoThumbnails: VideoThumbnails = {
  thumbnailFile(videoUrl, { timeMs, quality }) {
    return new Promise((resolve) => {
      const doc = globalThis.document;
      if (!doc) return resolve('');
      const video = doc.createElement('video');
      let settled = false;
      const done = (path: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        resolve(path);
      };
      const timer = setTimeout(() => done(''), THUMBNAIL_TIMEOUT_MS);
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.preload = 'auto';
      video.onerror = () => done('');
      video.onloadeddata = () => {
        video.currentTime = timeMs / 1000;
      };
      video.onseeked = () => {
        const canvas = doc.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return done('');
        try {
          context.drawImage(video, 0, 0);
          canvas.toBlob((blob) => done(blob ? URL.createObjectURL(blob) : ''), 'image/jpeg', quality / 100);
        } catch {
          // a server without CORS headers taints the canvas: no thumbnail
          done('');
        }
      };
      video.src = videoUrl;
    });
  },
};

export class FakeVideoThumbnails implements VideoThumbnails {
  readonly asked: string[] = [];
  /** Addresses that give no thumbnail. */
  readonly failing = new Set<string>();

  async thumbnailFile(videoUrl: string): Promise<string> {
    this.asked.push(videoUrl);
    return this.failing.has(videoUrl) ? '' : `/tmp/thumbnail-${this.asked.length}.jpg`;
  }
}
