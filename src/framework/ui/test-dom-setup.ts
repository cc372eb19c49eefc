// Test setup of the component tests: each test's rendered trees are unmounted when it ends, so no
// timer or subscription of one test's components outlives it (or fires after the file's document is
// gone).
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadAssetIndex } from './assets.ts';

// Screens are drawn with the picture index in, as the app draws every page that comes with it.
// Hundreds of picture modules: on a busy machine that takes a while.
const PICTURE_INDEX_TIMEOUT_MS = 60_000;

beforeAll(() => loadAssetIndex(), PICTURE_INDEX_TIMEOUT_MS);

// `findBy…` and `waitFor` give up after one second unless told otherwise; a loaded machine can take
// longer for a frame or a reply, so they wait as long as `expect.poll` does.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
