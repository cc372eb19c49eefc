import type { IndexedDbFactory, PreferencesStore, Scheduler } from '../../platform/index.ts';
import { isJsonMap } from '../json/index.ts';
import { AesBoxCipher, type BoxCipher } from './box-codec.ts';
import { BoxStore, holdEmptyBox, type Box, type HeldBox } from './box-store.ts';
import { decodeBase64, encodeBase64 } from './bytes.ts';
import { KeyPairCipher } from './encrypt-util.ts';

// The RSA library is the largest part of the key handling: it is fetched when the store opens,
// beside the boxes' database, rather than with the first script.
type Rsa = typeof import('./rsa-util.ts').RsaUtil;
const loadRsa = (): Promise<Rsa> => import('./rsa-util.ts').then((module) => module.RsaUtil);
import { generatePassword, PASSWORD_LENGTH, type SecureRandom } from './secure-random.ts';

export enum StorageType {
  BOX = 'StorageType.BOX',
}

/**
 * Names of the three key-material entries in the platform preferences, and of the main box: the MD5
 * of 'CacheStorage', 'RANDOM_KEY', 'RSA_KEY' and 'RANDOM_BOX_KEY', written out so that start-up does
 * not hash them before its first screen (the tests check them against `EncryptUtil.encodeMd5`).
 */
export const STORAGE_BOX_NAME = 'b6334b1e86d227b2c92b6292d2263f7c';
export const PASSWORD_ENTRY_NAME = '288cf10c65d5334eaa4ba29b4fe73ca6';
export const KEY_PAIR_ENTRY_NAME = 'e3a7214c6ddbf54161c5c27404bd3759';
export const BOX_KEY_ENTRY_NAME = '118a0d075b4df66c8971f873c8ecc5ef';

const BOX_KEY_BYTES = 32;
const DEFAULT_BOX_DATABASE = 'boxes';

/** The key text that the build puts in (see vite.config.ts); absent under plain Node. */
const BUILD_KEY_PAIR_KEY_TEXT = (import.meta.env as Record<string, string | undefined> | undefined)
  ?.VITE_KEYPAIR_CIPHER_KEY;

export interface StoragePlatform {
  preferences: PreferencesStore;
  indexedDb: IndexedDbFactory;
  random: SecureRandom;
  /** The key-pair cipher's key text; the build setting by default. */
  keyPairKeyText?: string;
  /** Key generation yields to the page between its slices through a zero timeout. */
  scheduler: Scheduler;
  log?: (line: string) => void;
  /** The IndexedDB database of the boxes. */
  boxDatabaseName?: string;
  /**
   * Settles when a new key pair may be made; the app waits for its first screen, so the page is
   * not slowed by the key generation while it first draws. At once when absent.
   */
  keyPairWhen?: () => Promise<void>;
}

interface OpenStore {
  boxes: BoxStore;
  cipher: BoxCipher;
  main: Box<string>;
}

/** A start's new box key, and its main box opened before the database. */
interface HeldMainBox {
  boxKey: Uint8Array;
  cipher: BoxCipher;
  held: HeldBox<string>;
}

/**
 * The app's small persistent values: every preference lives as text in one enciphered main box,
 * and further named boxes share its key. Reads answer from memory; before `init` has opened the
 * main box they give their defaults.
 *
 * A start without stored key material makes a new box key, and a new key drops every box: its main
 * box is known to be empty before the database is open. `init` then opens it in memory at once (it
 * is `opened` while `init` runs) and the box holds its writes until the database is open; `init`
 * itself still settles only once it is, and may be called again after a failure, on another
 * platform, with the same box.
 */
export class StorageUtil {
  static #shared: StorageUtil | undefined;

  /** The one instance the app uses; the shell configures it before awaiting `init`. */
  static get instance(): StorageUtil {
    return (StorageUtil.#shared ??= new StorageUtil());
  }

  #platform: StoragePlatform | undefined;
  #storageType: StorageType | undefined;
  #starting: Promise<void> | undefined;
  #store: OpenStore | undefined;
  /** The main box: the open store's, or the one held before the database of a start without key material. */
  #main: Box<string> | undefined;
  #held: HeldMainBox | undefined;
  #keyMaterialRenewed = false;
  #keyMaterialSaved: Promise<void> = Promise.resolve();

  /** Tests build their own instances over shared fake storage; the app uses `instance`. */
  constructor(platform?: StoragePlatform) {
    this.#platform = platform;
  }

  configure(platform: StoragePlatform): void {
    if (this.#starting) throw new Error('StorageUtil.configure must come before init');
    this.#platform = platform;
  }

  get storageType(): StorageType | undefined {
    return this.#storageType;
  }

  /**
   * True when `init` made new key material, which drops every box: on a first start, on a start
   * whose earlier first start ended before its material was stored, and when the stored material
   * was unreadable. Values kept elsewhere may then be put back.
   */
  get keyMaterialRenewed(): boolean {
    return this.#keyMaterialRenewed;
  }

  /**
   * True once the main box can be read and written: once `init` has opened it, or from the call
   * of `init` on a start without key material, whose main box is known to be empty.
   */
  get opened(): boolean {
    return this.#main !== undefined;
  }

  /**
   * Reads or makes the install's key material and opens the main box. Start-up may call it again
   * in the same process; a later call gets the store already open (or retries one that failed).
   */
  init(): Promise<void> {
    this.#starting ??= this.#start().catch((error: unknown) => {
      this.#starting = undefined;
      throw error;
    });
    return this.#starting;
  }

  /**
   * A named box under the same key as the main box. Waits for `init` when it is under way (for the
   * database of a held main box, through a failed `init` and its retry) and fails when it was never
   * called: a box opened without its key would keep values in the clear.
   */
  async getBox<T = unknown>(name: string): Promise<Box<T>> {
    if (!this.#starting && !this.#held) {
      throw new Error(`StorageUtil.getBox("${name}") called before StorageUtil.init`);
    }
    await (this.#held ? this.#held.held.adopted : this.#starting);
    const store = this.#store as OpenStore;
    return store.boxes.openBox<T>(name, store.cipher);
  }

  generatePassword(): string {
    return generatePassword(this.#requirePlatform().random);
  }

  containsKey(key: string): boolean {
    return this.#mainBox('containsKey').containsKey(key);
  }

  getString(key: string, defValue = ''): string {
    const value = this.#stored(key);
    return value ?? defValue;
  }

  putString(key: string, value: string): Promise<void> {
    return this.#mainBox('putString').put(key, value);
  }

  /** A missing key reads as the JSON form of the default; any other text than "true"/"false" is misuse and throws. */
  getBool(key: string, defValue = false): boolean {
    if (!this.opened) return defValue;
    const text = this.#stored(key) ?? JSON.stringify(defValue);
    const decoded = parseJson(text, 'getBool', key);
    if (typeof decoded !== 'boolean')
      throw new TypeError(`StorageUtil.getBool("${key}"): the stored value is not a bool`);
    return decoded;
  }

  putBool(key: string, value: boolean): Promise<void> {
    return this.#mainBox('putBool').put(key, JSON.stringify(value));
  }

  /** 0 when the key is missing or its text is not a whole number. */
  getInt(key: string): number {
    const text = this.#stored(key);
    if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  }

  putInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`StorageUtil.putInt("${key}"): ${value} is not a whole number`);
    return this.#mainBox('putInt').put(key, String(value));
  }

  /** An empty map when the key is missing or its text is empty. */
  getMap(key: string): Record<string, unknown> {
    return this.#storedMap(key, 'getMap') ?? {};
  }

  /** Nothing when the key is missing or its text is empty; otherwise the converter's value. */
  getObject<T>(key: string, convert: (map: Record<string, unknown>) => T): T | undefined {
    const map = this.#storedMap(key, 'getObject');
    return map === undefined ? undefined : convert(map);
  }

  /** Stores the JSON text of a map, a list or an entity (through its `toJson`). */
  putObject(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value, (_name, item: unknown) => (hasToJson(item) ? item.toJson() : item));
    if (text === undefined)
      throw new TypeError(`StorageUtil.putObject("${key}"): the value has no JSON form`);
    return this.#mainBox('putObject').put(key, text);
  }

  remove(key: string): Promise<void> {
    return this.#mainBox('remove').delete(key);
  }

  /** Deletes every key of the main box except those in `ignoreKey`; everything when it is absent or empty. */
  clear(ignoreKey?: readonly string[]): Promise<void> {
    const box = this.#mainBox('clear');
    const keep = new Set(ignoreKey ?? []);
    if (keep.size === 0) return box.clear();
    const deletions = box.keys().flatMap((key) => (keep.has(key) ? [] : [box.delete(key)]));
    return Promise.all(deletions).then(() => undefined);
  }

  async #start(): Promise<void> {
    this.#storageType = StorageType.BOX;
    const platform = this.#requirePlatform();
    const log = platform.log ?? ((line: string) => console.warn(line));
    const keyText = platform.keyPairKeyText ?? BUILD_KEY_PAIR_KEY_TEXT;
    if (!keyText) {
      throw new Error('The key-pair cipher key text is not set (build setting VITE_KEYPAIR_CIPHER_KEY)');
    }
    const keyPairCipher = new KeyPairCipher(keyText);
    const boxes = new BoxStore({
      indexedDb: platform.indexedDb,
      databaseName: platform.boxDatabaseName ?? DEFAULT_BOX_DATABASE,
      log,
    });
    // A later start opens its key material with the RSA library, fetched beside the boxes; a first
    // start needs it only when it makes its key pair, after the first screen.
    let rsaLoading: Promise<Rsa> | undefined;
    const rsa = (): Promise<Rsa> => (rsaLoading ??= loadRsa());
    const material = new KeyMaterial(platform, keyPairCipher, keyText, rsa);
    // A start that went on with a held main box keeps it through a retry, whatever is stored by then.
    if (!this.#held && !platform.preferences.containsKey(BOX_KEY_ENTRY_NAME)) {
      const boxKey = platform.random(BOX_KEY_BYTES).slice();
      const cipher = new AesBoxCipher(boxKey, platform.random);
      this.#held = { boxKey, cipher, held: holdEmptyBox<string>(STORAGE_BOX_NAME, cipher) };
      this.#main = this.#held.held.box;
      this.#keyMaterialRenewed = true;
    }
    const held = this.#held;
    if (!held) rsa().catch(() => {}); // awaited below; a failing boxes database must not leave it unhandled
    // Opened before the key material is looked at: a fresh start drops the boxes of an old key.
    await boxes.init();

    if (held) {
      await this.#createKeyMaterial(material, boxes, log, held.boxKey);
      const main = boxes.adopt(held.held);
      this.#store = { boxes, cipher: held.cipher, main };
      return;
    }
    // Loaded outside the check below: a script that fails to load says nothing about the key material.
    const rsaUtil = await rsa();
    let boxKey: Uint8Array;
    try {
      boxKey = material.read(rsaUtil);
    } catch (error) {
      // Unreadable key material would fail every later start; the install starts over signed out.
      log(`StorageUtil: stored key material is unreadable (${errorText(error)}); starting afresh`);
      boxKey = platform.random(BOX_KEY_BYTES).slice();
      await this.#createKeyMaterial(material, boxes, log, boxKey);
      this.#keyMaterialRenewed = true;
    }

    const cipher = new AesBoxCipher(boxKey, platform.random);
    const main = await boxes.openBox<string>(STORAGE_BOX_NAME, cipher);
    this.#store = { boxes, cipher, main };
    this.#main = main;
  }

  /**
   * Key material for a new box key: the boxes of the old one are dropped now; the key pair that
   * seals the new key is made and stored afterwards, beside the first screen. Until its last entry
   * is written a restart counts as a first start again.
   */
  async #createKeyMaterial(
    material: KeyMaterial,
    boxes: BoxStore,
    log: (line: string) => void,
    boxKey: Uint8Array,
  ): Promise<void> {
    const { saved } = await material.create(boxes, boxKey);
    this.#keyMaterialSaved = saved.catch((error: unknown) => {
      log(
        `StorageUtil: the new key material could not be stored (${errorText(error)}); the next start makes it again`,
      );
    });
  }

  /** Settles once key material made by this start is stored (at once when none was made). */
  keyMaterialSaved(): Promise<void> {
    return this.#keyMaterialSaved;
  }

  #requirePlatform(): StoragePlatform {
    if (!this.#platform) throw new Error('StorageUtil has no platform: call configure before init');
    return this.#platform;
  }

  #mainBox(operation: string): Box<string> {
    if (!this.#main) throw new Error(`StorageUtil.${operation} called before init has opened the store`);
    return this.#main;
  }

  /** The stored text, or undefined before opening and for a missing key. */
  #stored(key: string): string | undefined {
    const value = this.#main?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  #storedMap(key: string, operation: string): Record<string, unknown> | undefined {
    const text = this.#stored(key);
    if (text === undefined || text === '') return undefined;
    const decoded = parseJson(text, operation, key);
    if (!isJsonMap(decoded)) {
      throw new TypeError(`StorageUtil.${operation}("${key}"): the stored value is not a JSON object`);
    }
    return decoded;
  }
}

/** The three preference entries that protect the box key. */
class KeyMaterial {
  readonly #platform: StoragePlatform;
  readonly #keyPairCipher: KeyPairCipher;
  readonly #separator: string;
  readonly #rsa: () => Promise<Rsa>;

  constructor(
    platform: StoragePlatform,
    keyPairCipher: KeyPairCipher,
    keyText: string,
    rsa: () => Promise<Rsa>,
  ) {
    this.#rsa = rsa;
    this.#platform = platform;
    this.#keyPairCipher = keyPairCipher;
    this.#separator = '-'.repeat(12) + keyText + '-'.repeat(13);
  }

  /**
   * New key material for the install around the given box key: answers the storing of its sealed
   * entries. The box-key entry, whose presence marks the material complete, goes last.
   */
  async create(boxes: BoxStore, boxKey: Uint8Array): Promise<{ saved: Promise<void> }> {
    await this.#platform.preferences.remove(BOX_KEY_ENTRY_NAME);
    // Values sealed under an earlier key could never be opened again.
    await boxes.deleteAllBoxes();
    return { saved: this.#seal(boxKey) };
  }

  async #seal(boxKey: Uint8Array): Promise<void> {
    const { preferences, random, scheduler } = this.#platform;
    await this.#platform.keyPairWhen?.();
    const rsaUtil = await this.#rsa();
    const pair = await rsaUtil.generateRSAKeyPair({
      random,
      yieldToHost: () => new Promise<void>((resolve) => void scheduler.setTimeout(resolve, 0)),
    });
    const rsa = rsaUtil.getRsaEncrypter(pair.privateKey, pair.publicKey);
    const pemPair =
      rsaUtil.encodeRSAPublicKeyToPem(pair.publicKey) +
      this.#separator +
      rsaUtil.encodeRSAPrivateKeyToPem(pair.privateKey);
    await preferences.setString(KEY_PAIR_ENTRY_NAME, this.#keyPairCipher.encipher(pemPair));
    await preferences.setString(PASSWORD_ENTRY_NAME, rsaUtil.encryptRsa(generatePassword(random), rsa));
    await preferences.setString(BOX_KEY_ENTRY_NAME, rsaUtil.encryptRsa(encodeBase64(boxKey), rsa));
  }

  /** The box key from the stored entries; throws on any damage. */
  read(rsaUtil: Rsa): Uint8Array {
    const { preferences } = this.#platform;
    const pemPair = this.#keyPairCipher.decipher(preferences.getString(KEY_PAIR_ENTRY_NAME) ?? '');
    const pieces = pemPair.split(this.#separator);
    if (pieces.length !== 2) throw new Error('the key pair has no separator');
    const publicKey = rsaUtil.rsaPublicKeyFromPem(pieces[0] as string);
    const privateKey = rsaUtil.rsaPrivateKeyFromPem(pieces[1] as string);
    if (publicKey.n !== privateKey.n) throw new Error('the public and private keys do not belong together');
    const rsa = rsaUtil.getRsaEncrypter(privateKey, publicKey);

    // The password protects nothing today, but a damaged one is damaged key material all the same.
    const password = rsaUtil.decryptRsa(preferences.getString(PASSWORD_ENTRY_NAME) ?? '', rsa);
    if (password.length !== PASSWORD_LENGTH) throw new Error('the password entry is damaged');

    const boxKey = decodeBase64(rsaUtil.decryptRsa(preferences.getString(BOX_KEY_ENTRY_NAME) ?? '', rsa));
    if (boxKey.length !== BOX_KEY_BYTES) throw new Error('the box key is not 32 bytes long');
    return boxKey;
  }
}

function parseJson(text: string, operation: string, key: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError(`StorageUtil.${operation}("${key}"): the stored text is not JSON`);
  }
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
