// Files the app keeps across reloads in the origin-private file system: a picked video, its
// thumbnail or a recording that is still to be uploaded. A picker's object URL dies with the page;
// these paths stay readable after a restart.

/** Every kept file's path starts with this. */
export const PRIVATE_FILE_PREFIX = 'opfs:/';

export interface PrivateFiles {
  isPrivatePath(path: string): boolean;
  /** Keeps the bytes under `folder/name` (each one path segment) and answers the file's path. */
  write(folder: string, name: string, data: Blob): Promise<string>;
  /** Undefined when the path names no kept file. */
  read(path: string): Promise<Blob | undefined>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** A path segment without separators or dot-only names, so a name never leaves its folder. */
export function safeSegment(text: string): string {
  const cleaned = text.replace(/[/\\:\0]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? '_' : cleaned.slice(0, 120);
}

/** The folder and name of a kept path; undefined for any other path. */
export function privatePathParts(path: string): { folder: string; name: string } | undefined {
  if (!path.startsWith(PRIVATE_FILE_PREFIX)) return undefined;
  const parts = path.slice(PRIVATE_FILE_PREFIX.length).split('/');
  if (parts.length !== 2) return undefined;
  const [folder, name] = parts as [string, string];
  if (safeSegment(folder) !== folder || safeSegment(name) !== name) return undefined;
  return { folder, name };
}

function pathOf(folder: string, name: string): string {
  return `${PRIVATE_FILE_PREFIX}${safeSegment(folder)}/${safeSegment(name)}`;
}

/** The browser's origin-private file system; without one (an insecure page) nothing is kept. */
export function webPrivateFiles(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): PrivateFiles {
  const root = async (): Promise<FileSystemDirectoryHandle | undefined> => {
    try {
      return typeof storage?.getDirectory === 'function' ? await storage.getDirectory() : undefined;
    } catch {
      return undefined;
    }
  };
  const folderOf = async (folder: string, create: boolean) => {
    try {
      return await (await root())?.getDirectoryHandle(folder, { create });
    } catch {
      return undefined;
    }
  };
  const fileOf = async (path: string) => {
    const parts = privatePathParts(path);
    if (!parts) return undefined;
    try {
      return await (await folderOf(parts.folder, false))?.getFileHandle(parts.name);
    } catch {
      return undefined;
    }
  };
  return {
    isPrivatePath: (path) => privatePathParts(path) !== undefined,
    async write(folder, name, data) {
      const directory = await folderOf(safeSegment(folder), true);
      if (!directory) throw new Error('没有可用的本地文件存储');
      const handle = await directory.getFileHandle(safeSegment(name), { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      return pathOf(folder, name);
    },
    async read(path) {
      try {
        return await (await fileOf(path))?.getFile();
      } catch {
        return undefined;
      }
    },
    async exists(path) {
      return (await fileOf(path)) !== undefined;
    },
    async remove(path) {
      const parts = privatePathParts(path);
      if (!parts) return;
      try {
        await (await folderOf(parts.folder, false))?.removeEntry(parts.name);
      } catch {
        // already gone
      }
    },
  };
}

export class FakePrivateFiles implements PrivateFiles {
  readonly files = new Map<string, Blob>();

  isPrivatePath(path: string): boolean {
    return privatePathParts(path) !== undefined;
  }

  async write(folder: string, name: string, data: Blob): Promise<string> {
    const path = pathOf(folder, name);
    this.files.set(path, data);
    return path;
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
