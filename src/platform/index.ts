export { Rx, Notifier } from './reactive.ts';
export type { Listener, Unsubscribe, Subscribable } from './reactive.ts';
