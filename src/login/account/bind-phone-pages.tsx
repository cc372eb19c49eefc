/*
 * Draws the pages that bind a phone after sign-in and leaves requests and decisions to the
 * controllers. The phone page asks for a code and hands its text as typed to the code page, where
 * the code is verified. An old account then goes to the main page, an external one to user setup,
 * the already-linked dialog or the linking page. Each page passes its services on to the next, so
 * the whole road shares one set.
 */
import { useEffect, useState } from 'react';
import { PhoneInputWidget, SmartPdInput, u } from '../../framework/index.ts';
import type { LoginInfoEntity } from '../../model/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { BackButton, CodeCell, ResendButton } from '../sign_in/login-parts.tsx';
import { GROUPED_PHONE_LENGTH, phoneNumberFormatter } from '../sign_in/phone-formatter.ts';
import { AccountCard, AccountScaffold, GradientButton } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import {
  accountNameOf,
  alreadyLinkedActions,
  BindInPutPhoneController,
  BindInputCodeController,
  BindThirdPartyAccountController,
  type BindPhoneRoad,
} from './bind-phone-controllers.ts';

/**
 * Kept at module level so that every render gives PhoneInputWidget the same array.
 */
const PHONE_FORMATTERS = [phoneNumberFormatter];

/** The phone of a binding after an external-account sign-in ("-6") or of an old account ("-7"). */
export class BindInPutPhonePage implements Page {
  readonly name = 'BindInPutPhonePage';
  /**
   * Its kind picks the code request: an external account goes through getLoginCode, an old account
   * sends the uid of its record.
   */
  readonly road: BindPhoneRoad;
  readonly services: AccountServices;

  constructor(road: BindPhoneRoad, services: AccountServices = accountServices()) {
    this.road = road;
    this.services = services;
  }

  render() {
    return <BindPhoneView page={this} />;
  }
}

function BindPhoneView({ page }: { page: BindInPutPhonePage }) {
  // The initialiser runs once per mounted view, so the typed text, the focus and a running request
  // survive re-renders. A page prop that changed later would not reach this controller.
  const [controller] = useState(
    () =>
      new BindInPutPhoneController({
        road: page.road,
        services: page.services,
        // Called only after a code was sent. phoneText is the grouped text of the field, not bare
        // digits.
        codePage: (phoneText) => new BindInputCodePage(page.road, phoneText, page.services),
      }),
  );
  // True only at exactly GROUPED_PHONE_LENGTH characters, separators included, which is why the
  // field below has the same maxLength.
  const complete = useValue(controller.complete);
  const requesting = useValue(controller.requesting);
  return (
    <AccountScaffold label="绑定手机号" leading={<BackButton onClick={() => controller.back()} />}>
      <h1 style={{ margin: 0, fontSize: u(24), fontWeight: 700 }}>绑定手机号</h1>
      <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: Colours.grey_999999 }}>
        根据国家网络安全法要求, 账号需绑定手机号使用完整功能。
      </p>
      <div className="account-field" style={{ marginTop: u(40) }}>
        <PhoneInputWidget
          textEditingController={controller.phoneController}
          focusNode={controller.phoneFocus}
          autofocus
          showClear
          maxLength={GROUPED_PHONE_LENGTH}
          inputFormatters={PHONE_FORMATTERS}
          onChanged={(text) => controller.onPhoneChanged(text)}
        />
      </div>
      <GradientButton
        label="获取验证码"
        enabled={complete}
        busy={requesting}
        onClick={() => void controller.getCode()}
        marginTop={40}
      />
    </AccountScaffold>
  );
}

/** The SMS code of the binding road; the sixth digit verifies. */
export class BindInputCodePage implements Page {
  readonly name = 'BindInputCodePage';
  readonly road: BindPhoneRoad;
  /**
   * Grouped as the phone field showed it. It is printed unchanged after "+86", and the controller
   * strips it with phoneDigits before each request.
   */
  readonly phoneText: string;
  readonly services: AccountServices;

  constructor(road: BindPhoneRoad, phoneText: string, services: AccountServices = accountServices()) {
    this.road = road;
    this.phoneText = phoneText;
    this.services = services;
  }

  render() {
    return <BindCodeView page={this} />;
  }
}

function BindCodeView({ page }: { page: BindInputCodePage }) {
  // The two callbacks mention made before it is assigned. That works because they read it only
  // when a verification succeeds, long after the constructor has returned.
  const [controller] = useState(() => {
    const services = page.services;
    const made: BindInputCodeController = new BindInputCodeController({
      road: page.road,
      phoneText: page.phoneText,
      services,
      open: {
        // made.loginType is 0 on the old-account road, but neither callback is reached there:
        // verified() signs that account in and returns before it looks at the outcome.
        alreadyLinked: (record) => showAlreadyLinkedDialog(services, made.loginType, page.phoneText, record),
        linkPage: (record) => new BindThirdPartyAccountPage(made.loginType, page.phoneText, record, services),
      },
    });
    return made;
  });
  // The phone page opens this page only after a code was sent, so the count-down starts on mount
  // without another request. The cleanup disposes of the controller when the page goes.
  useEffect(() => {
    controller.startTimer();
    return () => controller.dispose();
  }, [controller]);
  // There is no confirm button: each input change goes to the controller together with the
  // widget's clear function. On a failed result verified() calls the clear it was given before it
  // shows the toast, so the user types the code afresh.
  return (
    <AccountScaffold label="输入验证码">
      <h1 style={{ margin: 0, fontSize: u(24), fontWeight: 700 }}>输入验证码</h1>
      <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: Colours.grey_999999 }}>
        验证码已发送至+86 {page.phoneText}
      </p>
      <div style={{ marginTop: u(40) }}>
        <SmartPdInput
          pdLength={6}
          focusNode={controller.codeFocus}
          textEditingController={controller.codeController}
          label="验证码"
          onInputChanged={(text, _focus, _complete, clear) => controller.onCodeChanged(text, clear)}
          onBuildPdWidget={(character, isCurrent) => <CodeCell character={character} isCurrent={isCurrent} />}
        />
      </div>
      <ResendButton state={controller} />
    </AccountScaffold>
  );
}

/** The phone already belongs to a user linked to another account of this vendor. */
function showAlreadyLinkedDialog(
  services: AccountServices,
  loginType: number,
  phoneText: string,
  record: LoginInfoEntity,
): void {
  // showCard returns the real close function only after it has been given the content, so a no-op
  // stands in until then. actions is a function for the same reason: it reads close at the moment
  // of the tap. Calling alreadyLinkedActions once up here would capture the no-op, and the card
  // would stay open.
  let close = () => {};
  const actions = () => alreadyLinkedActions(services, phoneText, close);
  // Nobody is signed in by this dialog; the record only fills the account card. Choosing another
  // phone leaves the phone page on top, and its pending push then clears the old number.
  close = services.showCard(
    () => (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="该手机已关联其他账号"
        style={{
          width: u(300),
          background: '#fff',
          borderRadius: u(12),
          padding: u(20),
          boxSizing: 'border-box',
        }}
      >
        <p style={{ margin: 0, fontSize: u(16), fontWeight: 600, textAlign: 'center' }}>
          该手机已关联其他{accountNameOf(loginType)}账号，是否直接登录此账号？
        </p>
        <p style={{ margin: `${u(10)} 0 ${u(16)}`, fontSize: u(13), color: Colours.grey_999999 }}>
          如需换绑，请手机登录前往
          <span style={{ color: Colours.app_main_yellow }}>我的-右上角-账号安全</span>
          进行绑定
        </p>
        <AccountCard user={record.userInfo} />
        <GradientButton label="直接登录" onClick={() => actions().loginDirectly()} marginTop={20} />
        <button
          type="button"
          className="account-text-button"
          onClick={() => actions().otherPhone()}
          style={{
            width: '100%',
            marginTop: u(12),
            fontSize: u(14),
            color: Colours.grey_999999,
            height: u(36),
          }}
        >
          输入其他手机号
        </button>
      </div>
    ),
    '该手机已关联其他账号',
  );
}

/** Links the external account to the account the phone belongs to. */
export class BindThirdPartyAccountPage implements Page {
  readonly name = 'BindThirdPartyAccountPage';
  /**
   * Made with the page and not in the view's state: it holds no text field, timer or observable
   * value, so re-renders of the view have nothing to lose.
   */
  readonly controller: BindThirdPartyAccountController;

  constructor(
    loginType: number,
    phoneText: string,
    record: LoginInfoEntity,
    services: AccountServices = accountServices(),
  ) {
    // The controller keeps only the digits of phoneText, so this page shows the number ungrouped,
    // unlike the code page.
    this.controller = new BindThirdPartyAccountController({ loginType, phoneText, record, services });
  }

  render() {
    return <LinkView controller={this.controller} />;
  }
}

/**
 * Confirming signs in with the record first and sends the link request second; only a successful
 * link leads to the main page, otherwise this page stays. Cancelling comes before any sign-in and
 * pops twice, past the code page. The account name in the text follows the login type: 2 gives
 * "QQ", and a type outside the table gives an empty string.
 */
function LinkView({ controller }: { controller: BindThirdPartyAccountController }) {
  return (
    <AccountScaffold label="第三方绑定账号" title="第三方绑定账号" centerTitle={false}>
      <h2 style={{ margin: 0, fontSize: u(20), fontWeight: 700 }}>账号关联提醒</h2>
      <p
        style={{
          margin: `${u(12)} 0 ${u(24)}`,
          fontSize: u(14),
          color: Colours.grey_999999,
          lineHeight: 1.6,
        }}
      >
        您的手机号+86 {controller.phone} 已被下方账号绑定，继续操作将会把{controller.accountName}
        关联至下方账号
      </p>
      <AccountCard user={controller.userInfo} shadow />
      <GradientButton label="确认关联" onClick={() => controller.confirm()} marginTop={40} />
      <button
        type="button"
        className="account-button account-outline-button"
        onClick={() => controller.cancel()}
        style={{ marginTop: u(16) }}
      >
        取消
      </button>
    </AccountScaffold>
  );
}
