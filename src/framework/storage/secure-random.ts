/**
 * The platform's secure random source: `length` bytes from the system generator
 * (in the browser the platform's `browserSecureRandom`).
 */
export type SecureRandom = (length: number) => Uint8Array;

/** A whole number drawn uniformly from 0 to bound − 1 (bound at most 256). */
export function uniformInt(random: SecureRandom, bound: number): number {
  // Bytes at or above the last whole multiple of bound are redrawn, so no value is favoured.
  const limit = 256 - (256 % bound);
  for (;;) {
    const byte = random(1)[0] as number;
    if (byte < limit) return byte % bound;
  }
}

/**
 * Letters, digits and 14 punctuation places; "!" holds two of them, so the alphabet has 76
 * positions and "!" comes up twice as often as any other character.
 */
export const PASSWORD_ALPHABET =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*()-_=!';
export const PASSWORD_LENGTH = 32;

export function generatePassword(random: SecureRandom): string {
  let out = '';
  for (let i = 0; i < PASSWORD_LENGTH; i++) {
    out += PASSWORD_ALPHABET[uniformInt(random, PASSWORD_ALPHABET.length)];
  }
  return out;
}
