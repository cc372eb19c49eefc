import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: domain code and the local gateway under Node, components under happy-dom. The include
// lists live only in the projects: `extends: true` would add a root list to both of them.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.ts',
            'dev-gateway/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['src/framework/ui/test-dom-setup.ts'],
        },
      },
    ],
    // The app shows the server's Beijing times on phones anywhere: every test runs far from Beijing
    // (and with summer time), so a test that leans on the machine's zone fails on every machine.
    env: { TZ: 'America/Los_Angeles' },
    testTimeout: 15_000,
    // A polled condition is mostly a round trip to the local gateway; on a busy machine that can take
    // seconds, and the default second failed tests whose condition was only late.
    expect: { poll: { timeout: 10_000 } },
    // What passing tests log is noise; a failing test's log is shown with it.
    silent: 'passed-only',
    setupFiles: ['src/framework/http/test-transport-setup.ts', 'src/framework/test-wait-setup.ts'],
  },
});
