/**
 * PDF documents from the network, read by pdf.js and its worker; both are fetched only when the
 * first document is opened.
 */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** Draws page `number` (from 1) into `canvas`, `width` CSS pixels wide. */
  renderPage(number: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  close(): void;
}

export interface PdfReader {
  /** Downloads and opens the document; `onProgress` gets whole percents while it downloads. */
  open(url: string, onProgress: (percent: number) => void): Promise<PdfDocumentHandle>;
}

export const pdfJsReader: PdfReader = {
  async open(url, onProgress) {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    const task = pdfjs.getDocument({ url });
    task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
      if (total > 0) onProgress(Math.min(100, Math.floor((loaded / total) * 100)));
    };
    const document = await task.promise;
    return {
      pageCount: document.numPages,
      async renderPage(number, canvas, width) {
        const page = await document.getPage(number);
        const base = page.getViewport({ scale: 1 });
        const ratio = globalThis.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        await page.render({ canvas, viewport }).promise;
      },
      close: () => void task.destroy(),
    };
  },
};

/** A reader for tests: answers what the test set. */
export class FakePdfReader implements PdfReader {
  result: { pageCount: number } | Error = { pageCount: 1 };
  readonly opened: string[] = [];

  async open(url: string, onProgress: (percent: number) => void): Promise<PdfDocumentHandle> {
    this.opened.push(url);
    onProgress(50);
    if (this.result instanceof Error) throw this.result;
    return { pageCount: this.result.pageCount, renderPage: async () => {}, close: () => {} };
  }
}
