import { describe, expect, it } from 'vitest';
import { unfilledSeams } from './framework/index.ts';
import { controllerRegistry } from './platform/index.ts';
import { connectShell } from './shell/index.ts';
import { installStartPages } from './app-install.ts';
import { installMainRoute, SEAMS_LEFT_UNFILLED } from './app-main-route.ts';

// The main route loads every subsystem's module for the first time; at a load of 120 that took
// over a minute.
const WHOLE_APP_LOAD_TIMEOUT_MS = 180_000;

describe('the app as the browser start installs it', () => {
  it('leaves only the seams it names unfilled', { timeout: WHOLE_APP_LOAD_TIMEOUT_MS }, async () => {
    // What `main` and the entry run before the first screen, then the main route's installs.
    connectShell(controllerRegistry);
    installStartPages();
    await installMainRoute();
    expect(unfilledSeams()).toEqual(Object.keys(SEAMS_LEFT_UNFILLED).sort());
  });
});
