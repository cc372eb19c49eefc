import type { Page } from '../../platform/index.ts';
import { LaunchView } from './launch-view.tsx';

/** The home page of every start after the privacy consent. */
export class LaunchPage implements Page {
  readonly name = 'LaunchPage';

  render() {
    return <LaunchView />;
  }
}
