/*
 * Draws the small profile card in one of three forms: a sign-in prompt, a reduced teenager card or
 * the full signed-in card. `mineInfoForm` picks the form from the user's state, and
 * `MineInfoWidget` maps it to a component. Both signed-in forms share `SignedInCard`, which reads
 * the profile from a controller shared under the user's uid. Taps lead to the login page, the
 * profile editor, the home page or the clipboard.
 */
import { AssetIcon, u, useSharedController } from '../../framework/index.ts';
import { pageNavigator, useValue } from '../../platform/index.ts';
import { appPages, doClipboard, UserUtil } from '../../shell/index.ts';
import { AvatarWidget } from '../controls/avatar-widget.tsx';
import { toPersonHomePage } from '../home/to-person-home-page.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { mineSubPages } from './mine-sub-pages.tsx';
import './mine-page.css';

export type MineInfoForm = 'teenager' | 'signedIn' | 'signIn';

/** Teenager mode first, then a signed-in user; tourists and signed-out users get the sign-in prompt. */
export function mineInfoForm(user: { isTeenagersMode(): boolean; checkLogin(): boolean }): MineInfoForm {
  // Teenager mode is tested first and ends the choice, so a user in that mode gets this form even
  // when `checkLogin()` would return false.
  if (user.isTeenagersMode()) return 'teenager';
  return user.checkLogin() ? 'signedIn' : 'signIn';
}

/** The compact card of the signed-in user at the top of the "我" tab. */
export function MineInfoWidget() {
  const form = mineInfoForm(UserUtil.instance);
  // Returning here keeps the profile controller out of the sign-in case, since only `SignedInCard`
  // asks for it.
  if (form === 'signIn') return <SignInPrompt />;
  return <SignedInCard teenager={form === 'teenager'} />;
}

function SignInPrompt() {
  return (
    <section
      className="mine-info-card"
      aria-label="登录领福利"
      style={{ height: u(48), padding: `0 ${u(16)}`, gap: u(10) }}
    >
      <AssetIcon asset="assets/images/ic_logo.svg" width={u(48)} style={{ borderRadius: '50%' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(5), alignItems: 'flex-start' }}>
        <span style={{ fontSize: u(12), color: '#999999' }}>登录领福利</span>
        <button
          type="button"
          className="mine-info-login"
          style={{ fontSize: u(12), borderRadius: u(10), padding: `${u(2)} ${u(10)}` }}
          onClick={() => void pageNavigator.push(appPages().loginPage())}
        >
          立即登录
        </button>
      </div>
    </section>
  );
}

function SignedInCard({ teenager }: { teenager: boolean }) {
  const uid = UserUtil.instance.getUid();
  // Keyed by uid, so a different signed-in user gets a different controller; the factory supplies
  // one for that uid.
  const profile = useSharedController(MineUserInfoController, uid, () => new MineUserInfoController(uid));
  // Called for its subscription to the notifier, as the returned value is dropped; the entity is
  // read from the controller on the next line at each render. Both hooks must stay above the
  // teenager branch so that they run in the same order whichever card is drawn.
  useValue(profile.notifier);
  const user = profile.getUserInfoEntity();
  if (teenager) {
    return (
      <section
        className="mine-info-card"
        aria-label="我的资料"
        style={{ height: u(48), padding: `0 ${u(16)}`, gap: u(5) }}
      >
        <AvatarWidget address={user.headUrl} size={u(50)} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(6), minWidth: 0 }}>
          <b style={{ fontSize: u(14) }}>{user.name}</b>
          <span
            style={{ fontSize: u(12), color: '#999999' }}
            onContextMenu={(event) => {
              // Suppresses the browser's own context menu, so that the gesture copies the user
              // code instead. This card has no copy button, unlike the full one.
              event.preventDefault();
              void doClipboard(user.userCode);
            }}
          >
            {user.userCode}
          </span>
        </div>
      </section>
    );
  }
  // The full card adds what the teenager card leaves out: the way to the editor, a visible copy
  // chip and the link to the user's own home page, opened with empty arguments.
  return (
    <section
      className="mine-info-card"
      aria-label="我的资料"
      style={{ height: u(48), padding: `0 ${u(16)}`, gap: u(5) }}
    >
      <button
        type="button"
        className="mine-info-avatar"
        aria-label="编辑资料"
        onClick={() => void pageNavigator.push(mineSubPages().personDetailPage())}
      >
        <AvatarWidget address={user.headUrl} size={u(48)} />
        <span className="mine-info-edit" style={{ fontSize: u(10), borderRadius: u(10) }}>
          编辑资料
        </span>
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(6), minWidth: 0, flex: 1 }}>
        <b style={{ fontSize: u(14) }}>{user.name}</b>
        <button
          type="button"
          className="mine-info-code"
          style={{ fontSize: u(12), gap: u(4) }}
          onClick={() => void doClipboard(user.userCode)}
        >
          栖岚号: {user.userCode}
          <span className="mine-copy" style={{ fontSize: u(10), borderRadius: u(10), padding: `0 ${u(6)}` }}>
            复制
          </span>
        </button>
      </div>
      <button
        type="button"
        className="mine-info-home"
        style={{ fontSize: u(12) }}
        onClick={() => void toPersonHomePage({})}
      >
        个人主页
        <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={u(12)} />
      </button>
    </section>
  );
}
