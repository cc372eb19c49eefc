/*
 * Downloads a PDF and shows its pages one below the other in a scrolling column. PdfViewerPage
 * supplies the scaffold and passes its address and reader to PdfView, whose state goes from
 * loading, with a percentage, to shown or failed. Once the document is there, each page gets its
 * own canvas and draws itself through the shared handle. PdfView owns that handle and closes it
 * when the address or the reader changes or the view goes away.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { buildScaffoldWidget, FutureLoadWidget, u } from '../../framework/index.ts';
import { pdfJsReader, type Page, type PdfDocumentHandle, type PdfReader } from '../../platform/index.ts';

export const PdfType = { network: 'network' } as const;
export type PdfType = (typeof PdfType)[keyof typeof PdfType];

export function pdfTypeText(type: PdfType): string {
  return `PdfType.${type}`;
}

/** `PdfViewerPage`: a PDF document from the network, downloaded and then shown page by page. */
export class PdfViewerPage implements Page {
  readonly name = 'PdfViewerPage';

  constructor(
    readonly url: string,
    readonly type: PdfType = PdfType.network,
    readonly reader: PdfReader = pdfJsReader,
  ) {}

  render(): ReactNode {
    return (
      <main aria-label="文件预览" data-route="/PdfViewerPage" style={{ height: '100%' }}>
        {buildScaffoldWidget(
          <FutureLoadWidget>
            <PdfView url={this.url} reader={this.reader} />
          </FutureLoadWidget>,
          { title: '' },
        )}
      </main>
    );
  }
}

type PdfState =
  | { kind: 'loading'; percent: number }
  | { kind: 'failed'; error: string }
  | { kind: 'shown'; document: PdfDocumentHandle };

/**
 * A promise can be rejected with any value, not just an Error, so other values are turned into
 * text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function PdfView({ url, reader }: { url: string; reader: PdfReader }) {
  const [state, setState] = useState<PdfState>({ kind: 'loading', percent: 0 });
  useEffect(() => {
    // Guards each state change of this run, since progress, result and failure can all arrive
    // after the cleanup.
    let live = true;
    let opened: PdfDocumentHandle | undefined;
    reader
      .open(url, (percent) => live && setState({ kind: 'loading', percent }))
      .then((document) => {
        // Kept for a cleanup that comes later. If the cleanup came first, it found nothing to
        // close, and the else branch closes the late document instead.
        opened = document;
        if (live) setState({ kind: 'shown', document });
        else document.close();
      })
      .catch((error: unknown) => live && setState({ kind: 'failed', error: errorText(error) }));
    return () => {
      live = false;
      opened?.close();
    };
  }, [url, reader]);

  const centred = {
    display: 'flex',
    flex: '1 1 auto',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: u(16),
    padding: u(16),
    textAlign: 'center' as const,
    wordBreak: 'break-all' as const,
  };
  if (state.kind === 'loading') return <p style={centred}>{`${state.percent} %`}</p>;
  if (state.kind === 'failed') return <p style={centred}>{`加载失败${state.error}`}</p>;
  return (
    <div style={{ overflow: 'auto', flex: '1 1 auto', background: '#F5F5F5' }}>
      {Array.from({ length: state.document.pageCount }, (_, index) => (
        <PdfPageCanvas key={index} document={state.document} number={index + 1} />
      ))}
    </div>
  );
}

/**
 * `number` counts from 1, so index 0 of the list draws page 1.
 */
function PdfPageCanvas({ document, number }: { document: PdfDocumentHandle; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The width is read when the effect runs, so a later resize does not draw the page again. 375
    // applies only to a canvas without a parent.
    const width = element.parentElement?.clientWidth ?? 375;
    // A failed drawing is dropped, so one page that cannot be drawn neither raises an unhandled
    // rejection nor stops the others.
    void document.renderPage(number, element, width).catch(() => {});
  }, [document, number]);
  return (
    <canvas
      ref={canvas}
      aria-label={`第${number}页`}
      role="img"
      style={{ display: 'block', marginBottom: 8 }}
    />
  );
}
