import { Dexie, type Table } from 'dexie';
import type { IndexedDbFactory } from '../../platform/index.ts';

export interface RawBoxRecord {
  box: string;
  key: string;
  sealed: Uint8Array;
}

/** The box records as IndexedDB holds them, outside any box store, for looking at and damaging. */
export function rawBoxEntries(indexedDb: IndexedDbFactory, databaseName: string): Table<RawBoxRecord> {
  const db = new Dexie(databaseName, indexedDb);
  db.version(1).stores({ entries: '[box+key], box' });
  return db.table<RawBoxRecord>('entries');
}
