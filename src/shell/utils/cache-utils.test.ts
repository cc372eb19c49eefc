/*
 * Exercises measuring, formatting and clearing of a cache over an in-memory tree instead of a real
 * disk. The tree mixes good entries with ones that throw, so the tests show that one bad entry
 * does not stop the walk. Deletions are recorded in a list shared with the tree, which lets a test
 * check both what was deleted and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createCacheUtils, type FileSystemEntry } from './cache-utils.ts';

/** A small in-memory tree: `null` content makes an entry that fails to read or delete. */
function tree() {
  // Filled by the delete functions below; a delete that throws adds nothing.
  const deleted: string[] = [];
  const file = (path: string, bytes: number | null): FileSystemEntry => ({
    kind: 'file',
    path,
    length: async () => {
      if (bytes === null) throw new Error('unreadable');
      return bytes;
    },
    delete: async () => {
      if (bytes === null) throw new Error('busy');
      deleted.push(path);
    },
  });
  const dir = (path: string, entries: FileSystemEntry[] | null): FileSystemEntry => ({
    kind: 'directory',
    path,
    list: async () => {
      if (entries === null) throw new Error('no access');
      return entries;
    },
  });
  const root = dir('/tmp', [
    file('/tmp/a.jpg', 1000),
    dir('/tmp/video', [file('/tmp/video/b.mp4', 2048), file('/tmp/video/locked', null)]),
    dir('/tmp/empty', []),
    dir('/tmp/sealed', null),
    { kind: 'link', path: '/tmp/link', delete: async () => void deleted.push('/tmp/link') },
  ]);
  return { root, deleted };
}

describe('CacheUtils', () => {
  it('sums the readable files below a directory', async () => {
    const { root } = tree();
    const cache = createCacheUtils({
      temporaryDirectory: async () => root,
      checkStoragePermission: async () => true,
    });
    // 1000 + 2048 = 3048: the locked file and the sealed directory fail and count as 0, and the
    // link adds nothing.
    expect(await cache.getTotalSizeOfFilesInTemporary()).toBe(3048);
    const none = createCacheUtils({
      temporaryDirectory: async () => null,
      checkStoragePermission: async () => true,
    });
    expect(await none.getTotalSizeOfFilesInTemporary()).toBe(0);
  });

  // The unit moves up only while the value is greater than 1024, so 1024 stays in bytes, while
  // 1536 / 1024 gives 1.50K.
  it.each([
    [0, '0M'],
    [500, '500.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [5 * 1024 * 1024, '5.00M'],
    [3.25 * 1024 ** 3, '3.25G'],
  ])('renders %s bytes as %s', (bytes, text) => {
    const cache = createCacheUtils({
      temporaryDirectory: async () => null,
      checkStoragePermission: async () => true,
    });
    expect(cache.renderSize(bytes)).toBe(text);
  });

  it('deletes files and links in listing order and keeps the directories', async () => {
    const { root, deleted } = tree();
    let asked = 0;
    const cache = createCacheUtils({
      temporaryDirectory: async () => root,
      // The comma expression counts the question, then grants it.
      checkStoragePermission: async () => (asked++, true),
    });
    expect(await cache.delInTemporary()).toBe(true);
    // The locked file and the sealed directory throw, yet the walk goes on to the link after them
    // and the result is still true.
    expect(deleted).toEqual(['/tmp/a.jpg', '/tmp/video/b.mp4', '/tmp/link']);
    expect(asked).toBe(8); // the root and each of the seven entries below it ask again
  });

  it('deletes nothing and answers false without the storage permission', async () => {
    const { root, deleted } = tree();
    const cache = createCacheUtils({
      temporaryDirectory: async () => root,
      checkStoragePermission: async () => false,
    });
    // The refusal comes at the root, before anything is listed.
    expect(await cache.delInTemporary()).toBe(false);
    expect(deleted).toEqual([]);
  });
});
