/*
 * Holds the browser socket and FakeSocket to the same sending rules, so that tests relying on the
 * fake see the order a real connection would give. Both are wrapped in one Wired shape, and a
 * single scenario runs against each: send early, open, close, send again.
 */
import { afterEach, expect, it } from 'vitest';
import { connectWebSocket, FakeSocket, type Socket } from './web-socket.ts';

/** Just enough of the browser's WebSocket to see what goes out and when. */
class StubWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * The newest instance, kept because connectWebSocket builds it internally and the test needs its
   * server side.
   */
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
    // Throws after closing as well as before opening, so a frame passed on at the wrong time fails
    // the test.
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

/** A socket with its two ends: what the client code sees, and the server's side of the wire. */
interface Wired {
  socket: Socket;
  wire: () => readonly string[];
  open: () => void;
  close: () => void;
}

function browserSocket(): Wired {
  // Must be replaced before connecting, since the constructor is looked up at that moment;
  // afterEach puts the original back.
  globalThis.WebSocket = StubWebSocket as unknown as typeof WebSocket;
  const socket = connectWebSocket('ws://push.test');
  const stub = StubWebSocket.last!;
  return { socket, wire: () => stub.wire, open: () => stub.open(), close: () => stub.close() };
}

function fakeSocket(): Wired {
  const socket = new FakeSocket('ws://push.test');
  return {
    socket,
    wire: () => socket.sent,
    open: () => socket.serverOpen(),
    close: () => socket.serverClose(),
  };
}

it.each([
  ['browser socket', browserSocket],
  ['fake', fakeSocket],
])(
  'the %s keeps frames sent before the handshake and sends them first on open, in order; none once closed',
  (_, make) => {
    const { socket, wire, open, close } = make();
    // Registered before 'a' and 'b' are sent, yet 'c' must come last: waiting frames go out before
    // open listeners are told.
    socket.onOpen(() => socket.send('c'));
    socket.send('a');
    socket.send('b');
    expect(wire()).toEqual([]);
    open();
    expect(wire()).toEqual(['a', 'b', 'c']);
    close();
    // Must neither throw nor reach the wire, which still holds three frames.
    socket.send('d');
    expect(wire()).toEqual(['a', 'b', 'c']);
  },
);
