/*
 * Exercises both factories of the preferences store through its public interface. The memory store
 * runs over a shared map that plays the part of storage outliving a restart, and the browser store
 * runs over a stubbed `localStorage` whose writes throw.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferencesStore, memoryPreferencesStore, type StringStorage } from './preferences-store.ts';

describe('memoryPreferencesStore', () => {
  it('shares its entries with a later store over the same map, as across a restart', async () => {
    const entries = new Map<string, string>();
    const before = memoryPreferencesStore(entries);
    await before.setString('a', '1');
    // An empty string is a kept value: `getString` gives '' and `containsKey` gives true, while
    // the unset 'c' gives undefined and false.
    await before.setString('b', '');
    const after = memoryPreferencesStore(entries);
    expect([after.getString('a'), after.getString('b'), after.getString('c')]).toEqual(['1', '', undefined]);
    expect([after.containsKey('b'), after.containsKey('c')]).toEqual([true, false]);
    await after.remove('a');
    expect(before.containsKey('a')).toBe(false);
  });
});

describe('browserPreferencesStore', () => {
  it('rejects a write that localStorage refuses, so the caller never takes it as kept', async () => {
    const full: StringStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    // `browserPreferencesStore()` looks up `localStorage` on `globalThis` when called, so the stub
    // must be set first; `finally` removes it even when the assertion fails.
    const scope = globalThis as { localStorage?: StringStorage };
    scope.localStorage = full;
    try {
      await expect(browserPreferencesStore().setString('k', 'v')).rejects.toThrow('quota');
    } finally {
      delete scope.localStorage;
    }
  });
});
