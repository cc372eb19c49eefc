import type { Page } from '../../platform/index.ts';
import { PlainRouteView } from '../startup/app-pages.tsx';
import type { TeenagersMainBindings } from '../main_frame/main-bindings.ts';

/** The teenager main frame's route; it shows its route name until teenager mode is part of the app. */
export class TeenagersMainPage implements Page {
  readonly name = 'TeenagersMainPage';
  readonly bindings: TeenagersMainBindings;

  constructor(bindings: TeenagersMainBindings) {
    this.bindings = bindings;
  }

  render() {
    return <PlainRouteView routeName="/TeenagersMainPage" />;
  }
}
