import { browserScheduler, type Scheduler } from '../scheduler.ts';

/** The symbology of a recognised code: only QR codes are decoded by the camera layer. */
export type CodeFormat = 'qrCode' | 'barcode';

export interface ScannedCode {
  format: CodeFormat;
  text: string;
}

/** A running camera scan; `stop` releases the camera. */
export interface ScannerSession {
  stop(): void;
}

export type ScannerStart =
  { kind: 'scanning'; session: ScannerSession } | { kind: 'unavailable'; message: string };

/** The back camera into a video element, and the codes it sees. */
export interface QrScanner {
  start(video: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<ScannerStart>;
}

// A few frames a second is enough to find a code held still, and spares the battery.
const FRAME_INTERVAL_MS = 250;
// Frames are decoded at most this wide: enough for a code that fills the scanning window.
const DECODE_WIDTH_PX = 640;

export const CAMERA_UNAVAILABLE = '无法打开相机，请检查相机权限';

export interface CameraApis {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  scheduler?: Scheduler;
}

/** getUserMedia (the back camera) into a `<video>`, frames through a canvas to jsQR. */
export class CameraQrScanner implements QrScanner {
  readonly #apis: () => CameraApis;

  constructor(apis: () => CameraApis = browserCamera) {
    this.#apis = apis;
  }

  async start(video: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<ScannerStart> {
    const apis = this.#apis();
    if (!apis.getUserMedia) return { kind: 'unavailable', message: CAMERA_UNAVAILABLE };
    let stream: MediaStream;
    try {
      stream = await apis.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      return { kind: 'unavailable', message: CAMERA_UNAVAILABLE };
    }
    // The decoder is fetched with the first scan: it is no part of the app's first file.
    const { default: jsQR } = await import('jsqr');
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => {});
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const scheduler = apis.scheduler ?? browserScheduler;
    const cancel = scheduler.setInterval(() => {
      if (!context || video.readyState < 2 || video.videoWidth === 0) return;
      const scale = Math.min(1, DECODE_WIDTH_PX / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const found = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
        inversionAttempts: 'dontInvert',
      });
      if (found && found.data !== '') onCode({ format: 'qrCode', text: found.data });
    }, FRAME_INTERVAL_MS);
    let stopped = false;
    return {
      kind: 'scanning',
      session: {
        stop: () => {
          if (stopped) return;
          stopped = true;
          cancel();
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      },
    };
  }
}

function browserCamera(): CameraApis {
  const devices = globalThis.navigator?.mediaDevices;
  return { getUserMedia: devices ? (constraints) => devices.getUserMedia(constraints) : undefined };
}

/** Tests emit any code, of any format, as if the camera had seen it. */
export class FakeQrScanner implements QrScanner {
  #listeners = new Set<(code: ScannedCode) => void>();
  available = true;

  get scanning(): boolean {
    return this.#listeners.size > 0;
  }

  async start(_video: HTMLVideoElement, onCode: (code: ScannedCode) => void): Promise<ScannerStart> {
    if (!this.available) return { kind: 'unavailable', message: CAMERA_UNAVAILABLE };
    this.#listeners.add(onCode);
    return { kind: 'scanning', session: { stop: () => this.#listeners.delete(onCode) } };
  }

  emit(code: ScannedCode): void {
    for (const listener of [...this.#listeners]) listener(code);
  }
}
