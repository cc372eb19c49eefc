import { createContext } from 'react';
import type { Unsubscribe } from '../../platform/index.ts';

/** What a list offers the item it builds: a way to stay built while scrolled out of view. */
export interface KeepAliveHost {
  keepAlive(): Unsubscribe;
}

export const KeepAliveContext = createContext<KeepAliveHost | null>(null);
