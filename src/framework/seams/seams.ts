// Where a lower subsystem needs something a later one owns, it declares a seam here: the shape it
// needs and the stand-in it uses until the later subsystem fills it at install. Every seam is
// listed by name, so the app can tell which are still on their stand-ins, and a stand-in that is
// used says so once in the log instead of doing nothing in silence.
import { log } from '../../platform/index.ts';

/** A named set of entries, each filled by a later subsystem or left on its stand-in. */
export interface SeamSet<T extends object> {
  readonly name: string;
  /** The entries in force: the fillings handed in, the stand-ins for the rest. */
  get(): T;
  /** A later subsystem hands in its entries; the ones it leaves out keep what they had. */
  fill(fillings: Partial<T>): void;
  /** The names of the entries still on their stand-ins. */
  unfilled(): string[];
  /** Back to the stand-ins (tests). */
  reset(): void;
}

/** One seam of a single value. */
export interface Seam<T> {
  readonly name: string;
  /** The filling, or the stand-in (announced once) while there is none. */
  get(): T;
  fill(filling: T): void;
  readonly filled: boolean;
  /** Back to the stand-in (tests, and fillings that end, such as a page's chooser). */
  reset(): void;
}

/** Anything that can list its unfilled seams: the seam sets, and the registries that keep their own. */
export interface SeamSource {
  readonly name: string;
  unfilled(): string[];
}

const sources = new Map<string, SeamSource>();
const announced = new Set<string>();

/** A registry that keeps its own fillings (neighbours, the main route's controllers) lists itself. */
export function registerSeamSource(source: SeamSource): void {
  sources.set(source.name, source);
}

/** Every seam still on its stand-in, as "set.entry", sorted. */
export function unfilledSeams(): string[] {
  return [...sources.values()]
    .flatMap((source) =>
      source.unfilled().map((entry) => (entry === '' ? source.name : `${source.name}.${entry}`)),
    )
    .sort();
}

// Only development builds announce: a production build drops the announcing wrappers altogether.
const ANNOUNCES = import.meta.env?.DEV ?? true;

/** One log line the first time an unfilled seam is used (release builds log nothing). */
export function announceUnfilled(seam: string): void {
  if (!ANNOUNCES || announced.has(seam)) return;
  announced.add(seam);
  log(`接缝未填：${seam}`);
}

function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

function announcing<F extends (...args: never[]) => unknown>(seam: string, standIn: F): F {
  // A function component stays a function component: React calls it with its props.
  return function (this: unknown, ...args: Parameters<F>) {
    announceUnfilled(seam);
    return standIn.apply(this, args);
  } as F;
}

/**
 * The stand-in as used: a function announces itself when called; an object of functions (a port,
 * a controller binding) announces on each of its calls. Classes stay as they are: they are the
 * registry's keys.
 */
function announcingStandIn<V>(seam: string, standIn: V): V {
  if (!ANNOUNCES) return standIn;
  if (typeof standIn === 'function' && !isClass(standIn)) {
    return announcing(seam, standIn as (...args: never[]) => unknown) as V;
  }
  if (
    standIn !== null &&
    typeof standIn === 'object' &&
    Object.getPrototypeOf(standIn) === Object.prototype
  ) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(standIn)) {
      copy[key] =
        typeof value === 'function' && !isClass(value)
          ? announcing(seam, value as (...args: never[]) => unknown)
          : value;
    }
    return copy as V;
  }
  return standIn;
}

/**
 * Declares a set of seams with their stand-ins (made on first use). Entries in `own` are the
 * declaring subsystem's own defaults, which a later one may replace: they count as filled.
 */
export function defineSeams<T extends object>(
  name: string,
  standIns: () => T,
  options: { own?: readonly (keyof T & string)[] } = {},
): SeamSet<T> {
  let current: T | undefined;
  const own = new Set<string>(options.own ?? []);
  const filled = new Set<string>(own);
  const initial = (): T => {
    const made = standIns();
    const announced = {} as Record<string, unknown>;
    for (const [key, value] of Object.entries(made)) {
      announced[key] = own.has(key) ? value : announcingStandIn(`${name}.${key}`, value);
    }
    return announced as T;
  };
  const set: SeamSet<T> = {
    name,
    get: () => (current ??= initial()),
    fill(fillings) {
      const next = { ...set.get() } as Record<string, unknown>;
      for (const [key, value] of Object.entries(fillings)) {
        if (value === undefined) continue;
        next[key] = value;
        filled.add(key);
      }
      current = next as T;
    },
    unfilled: () => Object.keys(set.get()).filter((key) => !filled.has(key)),
    reset() {
      current = undefined;
      filled.clear();
      for (const key of own) filled.add(key);
    },
  };
  registerSeamSource(set);
  return set;
}

/** Declares one seam with its stand-in. */
export function defineSeam<T>(name: string, standIn: T): Seam<T> {
  let filling: { value: T } | undefined;
  const seam: Seam<T> = {
    name,
    get() {
      if (filling) return filling.value;
      announceUnfilled(name);
      return standIn;
    },
    fill(value) {
      filling = { value };
    },
    get filled() {
      return filling !== undefined;
    },
    reset() {
      filling = undefined;
    },
  };
  registerSeamSource({ name, unfilled: () => (filling ? [] : ['']) });
  return seam;
}
