import type { Unsubscribe } from './reactive.ts';

/** One WebSocket link. Handlers return their own unsubscribe. */
export interface Socket {
  /** A frame sent before the handshake completes waits and goes out on open, in order. */
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onOpen(handler: () => void): Unsubscribe;
  onMessage(handler: (text: string) => void): Unsubscribe;
  onClose(handler: (event: { code: number; reason: string }) => void): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
}

export interface SocketOptions {
  /**
   * The handshake's "origin" header. A browser always sends the page's own origin and cannot be
   * told otherwise; clients outside a browser send this one.
   */
  origin?: string;
}

export type SocketFactory = (url: string, options?: SocketOptions) => Socket;

type Handlers = {
  open: Set<() => void>;
  message: Set<(text: string) => void>;
  close: Set<(event: { code: number; reason: string }) => void>;
  error: Set<(error: unknown) => void>;
};

function handlers(): Handlers {
  return { open: new Set(), message: new Set(), close: new Set(), error: new Set() };
}

function add<T>(set: Set<T>, handler: T): Unsubscribe {
  set.add(handler);
  return () => set.delete(handler);
}

/** Opens a browser WebSocket; binary frames are read as UTF-8 text, the push server speaks JSON. */
export const connectWebSocket: SocketFactory = (url) => {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  const on = handlers();
  const decoder = new TextDecoder();
  // The browser refuses frames before the handshake; they wait here and go out first on open.
  let waiting: string[] = [];
  ws.onopen = () => {
    const queued = waiting;
    waiting = [];
    for (const text of queued) ws.send(text);
    on.open.forEach((h) => h());
  };
  ws.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    const text =
      typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : String(data);
    on.message.forEach((h) => h(text));
  };
  ws.onclose = (event) => {
    waiting = [];
    on.close.forEach((h) => h({ code: event.code, reason: event.reason }));
  };
  ws.onerror = (event) => on.error.forEach((h) => h(event));
  return {
    send(text) {
      if (ws.readyState === WebSocket.CONNECTING) waiting.push(text);
      // a frame sent once the link is closing would throw; the caller learns of the loss by onClose
      else if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close(code, reason) {
      waiting = [];
      ws.close(code, reason);
    },
    onOpen: (h) => add(on.open, h),
    onMessage: (h) => add(on.message, h),
    onClose: (h) => add(on.close, h),
    onError: (h) => add(on.error, h),
  };
};

/** A socket a test drives by hand: it opens, receives and drops when told. */
export class FakeSocket implements Socket {
  /** Frames that went out on the open link, in order. */
  readonly sent: string[] = [];
  /** Frames sent before the handshake, waiting for `serverOpen`. */
  readonly waiting: string[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  /** The close the client asked for, if it did. */
  closedWith: { code: number; reason: string } | undefined;
  readonly #on = handlers();

  constructor(
    readonly url: string,
    readonly options: SocketOptions = {},
  ) {}

  send(text: string): void {
    if (this.state === 'open') this.sent.push(text);
    else if (this.state === 'connecting') this.waiting.push(text);
  }

  close(code = 1000, reason = ''): void {
    if (this.state !== 'closed') this.closedWith = { code, reason };
    this.serverClose(code, reason);
  }

  onOpen = (h: () => void) => add(this.#on.open, h);
  onMessage = (h: (text: string) => void) => add(this.#on.message, h);
  onClose = (h: (event: { code: number; reason: string }) => void) => add(this.#on.close, h);
  onError = (h: (error: unknown) => void) => add(this.#on.error, h);

  serverOpen(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.sent.push(...this.waiting.splice(0));
    this.#on.open.forEach((h) => h());
  }

  serverSend(text: string): void {
    if (this.state === 'open') this.#on.message.forEach((h) => h(text));
  }

  serverClose(code = 1006, reason = ''): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.waiting.length = 0;
    this.#on.close.forEach((h) => h({ code, reason }));
  }

  fail(error: unknown = new Error('socket error')): void {
    this.#on.error.forEach((h) => h(error));
    this.serverClose(1006, 'error');
  }
}

/** A factory that records every socket it makes, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  readonly connect: SocketFactory = (url, options) => {
    const socket = new FakeSocket(url, options);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}
