export {
  announceUnfilled,
  defineSeam,
  defineSeams,
  registerSeamSource,
  unfilledSeams,
  type Seam,
  type SeamSet,
  type SeamSource,
} from './seams.ts';
