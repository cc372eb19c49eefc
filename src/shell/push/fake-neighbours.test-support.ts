// Stand-ins for the later subsystems' controllers: each records the calls the shell makes on it.
import { ControllerRegistry } from '../../platform/index.ts';
import { provideNeighbour, type NeighbourName, type Neighbours } from '../neighbours.ts';
import type { ConversationRow } from './push-neighbours.ts';
import './push-neighbours.ts';

/** Results by member name: a function answers a call, anything else is the property's value. */
type Answers = Record<string, unknown>;

const LIFECYCLE = new Set(['then', 'onInit', 'onReady', 'onClose']);

export class FakeNeighbours {
  readonly registry = new ControllerRegistry();
  readonly calls: string[] = [];
  readonly #types = new Map<NeighbourName, abstract new () => object>();

  #type(name: NeighbourName) {
    let type = this.#types.get(name);
    if (!type) {
      type = class {};
      this.#types.set(name, type);
      provideNeighbour(name, { type: type as never });
    }
    return type;
  }

  /** Registers a recording stand-in of `name` under `tag`; `answers` give results by method name. */
  register<K extends NeighbourName>(name: K, tag = '', answers: Answers = {}): Neighbours[K] {
    const label = tag === '' ? name : `${name}[${tag}]`;
    const fake = new Proxy(
      {},
      {
        get: (_target, prop) => {
          // The registry's lifecycle hooks and promise probes are not calls of the shell.
          if (typeof prop !== 'string' || LIFECYCLE.has(prop)) return undefined;
          const answer = answers[prop];
          if (answer !== undefined && typeof answer !== 'function') return answer;
          return (...args: unknown[]) => {
            this.calls.push(`${label}.${prop}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
            return typeof answer === 'function'
              ? (answer as (...a: unknown[]) => unknown)(...args)
              : undefined;
          };
        },
      },
    );
    return this.registry.put(fake, { type: this.#type(name) as never, tag }) as Neighbours[K];
  }

  /** Makes `name` known to the shell without registering one (a closed screen). */
  bind(name: NeighbourName): void {
    this.#type(name);
  }
}

/** A conversation row of group "9" with nothing unread; `ext` changes its extras. */
export function conversationRow(ext: Partial<ConversationRow['ext']> = {}): ConversationRow {
  return {
    gid: '9',
    name: '徒步群',
    grpNameRemark: '',
    icon: '',
    orgId: '0',
    projId: '0',
    isOneOne: '0',
    memNum: 3,
    peerUid: '',
    role: 0,
    ext: {
      hideFlag: 0,
      newMsgNum: 0,
      stickySts: 0,
      recvNotify: 1,
      hasUnReadJoinReq: false,
      hasRecvGift: false,
      lastAckNoticeId: '',
      chatForbidden: 0,
      ...ext,
    },
    lastMessage: { createTime: '', preview: '你好' },
  };
}
