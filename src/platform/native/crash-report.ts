import type { Unsubscribe } from '../reactive.ts';
import { logger as appLogger, type Logger } from '../logger.ts';

export interface CrashRecord {
  /** Rises by one per report in this process. */
  readonly id: number;
  readonly time: number;
  readonly uid: string;
  readonly message: string;
  readonly stack: string;
}

/** The crash-report SDK as the app uses it: started once, told the user, handed errors. */
export interface CrashReport {
  start(appId: string): void;
  setUser(uid: string, userCode: string): void;
  report(error: unknown, stack?: string): void;
  /** The latest reports, oldest first. */
  readonly reports: readonly CrashRecord[];
}

const KEPT_REPORTS = 20; // enough to read back what led to a failure, small enough for memory

/**
 * There is no crash service behind the web build: reports stay in memory (the crash-log page
 * reads them back) and go to the log in development builds.
 */
export class MemoryCrashReport implements CrashReport {
  #reports: CrashRecord[] = [];
  #uid = '';
  #nextId = 1;
  appId = '';
  readonly #logger: Logger;
  readonly #now: () => number;

  constructor(options: { logger?: Logger; now?: () => number } = {}) {
    this.#logger = options.logger ?? appLogger;
    this.#now = options.now ?? Date.now;
  }

  get reports(): readonly CrashRecord[] {
    return this.#reports;
  }

  start(appId: string): void {
    this.appId = appId;
  }

  setUser(uid: string, _userCode: string): void {
    this.#uid = uid;
  }

  report(error: unknown, stack?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const record: CrashRecord = {
      id: this.#nextId++,
      time: this.#now(),
      uid: this.#uid,
      message,
      stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
    };
    this.#reports = [...this.#reports, record].slice(-KEPT_REPORTS);
    this.#logger.log(`崩溃上报：${message}\n${record.stack}`);
  }
}

/** Calls `handler` with every error that escapes to the window: the guarded zone of the web. */
export function listenUncaughtErrors(
  handler: (error: unknown, stack: string) => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Unsubscribe {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    handler(error, error instanceof Error ? (error.stack ?? '') : '');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    handler(reason, reason instanceof Error ? (reason.stack ?? '') : '');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
