/** The 44-byte header of a canonical RIFF/WAVE file holding 16-bit little-endian PCM. */
export const WAV_HEADER_BYTES = 44;

export interface WavFormat {
  sampleRate: number;
  channels: number;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/**
 * Encodes float samples (-1 to 1; interleaved when there are several channels) as a WAV file of
 * 16-bit PCM. Samples outside the range are clipped rather than wrapped, which would crackle.
 */
export function encodeWav(samples: Float32Array, format: WavFormat): Uint8Array {
  const { sampleRate, channels } = format;
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true); // bytes per second
  view.setUint16(32, channels * 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  let offset = WAV_HEADER_BYTES;
  for (const sample of samples) {
    const clipped = Math.max(-1, Math.min(1, Number.isNaN(sample) ? 0 : sample));
    view.setInt16(offset, clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff, true);
    offset += 2;
  }
  return bytes;
}

export interface WavInfo extends WavFormat {
  bitsPerSample: number;
  /** Sample frames in the data chunk. */
  frames: number;
  seconds: number;
}

/** Reads the header of a canonical 16-bit PCM WAV file; undefined when it is not one. */
export function readWavHeader(bytes: Uint8Array): WavInfo | undefined {
  if (bytes.length < WAV_HEADER_BYTES) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE' || ascii(12) !== 'fmt ' || ascii(36) !== 'data') {
    return undefined;
  }
  if (view.getUint16(20, true) !== 1) return undefined;
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bitsPerSample = view.getUint16(34, true);
  const dataBytes = view.getUint32(40, true);
  if (channels < 1 || sampleRate < 1 || bitsPerSample !== 16) return undefined;
  if (view.getUint32(4, true) !== 36 + dataBytes || bytes.length < WAV_HEADER_BYTES + dataBytes) {
    return undefined;
  }
  const frames = dataBytes / (channels * 2);
  return { sampleRate, channels, bitsPerSample, frames, seconds: frames / sampleRate };
}
