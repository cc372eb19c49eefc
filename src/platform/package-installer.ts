import type { Unsubscribe } from './reactive.ts';

/** One event of a package download. */
export interface PackageDownloadEvent {
  id: string;
  percent: number;
  running: boolean;
}

/** The package download-and-install service of the version update. */
export interface PackageInstaller {
  /** Starts a download that installs itself when done; the download's id. */
  downloadAndInstall(url: string, fileName: string): Promise<string>;
  /** Installs a finished download; whether it did. */
  install(id: string): Promise<boolean>;
  cancel(id: string): Promise<void>;
  onEvent(listener: (event: PackageDownloadEvent) => void): Unsubscribe;
}

/**
 * A browser cannot install a package: it hands the address to the browser as a download under the
 * file name, reports no progress and never installs.
 */
export function webPackageInstaller(doc: Document | undefined = globalThis.document): PackageInstaller {
  let next = 0;
  return {
    downloadAndInstall: (url, fileName) => {
      next += 1;
      if (doc) {
        const link = doc.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        doc.body.append(link);
        link.click();
        link.remove();
      }
      return Promise.resolve(`web-${next}`);
    },
    install: () => Promise.resolve(false),
    cancel: () => Promise.resolve(),
    onEvent: () => () => {},
  };
}

/** Records its calls; tests send events and choose what install answers. */
export class FakePackageInstaller implements PackageInstaller {
  readonly downloads: { url: string; fileName: string }[] = [];
  readonly cancelled: string[] = [];
  readonly installed: string[] = [];
  installAnswer = false;
  readonly #listeners = new Set<(event: PackageDownloadEvent) => void>();

  downloadAndInstall(url: string, fileName: string): Promise<string> {
    this.downloads.push({ url, fileName });
    return Promise.resolve(`fake-${this.downloads.length}`);
  }

  install(id: string): Promise<boolean> {
    this.installed.push(id);
    return Promise.resolve(this.installAnswer);
  }

  cancel(id: string): Promise<void> {
    this.cancelled.push(id);
    return Promise.resolve();
  }

  onEvent(listener: (event: PackageDownloadEvent) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(event: PackageDownloadEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}
