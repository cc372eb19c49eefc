/*
 * Runs seams through their life: listed while unfilled, announced once on first use, filled, then
 * reset. The registry of sources and the set of announced names are module-wide and are not
 * cleared between tests, so each test declares names of its own and checks unfilledSeams by
 * containment, not equality. Console output is spied on to count the announcements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announceUnfilled, defineSeam, defineSeams, registerSeamSource, unfilledSeams } from './seams.ts';

/**
 * Drops the first run of non-space characters and the space after it, so the expectations hold the
 * message alone.
 */
function logged(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map(([line]) => String(line).replace(/^\S+ /, ''));
}

class Registered {}

describe('seams', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists the entries still on their stand-ins, and says once when one is used', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const set = defineSeams(
      'TestPorts',
      () => ({
        open: (id: string) => `stand-in ${id}`,
        port: { refresh: () => 'stand-in', count: 0 },
        binding: { type: Registered, create: () => new Registered() },
        own: () => 'own',
      }),
      { own: ['own'] },
    );
    expect(set.unfilled()).toEqual(['open', 'port', 'binding']);
    expect(unfilledSeams()).toEqual(
      expect.arrayContaining(['TestPorts.open', 'TestPorts.port', 'TestPorts.binding']),
    );
    expect(unfilledSeams()).not.toContain('TestPorts.own');

    // The stand-ins keep their behaviour; a class stays the registry's key.
    expect(set.get().open('a')).toBe('stand-in a');
    // The second call must add no line to the log checked below.
    expect(set.get().open('b')).toBe('stand-in b');
    expect(set.get().port.refresh()).toBe('stand-in');
    // A field that is not a function is copied as it is, so reading it announces nothing.
    expect(set.get().port.count).toBe(0);
    expect(set.get().binding.type).toBe(Registered);
    expect(set.get().binding.create()).toBeInstanceOf(Registered);
    expect(set.get().own()).toBe('own');
    expect(logged(print)).toEqual([
      '接缝未填：TestPorts.open',
      '接缝未填：TestPorts.port',
      '接缝未填：TestPorts.binding',
    ]);

    set.fill({ open: (id) => `filled ${id}`, port: undefined });
    expect(set.get().open('c')).toBe('filled c');
    expect(set.unfilled()).toEqual(['port', 'binding']);
    set.reset();
    expect(set.unfilled()).toEqual(['open', 'port', 'binding']);
  });

  it('keeps a single seam on its stand-in until filled, announcing the first use', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seam = defineSeam<string | undefined>('TestSingle', undefined);
    expect(unfilledSeams()).toContain('TestSingle');
    expect(seam.get()).toBeUndefined();
    expect(seam.get()).toBeUndefined();
    expect(logged(print)).toEqual(['接缝未填：TestSingle']);
    seam.fill('there');
    expect(seam.filled).toBe(true);
    expect(seam.get()).toBe('there');
    expect(unfilledSeams()).not.toContain('TestSingle');
  });

  it('takes the unfilled names of registries that keep their own', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    registerSeamSource({ name: 'TestRegistry', unfilled: () => ['Missing'] });
    expect(unfilledSeams()).toContain('TestRegistry.Missing');
    announceUnfilled('TestRegistry.Missing');
    announceUnfilled('TestRegistry.Missing');
    expect(logged(print)).toEqual(['接缝未填：TestRegistry.Missing']);
  });
});
