// Test setup of the component tests: each test's rendered trees are unmounted when it ends, so no
// timer or subscription of one test's components outlives it (or fires after the file's document is
// gone).
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadAssetIndex } from './assets.ts';

// Screens are drawn with the picture index in, as the app draws every page that comes with it.
// Hundreds of picture modules: on a busy machine that takes a while.
const PICTURE_INDEX_TIMEOUT_MS = 60_000;

beforeAll(() => loadAssetIndex(), PICTURE_INDEX_TIMEOUT_MS);

afterEach(() => {
  cleanup();
});
