// The browser half of bench/store.bench.ts: puts messages and reads a conversation's newest ones,
// through the local store and through the bare IndexedDB API with the same layout, taking turns.
import { ChatMessageItemEntity } from '../src/model/index.ts';
import { chatMessageItemBinding, openStore, queryProperties } from '../src/store/index.ts';

export interface BenchConfig {
  readonly messages: number;
  readonly batch: number;
  readonly conversations: number;
  readonly newest: number;
  readonly reads: number;
}

export interface BenchRound {
  readonly putMs: number;
  readonly readMs: number;
}

const Message_ = queryProperties(chatMessageItemBinding, { gid: 'text', createTime: 'text' });
const TABLE = 'ChatMessageItemEntity';
const INDEXES = ['msgId', 'createTime', 'gid', 'cacheOwnerUid'];
// What a plain IndexedDB user reads a conversation's newest rows through.
const CONVERSATION_TIME = 'gid_createTime';

function messages(config: BenchConfig): ChatMessageItemEntity[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: config.messages }, (_, i) => {
    const at = new Date(start + i * 37_000).toISOString().replace(/\D/g, '').slice(0, 14);
    return Object.assign(new ChatMessageItemEntity(), {
      msgId: `7${String(i).padStart(17, '0')}`,
      uid: `1000${i % 97}`,
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: `第${i}条消息：今天部落里有什么新鲜事？大家快来看看吧`,
      createTime: at,
      localId: `${start + i}2`,
      atUids: i % 5 === 0 ? ['10001', '10002'] : [],
      gid: `g${i % config.conversations}`,
      cacheOwnerUid: '10001',
    });
  });
}

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('delete failed'));
  });
}

function openBare(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const table = request.result.createObjectStore(TABLE, { keyPath: 'id', autoIncrement: true });
      for (const index of INDEXES) table.createIndex(index, index);
      table.createIndex(CONVERSATION_TIME, ['gid', 'createTime']);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

/** The same puts by hand: a message whose msgId is stored takes over that row. */
function putBare(db: IDBDatabase, batch: ChatMessageItemEntity[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(TABLE, 'readwrite');
    const table = transaction.objectStore(TABLE);
    const byMsgId = table.index('msgId');
    for (const message of batch) {
      const { specWords: _specWords, id, ...record } = message;
      const lookup = byMsgId.getKey(message.msgId);
      lookup.onsuccess = () => {
        const stored = lookup.result as number | undefined;
        const row = stored !== undefined ? { ...record, id: stored } : id !== 0 ? { ...record, id } : record;
        const put = table.put(row);
        put.onsuccess = () => {
          message.id = put.result as number;
        };
      };
    }
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('put failed'));
  });
}

/** A reverse cursor over the conversation's slice of the compound index, stopped at the limit. */
function newestBare(db: IDBDatabase, gid: string, newest: number): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const range = IDBKeyRange.bound([gid, ''], [gid, '\uffff']);
    const index = db.transaction(TABLE, 'readonly').objectStore(TABLE).index(CONVERSATION_TIME);
    const request = index.openCursor(range, 'prev');
    const rows: Record<string, unknown>[] = [];
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor && rows.length < newest) {
        rows.push(cursor.value as Record<string, unknown>);
        cursor.continue();
      } else resolve(rows);
    };
    request.onerror = () => reject(request.error ?? new Error('read failed'));
  });
}

/** The operations of one side, store or bare API, over its own database. */
interface Side {
  putBatch(batch: ChatMessageItemEntity[]): Promise<void>;
  readNewest(gid: string): Promise<number>;
  close(): void;
}

async function storeSide(config: BenchConfig, name: string): Promise<Side> {
  const store = await openStore(name, { indexedDB, IDBKeyRange, log: () => {} });
  const box = store.box(ChatMessageItemEntity);
  return {
    putBatch: async (batch) => {
      await box.putMany(batch);
    },
    readNewest: async (gid) => {
      const rows = await box
        .query(Message_.gid.equals(gid))
        .order(Message_.createTime, { descending: true })
        .limit(config.newest)
        .find();
      return rows.length;
    },
    close: () => store.close(),
  };
}

async function bareSide(config: BenchConfig, name: string): Promise<Side> {
  const db = await openBare(name);
  return {
    putBatch: (batch) => putBare(db, batch),
    readNewest: async (gid) => (await newestBare(db, gid, config.newest)).length,
    close: () => db.close(),
  };
}

/**
 * One round: both sides take turns batch by batch and read by read, the one going first
 * alternating, so a busy machine slows both alike.
 */
async function runRound(
  config: BenchConfig,
  round: number,
): Promise<{ store: BenchRound; bare: BenchRound }> {
  const names = [`bench-store-${round}`, `bench-bare-${round}`] as const;
  for (const name of names) await deleteDatabase(name);
  const sides = [await storeSide(config, names[0]), await bareSide(config, names[1])] as const;
  const putMs = [0, 0];
  const readMs = [0, 0];
  const timed = async (side: 0 | 1, into: number[], work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    into[side] = (into[side] ?? 0) + performance.now() - start;
  };

  const perSide = [messages(config), messages(config)] as const;
  const batchesPerSide = [batches(perSide[0], config.batch), batches(perSide[1], config.batch)] as const;
  for (let i = 0; i < batchesPerSide[0].length; i++) {
    const order: Array<0 | 1> = (i + round) % 2 === 0 ? [0, 1] : [1, 0];
    for (const side of order)
      await timed(side, putMs, () => sides[side].putBatch(batchesPerSide[side][i] ?? []));
  }
  for (let i = 0; i < config.reads; i++) {
    const gid = `g${i % config.conversations}`;
    const order: Array<0 | 1> = (i + round) % 2 === 0 ? [0, 1] : [1, 0];
    for (const side of order) {
      await timed(side, readMs, async () => {
        const found = await sides[side].readNewest(gid);
        if (found !== config.newest) throw new Error(`read ${found} messages instead of ${config.newest}`);
      });
    }
  }

  for (const side of sides) side.close();
  for (const name of names) await deleteDatabase(name);
  const result = (side: 0 | 1) => ({ putMs: putMs[side] ?? 0, readMs: (readMs[side] ?? 0) / config.reads });
  return { store: result(0), bare: result(1) };
}

declare global {
  interface Window {
    storeBench: (config: BenchConfig, round: number) => Promise<{ store: BenchRound; bare: BenchRound }>;
  }
}

window.storeBench = runRound;
