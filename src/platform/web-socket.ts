import type { Unsubscribe } from './reactive.ts';

/** One WebSocket link. Handlers return their own unsubscribe. */
export interface Socket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onOpen(handler: () => void): Unsubscribe;
  onMessage(handler: (text: string) => void): Unsubscribe;
  onClose(handler: (event: { code: number; reason: string }) => void): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
}

export type SocketFactory = (url: string) => Socket;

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
  ws.onopen = () => on.open.forEach((h) => h());
  ws.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    const text =
      typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : String(data);
    on.message.forEach((h) => h(text));
  };
  ws.onclose = (event) => on.close.forEach((h) => h({ code: event.code, reason: event.reason }));
  ws.onerror = (event) => on.error.forEach((h) => h(event));
  return {
    send(text) {
      // a frame sent while the link is not open would throw; the caller learns of the loss by onClose
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close(code, reason) {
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
  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  readonly #on = handlers();

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.state === 'open') this.sent.push(text);
  }

  close(code = 1000, reason = ''): void {
    this.serverClose(code, reason);
  }

  onOpen = (h: () => void) => add(this.#on.open, h);
  onMessage = (h: (text: string) => void) => add(this.#on.message, h);
  onClose = (h: (event: { code: number; reason: string }) => void) => add(this.#on.close, h);
  onError = (h: (error: unknown) => void) => add(this.#on.error, h);

  serverOpen(): void {
    this.state = 'open';
    this.#on.open.forEach((h) => h());
  }

  serverSend(text: string): void {
    if (this.state === 'open') this.#on.message.forEach((h) => h(text));
  }

  serverClose(code = 1006, reason = ''): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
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
  readonly connect: SocketFactory = (url) => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}
