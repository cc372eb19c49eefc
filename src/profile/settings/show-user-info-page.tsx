import { buildScaffoldWidget, SmartRowWidget, u } from '../../framework/index.ts';
import { SettingItem } from '../../model/index.ts';
import { useController, type Page } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { UserSettingController } from '../account/index.ts';
import { SettingSwitch } from './setting-switch.tsx';

/** "个人信息展示": whether others see the user's posts on the home page. */
export class SetShowUserInfoPage implements Page {
  readonly name = 'SetShowUserInfoPage';

  render() {
    return (
      <main aria-label="个人信息展示" data-route="/SetShowUserInfoPage" style={{ height: '100%' }}>
        <SetShowUserInfoScreen />
      </main>
    );
  }
}

export function SetShowUserInfoScreen() {
  const uid = UserUtil.instance.getUid();
  const controller = useController(UserSettingController, uid, () => new UserSettingController());
  const loaded = controller.viewState === 'success';
  const shown = controller.shownSetting;
  const on = shown.showDynamic === 1;
  const toggle = () => {
    // Until the server's switches are known, a tap loads them instead of overwriting them with the defaults.
    if (!loaded) {
      void controller.refreshData();
      return;
    }
    const next = Object.assign(new SettingItem(), {
      showDynamic: on ? 2 : 1,
      showNameCode: shown.showNameCode,
    });
    void controller.updateUserSetting(next);
  };
  return buildScaffoldWidget(
    <div>
      <p style={{ margin: `${u(16)} ${u(16)} ${u(8)}`, fontSize: u(13), color: '#999999' }}>
        他人可查看的模块
      </p>
      <SmartRowWidget
        title="动态"
        margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
        showRightIcon={false}
        onTap={toggle}
        rightWidgetBuilder={() => <SettingSwitch on={on} label="动态" disabled={!loaded} onToggle={toggle} />}
      />
    </div>,
    { title: '个人信息展示', backgroundColor: '#F5F5F5' },
  );
}
