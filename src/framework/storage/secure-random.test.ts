/*
 * Checks password generation with the platform's real random source, and `uniformInt` with
 * scripted bytes that make its redraws visible.
 */
import { describe, expect, it } from 'vitest';
import { browserSecureRandom } from '../../platform/index.ts';
import { generatePassword, PASSWORD_ALPHABET, uniformInt } from './secure-random.ts';

describe('generatePassword', () => {
  it('draws 32 characters from the 76-place alphabet', () => {
    expect(PASSWORD_ALPHABET).toHaveLength(76);
    for (let i = 0; i < 200; i++) {
      const password = generatePassword(browserSecureRandom);
      expect(password).toHaveLength(32);
      expect([...password].every((char) => PASSWORD_ALPHABET.includes(char))).toBe(true);
    }
  });
});

describe('uniformInt', () => {
  it('redraws bytes past the last whole multiple of the bound instead of folding them onto small values', () => {
    const bytes = [255, 228, 227];
    const random = () => Uint8Array.of(bytes.shift() as number);
    // 228 = 3 × 76: 255 and 228 are redrawn, 227 gives 227 mod 76.
    expect(uniformInt(random, 76)).toBe(227 % 76);
    // An empty list shows that all three bytes were drawn, so two were thrown away.
    expect(bytes).toEqual([]);
  });

  it('never draws 255 for the key-generation seed (bound 255)', () => {
    // With bound 255 the limit is 256 − 1 = 255, so only the byte 255 is redrawn and 254 comes
    // back as itself.
    const bytes = [255, 254];
    expect(uniformInt(() => Uint8Array.of(bytes.shift() as number), 255)).toBe(254);
  });
});
