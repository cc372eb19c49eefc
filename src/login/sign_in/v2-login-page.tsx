/*
 * Draws the login screen and its sheet of other methods, and passes their taps to one
 * V2LoginController. The page object owns that controller and the phone page, so the agreement
 * tick is a single shared value across screen, sheet and phone page. External-account buttons lead
 * to getThirdAuthData, which asks for the agreement if needed and then starts the method.
 * Availability questions to the SDKs are answered asynchronously, so buttons that depend on them
 * appear late.
 */
import { useEffect, useState } from 'react';
import { u } from '../../framework/index.ts';
import type { Page } from '../../platform/index.ts';
import { Colours, showEnvironmentDialog } from '../../shell/index.ts';
import {
  AppleIcon,
  ArrowRightIcon,
  LoginBackground,
  LumoMethodPicture,
  PhoneMethodPicture,
  QqIcon,
  WechatIcon,
} from './login-art.tsx';
import { AgreementRow, LoginAnimation, PillButton, showAgreementDialog, SkipButton } from './login-parts.tsx';
import { loginServices, type LoginServices } from './login-services.ts';
import { LoginInPutPhonePage } from './login-in-put-phone-page.tsx';
import { LoginType, V2LoginController } from './v2-login-controller.ts';

/** The entry screen of every sign-in ("/V2LoginPage"). */
export class V2LoginPage implements Page {
  readonly name = 'V2LoginPage';
  readonly controller: V2LoginController;
  /** Made once; every push of it starts a fresh phone page. */
  readonly phonePage: LoginInPutPhonePage;

  /**
   * The controller has to be built first, because the phone page takes its agreement object.
   * Building it also sets the WeChat and QQ response callbacks, so constructing another page with
   * the same services redirects those replies to the newer controller.
   */
  constructor(options: { goToMainFrame?: boolean; services?: LoginServices } = {}) {
    const services = options.services ?? loginServices();
    this.controller = new V2LoginController(services, { goToMainFrame: options.goToMainFrame });
    // Replaces the plain-text dialog set in the controller's constructor. The controller reads
    // this field at the moment it asks, so assigning it after construction is enough.
    this.controller.showPolicyDialog = (action) => showAgreementDialog(services, action);
    // Hands over the Rx itself, not its current value: a tick set on either page is the tick of
    // both.
    this.phonePage = new LoginInPutPhonePage({ agreement: this.controller.agreement, phone: '', services });
  }

  render() {
    return <V2LoginView page={this} />;
  }
}

/** A future bool of an SDK, false until it answers. */
function useAnswer(ask: () => Promise<boolean>): boolean {
  const [answer, setAnswer] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the view has gone sets no state.
    let live = true;
    // A rejected question counts as "no", which keeps the dependent button hidden instead of
    // leaving the rejection unhandled.
    ask()
      .then((value) => live && setAnswer(value))
      .catch(() => live && setAnswer(false));
    return () => {
      live = false;
    };
    // asked once per shown page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return answer;
}

function V2LoginView({ page }: { page: V2LoginPage }) {
  const controller = page.controller;
  const services = controller.services;
  const ios = services.appPlatform() === 'ios';
  // The answer matters on iOS only, where the WeChat button stays hidden until it is true. On
  // other platforms the button is there from the first render, whatever the SDK says.
  const wxInstalled = useAnswer(() => services.sdks().wechat.isWxInstalled());
  const appleSupported = useAnswer(() => services.isSupportAppleLogin());
  // The two debug conditions are independent: one looks at the flavour, the other at isProd.
  // Without a registered PublicController both are false and the row is not drawn.
  const showDebug = services.isDebugFlavor();
  const showSwitch = services.canSwitchEnvironment();

  // The QQ button is drawn on every platform and tapQq checks for the client at the tap. A tick
  // holds for one method: after WeChat was tried, ticking and tapping QQ finds a different last
  // method, clears the tick and brings up the agreement dialog.
  return (
    <main className="login-page" aria-label="登录">
      <LoginBackground />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end' }}>
        <SkipButton onClick={() => void controller.skip()} />
      </div>
      {(showDebug || showSwitch) && (
        <div
          style={{
            position: 'relative',
            display: 'flex',
            gap: u(8),
            justifyContent: 'flex-end',
            padding: `0 ${u(16)}`,
          }}
        >
          {showDebug && <DebugButton label="登陆" onClick={() => void controller.debugLogin()} />}
          {showSwitch && <DebugButton label="切换环境" onClick={() => showEnvironmentDialog(services)} />}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: `0 ${u(32)} ${u(24)}`,
          gap: u(16),
        }}
      >
        <LoginAnimation height={u(256)} />
        {(!ios || wxInstalled) && (
          <PillButton
            label="微信登录"
            background="#0BBA0F"
            icon={<WechatIcon size={u(24)} />}
            onClick={() => void controller.getThirdAuthData(LoginType.wx)}
          />
        )}
        <PillButton
          label="QQ登录"
          background="#3D92FF"
          icon={<QqIcon size={u(24)} />}
          onClick={() => void controller.tapQq()}
        />
        {appleSupported && (
          <PillButton
            label="通过Apple登录"
            background="#000000"
            icon={<AppleIcon size={u(24)} />}
            onClick={() => void controller.getThirdAuthData(LoginType.appId)}
          />
        )}
        <button
          type="button"
          className="login-text-button"
          onClick={() => openOtherMethods(page)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: u(14),
            color: Colours.grey_999999,
          }}
        >
          其他登录方式
          <ArrowRightIcon size={u(14)} />
        </button>
        <AgreementRow
          agreement={controller.agreement}
          onToggle={() => controller.toggleAgreement()}
          services={services}
        />
      </div>
    </main>
  );
}

function DebugButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="login-text-button"
      onClick={onClick}
      style={{
        background: Colours.app_main_yellow,
        color: '#FFFFFF',
        fontSize: u(12),
        padding: `${u(4)} ${u(10)}`,
        borderRadius: u(12),
      }}
    >
      {label}
    </button>
  );
}

/** "其他登录方式": the box is cleared, then the sheet opens with phone and the maker's account. */
function openOtherMethods(page: V2LoginPage): void {
  const controller = page.controller;
  const services = controller.services;
  // Runs before the sheet renders so that its row starts unticked. The login page's own row shows
  // the same value and loses its tick too.
  controller.prepareOtherMethods();
  // The render callback needs close before showSheet has returned it. The handlers read the
  // variable when tapped, by which time it holds the real function; until then it does nothing.
  let close: () => void = () => {};
  close = services.showSheet(
    () => (
      <OtherMethodsSheet
        page={page}
        onPhone={() => {
          close();
          // Clears the tick and records the phone as last method before the phone page is pushed.
          // A later external-account tap therefore counts as a change of method and has to be
          // agreed to again.
          controller.choosePhone();
          services.push(page.phonePage);
        }}
        onLumo={() => void controller.getThirdAuthData(LoginType.lumo)}
      />
    ),
    '其他登录方式',
  );
  // Lets doLoginForLumo close the sheet when that sign-in really starts. Until then, also while
  // the agreement dialog is up, the sheet stays open.
  controller.closeSheet = () => close();
}

/**
 * The phone entry works without a tick, since the phone page asks for the agreement itself when a
 * code is requested. The other account goes through the controller's agreement rule.
 */
function OtherMethodsSheet({
  page,
  onPhone,
  onLumo,
}: {
  page: V2LoginPage;
  onPhone: () => void;
  onLumo: () => void;
}) {
  const controller = page.controller;
  const services = controller.services;
  const ios = services.appPlatform() === 'ios';
  // Asked anew whenever the sheet is mounted, so an app installed in the meantime can be noticed.
  // As with WeChat, only iOS hides the button on a negative or pending answer.
  const lumoInstalled = useAnswer(() => services.isLumoInstalled());
  return (
    <section
      aria-label="选择其他登录方式"
      style={{
        background: '#FFFFFF',
        borderRadius: `${u(16)} ${u(16)} 0 0`,
        padding: `${u(20)} ${u(16)} calc(env(safe-area-inset-bottom, 0px) + ${u(10)})`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(20),
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: u(16), color: Colours.black_282828 }}>
        选择其他登录方式
      </h2>
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(40) }}>
        <button type="button" className="login-icon-button" aria-label="手机号登录" onClick={onPhone}>
          <PhoneMethodPicture size={u(48)} />
        </button>
        {(!ios || lumoInstalled) && (
          <button type="button" className="login-icon-button" aria-label="澄川账号登录" onClick={onLumo}>
            <LumoMethodPicture size={u(48)} />
          </button>
        )}
      </div>
      <AgreementRow
        agreement={controller.agreement}
        onToggle={() => controller.toggleAgreement()}
        services={services}
      />
    </section>
  );
}
