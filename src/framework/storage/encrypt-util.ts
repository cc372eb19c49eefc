import { salsa20 } from '@noble/ciphers/salsa.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, decodeBase64, encodeBase64, utf8Bytes, utf8TextLenient } from './bytes.ts';

export class EncryptUtil {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex characters; it names stored entries. */
  static encodeMd5(text: string): string {
    return bytesToHex(md5(utf8Bytes(text)));
  }
}

const ZERO_NONCE = new Uint8Array(8);

/**
 * Salsa20/20 over the build's key text, nonce of 8 zero bytes, counter from 0. It protects the
 * stored key pair; the key text is the same on every install, so it only keeps the PEM texts
 * from being read straight out of the preferences.
 */
export class KeyPairCipher {
  readonly #key: Uint8Array;

  constructor(keyText: string) {
    const bytes = utf8Bytes(keyText);
    // 32 bytes make a 256-bit key; anything else from 16 bytes up keys Salsa20's 128-bit form.
    if (bytes.length === 32) this.#key = bytes;
    else if (bytes.length >= 16) this.#key = bytes.slice(0, 16);
    else throw new Error('The key-pair cipher key text must be at least 16 bytes long');
  }

  encipher(text: string): string {
    return encodeBase64(salsa20(this.#key, ZERO_NONCE, utf8Bytes(text)));
  }

  /** Malformed UTF-8 comes back as U+FFFD rather than failing; the PEM parse judges the result. */
  decipher(base64: string): string {
    return utf8TextLenient(salsa20(this.#key, ZERO_NONCE, decodeBase64(base64)));
  }
}
