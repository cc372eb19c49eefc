/** A change listener; subscriptions hand back their own unsubscribe. */
export type Listener = () => void;
export type Unsubscribe = () => void;

/** Something React can read through `useSyncExternalStore`. */
export interface Subscribable<T> {
  readonly value: T;
  subscribe(listener: Listener): Unsubscribe;
}

/**
 * A small reactive value. Setting an equal value (Object.is) notifies nobody; `refresh()` notifies
 * after the held object was changed in place.
 */
export class Rx<T> implements Subscribable<T> {
  #value: T;
  #listeners = new Set<Listener>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#emit();
  }

  update(change: (current: T) => T): void {
    this.value = change(this.#value);
  }

  refresh(): void {
    this.#emit();
  }

  subscribe(listener: Listener): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * A change signal with a version counter, for controllers whose views rebuild on `update()`
 * rather than on one value.
 */
export class Notifier implements Subscribable<number> {
  #version = new Rx(0);

  get value(): number {
    return this.#version.value;
  }

  notify(): void {
    this.#version.value = this.#version.value + 1;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.#version.subscribe(listener);
  }
}
