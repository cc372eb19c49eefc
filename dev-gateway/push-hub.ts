// The push connection: connect, ping and acknowledgement answers, and pushes to signed-in sockets.
import type { WebSocket } from 'ws';
import type { TokenStore } from './tokens.ts';

export const ACTION = {
  connectReq: 'idl.Access/AsConnectReq',
  connectRes: 'idl.Access/AsConnectRes',
  pingReq: 'idl.Access/AsPingReq',
  pingRes: 'idl.Access/AsPingRes',
  pushReq: 'idl.Access/AsPushReq',
  pushRes: 'idl.Access/AsPushRes',
} as const;

export interface SocketSession {
  asPushTs: string;
  asSeqId: string;
}

/** One frame in either direction; "body" is a JSON text. */
export interface SocketFrame {
  actionId: string;
  body: string;
  session?: SocketSession;
}

export interface ReceivedFrame {
  uid: string;
  frame: SocketFrame;
}

const CODE_OK = 0;
const CODE_TOKEN_REFUSED = -2; // the client renews its token and connects again
const CODE_NOT_CONNECTED = -1;

interface Link {
  socket: WebSocket;
  uid: string | null;
}

export class PushHub {
  readonly #links = new Set<Link>();
  readonly #received: ReceivedFrame[] = [];
  readonly #waiters = new Set<() => void>();
  readonly #tokens: TokenStore;
  readonly #log: (line: string) => void;
  readonly #now: () => number;
  #seq = 0;

  constructor(tokens: TokenStore, log: (line: string) => void, now: () => number) {
    this.#tokens = tokens;
    this.#log = log;
    this.#now = now;
  }

  attach(socket: WebSocket): void {
    const link: Link = { socket, uid: null };
    this.#links.add(link);
    socket.on('message', (data, isBinary) => this.#onFrame(link, isBinary ? null : data.toString()));
    socket.on('close', () => this.#links.delete(link));
    socket.on('error', (error) => this.#log(`socket error: ${error.message}`));
  }

  /** Sends a frame as it is to every signed-in socket of the user. */
  sendFrame(uid: string, frame: SocketFrame): number {
    let sent = 0;
    for (const link of this.#links) {
      if (link.uid === uid && link.socket.readyState === link.socket.OPEN) {
        link.socket.send(JSON.stringify(frame));
        sent++;
      }
    }
    return sent;
  }

  /** Wraps a push body into a push frame with a fresh delivery record. */
  push(uid: string, body: unknown): number {
    const session: SocketSession = { asPushTs: String(this.#now()), asSeqId: String(++this.#seq) };
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.sendFrame(uid, { actionId: ACTION.pushReq, body: text, session });
  }

  /** Cuts every link without a close handshake, the way a lost network looks to the client. */
  dropAll(): void {
    for (const link of this.#links) link.socket.terminate();
    this.#links.clear();
  }

  connectedCount(uid: string): number {
    let n = 0;
    for (const link of this.#links) if (link.uid === uid) n++;
    return n;
  }

  async waitForLink(uid: string, timeoutMs: number): Promise<void> {
    if (this.connectedCount(uid) > 0) return;
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (this.connectedCount(uid) === 0) return;
        clearTimeout(timer);
        this.#waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(check);
        reject(new Error(`no push connection for user ${uid} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#waiters.add(check);
    });
  }

  received(): readonly ReceivedFrame[] {
    return this.#received;
  }

  #answer(link: Link, actionId: string, code: number): void {
    link.socket.send(JSON.stringify({ actionId, body: JSON.stringify({ code }) } satisfies SocketFrame));
  }

  #onFrame(link: Link, text: string | null): void {
    const frame = text === null ? null : parseFrame(text);
    if (!frame) {
      this.#log(`socket: dropped a frame that is not a JSON frame object`);
      return;
    }
    switch (frame.actionId) {
      case ACTION.connectReq: {
        const token = readConnectToken(frame.body);
        const check = token ? this.#tokens.check(token) : null;
        if (check?.kind === 'valid') {
          link.uid = check.session.uid;
          this.#answer(link, ACTION.connectRes, CODE_OK);
          for (const waiter of [...this.#waiters]) waiter();
        } else {
          link.uid = null;
          this.#answer(link, ACTION.connectRes, CODE_TOKEN_REFUSED);
        }
        return;
      }
      case ACTION.pingReq:
        this.#answer(link, ACTION.pingRes, link.uid === null ? CODE_NOT_CONNECTED : CODE_OK);
        return;
      case ACTION.pushRes:
        if (link.uid !== null) this.#received.push({ uid: link.uid, frame });
        return;
      default:
        this.#log(`socket: ignored action "${frame.actionId}"`);
    }
  }
}

function parseFrame(text: string): SocketFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (typeof record.actionId !== 'string') return null;
    const frame: SocketFrame = {
      actionId: record.actionId,
      body: typeof record.body === 'string' ? record.body : '',
    };
    const session = record.session as Record<string, unknown> | undefined;
    if (session && typeof session === 'object') {
      frame.session = { asPushTs: String(session.asPushTs ?? ''), asSeqId: String(session.asSeqId ?? '') };
    }
    return frame;
  } catch {
    return null;
  }
}

function readConnectToken(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (value && typeof value === 'object' && typeof (value as { token?: unknown }).token === 'string') {
      return (value as { token: string }).token;
    }
  } catch {
    // an unreadable connect body is refused like a bad token
  }
  return '';
}
