/** The app's free-text log: one line per call, silent in release builds. */
export interface Logger {
  log(text: string): void;
}

export interface LoggerOptions {
  /** Whether anything is written; release builds pass false. */
  enabled: boolean;
  /** Where lines go; the console by default. */
  sink?: (line: string) => void;
  /** Milliseconds since the epoch, for the line's time stamp. */
  now?: () => number;
}

export function createLogger(options: LoggerOptions): Logger {
  const sink = options.sink ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  return {
    log(text) {
      if (!options.enabled) return;
      sink(`${new Date(now()).toISOString()} ${text}`);
    },
  };
}

/** Vite marks release builds with `import.meta.env.PROD`; under plain Node there is no env. */
export const isReleaseBuild: boolean = import.meta.env?.PROD === true;

export const logger: Logger = createLogger({ enabled: !isReleaseBuild });

export function log(text: string): void {
  logger.log(text);
}
