/*
 * Shows a static launch screen: a page object under a fixed name whose render hands over to a
 * component drawing a title and a subtitle, with no state, timer or navigation.
 */
import type { Page } from '../platform/index.ts';
import { u } from '../framework/index.ts';
import { Colours } from './constants.ts';

/** The home page of every start after the privacy consent. */
export class LaunchPage implements Page {
  readonly name = 'LaunchPage';

  render() {
    return <LaunchView />;
  }
}

function LaunchView() {
  return (
    <main className="launch-page" aria-label="启动页">
      <h1 style={{ fontSize: u(32), margin: 0, color: Colours.app_main_pink, letterSpacing: u(4) }}>栖岚</h1>
      <p style={{ fontSize: u(14), color: Colours.grey_999999, marginTop: u(12) }}>部落社区</p>
    </main>
  );
}
