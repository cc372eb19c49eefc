/** The data files packed with the app ("assets/json/…"), read as text. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

// Each file is a chunk of its own, fetched the first time it is read.
const jsonFiles: Record<string, () => Promise<string>> = import.meta.env
  ? import.meta.glob<string>('/assets/json/**/*.json', { query: '?raw', import: 'default' })
  : {};

export const webAssetBundle: AssetBundle = {
  async loadString(path) {
    const load = jsonFiles[path.startsWith('/') ? path : `/${path}`];
    if (!load) throw new Error(`no asset ${path}`);
    return load();
  },
};

/** Files given by the test; `reads` counts what was read. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;
  readonly reads: string[] = [];

  constructor(files: Record<string, string>) {
    this.files = new Map(Object.entries(files));
  }

  loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
  }
}
