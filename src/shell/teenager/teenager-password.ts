// The guest's teenager password, kept as a salted digest: only the teenager pages need it, so its
// hash code stays out of the first screen's script.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { browserSecureRandom } from '../../platform/index.ts';

const SALT_BYTES = 16;

/** The guest's password as kept in the record: hex salt, a colon, hex SHA-256 of salt + digits. */
export function guestPasswordDigest(
  digits: string,
  random: (n: number) => Uint8Array = browserSecureRandom,
): string {
  const salt = random(SALT_BYTES);
  return `${bytesToHex(salt)}:${digestOf(salt, digits)}`;
}

export function checkGuestPassword(stored: string, digits: string): boolean {
  const [saltHex, digest] = stored.split(':');
  if (!saltHex || !digest || !/^[0-9a-f]+$/.test(saltHex)) return false;
  const expected = digestOf(hexToBytes(saltHex), digits);
  // Constant length, compared in full.
  let diff = expected.length ^ digest.length;
  for (let i = 0; i < expected.length; i += 1) diff |= expected.charCodeAt(i) ^ (digest.charCodeAt(i) || 0);
  return diff === 0;
}

function digestOf(salt: Uint8Array, digits: string): string {
  const text = utf8ToBytes(digits);
  const input = new Uint8Array(salt.length + text.length);
  input.set(salt);
  input.set(text, salt.length);
  return bytesToHex(sha256(input));
}
