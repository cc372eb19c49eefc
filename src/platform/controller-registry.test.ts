/*
 * Checks how the registry keys controllers by class and tag, when it starts and closes them, and
 * which registrations survive a deletion. Every test takes a fresh registry from `setup`, tied to
 * a `FakeTime`, so a pending `onReady` waits until the test calls `time.frame()`. `Probe` logs its
 * lifecycle calls in `events`, which lets a test compare both which hooks ran and their order.
 */
import { describe, expect, it } from 'vitest';
import { ControllerNotFoundError, ControllerRegistry } from './controller-registry.ts';
import { FakeTime } from './fake-time.ts';

class Probe {
  /**
   * Shared by the whole file and not reset between tests, so a test that counts builds reads it
   * first and compares the difference.
   */
  static made = 0;
  readonly events: string[] = [];
  constructor(readonly name = 'probe') {
    Probe.made++;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
/**
 * Without hooks or members these two differ only as map keys: the registry compares the class
 * itself, and its optional calls skip the absent hooks.
 */
class Other {}
class Service {}

function setup() {
  const time = new FakeTime();
  // Without this option the registry falls back to `browserScheduler`, and the test could no
  // longer decide when the frame comes.
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  return { time, registry };
}

describe('ControllerRegistry', () => {
  it('treats the empty tag and no tag as one key, and keeps tags and types apart', () => {
    const { registry } = setup();
    const plain = registry.put(new Probe('plain'));
    const tagged = registry.put(new Probe('g1'), { tag: 'g1' });
    registry.put(new Other());

    expect(registry.find(Probe, '')).toBe(plain);
    expect(registry.find(Probe)).toBe(plain);
    expect(registry.find(Probe, 'g1')).toBe(tagged);
    expect(registry.isRegistered(Probe, 'g2')).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
    // Tags come back in registration order, with the untagged registration listed as the empty
    // string.
    expect(registry.tagsOf(Probe)).toEqual(['', 'g1']);
  });

  it('starts a put controller at once and calls onReady after the next frame', () => {
    const { registry, time } = setup();
    const probe = registry.put(new Probe());
    expect(probe.events).toEqual(['init']);
    time.frame();
    expect(probe.events).toEqual(['init', 'ready']);
  });

  it('keeps the held controller when the key is put again', () => {
    const { registry } = setup();
    const first = registry.put(new Probe('first'));
    const second = new Probe('second');
    expect(registry.put(second, { permanent: true })).toBe(first);
    // `put` returns the held controller before it makes an entry for the second one, so that
    // instance's `onInit` is not run.
    expect(second.events).toEqual([]);
    // the held registration keeps its own permanence
    expect(registry.delete(Probe)).toBe(true);
  });

  it('builds a lazy controller once, at its first find, and starts it then', () => {
    const { registry, time } = setup();
    const before = Probe.made;
    registry.lazyPut(Probe, () => new Probe('lazy'), 't');
    expect(registry.isRegistered(Probe, 't')).toBe(true);
    expect(registry.isStarted(Probe, 't')).toBe(false);
    expect(Probe.made).toBe(before);

    const found = registry.find(Probe, 't');
    // The first find marked the entry as started, so this one skips both the builder and `onInit`
    // and returns the stored instance.
    expect(registry.find(Probe, 't')).toBe(found);
    expect(Probe.made).toBe(before + 1);
    expect(found.events).toEqual(['init']);
    time.frame();
    expect(found.events).toEqual(['init', 'ready']);
  });

  it('peeks at a lazy controller without starting it; its first find starts that same one', () => {
    const { registry } = setup();
    const before = Probe.made;
    expect(registry.peek(Probe, 't')).toBeUndefined();
    registry.lazyPut(Probe, () => new Probe('lazy'), 't');
    const peeked = registry.peek(Probe, 't')!;
    expect(registry.peek(Probe, 't')).toBe(peeked);
    expect([Probe.made - before, peeked.events, registry.isStarted(Probe, 't')]).toEqual([1, [], false]);
    // `peek` stored the instance and dropped the builder, leaving `find` only the start to do;
    // building again here would lose the object the peeking caller holds.
    expect(registry.find(Probe, 't')).toBe(peeked);
    expect(peeked.events).toEqual(['init']);
  });

  it('starts a held lazy controller when the key is put, returning it instead of the new one', () => {
    const { registry } = setup();
    registry.lazyPut(Probe, () => new Probe('lazy'));
    // The argument is constructed before `put` runs, but the held key sends the call on to `find`,
    // which builds and starts the lazy one.
    const result = registry.put(new Probe('eager'));
    expect(result.name).toBe('lazy');
    expect(result.events).toEqual(['init']);
  });

  it('leaves a held registration alone on a second lazyPut', () => {
    const { registry } = setup();
    const held = registry.put(new Probe('held'));
    registry.lazyPut(Probe, () => new Probe('other'));
    expect(registry.find(Probe)).toBe(held);
  });

  it('keeps a lazy registration whose builder failed, so a later find tries again', () => {
    const { registry } = setup();
    let fail = true;
    registry.lazyPut(Probe, () => {
      if (fail) throw new Error('not yet');
      return new Probe('late');
    });
    // The builder is dropped only after it returns, and the entry is marked started later still,
    // so a throw leaves the registration as it was.
    expect(() => registry.find(Probe)).toThrow('not yet');
    fail = false;
    expect(registry.find(Probe).name).toBe('late');
  });

  it('fails a find for a missing key with an error naming it', () => {
    const { registry } = setup();
    expect(() => registry.find(Probe, 'x')).toThrow(ControllerNotFoundError);
    // The tag part of the message appears only for a non-empty tag; an untagged miss would read
    // "no Probe registered".
    expect(() => registry.find(Probe, 'x')).toThrow('no Probe registered under tag "x"');
  });

  it('closes a started controller on delete, and skips its pending onReady', () => {
    const { registry, time } = setup();
    const probe = registry.put(new Probe());
    expect(registry.delete(Probe)).toBe(true);
    // Deleting cancelled the frame request made at the start, so this frame has nothing to run for
    // the probe.
    time.frame();
    expect(probe.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.delete(Probe)).toBe(false);
  });

  it('deletes a lazy registration that never started without building or closing it', () => {
    const { registry } = setup();
    let built = false;
    registry.lazyPut(Probe, () => {
      built = true;
      return new Probe();
    });
    expect(registry.delete(Probe)).toBe(true);
    // Closing calls `onClose` only on a started entry, so there is no need to build an instance
    // just to remove it.
    expect(built).toBe(false);
  });

  it('refuses to delete a permanent controller unless forced', () => {
    const { registry } = setup();
    const probe = registry.put(new Probe(), { permanent: true });
    expect(registry.delete(Probe)).toBe(false);
    expect(probe.events).toEqual(['init']);
    // The empty string is the default tag, passed only to reach the options argument.
    expect(registry.delete(Probe, '', { force: true })).toBe(true);
    expect(probe.events).toEqual(['init', 'close']);
  });

  // Each row registers one controller under tag "a"; the type looked up afterwards is `Probe`
  // unless the row names another.
  it.each([
    {
      name: 'plain put',
      register: (r: ControllerRegistry) => r.put(new Probe(), { tag: 'a' }),
      stays: false,
    },
    {
      name: 'permanent put',
      register: (r: ControllerRegistry) => r.put(new Probe(), { tag: 'a', permanent: true }),
      stays: true,
    },
    {
      name: 'lazy put',
      register: (r: ControllerRegistry) => r.lazyPut(Probe, () => new Probe(), 'a'),
      stays: false,
    },
    {
      name: 'excepted type',
      register: (r: ControllerRegistry) => r.put(new Service(), { tag: 'a' }),
      stays: true,
      type: Service,
    },
  ])('deleteAll: $name stays = $stays', ({ register, stays, type = Probe }) => {
    const { registry } = setup();
    register(registry);
    // The exception goes by class whatever the tag, and is passed for every row, so the `Probe`
    // rows also show that it spares no other type.
    registry.deleteAll({ except: [Service] });
    expect(registry.isRegistered(type, 'a')).toBe(stays);
  });

  it('closes every controller that deleteAll removes', () => {
    const { registry } = setup();
    const a = registry.put(new Probe(), { tag: 'a' });
    const b = registry.put(new Probe(), { tag: 'b' });
    registry.deleteAll();
    expect([a.events, b.events]).toEqual([
      ['init', 'close'],
      ['init', 'close'],
    ]);
    // Deleting the last tag of a type drops the type's own map too, and `tagsOf` then answers with
    // an empty list.
    expect(registry.tagsOf(Probe)).toEqual([]);
  });

  it('registers under a base type when asked', () => {
    abstract class Base {}
    class Impl extends Base {}
    const { registry } = setup();
    // The registration is held under exactly the given type: a lookup does not walk the class
    // hierarchy, so `Impl` itself stays unregistered.
    const impl = registry.put(new Impl(), { type: Base });
    expect(registry.find(Base)).toBe(impl);
    expect(registry.isRegistered(Impl)).toBe(false);
  });
});
