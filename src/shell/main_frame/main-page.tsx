import { u } from '../../framework/index.ts';
import type { Page } from '../../platform/index.ts';
import { PlainRouteView } from '../startup/app-pages.tsx';
import { Colours } from '../constants/constants.ts';
import type { MainBindings } from './main-bindings.ts';
import { UserUtil } from '../user/user-util.ts';

/**
 * The main frame's route ("/MainPage"). Until its tabs are part of the app it shows its route name
 * and a way out, so a sign-in can be followed to its end and back.
 */
export class MainPage implements Page {
  readonly name = 'MainPage';
  readonly bindings: MainBindings;

  constructor(bindings: MainBindings) {
    this.bindings = bindings;
  }

  render() {
    return <MainPlaceholder />;
  }
}

function MainPlaceholder() {
  return (
    <PlainRouteView routeName="/MainPage">
      <p style={{ fontSize: u(14), color: Colours.grey_999999 }}>uid {UserUtil.instance.getUid()}</p>
      <button
        type="button"
        style={{ marginTop: u(16), fontSize: u(15), padding: `${u(8)} ${u(20)}` }}
        onClick={() => void UserUtil.instance.doLoginOut()}
      >
        退出登录
      </button>
    </PlainRouteView>
  );
}
