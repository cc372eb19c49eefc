import { u } from '../framework/index.ts';
import type { Page } from '../platform/index.ts';
import { Colours } from './constants.ts';
import type { TeenagersMainBindings } from './main-bindings.ts';

/** The teenager main frame's route; it shows its route name until teenager mode is part of the app. */
export class TeenagersMainPage implements Page {
  readonly name = 'TeenagersMainPage';
  readonly bindings: TeenagersMainBindings;

  constructor(bindings: TeenagersMainBindings) {
    this.bindings = bindings;
  }

  render() {
    return (
      <main aria-label="/TeenagersMainPage" style={{ padding: u(24), minHeight: '100vh' }}>
        <h1 style={{ fontSize: u(18), color: Colours.black_282828, margin: 0 }}>/TeenagersMainPage</h1>
      </main>
    );
  }
}
