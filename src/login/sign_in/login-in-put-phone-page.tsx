/*
 * Draws the two steps of a phone sign-in: entering the number, then entering the SMS code. A page
 * object holds nothing but its name and options; the view it renders creates a controller once,
 * reads its observable values and forwards taps and typing to it. The phone view gives its
 * controller a function that builds the code page, so the controller can open the next step
 * without knowing the component. The code view ties the resend count-down to its own time on
 * screen.
 */
import { useEffect, useState } from 'react';
import { PhoneInputWidget, SmartPdInput, u } from '../../framework/index.ts';
import { useValue, type Page, type Rx } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { ArrowRightIcon, SloganPicture } from './login-art.tsx';
import {
  AgreementRow,
  BackButton,
  CodeCell,
  ResendButton,
  DISABLED_GREY,
  ORANGE_GRADIENT,
  showAgreementDialog,
  SkipButton,
} from './login-parts.tsx';
import type { LoginServices } from './login-services.ts';
import {
  CODE_LENGTH,
  LoginInPutPhoneController,
  LoginInputCodeController,
} from './phone-login-controllers.ts';
import { GROUPED_PHONE_LENGTH, phoneNumberFormatter } from './phone-formatter.ts';

/**
 * Kept outside the component so that each render passes the same array to the field.
 */
const PHONE_FORMATTERS = [phoneNumberFormatter];

export interface LoginInPutPhonePageOptions {
  /** The login page passes its own flag; the binding flow a fresh one. */
  agreement: Rx<boolean>;
  /** The number to pre-fill; empty from the login page. */
  phone: string;
  services: LoginServices;
}

/** The phone number of a phone sign-in. One object may be pushed again: each push starts afresh. */
export class LoginInPutPhonePage implements Page {
  readonly name = 'LoginInPutPhonePage';
  readonly options: LoginInPutPhonePageOptions;

  constructor(options: LoginInPutPhonePageOptions) {
    this.options = options;
  }

  /**
   * The controller lives in the state of `PhoneView`, not in this object, which is how a second
   * push of the same page gets a new one. The agreement flag comes from the options and is
   * therefore shared between pushes.
   */
  render() {
    return <PhoneView options={this.options} />;
  }
}

function PhoneView({ options }: { options: LoginInPutPhonePageOptions }) {
  // The initialiser does not run again on re-render, so typed text and a running request survive
  // it. Options that change while the view is mounted are not picked up.
  const [controller] = useState(() => {
    const made = new LoginInPutPhoneController({
      services: options.services,
      agreement: options.agreement,
      phone: options.phone,
      // Receives the text as the field shows it, blanks included, because the code page prints it
      // unchanged.
      codePage: (phoneText) => new LoginInputCodePage({ phoneText, services: options.services }),
    });
    // Replaces the dialog the controller would otherwise show with the one whose message links to
    // both documents. It is set before the view is drawn, so no tap can come earlier.
    made.showPolicyDialog = (onAgree) => showAgreementDialog(options.services, onAgree);
    return made;
  });
  const complete = useValue(controller.complete);
  // Drives only the spinner and `aria-busy`. The button stays enabled during a request, so
  // repeated taps do reach `getCode`, and the controller has to ignore them.
  const requesting = useValue(controller.requesting);
  const services = controller.services;

  // The field's length limit counts the grouping blanks: '138 1234 5678' has 13 characters, and at
  // that length `complete` turns true and enables the button. A tap with the agreement unticked
  // still goes to `getCode`, which asks for it.
  return (
    <main className="login-page" aria-label="手机号登录" style={{ background: '#FFFFFF' }}>
      <header
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: u(48) }}
      >
        <BackButton onClick={() => controller.back()} />
        <SkipButton onClick={() => void controller.skip()} />
      </header>
      <div style={{ padding: `${u(40)} ${u(32)} 0`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
          <h1 style={{ margin: 0, fontSize: u(32), fontWeight: 700, color: Colours.black_282828 }}>栖岚</h1>
          <SloganPicture height={u(20)} />
        </div>
        <div
          style={{ marginTop: u(48), paddingBottom: u(10), borderBottom: `1px solid ${Colours.grey_e5e5e5}` }}
        >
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
        <div style={{ marginTop: u(16) }}>
          <AgreementRow
            agreement={controller.agreement}
            onToggle={() => controller.toggleAgreement()}
            services={services}
          />
        </div>
        <button
          type="button"
          className="login-pill"
          disabled={!complete}
          aria-busy={requesting}
          onClick={() => void controller.getCode()}
          style={{
            marginTop: u(32),
            height: u(48),
            borderRadius: u(24),
            fontSize: u(16),
            background: complete ? ORANGE_GRADIENT : DISABLED_GREY,
          }}
        >
          {requesting ? <span className="login-spinner" aria-label="发送中" /> : '获取验证码'}
        </button>
        <button
          type="button"
          className="login-text-button"
          onClick={() => services.push(services.accountAppealPage())}
          style={{
            alignSelf: 'flex-end',
            display: 'flex',
            alignItems: 'center',
            marginTop: u(16),
            fontSize: u(13),
            color: Colours.grey_999999,
          }}
        >
          登录遇到问题
          <ArrowRightIcon size={u(13)} />
        </button>
      </div>
    </main>
  );
}

export interface LoginInputCodePageOptions {
  /** The number as the phone field showed it, with its grouping blanks. */
  phoneText: string;
  services: LoginServices;
}

/** The SMS code of a phone sign-in. */
export class LoginInputCodePage implements Page {
  readonly name = 'LoginInputCodePage';
  readonly options: LoginInputCodePageOptions;

  constructor(options: LoginInputCodePageOptions) {
    this.options = options;
  }

  /**
   * As on the phone page, the controller belongs to the mounted view, so each mount begins with
   * empty cells and a new count.
   */
  render() {
    return <CodeView options={this.options} />;
  }
}

function CodeView({ options }: { options: LoginInputCodePageOptions }) {
  // No scheduler is passed, so the controller falls back on its own; the tests hand in a fake one
  // here.
  const [controller] = useState(
    () => new LoginInputCodeController({ services: options.services, phoneText: options.phoneText }),
  );

  // The code was just sent by the phone page: the count-down starts with the page.
  useStartTimer(controller);

  // `clear` is passed on with each change so that the controller can empty the cells after a wrong
  // code. The widget's focus and completeness arguments are left out: the controller judges by the
  // text itself. Back pops the page directly here, while the phone page leaves that decision to
  // its controller.
  return (
    <main className="login-page" aria-label="输入验证码" style={{ background: '#FFFFFF' }}>
      <header style={{ height: u(48), display: 'flex', alignItems: 'center' }}>
        <BackButton onClick={() => controller.services.pop()} />
      </header>
      <div style={{ padding: `${u(40)} ${u(32)} 0`, display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ margin: 0, fontSize: u(24), fontWeight: 700, color: Colours.black_282828 }}>
          输入验证码
        </h1>
        <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: Colours.grey_999999 }}>
          验证码已发送至+86 {controller.phoneText}
        </p>
        <div style={{ marginTop: u(40) }}>
          <SmartPdInput
            pdLength={CODE_LENGTH}
            focusNode={controller.codeFocus}
            textEditingController={controller.codeController}
            label="验证码"
            onInputChanged={(text, _focus, _complete, clear) => controller.onCodeChanged(text, clear)}
            onBuildPdWidget={(character, isCurrent) => (
              <CodeCell character={character} isCurrent={isCurrent} />
            )}
          />
        </div>
        <ResendButton state={controller} />
      </div>
    </main>
  );
}

/**
 * Starts the count once the view is mounted and disposes of the controller when it goes, so no
 * timer outlives the page. The effect depends on the controller's identity: were a new one made on
 * each render, the count would jump back to 60 each time.
 */
function useStartTimer(controller: LoginInputCodeController): void {
  useEffect(() => {
    controller.startTimer();
    return () => controller.dispose();
  }, [controller]);
}
