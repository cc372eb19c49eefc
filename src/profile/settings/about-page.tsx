/*
 * Shows the privacy list: the rule entries open web pages through showWebView, the others push a
 * page on the navigator. AboutScreen is a plain component without state, so the guest check is
 * made anew at each render. Small local helpers build the rows, separators and tap handlers, and
 * the screen only arranges them.
 */
import { buildScaffoldWidget, SmartRowWidget, u } from '../../framework/index.ts';
import { pageNavigator, type Page } from '../../platform/index.ts';
import { appPages, showWebView, UserUtil } from '../../shell/index.ts';
import { PersonalizedStateSettingPage } from './personalized-state-page.tsx';
import { SetShowUserInfoPage } from './show-user-info-page.tsx';

const SEPARATOR = '#F2F3F5';

function line() {
  return <div aria-hidden="true" style={{ height: 1, background: SEPARATOR, margin: `0 ${u(16)}` }} />;
}

function row(title: string, onTap: () => void) {
  return (
    <SmartRowWidget
      title={title}
      titleTextStyle={{ fontSize: 16 }}
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      onTap={onTap}
    />
  );
}

/**
 * Returns a handler rather than opening anything, so row can be given web(...) during render and
 * the page opens only on the tap.
 */
const web = (path: string) => () => void showWebView(path);

/** "隐私设置": the rule pages and the three privacy settings pages; no login needed for the rules. */
export class AboutPage implements Page {
  readonly name = 'AboutPage';

  render() {
    return (
      <main aria-label="隐私设置" data-route="/AboutPage" style={{ height: '100%' }}>
        <AboutScreen />
      </main>
    );
  }
}

function AboutScreen() {
  // A guest loses just the 个人信息展示管理 row together with the line under it, so no stray separator
  // remains. The permission and advertising rows stay available to guests.
  const guest = UserUtil.instance.isTouristMode();
  return buildScaffoldWidget(
    <div style={{ background: '#FFFFFF' }}>
      {row('社区管理规范', web('/rules?flag=communityMan'))}
      {line()}
      {row('隐私政策', web('/rules?flag=privacyPolicy'))}
      {line()}
      {row('用户服务协议', web('/rules?flag=userAgreement'))}
      {line()}
      {line()}
      {row('栖岚法律声明', web('/rules?flag=legalNotices'))}
      <div aria-hidden="true" style={{ height: u(8), background: SEPARATOR }} />
      {!guest && row('个人信息展示管理', () => void pageNavigator.push(new SetShowUserInfoPage()))}
      {!guest && line()}
      {row('应用权限说明与管理', () => void pageNavigator.push(appPages().setPermissionPage()))}
      {line()}
      {row('广告个性化管理', () => void pageNavigator.push(new PersonalizedStateSettingPage()))}
      {line()}
    </div>,
    { title: '隐私设置', centerTitle: false },
  );
}
