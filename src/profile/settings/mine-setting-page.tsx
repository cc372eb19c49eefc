/*
 * Draws the settings list and wires its rows to pages, web pages, dialogs or direct actions. Each
 * render collects facts about the user and the build, and isRowShown decides from them which keyed
 * rows appear; rows given no visible argument are always drawn. Most rows come from a plain
 * function that returns markup, while the cache row is a component of its own because it needs
 * state and an effect.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AssetIcon, buildScaffoldWidget, u } from '../../framework/index.ts';
import { buildSetting, packageInfo, pageNavigator, type Page } from '../../platform/index.ts';
import {
  appPages,
  CacheUtils,
  isAndroid,
  NativeCrashFilePage,
  publicController,
  showEnvironmentDialog,
  showVUpdateTip,
  showWebView,
  teenagersOpenPage,
  toast,
  UserUtil,
} from '../../shell/index.ts';
import { AboutPage } from './about-page.tsx';
import {
  isRowShown,
  versionRowMode,
  versionRowText,
  versionRowTitle,
  type SettingFacts,
  type SettingRowKey,
} from './setting-rows.ts';
import './settings.css';

export const MINE_SETTING_ROUTE = '/MineSettingPage';

/** The distribution channel of the build; the web build is the official one unless set otherwise. */
export function appChannel(): string {
  // The fallback uses ||, so a setting that is present but empty also counts as official, not just
  // a missing one.
  return buildSetting('VITE_APP_CHANNEL') || 'official';
}

function push(page: Page): void {
  void pageNavigator.push(page);
}

function openWeb(path: string): void {
  void showWebView(path);
}

/** "/MineSettingPage": the signed-in user's settings. */
export class MineSettingPage implements Page {
  readonly name = 'MineSettingPage';

  render() {
    return (
      <main aria-label="设置" data-route="/MineSettingPage" style={{ height: '100%' }}>
        <MineSettingScreen />
      </main>
    );
  }
}

/**
 * Only icon and title are required. A row without onTap is still drawn as a button but does
 * nothing when tapped, which the version row relies on outside update mode.
 */
export interface CardProps {
  icon: string;
  title: string;
  onTap?: () => void;
  onLongPress?: () => void;
  height?: number;
  rightText?: string;
  showRightIcon?: boolean;
  showTopLine?: boolean;
  visible?: boolean;
}

/** One settings row, with the line above it (which stays while the row is hidden). */
export function buildCardWidget(props: CardProps): ReactNode {
  // Defaults replace only undefined, so an explicit visible: false or showRightIcon: false is
  // kept.
  const { height = 54, showRightIcon = true, showTopLine = false, visible = true } = props;
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  const longPress = props.onLongPress;
  return (
    <>
      {showTopLine && buildLine()}
      {visible && (
        <button
          type="button"
          className="setting-row"
          style={{ height: u(height) }}
          onClick={props.onTap}
          onPointerDown={
            longPress
              ? () => {
                  // Holding for 600 ms triggers the action. Letting go or sliding off the row at
                  // 400 ms, say, clears the timer first. Clearing after it has fired does nothing,
                  // and rows without onLongPress get no pointer handlers.
                  pressTimer = setTimeout(longPress, 600);
                }
              : undefined
          }
          onPointerUp={longPress ? () => clearTimeout(pressTimer) : undefined}
          onPointerLeave={longPress ? () => clearTimeout(pressTimer) : undefined}
        >
          <AssetIcon asset={props.icon} width={u(20)} />
          <span className="setting-row-title">{props.title}</span>
          <span className="setting-row-right" style={{ marginRight: showRightIcon ? 0 : u(16) }}>
            {props.rightText ?? ''}
          </span>
          {showRightIcon && <AssetIcon asset="assets/images/ic_arrow_right.svg" width={u(14)} />}
        </button>
      )}
    </>
  );
}

/** A separator; with height 8 and no margins it is a group gap. */
export function buildLine({ height = 0.5, marginHor = 15, marginVer = 1 } = {}): ReactNode {
  // Margins are written vertical first, as CSS shorthand expects. The defaults give a thin inset
  // line; the destructured parameter defaults to an empty object, so buildLine() works without
  // arguments.
  return (
    <div
      className="setting-line"
      aria-hidden="true"
      style={{ height: u(height), margin: `${u(marginVer)} ${u(marginHor)}` }}
    />
  );
}

const gap = () => buildLine({ height: 8, marginHor: 0, marginVer: 0 });

function CacheRow() {
  // Starts at 0, so the row reads 0M until the first measurement arrives.
  const [size, setSize] = useState(0);
  // Never displayed: it exists so that changing it runs the effect below again and measures the
  // cache afresh.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // Measuring is asynchronous. The cleanup runs on unmount and before the next measurement, so a
    // late result is dropped instead of overwriting a newer size: if the run for version 0
    // finishes after version 1 has started, its bytes are ignored.
    let live = true;
    void CacheUtils.getTotalSizeOfFilesInTemporary().then((bytes) => live && setSize(bytes));
    return () => {
      live = false;
    };
  }, [version]);
  return buildCardWidget({
    icon: 'assets/images/icon_clean_black.svg',
    title: '清理缓存',
    showRightIcon: false,
    rightText: CacheUtils.renderSize(size),
    onTap: () =>
      void CacheUtils.delInTemporary().then((ok) => {
        // The user has left the page: nothing more to tell.
        if (pageNavigator.current?.name !== MINE_SETTING_ROUTE) return;
        if (!ok) {
          toast('清理失败');
          return;
        }
        // The updater form counts from the latest value, not from the one this tap handler
        // captured when it was rendered.
        setVersion((n) => n + 1);
        toast('清理成功');
      }),
  });
}

/** The token row: both in-memory tokens become "123"; the stored record stays. */
export function invalidateTokens(): void {
  // Edits the live login object in place. setUpAccessToken comes last so that it runs when both
  // fields already hold the new value.
  const info = UserUtil.instance.loginInfoEntity;
  info.loginToken = '123';
  info.accessToken = '123';
  UserUtil.instance.setUpAccessToken();
}

export function MineSettingScreen() {
  const user = UserUtil.instance;
  // Read once per render, so all rows and the version mode are decided from the same facts. The
  // channel matters only on Android and is left empty elsewhere, where versionRowMode answers
  // plain whatever the channel is.
  const facts: SettingFacts = {
    guest: user.isTouristMode(),
    production: publicController().isProd,
    android: isAndroid(),
    channel: isAndroid() ? appChannel() : '',
  };
  const shows = (row: SettingRowKey) => isRowShown(row, facts);
  // On Android with the official channel this is update, and a tap on the version row opens the
  // update tip. With huawei, for example, it is plain and the tap has no handler.
  const mode = versionRowMode(facts);
  const pages = appPages();
  // Builds a tap handler that checks the login at tap time. The page is created inside open, so
  // nothing is constructed or pushed when the check fails.
  const withLogin = (open: () => void) => () => {
    if (user.doCheckLogin()) open();
  };
  const body = (
    <div className="setting-list">
      {/* The bar has no title; the page still names itself to assistive technology. */}
      <h1 className="setting-hidden-title">设置</h1>
      {buildCardWidget({
        icon: 'assets/images/icon_acticity_black.svg',
        title: '我的活动',
        visible: shows('myActivity'),
        onTap: withLogin(() => push(pages.myActivityPage())),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/icon_wallet_black.svg',
        title: '我的钱包',
        visible: shows('wallet'),
        onTap: withLogin(() => push(pages.taskCenterPage())),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/ic_adress_black.svg',
        title: '地址管理',
        visible: shows('address'),
        onTap: withLogin(() => push(pages.webPage('/addressList'))),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/ic_order_black.svg',
        title: '订单中心',
        visible: shows('orders'),
        onTap: withLogin(() => push(pages.webPage('/orderList'))),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/icon_20_invite.svg',
        title: '邀请好友',
        visible: shows('invite'),
        // No login check here: isRowShown already hides the invite row from guests.
        onTap: () => openWeb('/pull-new'),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/icon_advice.svg',
        title: '我要反馈',
        visible: shows('feedback'),
        onTap: () => {
          // Uses checkLogin, not the doCheckLogin of withLogin; the two are separate calls, so
          // don't swap one for the other without comparing them.
          if (user.checkLogin()) push(pages.feedbackPage());
        },
      })}
      {gap()}
      {buildCardWidget({
        icon: 'assets/images/ic_teenage_black.svg',
        title: '个人信息收集清单',
        onTap: () => openWeb('/rules?flag=personalDetails'),
      })}
      {buildCardWidget({
        icon: 'assets/images/ic_teenage_black.svg',
        title: '第三方数据共享清单',
        onTap: () => openWeb('/rules?flag=sharingList'),
      })}
      {gap()}
      {buildCardWidget({
        icon: 'assets/images/ic_protect_black.svg',
        title: '账号与安全',
        visible: shows('accountSafe'),
        // Pushed without a login check, since guests don't get this row. Dropping the visible
        // argument would open the page to them.
        onTap: () => push(pages.accountSafePage()),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/ic_teenage_black.svg',
        title: '青少年模式',
        onTap: () => push(teenagersOpenPage()),
      })}
      {buildLine()}
      <CacheRow />
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/ic_setting_black.svg',
        title: '隐私设置',
        onTap: () => push(new AboutPage()),
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/ic_blacklist.svg',
        title: '黑名单管理',
        visible: shows('blackList'),
        onTap: () => {
          if (user.checkLogin()) push(pages.blackListPage());
        },
      })}
      {buildLine()}
      {buildCardWidget({
        icon: 'assets/images/ic_update_black.svg',
        title: versionRowTitle(mode),
        showRightIcon: false,
        rightText: versionRowText(packageInfo.version),
        onTap: mode === 'update' ? () => showVUpdateTip() : undefined,
        onLongPress: isAndroid() ? () => push(new NativeCrashFilePage()) : undefined,
      })}
      {buildCardWidget({
        icon: 'assets/images/ic_update_black.svg',
        title: '点击token马上失效',
        showRightIcon: false,
        showTopLine: true,
        visible: shows('token'),
        onTap: invalidateTokens,
      })}
      {buildCardWidget({
        icon: 'assets/images/ic_about.svg',
        title: '切换环境',
        showRightIcon: false,
        showTopLine: true,
        height: 80,
        visible: shows('environment'),
        rightText: publicController().currentEnvironmentStr,
        // Passes a function, so the flavor is read when the dialog asks for it and not when the
        // row is tapped.
        onTap: () => showEnvironmentDialog(() => publicController().currentBuildEnvironment.flavor),
      })}
      {gap()}
      {shows('logout') && (
        <button type="button" className="setting-logout" onClick={() => void user.doLoginOut()}>
          退出登录
        </button>
      )}
    </div>
  );
  return buildScaffoldWidget(body, { backgroundColor: '#F5F5F5' });
}
