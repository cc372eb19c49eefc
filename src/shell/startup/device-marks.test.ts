/*
 * Checks that the device marks outlive the enciphered preferences' key material. A simulated
 * install holds the plain entries and a fake IndexedDB, and each run builds a new `StorageUtil`
 * and `DeviceMarks` over them, as a restart would. The tests write in one run and read in a later
 * one, changing the install in between.
 */
import { randomBytes } from 'node:crypto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BOX_KEY_ENTRY_NAME, StorageUtil } from '../../framework/index.ts';
import { browserScheduler, memoryPreferencesStore } from '../../platform/index.ts';
import { DeviceMarks } from './device-marks.ts';

/** One install: its platform preferences and IndexedDB outlive each run (a new StorageUtil). */
function install() {
  const entries = new Map<string, string>();
  const indexedDb = { indexedDB: new IDBFactory(), IDBKeyRange };
  const plain = memoryPreferencesStore(entries);
  async function run(options: { keyPairWhen?: () => Promise<void> } = {}) {
    const storage = new StorageUtil({
      ...options,
      preferences: plain,
      indexedDb,
      random: (length) => new Uint8Array(randomBytes(length)),
      scheduler: browserScheduler,
      keyPairKeyText: 'device-marks-test-key-pair-text',
      log: () => {},
    });
    await storage.init();
    const marks = new DeviceMarks(
      () => storage,
      () => plain,
    );
    // Has to follow `storage.init()`: `restore` goes by `keyMaterialRenewed` and looks for keys
    // that the opened box already holds.
    await marks.restore();
    return { storage, marks };
  }
  return { entries, run };
}

describe('DeviceMarks', () => {
  it('brings the store version and the consent back after the key material had to be made anew', async () => {
    const device = install();
    const first = await device.run();
    // Marks are put as text and read back through typed getters: '6' returns as 6, 'false' as
    // false.
    await first.marks.put('DBVersion', '6');
    await first.marks.put('showPrivacyPolicy', 'false');
    await first.storage.putString('loginKey', '{"uid":"7"}');

    // The replaced entry forces new key material on the next run, while the plain copies in the
    // same map stay as they were.
    device.entries.set(BOX_KEY_ENTRY_NAME, 'AAAA');
    const second = await device.run();
    expect(second.storage.keyMaterialRenewed).toBe(true);
    expect(second.storage.getInt('DBVersion')).toBe(6);
    expect(second.storage.getBool('showPrivacyPolicy', true)).toBe(false);
    // the login record depended on the key: the user starts signed out
    expect(second.storage.containsKey('loginKey')).toBe(false);
  });

  it('brings the consent back after a restart that came before the first start had stored its key material', async () => {
    const device = install();
    // The first start's key pair is never made: the app is closed while it waits.
    const first = await device.run({ keyPairWhen: () => new Promise<void>(() => {}) });
    await first.marks.put('showPrivacyPolicy', 'false');
    // With no key entry kept, the second run cannot read the first one's box, so the consent can
    // only come from its plain copy.
    expect(device.entries.has(BOX_KEY_ENTRY_NAME)).toBe(false);

    const second = await device.run();
    expect(second.storage.getBool('showPrivacyPolicy', true)).toBe(false);
    // Without this wait the third run might renew the key material again, and `restore` would then
    // supply the value that is meant to be read from the box.
    await second.storage.keyMaterialSaved();
    const third = await device.run();
    expect(third.storage.keyMaterialRenewed).toBe(false);
    expect(third.storage.getBool('showPrivacyPolicy', true)).toBe(false);
  });

  it('puts nothing back over readable preferences: a value cleared on purpose stays cleared', async () => {
    const device = install();
    const first = await device.run();
    await first.marks.put('showPrivacyPolicy', 'false');
    await first.storage.clear();
    // Saved key material keeps `keyMaterialRenewed` false in the second run, so `restore` returns
    // before it looks at a plain copy.
    await first.storage.keyMaterialSaved();
    const second = await device.run();
    expect(second.storage.containsKey('showPrivacyPolicy')).toBe(false);
  });
});
