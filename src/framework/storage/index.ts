export {
  StorageUtil,
  StorageType,
  STORAGE_BOX_NAME,
  PASSWORD_ENTRY_NAME,
  KEY_PAIR_ENTRY_NAME,
  BOX_KEY_ENTRY_NAME,
} from './storage-util.ts';
export type { StoragePlatform } from './storage-util.ts';
export { Box, BoxStore } from './box-store.ts';
export type { BoxEvent, BoxStoreOptions } from './box-store.ts';
export { AesBoxCipher } from './box-codec.ts';
export type { BoxCipher, BoxValue } from './box-codec.ts';
// The RSA library stays out of the first script: its module is fetched when it is first needed.
export const loadRsaUtil = () => import('./rsa-util.ts');
export type {
  RsaUtil,
  RsaEncrypter,
  RSAPublicKey,
  RSAPrivateKey,
  RSAKeyPair,
  KeyGenerationOptions,
} from './rsa-util.ts';
export { EncryptUtil, KeyPairCipher } from './encrypt-util.ts';
export { PASSWORD_ALPHABET, PASSWORD_LENGTH } from './secure-random.ts';
export type { SecureRandom } from './secure-random.ts';
