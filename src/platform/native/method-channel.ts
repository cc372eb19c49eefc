import type { Unsubscribe } from '../reactive.ts';

/**
 * The app's bridges speak to native SDKs by channel name and method, with plain JSON-like
 * arguments and replies. In the browser every channel is answered by a stand-in.
 */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/** A channel answer read as text: nothing (undefined or null) is "", anything else its text form. */
export function channelText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A failed channel call, as a platform reports it; `notImplemented` when nothing answers. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** A broadcast stream: every listener gets each later event; none are replayed. */
export class EventStream<T> {
  #listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(event: T): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

export type MethodHandler = (args: unknown) => unknown;

/** The set of channels a process can reach: method handlers and event streams by name. */
export class NativeChannels {
  readonly #handlers = new Map<string, Map<string, MethodHandler>>();
  readonly #events = new Map<string, EventStream<unknown>>();

  /** Adds (or replaces) the handlers of some methods of a channel. */
  handle(channel: string, handlers: Record<string, MethodHandler>): void {
    let methods = this.#handlers.get(channel);
    if (!methods) {
      methods = new Map();
      this.#handlers.set(channel, methods);
    }
    for (const [method, handler] of Object.entries(handlers)) methods.set(method, handler);
  }

  channel(name: string): MethodChannel {
    return { name, invoke: (method, args) => this.invoke(name, method, args) };
  }

  /** The event channel of that name, made on first use. */
  events<T>(name: string): EventStream<T> {
    let stream = this.#events.get(name);
    if (!stream) {
      stream = new EventStream<unknown>();
      this.#events.set(name, stream);
    }
    return stream as EventStream<T>;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel)?.get(method);
    if (!handler) throw new ChannelError('notImplemented', `no handler for ${method} on channel ${channel}`);
    return await handler(args);
  }
}

export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Channels for tests: every call is recorded; answers are set per method. */
export class FakeNativeChannels extends NativeChannels {
  readonly calls: ChannelCall[] = [];

  /** Answers `method` with `reply`, or with what `reply` returns when it is a function. */
  answer(channel: string, method: string, reply: unknown): void {
    this.handle(channel, { [method]: typeof reply === 'function' ? (reply as MethodHandler) : () => reply });
  }

  override invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    return super.invoke(channel, method, args);
  }

  callsTo(channel: string, method?: string): ChannelCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
