// The browser half of bench/store.bench.ts: puts messages and reads a conversation's newest ones,
// once through the local store and once through the bare IndexedDB API with the same layout.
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

async function throughStore(config: BenchConfig, name: string): Promise<BenchRound> {
  await deleteDatabase(name);
  const store = await openStore(name, { indexedDB, IDBKeyRange, log: () => {} });
  const box = store.box(ChatMessageItemEntity);
  const all = messages(config);

  const putStart = performance.now();
  for (const batch of batches(all, config.batch)) await box.putMany(batch);
  const putMs = performance.now() - putStart;

  const readStart = performance.now();
  for (let i = 0; i < config.reads; i++) {
    const rows = await box
      .query(Message_.gid.equals(`g${i % config.conversations}`))
      .order(Message_.createTime, { descending: true })
      .limit(config.newest)
      .find();
    if (rows.length !== config.newest) throw new Error(`the store read ${rows.length} messages`);
  }
  const readMs = (performance.now() - readStart) / config.reads;
  store.close();
  await deleteDatabase(name);
  return { putMs, readMs };
}

function openBare(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const table = request.result.createObjectStore(TABLE, { keyPath: 'id', autoIncrement: true });
      for (const index of INDEXES) table.createIndex(index, index);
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

function newestBare(db: IDBDatabase, gid: string, newest: number): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(TABLE, 'readonly').objectStore(TABLE).index('gid').getAll(gid);
    request.onsuccess = () => {
      const rows = request.result as Array<{ id: number; createTime: string }>;
      rows.sort((a, b) =>
        a.createTime === b.createTime ? a.id - b.id : a.createTime < b.createTime ? 1 : -1,
      );
      resolve(rows.slice(0, newest));
    };
    request.onerror = () => reject(request.error ?? new Error('read failed'));
  });
}

async function throughBareApi(config: BenchConfig, name: string): Promise<BenchRound> {
  await deleteDatabase(name);
  const db = await openBare(name);
  const all = messages(config);

  const putStart = performance.now();
  for (const batch of batches(all, config.batch)) await putBare(db, batch);
  const putMs = performance.now() - putStart;

  const readStart = performance.now();
  for (let i = 0; i < config.reads; i++) {
    const rows = await newestBare(db, `g${i % config.conversations}`, config.newest);
    if (rows.length !== config.newest) throw new Error(`the bare API read ${rows.length} messages`);
  }
  const readMs = (performance.now() - readStart) / config.reads;
  db.close();
  await deleteDatabase(name);
  return { putMs, readMs };
}

declare global {
  interface Window {
    storeBench: (config: BenchConfig, round: number) => Promise<{ store: BenchRound; bare: BenchRound }>;
  }
}

window.storeBench = async (config, round) => {
  // Alternate which goes first, so neither always meets a warmer disk cache.
  if (round % 2 === 0) {
    const store = await throughStore(config, `bench-store-${round}`);
    const bare = await throughBareApi(config, `bench-bare-${round}`);
    return { store, bare };
  }
  const bare = await throughBareApi(config, `bench-bare-${round}`);
  const store = await throughStore(config, `bench-store-${round}`);
  return { store, bare };
};
