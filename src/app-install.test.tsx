import { describe, expect, it } from 'vitest';
import { unfilledSeams } from './framework/index.ts';
import { controllerRegistry } from './platform/index.ts';
import { connectShell } from './shell/index.ts';
import { installStartPages } from './app-install.ts';
import { installMainRoute, SEAMS_LEFT_UNFILLED } from './app-main-route.ts';

describe('the app as the browser start installs it', () => {
  it('leaves only the seams it names unfilled', { timeout: 60_000 }, async () => {
    // What `main` and the entry run before the first screen, then the main route's installs.
    connectShell(controllerRegistry);
    installStartPages();
    await installMainRoute();
    expect(unfilledSeams()).toEqual(Object.keys(SEAMS_LEFT_UNFILLED).sort());
  });
});
