/** An entry of the private file system, as measuring and clearing a cache needs it. */
export type TemporaryEntry =
  | { readonly kind: 'file'; readonly path: string; length(): Promise<number>; delete(): Promise<void> }
  | { readonly kind: 'directory'; readonly path: string; list(): Promise<readonly TemporaryEntry[]> };

type DirectoryWithEntries = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

function directoryEntry(handle: FileSystemDirectoryHandle, path: string): TemporaryEntry {
  return {
    kind: 'directory',
    path,
    async list() {
      const children: TemporaryEntry[] = [];
      for await (const [name, child] of (handle as DirectoryWithEntries).entries()) {
        const childPath = `${path}/${name}`;
        if (child.kind === 'directory') {
          children.push(directoryEntry(child as FileSystemDirectoryHandle, childPath));
        } else {
          children.push({
            kind: 'file',
            path: childPath,
            length: async () => (await (child as FileSystemFileHandle).getFile()).size,
            delete: () => handle.removeEntry(name),
          });
        }
      }
      return children;
    },
  };
}

/**
 * The app's temporary files: the "tmp" folder of the origin-private file system, where downloads
 * wait; null where the browser has no such file system.
 */
export async function privateTemporaryDirectory(
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
): Promise<TemporaryEntry | null> {
  try {
    if (typeof storage?.getDirectory !== 'function') return null;
    const root = await storage.getDirectory();
    return directoryEntry(await root.getDirectoryHandle('tmp', { create: true }), '/tmp');
  } catch {
    return null;
  }
}
