import { u } from '../../framework/index.ts';
import { pageNavigator, type Page } from '../../platform/index.ts';
import {
  appPages,
  lazyPage,
  PlainRoutePage,
  PlainRouteView,
  showVUpdateTip,
  teenagersOpenPage,
  UserUtil,
} from '../../shell/index.ts';

/**
 * The pages the mine page opens that belong to the profile's editing and settings side. Each is a
 * plain page until that side hands in its own through `provideMineSubPages`.
 */
export interface MineSubPages {
  /** The profile editing page. */
  personDetailPage(): Page;
  /** The avatar page. */
  editFacePage(): Page;
  /** The personal tag editor. */
  setUserTagsPage(): Page;
  /** The settings behind the menu button. */
  mineSettingPage(): Page;
}

const entry = { display: 'block', marginTop: u(16), fontSize: u(15), padding: `${u(8)} ${u(20)}` };

/**
 * The settings page until it is built: the account, teenager-mode, update and sign-out entries,
 * with the about page's permission row and the activities entry standing in for their pages.
 */
class PlainMineSettingPage implements Page {
  readonly name = 'MineSettingPage';

  render() {
    return (
      <PlainRouteView routeName="/MineSettingPage">
        <button type="button" style={entry} onClick={() => pageNavigator.pop()}>
          返回
        </button>
        <button
          type="button"
          style={entry}
          onClick={() => void pageNavigator.push(appPages().accountSafePage())}
        >
          账号与安全
        </button>
        <button type="button" style={entry} onClick={() => void pageNavigator.push(teenagersOpenPage())}>
          青少年模式
        </button>
        <button type="button" style={entry} onClick={showVUpdateTip}>
          检查更新
        </button>
        <button
          type="button"
          style={entry}
          onClick={() => void pageNavigator.push(appPages().setPermissionPage())}
        >
          应用权限说明与管理
        </button>
        <button
          type="button"
          style={entry}
          onClick={() =>
            void pageNavigator.push(
              lazyPage(
                'MyActivityPage',
                async () => new (await import('../activity/my-activity-page.tsx')).MyActivityPage(),
              ),
            )
          }
        >
          我的活动
        </button>
        <button type="button" style={entry} onClick={() => void UserUtil.instance.doLoginOut()}>
          退出登录
        </button>
      </PlainRouteView>
    );
  }
}

let pages: MineSubPages = {
  personDetailPage: () => new PlainRoutePage('PersonDetailPage'),
  editFacePage: () => new PlainRoutePage('EditFacePage'),
  setUserTagsPage: () => new PlainRoutePage('SetUserTagsPage'),
  mineSettingPage: () => new PlainMineSettingPage(),
};

export function mineSubPages(): MineSubPages {
  return pages;
}

export function provideMineSubPages(next: Partial<MineSubPages>): void {
  pages = { ...pages, ...next };
}
