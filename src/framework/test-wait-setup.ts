// Test setup: `vi.waitFor` gives up after one second unless told otherwise; on a busy machine a round
// trip to the local gateway can take several, so it waits as long as `expect.poll` does (see the
// config). A test that passes its own timeout keeps it.
import { vi } from 'vitest';

const WAIT_FOR_TIMEOUT_MS = 10_000;

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
