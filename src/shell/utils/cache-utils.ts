import { defineSeam } from '../../framework/index.ts';
import { log } from '../../platform/index.ts';
import { PermissionCode, PermissionUtil } from './permission-util.ts';

/** An entry of a file system, as far as measuring and clearing a cache needs it. */
export type FileSystemEntry =
  | { readonly kind: 'file'; readonly path: string; length(): Promise<number>; delete(): Promise<void> }
  | { readonly kind: 'link'; readonly path: string; delete(): Promise<void> }
  | { readonly kind: 'directory'; readonly path: string; list(): Promise<readonly FileSystemEntry[]> };

export interface CacheUtilsOptions {
  /** The platform's temporary directory; null where the platform has none. */
  temporaryDirectory: () => Promise<FileSystemEntry | null>;
  /** Asks for the storage permission; true when granted. */
  checkStoragePermission: () => Promise<boolean>;
}

const SIZE_UNITS = ['B', 'K', 'M', 'G'] as const;
const SIZE_STEP = 1024;

async function sizeOf(entry: FileSystemEntry): Promise<number> {
  switch (entry.kind) {
    case 'file':
      try {
        return await entry.length();
      } catch {
        return 0;
      }
    case 'directory': {
      let entries: readonly FileSystemEntry[];
      try {
        entries = await entry.list();
      } catch {
        return 0;
      }
      const sizes = await Promise.all(entries.map((child) => sizeOf(child)));
      return sizes.reduce((sum, size) => sum + size, 0);
    }
    default:
      return 0;
  }
}

export type CacheUtilsApi = ReturnType<typeof createCacheUtils>;

/** Measuring and clearing the temporary directory, behind the settings page's cache entry. */
export function createCacheUtils(options: CacheUtilsOptions) {
  const api = {
    async getTotalSizeOfFilesInTemporary(): Promise<number> {
      const directory = await options.temporaryDirectory();
      return directory ? api.getTotalSizeOfFilesInDir(directory) : 0;
    },

    /** Unreadable entries count as empty. */
    getTotalSizeOfFilesInDir(entry: FileSystemEntry): Promise<number> {
      return sizeOf(entry);
    },

    /** "0M" for nothing, else two decimals in the largest unit the size exceeds (1024 stays "1024.00B"). */
    renderSize(bytes: number): string {
      if (bytes === 0) return '0M';
      let value = bytes;
      let unit = 0;
      while (value > SIZE_STEP && unit < SIZE_UNITS.length - 1) {
        value /= SIZE_STEP;
        unit++;
      }
      return `${value.toFixed(2)}${SIZE_UNITS[unit] as string}`;
    },

    async delInTemporary(): Promise<boolean> {
      const directory = await options.temporaryDirectory();
      if (!directory) return options.checkStoragePermission();
      return api.delDir(directory);
    },

    /**
     * Deletes the files and links below the entry; directories stay. False only when the storage
     * permission is refused: an entry that cannot be deleted is logged and left.
     */
    async delDir(entry: FileSystemEntry): Promise<boolean> {
      if (!(await options.checkStoragePermission())) return false;
      if (entry.kind === 'directory') {
        let entries: readonly FileSystemEntry[] = [];
        try {
          entries = await entry.list();
        } catch (error) {
          log(`CacheUtils: cannot list ${entry.path}: ${String(error)}`);
        }
        for (const child of entries) {
          if (!(await api.delDir(child))) return false;
        }
        return true;
      }
      try {
        await entry.delete();
      } catch (error) {
        log(`CacheUtils: cannot delete ${entry.path}: ${String(error)}`);
      }
      return true;
    },
  };
  return api;
}

const temporaryDirectory = defineSeam<() => Promise<FileSystemEntry | null>>(
  'TemporaryDirectory',
  async () => null,
);

/** Where the platform keeps temporary files; the web build has none until the platform offers one. */
export function setTemporaryDirectory(source: () => Promise<FileSystemEntry | null>): void {
  temporaryDirectory.fill(source);
}

/** The app's cache helpers: the platform's temporary directory, cleared with the storage permission. */
export const CacheUtils: CacheUtilsApi = createCacheUtils({
  temporaryDirectory: () => temporaryDirectory.get()(),
  checkStoragePermission: () => PermissionUtil.instance.checkPermission(PermissionCode.storage),
});
