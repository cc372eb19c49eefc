/*
 * Checks the MD5 naming, the key-pair cipher and the Base64 helpers against results obtained
 * independently: published vectors, Node's own hash and Buffer, and a bare Salsa20 key stream. The
 * Salsa20 block pins the library itself first, because the cipher tests then use that library to
 * build their expected bytes.
 */
import { createHash } from 'node:crypto';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { describe, expect, it } from 'vitest';
import { bytesToHex, decodeBase64, encodeBase64, utf8Bytes } from './bytes.ts';
import { EncryptUtil, KeyPairCipher } from './encrypt-util.ts';
import {
  BOX_KEY_ENTRY_NAME,
  KEY_PAIR_ENTRY_NAME,
  PASSWORD_ENTRY_NAME,
  STORAGE_BOX_NAME,
} from './storage-util.ts';

describe('EncryptUtil.encodeMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(EncryptUtil.encodeMd5(text)).toBe(digest);
  });

  // The text is 5 UTF-16 units but 11 UTF-8 bytes (3 + 3 + 1 + 4), so hashing char codes instead
  // of encoded bytes would give another digest.
  it('digests the UTF-8 bytes of non-ASCII text', () => {
    const text = '部落 🎁';
    expect(EncryptUtil.encodeMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  // The two lists are matched by position. A changed digest names a different entry, so values
  // stored under the old name would no longer be found.
  it('names the stored entries and the main box by the digests of their fixed texts', () => {
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    expect([STORAGE_BOX_NAME, PASSWORD_ENTRY_NAME, KEY_PAIR_ENTRY_NAME, BOX_KEY_ENTRY_NAME]).toEqual(
      ['CacheStorage', 'RANDOM_KEY', 'RSA_KEY', 'RANDOM_BOX_KEY'].map(md5),
    );
  });
});

describe('Salsa20', () => {
  // eSTREAM Salsa20/20 verified test vectors, set 1, vector 0 (key 80 00 … 00, IV 0).
  it.each([
    [
      16,
      '4dfa5e481da23ea09a31022050859936da52fcee218005164f267cb65f5cfd7f2b4f97e0ff16924a52df269515110a07f9e460bc65ef95da58f740b7d1dbb0aa',
    ],
    [
      32,
      'e3be8fdd8beca2e3ea8ef9475b29a6e7003951e1097a5c38d23b7a5fad9f6844b22c97559e2723c7cbbd3fe4fc8d9a0744652a83e72a9c461876af4d7ef1a117',
    ],
  ])('matches the published key stream for a %i-byte key', (length, stream) => {
    // Salsa20 XORs its key stream into the input, so enciphering 64 zero bytes returns the first
    // 64 bytes of the stream itself.
    const key = new Uint8Array(length);
    key[0] = 0x80;
    expect(bytesToHex(salsa20(key, new Uint8Array(8), new Uint8Array(64)))).toBe(stream);
  });
});

describe('KeyPairCipher', () => {
  const zeroNonce = new Uint8Array(8);
  const keyStream = (key: Uint8Array, length: number) => salsa20(key, zeroNonce, new Uint8Array(length));
  const xor = (a: Uint8Array, b: Uint8Array) => a.map((byte, i) => byte ^ (b[i] as number));

  it('keys a 31-character text by its first 16 bytes and a 32-byte text by all of it', () => {
    const plain = 'the public key, a separator, the private key';
    const bytes = utf8Bytes(plain);
    // All ASCII, so characters equal bytes: 26 + 5 = 31 takes the 16-byte branch and ignores the
    // rest, while one more character reaches exactly 32.
    const text31 = 'abcdefghijklmnopqrstuvwxyz01234';
    const text32 = text31 + '5';
    expect(decodeBase64(new KeyPairCipher(text31).encipher(plain))).toEqual(
      xor(bytes, keyStream(utf8Bytes(text31).slice(0, 16), bytes.length)),
    );
    expect(decodeBase64(new KeyPairCipher(text32).encipher(plain))).toEqual(
      xor(bytes, keyStream(utf8Bytes(text32), bytes.length)),
    );
  });

  it('round-trips text, and deciphers damaged bytes into U+FFFD instead of failing', () => {
    const cipher = new KeyPairCipher('a-round-trip-test-key-text-31ch');
    const text = '-----BEGIN PUBLIC KEY-----\n部落\n-----END PUBLIC KEY-----';
    expect(cipher.decipher(cipher.encipher(text))).toBe(text);

    // A stream cipher maps each ciphertext bit to the same plaintext bit, so one flip damages just
    // the first of the two bytes of "é".
    const sealed = decodeBase64(cipher.encipher('é'));
    sealed[0] = (sealed[0] as number) ^ 0x40; // 0xC3 becomes 0x83, a stray continuation byte
    expect(cipher.decipher(encodeBase64(sealed))).toContain('\uFFFD');
  });

  it('refuses a key text shorter than 16 bytes', () => {
    expect(() => new KeyPairCipher('too-short')).toThrow(/at least 16 bytes/);
  });
});

describe('Base64', () => {
  // Lengths 0 to 6 meet each padding case: 1 and 4 bytes end in "==", 2 and 5 in "=", the others
  // in none.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('round-trips %j as RFC 4648 does', (text) => {
    const encoded = encodeBase64(utf8Bytes(text));
    expect(encoded).toBe(Buffer.from(text).toString('base64'));
    expect(decodeBase64(encoded)).toEqual(utf8Bytes(text));
  });

  // Three of these fail on length (2, 5 and 5 characters); "Zg=a" and "=Zm9" pass that check and
  // fail on a "=" outside the final padding.
  it.each(['Zg', 'Zm9v!', 'Zg=a', '=Zm9', 'Zm 9v'])('rejects the malformed text %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(/Invalid Base64/);
  });
});
