import { describe, expect, it } from 'vitest';
import { browserSecureRandom } from './secure-random.ts';

describe('browserSecureRandom', () => {
  it('fills requests beyond what one call of the generator takes, to the last byte', () => {
    const bytes = browserSecureRandom(3 * 65_536 + 5);
    expect(bytes).toHaveLength(3 * 65_536 + 5);
    // 5 zero bytes in a row at the end would mean the tail was never filled (odds 2^-40).
    expect(bytes.subarray(-5).some((byte) => byte !== 0)).toBe(true);
  });
});
