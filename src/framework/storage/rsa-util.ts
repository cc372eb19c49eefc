// Only the pieces the key material uses: the package's index registers all of forge (TLS, X.509,
// PKCS#12 …), several hundred kilobytes on the first load. Each file adds itself to the shared object.
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/asn1.js';
import 'node-forge/lib/random.js';
import 'node-forge/lib/rsa.js';
import 'node-forge/lib/util.js';
import {
  concatBytes,
  decodeBase64,
  encodeBase64,
  fromBinaryString,
  toBinaryString,
  utf8Bytes,
  utf8TextStrict,
} from './bytes.ts';
import { uniformInt, type SecureRandom } from './secure-random.ts';

const { asn1 } = forge;
type Asn1 = forge.asn1.Asn1;

/** The slice of node-forge's API that its type declarations leave out. */
interface ForgePrng {
  seedFileSync: (needed: number) => string;
  seedFile: (needed: number, done: (error: Error | null, bytes: string) => void) => void;
  collect(bytes: string): void;
  getBytesSync(count: number): string;
}
interface ForgeKeyGenState {
  keys: forge.pki.rsa.KeyPair | null;
}
interface ForgeRsaSteps {
  createKeyPairGenerationState(bits: number, e: number, options: { prng: ForgePrng }): ForgeKeyGenState;
  stepKeyPairGenerationState(state: ForgeKeyGenState, maxMs: number): boolean;
}
const forgeRsa = forge.pki.rsa as unknown as ForgeRsaSteps;

const MODULUS_BITS = 1024;
const PUBLIC_EXPONENT = 65537;
const MODULUS_BYTES = MODULUS_BITS / 8;
/** PKCS#1 v1.5 padding takes 11 bytes of each 128-byte block. */
const MAX_PLAIN_BLOCK_BYTES = MODULUS_BYTES - 11;
const PEM_LINE_CHARS = 64;
const SEED_BYTES = 32;
/** Prime search runs in slices this long, yielding between them so the page keeps painting. */
const KEYGEN_SLICE_MS = 8;
const RSA_ENCRYPTION_OID = '1.2.840.113549.1.1.1';

export const PEM_MARKERS_MESSAGE =
  'The given string does not have the correct begin/end markers expected in a PEM file.';

export class RSAPublicKey {
  constructor(
    readonly n: bigint,
    readonly e: bigint,
  ) {}
}

export class RSAPrivateKey {
  constructor(
    readonly n: bigint,
    readonly d: bigint,
    readonly p: bigint,
    readonly q: bigint,
  ) {
    if (p * q !== n) throw new Error('modulus inconsistent with RSA p and q');
  }
}

export interface RSAKeyPair {
  readonly publicKey: RSAPublicKey;
  readonly privateKey: RSAPrivateKey;
}

export interface KeyGenerationOptions {
  random: SecureRandom;
  /** Resolves on a later turn of the event loop (a zero timeout), letting a frame paint. */
  yieldToHost: () => Promise<void>;
}

/** PKCS#1 v1.5 encryption (block type 2) with the pair: enciphers with the public key, deciphers with the private. */
export class RsaEncrypter {
  readonly #publicKey: forge.pki.rsa.PublicKey;
  readonly #privateKey: forge.pki.rsa.PrivateKey;

  constructor(privateKey: RSAPrivateKey, publicKey: RSAPublicKey) {
    this.#publicKey = forge.pki.setRsaPublicKey(toForge(publicKey.n), toForge(publicKey.e));
    this.#privateKey = toForgePrivateKey(privateKey);
  }

  encryptBlock(plain: Uint8Array): Uint8Array {
    return fromBinaryString(this.#publicKey.encrypt(toBinaryString(plain), 'RSAES-PKCS1-V1_5'));
  }

  decryptBlock(sealed: Uint8Array): Uint8Array {
    return fromBinaryString(this.#privateKey.decrypt(toBinaryString(sealed), 'RSAES-PKCS1-V1_5'));
  }
}

export class RsaUtil {
  /**
   * A fresh 1024-bit pair (two 512-bit probable primes, e = 65537) from a Fortuna generator that
   * draws all its seed from the platform's secure source. Runs in short slices between yields:
   * the search takes up to a second or so and must not hold up the first paint.
   */
  static async generateRSAKeyPair(options: KeyGenerationOptions): Promise<RSAKeyPair> {
    const prng = forge.random.createInstance() as unknown as ForgePrng;
    prng.seedFileSync = (needed) => toBinaryString(options.random(needed));
    prng.seedFile = (needed, done) => done(null, prng.seedFileSync(needed));
    const seed = new Uint8Array(SEED_BYTES).map(() => uniformInt(options.random, 255));
    prng.collect(toBinaryString(seed));

    const state = forgeRsa.createKeyPairGenerationState(MODULUS_BITS, PUBLIC_EXPONENT, { prng });
    while (!forgeRsa.stepKeyPairGenerationState(state, KEYGEN_SLICE_MS)) await options.yieldToHost();
    const keys = state.keys as forge.pki.rsa.KeyPair;
    const { n, d, p, q } = keys.privateKey;
    return {
      publicKey: new RSAPublicKey(fromForge(keys.publicKey.n), fromForge(keys.publicKey.e)),
      privateKey: new RSAPrivateKey(fromForge(n), fromForge(d), fromForge(p), fromForge(q)),
    };
  }

  static getRsaEncrypter(privateKey: RSAPrivateKey, publicKey: RSAPublicKey): RsaEncrypter {
    return new RsaEncrypter(privateKey, publicKey);
  }

  /** The text's UTF-8 bytes in blocks of at most 117 bytes, each enciphered to 128 bytes, as Base64. */
  static encryptRsa(text: string, cipher: RsaEncrypter): string {
    const blocks = chunkBytes(utf8Bytes(text), MAX_PLAIN_BLOCK_BYTES).map((block) =>
      cipher.encryptBlock(block),
    );
    return encodeBase64(concatBytes(blocks));
  }

  /** Inverse of `encryptRsa`; bad Base64, a block that does not decipher or malformed UTF-8 all throw. */
  static decryptRsa(base64: string, cipher: RsaEncrypter): string {
    const blocks = chunkBytes(decodeBase64(base64), MODULUS_BYTES).map((block) => cipher.decryptBlock(block));
    return utf8TextStrict(concatBytes(blocks));
  }

  /** SubjectPublicKeyInfo (rsaEncryption) as "PUBLIC KEY" PEM. */
  static encodeRSAPublicKeyToPem(key: RSAPublicKey): string {
    const rsaKey = sequence([derInteger(key.n), derInteger(key.e)]);
    const bitString = asn1.create(
      asn1.Class.UNIVERSAL,
      asn1.Type.BITSTRING,
      false,
      '\x00' + asn1.toDer(rsaKey).getBytes(),
    );
    return pem('PUBLIC KEY', sequence([rsaAlgorithm(), bitString]));
  }

  /** PKCS#8 PrivateKeyInfo around a PKCS#1 RSAPrivateKey as "PRIVATE KEY" PEM. */
  static encodeRSAPrivateKeyToPem(key: RSAPrivateKey): string {
    const { n, d, p, q } = key;
    const rsaKey = sequence(
      [0n, n, BigInt(PUBLIC_EXPONENT), d, p, q, d % (p - 1n), d % (q - 1n), modInverse(q, p)].map(derInteger),
    );
    const octets = asn1.create(
      asn1.Class.UNIVERSAL,
      asn1.Type.OCTETSTRING,
      false,
      asn1.toDer(rsaKey).getBytes(),
    );
    return pem('PRIVATE KEY', sequence([derInteger(0n), rsaAlgorithm(), octets]));
  }

  static rsaPublicKeyFromPem(pemText: string): RSAPublicKey {
    return RsaUtil.rsaPublicKeyFromDERBytes(RsaUtil.getBytesFromPEMString(pemText));
  }

  static rsaPrivateKeyFromPem(pemText: string): RSAPrivateKey {
    return RsaUtil.rsaPrivateKeyFromDERBytes(RsaUtil.getBytesFromPEMString(pemText));
  }

  /** The DER bytes between a PEM text's begin and end lines; blank lines, spaces and CR are tolerated. */
  static getBytesFromPEMString(pemText: string): Uint8Array {
    const lines = pemText
      .split(/\r\n|\r|\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
    const first = lines[0];
    const last = lines[lines.length - 1];
    if (lines.length < 2 || !first?.startsWith('-----BEGIN') || !last?.startsWith('-----END')) {
      throw new Error(PEM_MARKERS_MESSAGE);
    }
    return decodeBase64(lines.slice(1, -1).join(''));
  }

  /** SubjectPublicKeyInfo, or the bare PKCS#1 SEQUENCE { n, e }. */
  static rsaPublicKeyFromDERBytes(der: Uint8Array): RSAPublicKey {
    const outer = parseDer(toBinaryString(der));
    const second = items(outer)[1];
    const keySequence =
      second?.tagClass === asn1.Class.UNIVERSAL && second.type === asn1.Type.BITSTRING
        ? parseDer(primitive(second).slice(1))
        : outer;
    const [n, e] = items(keySequence);
    return new RSAPublicKey(integer(n), integer(e));
  }

  /** PKCS#8: n, d, p and q of the wrapped RSAPrivateKey; the rest is derived when needed. */
  static rsaPrivateKeyFromDERBytes(der: Uint8Array): RSAPrivateKey {
    const octets = items(parseDer(toBinaryString(der)))[2];
    if (octets?.type !== asn1.Type.OCTETSTRING)
      throw new Error('Expected an OCTET STRING holding the RSA private key');
    const fields = items(parseDer(primitive(octets)));
    return new RSAPrivateKey(integer(fields[1]), integer(fields[3]), integer(fields[4]), integer(fields[5]));
  }

  /** Consecutive 64-character pieces, the last one possibly shorter; none for "". */
  static _chunk(text: string): string[] {
    const pieces: string[] = [];
    for (let i = 0; i < text.length; i += PEM_LINE_CHARS) pieces.push(text.slice(i, i + PEM_LINE_CHARS));
    return pieces;
  }
}

function chunkBytes(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.subarray(i, i + size));
  return pieces;
}

function pem(label: string, structure: Asn1): string {
  const der = fromBinaryString(asn1.toDer(structure).getBytes());
  return [`-----BEGIN ${label}-----`, ...RsaUtil._chunk(encodeBase64(der)), `-----END ${label}-----`].join(
    '\n',
  );
}

function sequence(children: Asn1[]): Asn1 {
  return asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, children);
}

function rsaAlgorithm(): Asn1 {
  return sequence([
    asn1.create(asn1.Class.UNIVERSAL, asn1.Type.OID, false, asn1.oidToDer(RSA_ENCRYPTION_OID).getBytes()),
    asn1.create(asn1.Class.UNIVERSAL, asn1.Type.NULL, false, ''),
  ]);
}

/** DER INTEGER of a non-negative value: minimal big-endian bytes, a 0 byte first when the top bit is set. */
function derInteger(value: bigint): Asn1 {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = '0' + hex;
  if (parseInt(hex.slice(0, 2), 16) >= 0x80) hex = '00' + hex;
  return asn1.create(asn1.Class.UNIVERSAL, asn1.Type.INTEGER, false, forge.util.hexToBytes(hex));
}

function parseDer(binary: string): Asn1 {
  // forge would otherwise try to read every BIT STRING's content as nested DER.
  const options = { strict: true, parseAllBytes: true, decodeBitStrings: false } as unknown as boolean;
  return asn1.fromDer(binary, options);
}

function items(node: Asn1): Asn1[] {
  if (node.type !== asn1.Type.SEQUENCE || !Array.isArray(node.value))
    throw new Error('Expected an ASN.1 SEQUENCE');
  return node.value;
}

function primitive(node: Asn1): string {
  if (typeof node.value !== 'string') throw new Error('Expected a primitive ASN.1 value');
  return node.value;
}

function integer(node: Asn1 | undefined): bigint {
  if (!node || node.type !== asn1.Type.INTEGER) throw new Error('Expected an ASN.1 INTEGER');
  const bytes = primitive(node);
  if (bytes === '') throw new Error('Empty ASN.1 INTEGER');
  return BigInt('0x' + forge.util.bytesToHex(bytes));
}

function toForge(value: bigint): forge.jsbn.BigInteger {
  return new forge.jsbn.BigInteger(value.toString(16), 16);
}

function fromForge(value: forge.jsbn.BigInteger): bigint {
  return BigInt('0x' + value.toString(16));
}

function toForgePrivateKey(key: RSAPrivateKey): forge.pki.rsa.PrivateKey {
  const { n, d, p, q } = key;
  // forge blinds with e, so it must be the true inverse of d; every key of the app has 65537.
  const e = modInverseOrUndefined(d, (p - 1n) * (q - 1n)) ?? BigInt(PUBLIC_EXPONENT);
  const f = toForge;
  return forge.pki.setRsaPrivateKey(
    f(n),
    f(e),
    f(d),
    f(p),
    f(q),
    f(d % (p - 1n)),
    f(d % (q - 1n)),
    f(modInverse(q, p)),
  );
}

function modInverse(value: bigint, modulus: bigint): bigint {
  const inverse = modInverseOrUndefined(value, modulus);
  if (inverse === undefined) throw new Error('RSA key parameters have no modular inverse');
  return inverse;
}

function modInverseOrUndefined(value: bigint, modulus: bigint): bigint | undefined {
  let [oldR, r] = [((value % modulus) + modulus) % modulus, modulus];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  if (oldR !== 1n) return undefined;
  return ((oldS % modulus) + modulus) % modulus;
}
