/*
 * Runs `main` with fakes that write each step to a journal, then checks the order of the steps,
 * the reporting of escaped errors and that a failed step prevents mounting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCrashReport } from '../../platform/index.ts';
import { BuildFlavor } from './build-environment.ts';
import { main } from './start-up.ts';

/**
 * `main` is already running when this returns, so tests await `run` before reading the journal.
 * `failing` names the step that throws, after it has been recorded.
 */
function entry(failing?: 'environment' | 'config') {
  const journal: string[] = [];
  const crashReport = new MemoryCrashReport({ logger: { log: () => {} } });
  let handler: ((error: unknown, stack: string) => void) | undefined;
  const run = main({
    flavor: BuildFlavor.dev,
    crashReport,
    listenErrors: (onError) => {
      journal.push('guarded zone');
      // Kept so that `escape` can play an uncaught error reaching the top.
      handler = onError;
      return () => {};
    },
    connect: () => void journal.push('connect'),
    initBuildEnvironment: async (flavor, { isInit }) => {
      journal.push(`environment ${BuildFlavor[flavor]} isInit=${isInit}`);
      if (failing === 'environment') throw new Error('no preferences');
    },
    configManager: {
      init: async () => {
        journal.push('config');
        if (failing === 'config') throw new Error('no storage');
      },
    },
    mount: () => journal.push('mount'),
  });
  return { run, journal, crashReport, escape: (error: unknown) => handler?.(error, 'stack') };
}

describe('main', () => {
  it('guards first, then the flavour, the configuration and the root application', async () => {
    const { run, journal, crashReport, escape } = entry();
    await run;
    expect(journal).toEqual(['guarded zone', 'connect', 'environment dev isInit=true', 'config', 'mount']);
    // Raised after `main` has completed, which shows that the handler still reports then.
    escape(new Error('late failure'));
    expect(crashReport.reports.map((r) => r.message)).toEqual(['Error: late failure']);
  });

  it.each(['environment', 'config'] as const)(
    'lets a failing %s step escape without mounting',
    async (step) => {
      const { run, journal } = entry(step);
      // The rejection must reach the caller, as `main` does not catch it.
      await expect(run).rejects.toThrow();
      expect(journal).not.toContain('mount');
    },
  );
});
