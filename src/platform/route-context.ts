import { createContext } from 'react';
import type { Route } from './page-navigator.ts';

/** The route of the page being rendered: its controllers are registered under it. */
export const RouteContext = createContext<Route | undefined>(undefined);
