/*
 * Checks RsaUtil both against itself and against Node's crypto module, which is backed by OpenSSL,
 * so that a mistake made alike in writing and reading keys still shows. One key pair is made
 * before the tests and shared by the PEM and block tests, because the prime search is the slow
 * step. The tests only read that pair and the encrypter built from it, so their order does not
 * matter. The block tests take text through plain blocks, sealed blocks and Base64, then back
 * again.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserSecureRandom as random } from '../../platform/index.ts';
import { decodeBase64, encodeBase64 } from './bytes.ts';
import {
  PEM_MARKERS_MESSAGE,
  RSAPrivateKey,
  RsaUtil,
  type RSAKeyPair,
  type RsaEncrypter,
} from './rsa-util.ts';

let pair: RSAKeyPair;
let cipher: RsaEncrypter;
/**
 * Raised at each pause of the prime search, so the first test can tell that the search gave way to
 * the event loop.
 */
let yields = 0;

beforeAll(async () => {
  pair = await RsaUtil.generateRSAKeyPair({
    random,
    yieldToHost: () => {
      yields++;
      return new Promise((resolve) => setTimeout(resolve, 0));
    },
  });
  cipher = RsaUtil.getRsaEncrypter(pair.privateKey, pair.publicKey);
});

describe('RsaUtil.generateRSAKeyPair', () => {
  it('makes a 1024-bit pair with exponent 65537 that OpenSSL accepts, yielding while it searches', () => {
    // Exactly 1024 binary digits means the top bit is set; a product of two 512-bit primes can
    // also come out one bit short.
    expect(pair.publicKey.n.toString(2)).toHaveLength(1024);
    expect(pair.publicKey.e).toBe(65537n);
    expect(pair.privateKey.n).toBe(pair.publicKey.n);
    const details = createPrivateKey(RsaUtil.encodeRSAPrivateKeyToPem(pair.privateKey)).asymmetricKeyDetails;
    expect(details).toEqual({ modulusLength: 1024, publicExponent: 65537n });
    expect(yields).toBeGreaterThan(0);
  });
});

describe('PEM forms', () => {
  it('writes standard public and PKCS#8 private PEM texts: 64-character lines, LF, no final break', () => {
    for (const [text, label] of [
      [RsaUtil.encodeRSAPublicKeyToPem(pair.publicKey), 'PUBLIC KEY'],
      [RsaUtil.encodeRSAPrivateKeyToPem(pair.privateKey), 'PRIVATE KEY'],
    ] as const) {
      const lines = text.split('\n');
      expect(lines[0]).toBe(`-----BEGIN ${label}-----`);
      expect(lines.at(-1)).toBe(`-----END ${label}-----`);
      // Without the m flag `$` matches only at the end of the text, so a CR is refused anywhere
      // but an LF only as the last character.
      expect(text).not.toMatch(/\r|\n$/);
      const body = lines.slice(1, -1);
      expect(body.slice(0, -1).every((line) => line.length === 64)).toBe(true);
      expect(body.at(-1)?.length).toBeLessThanOrEqual(64);
    }
  });

  it('reads back the keys it writes, and the same keys as OpenSSL writes them', () => {
    const publicPem = RsaUtil.encodeRSAPublicKeyToPem(pair.publicKey);
    const privatePem = RsaUtil.encodeRSAPrivateKeyToPem(pair.privateKey);
    expect(RsaUtil.rsaPublicKeyFromPem(publicPem)).toEqual(pair.publicKey);
    expect(RsaUtil.rsaPrivateKeyFromPem(privatePem)).toEqual(pair.privateKey);

    // OpenSSL ends its PEM text with a line break, which `getBytesFromPEMString` drops as a blank
    // line.
    const openSslPublic = createPublicKey(publicPem).export({ type: 'spki', format: 'pem' }) as string;
    const openSslPrivate = createPrivateKey(privatePem).export({ type: 'pkcs8', format: 'pem' }) as string;
    expect(RsaUtil.rsaPublicKeyFromPem(openSslPublic)).toEqual(pair.publicKey);
    expect(RsaUtil.rsaPrivateKeyFromPem(openSslPrivate)).toEqual(pair.privateKey);
  });

  // In this form the second item is the INTEGER e, not a BIT STRING, so the reader takes n and e
  // from the outer SEQUENCE.
  it('accepts a bare PKCS#1 public key', () => {
    const der = createPublicKey(RsaUtil.encodeRSAPublicKeyToPem(pair.publicKey)).export({
      type: 'pkcs1',
      format: 'der',
    });
    expect(RsaUtil.rsaPublicKeyFromDERBytes(new Uint8Array(der))).toEqual(pair.publicKey);
  });

  it('tolerates blank lines, surrounding spaces and carriage returns', () => {
    const messy = RsaUtil.encodeRSAPublicKeyToPem(pair.publicKey)
      .split('\n')
      .map((line) => `  ${line} \r`)
      .join('\n\n');
    expect(RsaUtil.rsaPublicKeyFromPem(`\n${messy}\r\n`)).toEqual(pair.publicKey);
  });

  // The first two cases leave fewer than two non-blank lines; the third has two, but the last one
  // does not start with the end marker.
  it.each([
    ['a single line', 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ'],
    ['an empty text', ''],
    ['no end line', '-----BEGIN PUBLIC KEY-----\nMIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ'],
  ])('refuses %s with the marker message', (_case, text) => {
    expect(() => RsaUtil.getBytesFromPEMString(text)).toThrow(PEM_MARKERS_MESSAGE);
  });

  it('refuses a private key whose primes do not make its modulus', () => {
    const { n, d, p, q } = pair.privateKey;
    expect(() => new RSAPrivateKey(n + 2n, d, p, q)).toThrow('modulus inconsistent with RSA p and q');
  });
});

describe('RsaUtil._chunk', () => {
  it.each([
    [0, []],
    [64, [64]],
    [65, [64, 1]],
    [130, [64, 64, 2]],
  ])('cuts a %i-character text into pieces of %j characters', (length, pieces) => {
    expect(RsaUtil._chunk('x'.repeat(length)).map((piece) => piece.length)).toEqual(pieces);
  });
});

describe('block encipherment', () => {
  // Each started run of 117 bytes costs a full 128-byte block: 118 bytes split into 117 + 1 give
  // 256, and 300 split into 117 + 117 + 66 give 384.
  it.each([
    [1, 128],
    [117, 128],
    [118, 256],
    [300, 384],
  ])('enciphers %i bytes into %i and back', (length, sealedLength) => {
    const text = 'a'.repeat(length);
    const sealed = RsaUtil.encryptRsa(text, cipher);
    expect(decodeBase64(sealed)).toHaveLength(sealedLength);
    expect(RsaUtil.decryptRsa(sealed, cipher)).toBe(text);
  });

  it('uses fresh padding each time and keeps multi-byte characters whole across blocks', () => {
    const text = '部'.repeat(50); // 150 bytes: the block boundary falls inside a character
    const first = RsaUtil.encryptRsa(text, cipher);
    // Block type 2 padding is filled with random bytes, so equal texts give different Base64.
    expect(RsaUtil.encryptRsa(text, cipher)).not.toBe(first);
    expect(RsaUtil.decryptRsa(first, cipher)).toBe(text);
  });

  it('gives "" for an empty text', () => {
    // No bytes means no blocks, so the RSA key is not used in either direction.
    expect(RsaUtil.encryptRsa('', cipher)).toBe('');
    expect(RsaUtil.decryptRsa('', cipher)).toBe('');
  });

  it('fails on a damaged block, a short block and bad Base64', () => {
    const sealed = decodeBase64(RsaUtil.encryptRsa('box key', cipher));
    sealed[5] = (sealed[5] as number) ^ 1;
    expect(() => RsaUtil.decryptRsa(encodeBase64(sealed), cipher)).toThrow();
    // 100 bytes still form one block, but a sealed block has to be as long as the modulus.
    expect(() => RsaUtil.decryptRsa(encodeBase64(sealed.subarray(0, 100)), cipher)).toThrow();
    expect(() => RsaUtil.decryptRsa('not base64!', cipher)).toThrow(/Base64/);
  });
});
