/*
 * Checks the WAV encoder and header reader against each other, then each at its edges: samples
 * that do not fit 16 bits, and bytes that are not a complete file.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, readWavHeader, WAV_HEADER_BYTES } from './wav.ts';

describe('encodeWav', () => {
  it('writes a canonical 16-bit PCM header that reads back as the same format and length', () => {
    const bytes = encodeWav(new Float32Array(16_000), { sampleRate: 16_000, channels: 1 });
    // Each sample takes two bytes, so 16,000 samples give 32,000 bytes after the header.
    expect(bytes.length).toBe(WAV_HEADER_BYTES + 32_000);
    expect(readWavHeader(bytes)).toEqual({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      frames: 16_000,
      seconds: 1,
    });
  });

  it('clips samples beyond full scale instead of wrapping them, and writes silence for NaN', () => {
    const bytes = encodeWav(new Float32Array([2, -2, 1, -1, 0.5, Number.NaN]), {
      sampleRate: 8000,
      channels: 1,
    });
    const view = new DataView(bytes.buffer, WAV_HEADER_BYTES);
    const samples = Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true));
    // Negative samples scale by 32768 and the others by 32767; 0.5 gives 16383.5, which loses its
    // fraction when stored.
    expect(samples).toEqual([32767, -32768, 32767, -32768, 16383, 0]);
  });

  it('refuses what is not a whole 16-bit PCM WAV file', () => {
    const good = encodeWav(new Float32Array(10), { sampleRate: 8000, channels: 1 });
    // The header still announces 20 data bytes, but only 18 are left.
    const truncated = good.slice(0, good.length - 2);
    const notRiff = good.slice();
    notRiff[0] = 0x58;
    expect(readWavHeader(truncated)).toBeUndefined();
    expect(readWavHeader(notRiff)).toBeUndefined();
    expect(readWavHeader(new Uint8Array(10))).toBeUndefined();
  });
});
