// Test setup of the component tests: each test's rendered trees are unmounted when it ends, so no
// timer or subscription of one test's components outlives it (or fires after the file's document is
// gone).
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
