import { afterEach, describe, expect, it } from 'vitest';
import { connectWebSocket, FakeSocket } from './web-socket.ts';

/** Just enough of the browser's WebSocket to see what goes out and when. */
class StubWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static last: StubWebSocket | undefined;
  readyState = StubWebSocket.CONNECTING;
  binaryType = 'blob';
  readonly wire: string[] = [];
  onopen: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    StubWebSocket.last = this;
  }

  send(text: string): void {
    if (this.readyState !== StubWebSocket.OPEN) throw new Error('InvalidStateError');
    this.wire.push(text);
  }

  close(): void {
    this.readyState = StubWebSocket.CLOSED;
    this.onclose?.({ code: 1000, reason: '' });
  }

  open(): void {
    this.readyState = StubWebSocket.OPEN;
    this.onopen?.();
  }
}

const original = globalThis.WebSocket;
afterEach(() => {
  globalThis.WebSocket = original;
});

describe('frames sent before the handshake', () => {
  it('the browser socket keeps them and sends them first on open, in order; none once closed', () => {
    globalThis.WebSocket = StubWebSocket as unknown as typeof WebSocket;
    const socket = connectWebSocket('ws://push.test');
    const stub = StubWebSocket.last!;
    socket.onOpen(() => socket.send('c'));
    socket.send('a');
    socket.send('b');
    expect(stub.wire).toEqual([]);
    stub.open();
    expect(stub.wire).toEqual(['a', 'b', 'c']);
    stub.close();
    socket.send('d');
    expect(stub.wire).toEqual(['a', 'b', 'c']);
  });

  it('the fake keeps them the same way', () => {
    const socket = new FakeSocket('ws://push.test');
    socket.onOpen(() => socket.send('c'));
    socket.send('a');
    socket.send('b');
    expect(socket.sent).toEqual([]);
    socket.serverOpen();
    expect(socket.sent).toEqual(['a', 'b', 'c']);
    socket.serverClose();
    socket.send('d');
    expect(socket.sent).toEqual(['a', 'b', 'c']);
  });
});
