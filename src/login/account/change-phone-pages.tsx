/*
 * Draws two roads for the account whose uid the services supply: replacing its bound phone and
 * binding a first one. The change road takes phone and code on one page, first for the old number
 * and then for the new one. The first-phone road takes the number on one page and the code on the
 * next. Controllers send the requests and open the next page only after a success. Both roads end
 * by refreshing the bindings, popping to the account page and showing a toast.
 */
import { useEffect, useState } from 'react';
import {
  GetCodeInputWidget,
  PhoneInputWidget,
  SmartPdInput,
  TextEditingController,
  u,
} from '../../framework/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { AccountScaffold, GradientButton, LabelledField } from './account-parts.tsx';
import { CodeCell } from '../sign_in/login-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import {
  ChangePhoneNewPhoneController,
  ChangePhoneOriginPhoneController,
  ChangePhoneType,
  InputCodeController,
  UnbindInputPhoneController,
  UnBindPhoneType,
} from './change-phone-controllers.ts';
import { VerCodeType } from '../sign_in/base-bind-phone.ts';

/** The bound phone, and the way to change it. */
export class ChangePhonePage implements Page {
  readonly name = 'ChangePhonePage';
  /**
   * Only displayed here. The next page does not receive it, so the user has to type the old number
   * again.
   */
  readonly phone: string;
  readonly services: AccountServices;

  constructor(phone: string, services: AccountServices = accountServices()) {
    this.phone = phone;
    this.services = services;
  }

  render() {
    const services = this.services;
    return (
      <AccountScaffold label="手机号绑定" title="手机号绑定">
        <h2 style={{ margin: 0, fontSize: u(20), fontWeight: 700, textAlign: 'center' }}>手机号绑定</h2>
        <p
          style={{
            margin: `${u(32)} 0 0`,
            fontSize: u(28),
            fontWeight: 600,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {this.phone}
        </p>
        {/* Replaced, so that going back from the next page skips this one. */}
        <GradientButton
          label="更换手机号"
          onClick={() => void services.navigator.replace(new ChangePhoneOriginPhonePage(services))}
          marginTop={48}
        />
        <p
          style={{ margin: `${u(12)} 0 0`, fontSize: u(13), color: Colours.grey_999999, textAlign: 'center' }}
        >
          更换后，原手机号将不能用于登录
        </p>
      </AccountScaffold>
    );
  }
}

/** Proves the old phone before the change. */
export class ChangePhoneOriginPhonePage implements Page {
  readonly name = 'ChangePhoneOriginPhonePage';
  readonly services: AccountServices;

  constructor(services: AccountServices = accountServices()) {
    this.services = services;
  }

  render() {
    return <OriginView services={this.services} />;
  }
}

function OriginView({ services }: { services: AccountServices }) {
  // The second argument is a factory, so the new-phone page is built only when the unbind request
  // has succeeded. It is pushed on top of this page, and the final pop to the account page removes
  // both.
  const [controller] = useState(
    () =>
      new ChangePhoneOriginPhoneController(
        services,
        () => new ChangePhoneNewPhonePage('更换手机号绑定', ChangePhoneType.normal, services),
      ),
  );
  // Depends on both fields together: a change in either one makes the controller check phone and
  // code again.
  const complete = useValue(controller.complete);
  // onChanged passes no text because the controller reads both fields itself. No grouping
  // formatter is given to the phone field: the controller sends its text as it stands, without
  // phoneDigits, so separators would end up in the request.
  return (
    <AccountScaffold label="更换手机号绑定" title="更换手机号绑定">
      <LabelledField label="手机号">
        <PhoneInputWidget
          textEditingController={controller.phoneController}
          focusNode={controller.phoneFocus}
          hint="请输入您的原有手机号"
          onChanged={() => controller.onChanged()}
        />
      </LabelledField>
      <CodeField
        controller={controller.codeController}
        onChanged={() => controller.onChanged()}
        onGetCode={() => controller.sendCode()}
      />
      <button
        type="button"
        className="account-text-button"
        onClick={(event) => {
          // Keeps the click from handlers on enclosing elements; appeal() takes the focus off both
          // fields itself before it opens the feedback dialog.
          event.stopPropagation();
          controller.appeal();
        }}
        style={{ alignSelf: 'flex-end', marginTop: u(12), fontSize: u(13), color: Colours.blue_3d92ff }}
      >
        账号申诉
      </button>
      <GradientButton label="提交" enabled={complete} onClick={() => controller.submit()} marginTop={48} />
    </AccountScaffold>
  );
}

/**
 * The code field shared by the old-phone and new-phone pages. GetCodeInputWidget is given no
 * change callback here, so typing is noticed through the text controller instead; without that the
 * submit button would not follow the code.
 */
function CodeField(props: {
  controller: TextEditingController;
  onChanged: () => void;
  /**
   * Resolves to false for an empty phone, which gets a toast and no request, and also for a
   * request that failed.
   */
  onGetCode: () => Promise<boolean>;
}) {
  const { controller, onChanged } = props;
  // The function that subscribe returns serves as the effect's cleanup. Both pages pass a new
  // arrow function on each render, so the effect runs again each time, dropping the old listener
  // before it adds the new one.
  useEffect(() => controller.subscribe(onChanged), [controller, onChanged]);
  return (
    <LabelledField label="验证码">
      <GetCodeInputWidget textEditingController={controller} onGetCode={props.onGetCode} />
    </LabelledField>
  );
}

/** Proves the new phone and binds it. */
export class ChangePhoneNewPhonePage implements Page {
  readonly name = 'ChangePhoneNewPhonePage';
  /**
   * Used both as the accessible label and as the visible title; the old-phone page passes its own
   * title, so the two steps read as one.
   */
  readonly title: string;
  readonly type: ChangePhoneType;
  readonly services: AccountServices;

  constructor(title: string, type: ChangePhoneType, services: AccountServices = accountServices()) {
    this.title = title;
    this.type = type;
    this.services = services;
  }

  render() {
    return <NewPhoneView page={this} />;
  }
}

function NewPhoneView({ page }: { page: ChangePhoneNewPhonePage }) {
  // Differs from the old-phone controller in the bizType of its code, 2 instead of 1, and in its
  // request. The unbind request has already succeeded when this page opens, and going back does
  // not undo it. A failed submit shows a toast and stays here with both fields untouched.
  const [controller] = useState(() => new ChangePhoneNewPhoneController(page.services));
  const complete = useValue(controller.complete);
  return (
    <AccountScaffold label={page.title} title={page.title}>
      <LabelledField label="请输入新的手机号">
        <PhoneInputWidget
          textEditingController={controller.phoneController}
          focusNode={controller.phoneFocus}
          hint="请输入新绑定手机号"
          onChanged={() => controller.onChanged()}
        />
      </LabelledField>
      <CodeField
        controller={controller.codeController}
        onChanged={() => controller.onChanged()}
        onGetCode={() => controller.sendCode()}
      />
      <GradientButton label="提交" enabled={complete} onClick={() => controller.submit()} marginTop={48} />
    </AccountScaffold>
  );
}

/** A first phone for an account without one. */
export class UnbindInputPhonePage implements Page {
  readonly name = 'UnbindInputPhonePage';
  readonly type: UnBindPhoneType;
  readonly services: AccountServices;

  /**
   * Both arguments have defaults, so a caller can open the page with none; the view receives only
   * the services.
   */
  constructor(type: UnBindPhoneType = UnBindPhoneType.normal, services: AccountServices = accountServices()) {
    this.type = type;
    this.services = services;
  }

  render() {
    return <FirstPhoneView services={this.services} />;
  }
}

function FirstPhoneView({ services }: { services: AccountServices }) {
  // The factory gets the number that the code was requested for. getCode() reads it before it
  // waits for the reply, so an edit made in the meantime cannot send the user to a code page for a
  // different number.
  const [controller] = useState(
    () =>
      new UnbindInputPhoneController(
        services,
        (phone) => new InputCodePage('手机号绑定', phone, VerCodeType.unbind, services),
      ),
  );
  // UnbindInputPhoneController keeps the number as a plain string and owns no text controller, so
  // the view holds one for the widget. State keeps it the same across renders, and the text
  // reaches the controller through onChanged.
  const [field] = useState(() => new TextEditingController());
  // Follows checkPhoneEnable on the typed text alone, as there is no code field on this page.
  const complete = useValue(controller.complete);
  return (
    <AccountScaffold label="手机号绑定" title="手机号绑定">
      <h2 style={{ margin: 0, fontSize: u(20), fontWeight: 700 }}>手机号绑定</h2>
      <p style={{ margin: `${u(12)} 0 0`, fontSize: u(13), color: Colours.grey_999999 }}>
        未绑定手机号用户无法使用发帖、积分兑换以及报名志愿活动
      </p>
      <div className="account-field" style={{ marginTop: u(40) }}>
        <PhoneInputWidget textEditingController={field} onChanged={(text) => controller.onChanged(text)} />
      </div>
      <GradientButton
        label="获取验证码"
        enabled={complete}
        onClick={() => controller.getCode()}
        marginTop={40}
      />
    </AccountScaffold>
  );
}

/** The first phone's SMS code; "确定" binds it. */
export class InputCodePage implements Page {
  readonly name = 'InputCodePage';
  readonly title: string;
  /**
   * One number serves the text on the page, a resend and the final binding. It comes from the
   * previous page and cannot be edited here.
   */
  readonly phone: string;
  readonly type: VerCodeType;
  readonly services: AccountServices;

  constructor(
    title: string,
    phone: string,
    type: VerCodeType,
    services: AccountServices = accountServices(),
  ) {
    this.title = title;
    this.phone = phone;
    this.type = type;
    this.services = services;
  }

  render() {
    return <InputCodeView page={this} />;
  }
}

function InputCodeView({ page }: { page: InputCodePage }) {
  // Created once per mounted view, so the running count-down and the typed code outlive the
  // re-render that each new second causes.
  const [controller] = useState(() => new InputCodeController(page.services, page.phone));
  // Decides what stands under the code: above 0 the seconds left, at 0 the resend button. A
  // successful resend starts the count again, while a failed one leaves the button in place for
  // another try.
  const remaining = useValue(controller.countdown.remaining);
  const complete = useValue(controller.complete);
  // The previous page has already had a code sent, so the count-down begins on mount. The cleanup
  // disposes of it, so that it does not outlive the page.
  useEffect(() => {
    controller.startTimer();
    return () => controller.dispose();
  }, [controller]);
  // Typing the last digit sends nothing here, unlike on the code page after sign-in: five digits
  // keep the confirm button disabled, six enable it, and the binding request waits for the tap.
  return (
    <AccountScaffold label="输入验证码" title={page.title}>
      <h2 style={{ margin: 0, fontSize: u(24), fontWeight: 700 }}>输入验证码</h2>
      <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: Colours.grey_999999 }}>
        验证码已发送至+86 {page.phone}
      </p>
      <div style={{ marginTop: u(40), display: 'flex', justifyContent: 'center' }}>
        <SmartPdInput
          pdLength={6}
          focusNode={controller.codeFocus}
          textEditingController={controller.codeController}
          label="验证码"
          onInputChanged={(text) => controller.onCodeChanged(text)}
          onBuildPdWidget={(character, isCurrent) => <CodeCell character={character} isCurrent={isCurrent} />}
        />
      </div>
      <div style={{ alignSelf: 'flex-end', marginTop: u(12), fontSize: u(14) }}>
        {remaining > 0 ? (
          <span style={{ color: Colours.grey_999999 }}>{remaining}s</span>
        ) : (
          <button
            type="button"
            className="account-text-button"
            onClick={() => void controller.resend()}
            style={{ color: Colours.app_main_yellow }}
          >
            重新获取
          </button>
        )}
      </div>
      <GradientButton label="确定" enabled={complete} onClick={() => controller.confirm()} marginTop={40} />
    </AccountScaffold>
  );
}
