/*
 * Draws the store's overlay entries into a portal and passes Escape and mask taps back to the
 * store. The host subscribes to the store and renders its `drawn` list, with one layer for each
 * entry. Input changes nothing here directly: the store decides whether an entry may close, then
 * notifies, and the host renders the new list.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { overlays, type OverlayEntry, type OverlayStore } from './overlay-store.ts';
import './overlay-host.css';

export interface OverlayHostProps {
  store?: OverlayStore;
  /** Where the layer is mounted; the document body by default. */
  container?: Element;
}

/** Draws the overlay entries above the pages, in opening order with toasts on top. */
export function OverlayHost({ store = overlays, container }: OverlayHostProps) {
  // Kept stable for one store, since React subscribes again whenever this function changes.
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const drawn = useCallback(() => store.drawn, [store]);
  // React compares snapshots by identity, so this relies on `drawn` returning the same array until
  // its content changes; a new array at each read would render without end.
  const entries = useSyncExternalStore(subscribe, drawn, drawn);

  useEffect(() => {
    // Escape is the desktop's back key for overlays.
    const onKey = (event: KeyboardEvent) => {
      // `back` also returns true for an entry that refuses to close, so the key's default action
      // is stopped then too.
      if (event.key === 'Escape' && store.back()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);

  if (entries.length === 0) return null;
  // Opening order holds within both groups: toast, dialog, sheet becomes dialog, sheet, toast.
  const layered = [
    ...entries.filter((e) => e.entry.kind !== 'toast'),
    ...entries.filter((e) => e.entry.kind === 'toast'),
  ];
  return createPortal(
    <div className="overlay-host">
      {layered.map(({ entry, hidden }) => (
        <OverlayLayer key={entry.id} entry={entry} store={store} hidden={hidden} />
      ))}
    </div>,
    container ?? document.body,
  );
}

// Every dialog and sheet gets a name; callers name theirs by title or purpose.
const DEFAULT_LABELS = { dialog: '对话框', sheet: '选项' } as const;

function OverlayLayer({
  entry,
  store,
  hidden,
}: {
  entry: OverlayEntry;
  store: OverlayStore;
  hidden: boolean;
}) {
  const motion = entry.animate ? ' overlay-animate' : '';
  // A toast belongs to no page and so is not covered by one, which is why `hidden` is not used
  // here. It has no mask to tap either.
  if (entry.kind === 'toast') {
    return (
      <div className={`overlay-layer overlay-toast${motion}`} role="status" aria-live="polite">
        <div className="overlay-toast-box">{entry.render()}</div>
      </div>
    );
  }
  // With toasts returned above and loading tested below, the kind that indexes `DEFAULT_LABELS`
  // can be just dialog or sheet.
  return (
    <div className={`overlay-layer overlay-${entry.kind}${motion}`} hidden={hidden}>
      <div className="overlay-mask" aria-hidden="true" onClick={() => store.tapMask(entry.id)} />
      <div
        className="overlay-body"
        role={entry.kind === 'loading' ? 'alert' : 'dialog'}
        aria-modal={entry.kind === 'loading' ? undefined : true}
        aria-label={entry.kind === 'loading' ? undefined : (entry.label ?? DEFAULT_LABELS[entry.kind])}
        aria-busy={entry.kind === 'loading' ? true : undefined}
      >
        {entry.render()}
      </div>
    </div>
  );
}
