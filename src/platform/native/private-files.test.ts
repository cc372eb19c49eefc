/*
 * Checks that kept-file paths parse strictly and that reads go to the right store. In-memory fakes
 * stand in for the browser's storage, and paths returned by their writes feed the later reads.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles, webLocalFiles } from './media-files.ts';
import { FakePrivateFiles, privatePathParts, webPrivateFiles } from './private-files.ts';

describe('kept file paths', () => {
  // "opfs:/chat-media/../secret" fails by having three segments; "opfs:/../x" has two, but
  // safeSegment turns ".." into "_", and a changed segment is refused.
  it.each<[string, { folder: string; name: string } | undefined]>([
    ['opfs:/chat-media/1-video.mp4', { folder: 'chat-media', name: '1-video.mp4' }],
    ['opfs:/chat-media/../secret', undefined],
    ['opfs:/chat-media/a/b.mp4', undefined],
    ['opfs:/../x', undefined],
    ['/tmp/a.mp4', undefined],
    ['blob:http://127.0.0.1/abc#a.mp4', undefined],
  ])('%s', (path, parts) => {
    expect(privatePathParts(path)).toEqual(parts);
  });

  it('keeps a name that tries to leave its folder inside it', async () => {
    const kept = new FakePrivateFiles();
    const path = await kept.write('chat-media', '../../etc/passwd', new Blob(['x']));
    // Each slash becomes "_", and the dots may stay because the name is no longer dots alone.
    expect(privatePathParts(path)).toEqual({ folder: 'chat-media', name: '.._.._etc_passwd' });
    expect(await kept.exists(path)).toBe(true);
  });
});

describe('reading local files', () => {
  it('reads kept paths from the kept files and others as before', async () => {
    const kept = new FakePrivateFiles();
    const temporary = new MemoryTemporaryFiles('/tmp');
    const path = await kept.write('chat-media', 'v.mp4', new Blob(['video']));
    const written = await temporary.write('shot.jpg', new Uint8Array([1, 2]));
    const files = webLocalFiles(temporary, kept);
    expect(await (await files.read(path))?.text()).toBe('video');
    expect((await files.read(written))?.size).toBe(2);
    // The path's form alone selects the kept store, so a missing file ends there without trying
    // temporary files or fetch.
    expect(await files.read('opfs:/chat-media/missing.mp4')).toBeUndefined();
  });

  it('keeps nothing where the browser offers no private file system', async () => {
    const none = webPrivateFiles(undefined);
    // Writing must reject, having no path to return, whereas a lookup reports absence.
    await expect(none.write('chat-media', 'a.mp4', new Blob(['a']))).rejects.toThrow();
    expect(await none.exists('opfs:/chat-media/a.mp4')).toBe(false);
  });
});
