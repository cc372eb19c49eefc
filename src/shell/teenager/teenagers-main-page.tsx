import { lazy, Suspense } from 'react';
import type { Page } from '../../platform/index.ts';
import type { TeenagersMainBindings } from '../main_frame/main-bindings.ts';

// The frame's code is fetched when teenager mode first opens it.
const TeenagersFrame = lazy(() => import('./teenagers-frame.tsx'));

/** The teenager main frame's route: two tabs under the daily time lock. */
export class TeenagersMainPage implements Page {
  readonly name = 'TeenagersMainPage';
  readonly bindings: TeenagersMainBindings;

  constructor(bindings: TeenagersMainBindings) {
    this.bindings = bindings;
  }

  render() {
    return (
      <Suspense fallback={null}>
        <TeenagersFrame />
      </Suspense>
    );
  }
}
