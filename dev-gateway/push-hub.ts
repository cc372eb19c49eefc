// The push connection: connect, ping and acknowledgement answers, and pushes to signed-in sockets.
import type { WebSocket } from 'ws';
import type { TokenStore } from './tokens.ts';
import { parseJsonExact } from './exact-json.ts';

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

/** What the next connect or ping gets instead of its usual answer: a code, or no answer at all. */
export type ScriptedAnswer = number | 'silent';

/** One link as the tests see it. */
export interface LinkRecord {
  /** When the socket was attached, on the gateway's clock. */
  openedAt: number;
  /** The handshake's "origin" header ("" when none was sent). */
  origin: string;
  /** The signed-in user, once a connect succeeded. */
  uid: string | null;
  /** Connect requests received on this link. */
  connects: number;
  /** A ping arrived after the last successful connect. */
  pingedAfterConnect: boolean;
  closed: boolean;
}

const CODE_OK = 0;
const CODE_TOKEN_REFUSED = -2; // the client renews its token and connects again
const CODE_NOT_CONNECTED = -1;
const CODE_BAD_CLIENT_INFO = -3; // "clientInfo" must itself be JSON text of {"clientType", "version"}

interface Link {
  socket: WebSocket;
  uid: string | null;
  record: LinkRecord;
  /** Half-open: the connection stays up, but nothing that is sent either way arrives. */
  deaf: boolean;
}

export class PushHub {
  readonly #links = new Set<Link>();
  readonly #records: LinkRecord[] = [];
  readonly #scripted = { connect: [] as ScriptedAnswer[], ping: [] as ScriptedAnswer[] };
  readonly #received: ReceivedFrame[] = [];
  readonly #unheard = new Map<string, number>();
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

  attach(socket: WebSocket, origin = ''): void {
    const record: LinkRecord = {
      openedAt: this.#now(),
      origin,
      uid: null,
      connects: 0,
      pingedAfterConnect: false,
      closed: false,
    };
    this.#records.push(record);
    const link: Link = { socket, uid: null, record, deaf: false };
    this.#links.add(link);
    socket.on('message', (data, isBinary) => this.#onFrame(link, isBinary ? null : data.toString()));
    socket.on('close', () => {
      record.closed = true;
      this.#links.delete(link);
    });
    socket.on('error', (error) => this.#log(`socket error: ${error.message}`));
  }

  /** Sends a frame as it is to every signed-in socket of the user. */
  sendFrame(uid: string, frame: SocketFrame): number {
    let sent = 0;
    for (const link of this.#links) {
      if (link.uid === uid && !link.deaf && link.socket.readyState === link.socket.OPEN) {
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
    for (const link of this.#links) {
      link.record.closed = true;
      link.socket.terminate();
    }
    this.#links.clear();
  }

  /**
   * The user's open links go deaf, as a half-open connection does: they stay open, but their
   * frames (pings too) go unanswered and no push reaches them. Links opened later are sound.
   */
  deafen(uid: string): number {
    let deafened = 0;
    for (const link of this.#links) {
      if (link.uid !== uid || link.deaf) continue;
      link.deaf = true;
      deafened++;
    }
    return deafened;
  }

  /** How many frames of the user's deaf links went unheard (a ping among them, once one came). */
  unheard(uid: string): number {
    return this.#unheard.get(uid) ?? 0;
  }

  /** The next connect (or ping) request, of any link, gets this answer; answers queue in order. */
  answerNext(action: 'connect' | 'ping', answer: ScriptedAnswer): void {
    this.#scripted[action].push(answer);
  }

  /** Every link attached so far, oldest first. */
  links(): readonly LinkRecord[] {
    return this.#records;
  }

  /** The user's signed-in links that still hear. */
  connectedCount(uid: string): number {
    let n = 0;
    for (const link of this.#links) if (link.uid === uid && !link.deaf) n++;
    return n;
  }

  waitForLink(uid: string, timeoutMs: number): Promise<void> {
    return this.#waitFor(
      () => this.connectedCount(uid) > 0,
      timeoutMs,
      `no push connection for user ${uid} within ${timeoutMs} ms`,
    );
  }

  /** Resolves once a link of the user has been pinged after its connect. */
  waitForPing(uid: string, timeoutMs: number): Promise<void> {
    return this.#waitFor(
      () => [...this.#links].some((link) => link.uid === uid && !link.deaf && link.record.pingedAfterConnect),
      timeoutMs,
      `no ping from user ${uid} within ${timeoutMs} ms`,
    );
  }

  async #waitFor(done: () => boolean, timeoutMs: number, failure: string): Promise<void> {
    if (done()) return;
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.#waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(check);
        reject(new Error(failure));
      }, timeoutMs);
      this.#waiters.add(check);
    });
  }

  #wake(): void {
    for (const waiter of [...this.#waiters]) waiter();
  }

  received(): readonly ReceivedFrame[] {
    return this.#received;
  }

  /** The user a connect signs in, or the code that refuses it. */
  #connectingUser(body: string): string | number {
    const { token, clientInfoOk } = readConnectBody(body);
    if (!clientInfoOk) return CODE_BAD_CLIENT_INFO;
    const check = token ? this.#tokens.check(token) : null;
    return check?.kind === 'valid' ? check.session.uid : CODE_TOKEN_REFUSED;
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
    if (link.deaf) {
      const uid = link.uid ?? '';
      this.#unheard.set(uid, (this.#unheard.get(uid) ?? 0) + 1);
      this.#wake();
      return;
    }
    switch (frame.actionId) {
      case ACTION.connectReq: {
        link.record.connects++;
        link.record.pingedAfterConnect = false;
        const uid = this.#connectingUser(frame.body);
        const code = typeof uid === 'number' ? uid : CODE_OK;
        const scripted = this.#scripted.connect.shift();
        const answered = scripted ?? code;
        link.uid = answered === CODE_OK && typeof uid === 'string' ? uid : null;
        link.record.uid = link.uid ?? link.record.uid;
        if (answered !== 'silent') this.#answer(link, ACTION.connectRes, answered);
        this.#wake();
        return;
      }
      case ACTION.pingReq: {
        if (link.uid !== null) link.record.pingedAfterConnect = true;
        const answered = this.#scripted.ping.shift() ?? (link.uid === null ? CODE_NOT_CONNECTED : CODE_OK);
        if (answered !== 'silent') this.#answer(link, ACTION.pingRes, answered);
        this.#wake();
        return;
      }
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
    const value: unknown = parseJsonExact(text);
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

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The connect body {"token", "clientInfo"}, whose "clientInfo" is JSON text of its own. */
function readConnectBody(body: string): { token: string; clientInfoOk: boolean } {
  const value = parseObject(body);
  // an unreadable connect body is refused like a bad token
  if (!value) return { token: '', clientInfoOk: true };
  const token = typeof value.token === 'string' ? value.token : '';
  const info = parseObject(value.clientInfo);
  const clientInfoOk = info !== null && Number.isInteger(info.clientType) && Number.isInteger(info.version);
  return { token, clientInfoOk };
}
