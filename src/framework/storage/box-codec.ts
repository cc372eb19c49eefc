import { gcm } from '@noble/ciphers/aes.js';
import { concatBytes, decodeBase64, encodeBase64, utf8Bytes, utf8TextStrict } from './bytes.ts';
import type { SecureRandom } from './secure-random.ts';
import { isPlainObject } from '../util/index.ts';

/**
 * The kinds of value a box keeps: texts, numbers, bools, null, date-times, byte arrays, and lists
 * and plain maps of these. Each value is stored as one JSON text in which every non-JSON kind
 * (and every list and map, so that map keys never clash with the tags) is a one-key tagged object.
 */
export type BoxValue =
  | string
  | number
  | boolean
  | null
  | Date
  | Uint8Array
  | readonly BoxValue[]
  | { readonly [key: string]: BoxValue };

type Encoded =
  | string
  | number
  | boolean
  | null
  | { l: Encoded[] }
  | { m: Record<string, Encoded> }
  | { d: number | null }
  | { b: string }
  | { n: string };

export function encodeBoxValue(value: unknown): string {
  return JSON.stringify(encode(value, 'value'));
}

export function decodeBoxValue(text: string): unknown {
  return decode(JSON.parse(text) as Encoded);
}

function encode(value: unknown, path: string): Encoded {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { n: String(value) };
  if (value instanceof Date) {
    const time = value.getTime();
    return { d: Number.isNaN(time) ? null : time };
  }
  if (value instanceof Uint8Array) return { b: encodeBase64(value) };
  if (Array.isArray(value))
    return { l: value.map((item, index) => encode(item ?? null, `${path}[${index}]`)) };
  if (isPlainObject(value)) {
    const map: Record<string, Encoded> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) map[key] = encode(item, `${path}.${key}`);
    }
    return { m: map };
  }
  // Class instances, Maps, functions and the like would silently lose their shape in storage.
  throw new TypeError(
    `A box cannot keep ${describe(value)} at ${path}; store a text, number, bool, date, bytes, list or plain map`,
  );
}

function decode(encoded: Encoded): unknown {
  if (encoded === null || typeof encoded !== 'object') return encoded;
  if ('l' in encoded) return encoded.l.map(decode);
  if ('m' in encoded) {
    const map: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(encoded.m)) map[key] = decode(item);
    return map;
  }
  if ('d' in encoded) return new Date(encoded.d ?? Number.NaN);
  if ('b' in encoded) return decodeBase64(encoded.b);
  if ('n' in encoded) return Number(encoded.n);
  throw new Error('Unknown box value encoding');
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

/** Seals box values under the 32-byte box key; a value that fails to open is damaged or foreign. */
export interface BoxCipher {
  seal(plain: Uint8Array, context: Uint8Array): Uint8Array;
  open(sealed: Uint8Array, context: Uint8Array): Uint8Array;
}

const FORMAT_V1 = 1;
const NONCE_BYTES = 12;

/**
 * AES-256-GCM with a fresh random nonce per write. The box name and key are bound in as
 * associated data, so a sealed value moved under another key or box fails to open.
 * Layout: one format byte, the 12-byte nonce, then ciphertext and tag.
 */
export class AesBoxCipher implements BoxCipher {
  readonly #key: Uint8Array;
  readonly #random: SecureRandom;

  constructor(key: Uint8Array, random: SecureRandom) {
    if (key.length !== 32) throw new Error('The box key must be 32 bytes long');
    this.#key = key;
    this.#random = random;
  }

  seal(plain: Uint8Array, context: Uint8Array): Uint8Array {
    const nonce = this.#random(NONCE_BYTES);
    return concatBytes([Uint8Array.of(FORMAT_V1), nonce, gcm(this.#key, nonce, context).encrypt(plain)]);
  }

  open(sealed: Uint8Array, context: Uint8Array): Uint8Array {
    if (sealed[0] !== FORMAT_V1 || sealed.length < 1 + NONCE_BYTES + 16)
      throw new Error('Unknown sealed value format');
    const nonce = sealed.subarray(1, 1 + NONCE_BYTES);
    return gcm(this.#key, nonce, context).decrypt(sealed.subarray(1 + NONCE_BYTES));
  }
}

/** What a sealed entry is bound to: its box and its key. */
export function entryContext(box: string, key: string): Uint8Array {
  return utf8Bytes(`${box}\u0000${key}`);
}

export function openValue(cipher: BoxCipher, box: string, key: string, sealed: Uint8Array): unknown {
  return decodeBoxValue(utf8TextStrict(cipher.open(sealed, entryContext(box, key))));
}
