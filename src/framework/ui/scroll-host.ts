import { createContext } from 'react';

/**
 * The scrolling element a frame offers the lazily built list inside it, so the two share one
 * scroller: the list's virtualiser measures the frame's viewport instead of a box as tall as the
 * list. `element` is null until the frame is laid out.
 */
export interface ScrollHost {
  readonly element: HTMLElement | null;
}

/** Undefined outside a frame that offers its scroller; a list hosted there hides it from its rows. */
export const ScrollHostContext = createContext<ScrollHost | undefined>(undefined);
