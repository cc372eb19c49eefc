/*
 * Draws the bank-card form and hands what the user types or taps to one SelectedBankController.
 * The page object carries only the holder's name, the bind-or-replace mode and the services; the
 * view makes the controller on its first render, follows its fields through `useValue`, and
 * disposes it on unmount. Digits go straight to the controller's setters, while the picker rows
 * ask it for a choice and redraw when the chosen value changes. The phone in the hint comes from a
 * separately registered binding controller, which may be absent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { u } from '../../framework/index.ts';
import { hideKeyboard, Notifier, useValue, type Page } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { loadedBindInfo, registeredBindInfo } from './account-controllers.ts';
import { AccountScaffold, GradientButton } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import { ChangePhonePage } from './change-phone-pages.tsx';
import {
  BANK_ACCOUNT_MAX_LENGTH,
  BANK_CODE_LENGTH,
  SelectedBankController,
} from './selected-bank-controller.ts';

export const BANK_NOTICE =
  '银行卡信息仅用于参加官方活动与申请加入部分官方部落，方便平台发放相应报酬。此类信息属于您的隐私，平台绝不会以任何理由透露给其他第三方平台。';

/** "/SelectedBankPage": binds a bank card, or replaces the bound one. */
export class SelectedBankPage implements Page {
  readonly name = 'SelectedBankPage';
  readonly realName: string;
  readonly isUpdate: boolean;
  readonly services: AccountServices;

  constructor(
    options: { realName: string; isUpdate: boolean },
    services: AccountServices = accountServices(),
  ) {
    this.realName = options.realName;
    this.isUpdate = options.isUpdate;
    this.services = services;
  }

  render() {
    return <SelectedBankView page={this} />;
  }
}

/**
 * Hooks must run in the same order on every render, so `useValue` needs something to follow even
 * when no binding controller is registered. One shared instance keeps that target the same between
 * renders; nothing in this module notifies it.
 */
const NO_UPDATES = new Notifier();

function blurFocus() {
  hideKeyboard();
}

function SelectedBankView({ page }: { page: SelectedBankPage }) {
  const services = page.services;
  // The initialiser runs once per mount, so typed digits and choices survive redraws. A different
  // `page` prop on a mounted view would not rebuild the controller.
  const [bank] = useState(() => new SelectedBankController(services, page.realName, page.isUpdate));
  // `bank` stays the same object while mounted, so this clean-up runs when the view goes away.
  useEffect(() => () => bank.dispose(), [bank]);
  // The value is only tested for presence; the row's text is read from `bank.bankArea`. This
  // subscription is what makes that text refresh after a pick.
  const region = useValue(bank.region);
  const chosenBank = useValue(bank.bank);
  const branch = useValue(bank.branch);
  const account = useValue(bank.account);
  const code = useValue(bank.code);
  // While false, the code button is disabled, turns grey and shows the count: a `countdown` of 42
  // reads "获取验证码（42）".
  const canSend = useValue(bank.canSend);
  const countdown = useValue(bank.countdown);
  const enableSubmit = useValue(bank.enableSubmit);
  const bindInfo = registeredBindInfo();
  // The result is dropped on purpose: the subscription redraws the view when the bindings notify,
  // and the next line then reads the phone afresh.
  useValue(bindInfo?.notifier ?? NO_UPDATES);
  // Undefined without loaded bindings; the hint and its change-phone button are then left out,
  // while the rest of the form still works.
  const phone = loadedBindInfo(bindInfo)?.phone;
  const title = page.isUpdate ? '换绑银行卡' : '绑定银行卡';
  return (
    <AccountScaffold label={title} route="/SelectedBankPage" title={title}>
      <p style={{ margin: `0 0 ${u(8)}`, fontSize: u(13), lineHeight: 1.5, color: Colours.grey_999999 }}>
        {BANK_NOTICE}
      </p>
      <Row label="开户姓名">
        <span style={{ fontSize: u(15) }}>{page.realName}</span>
      </Row>
      <Row label="银行账号">
        <DigitsField
          label="银行账号"
          hint="请输入您的银行账号"
          maxLength={BANK_ACCOUNT_MAX_LENGTH}
          value={account}
          onChange={(text) => bank.setAccount(text)}
        />
      </Row>
      <PickerRow
        label="银行地区"
        text={region ? bank.bankArea : ''}
        hint="请选择省份-地区"
        onTap={() => void bank.pickRegion()}
      />
      <PickerRow
        label="开户银行"
        text={chosenBank?.value.name ?? ''}
        hint="请选择开户银行"
        onTap={() => void bank.pickBank()}
      />
      <PickerRow
        label="开户支行"
        text={branch?.value.name ?? ''}
        hint="请选择支行"
        onTap={() => void bank.pickBranch()}
      />
      <Row label="验证码">
        <DigitsField
          label="验证码"
          hint="请输入验证码"
          maxLength={BANK_CODE_LENGTH}
          value={code}
          onChange={(text) => bank.setCode(text)}
        />
        <button
          type="button"
          className="account-text-button"
          disabled={!canSend}
          onClick={() => void bank.getCode()}
          style={{
            flex: 'none',
            width: 'auto',
            fontSize: u(14),
            color: canSend ? Colours.black_282828 : Colours.grey_999999,
          }}
        >
          {canSend ? '获取验证码' : `获取验证码（${countdown}）`}
        </button>
      </Row>
      {phone !== undefined && (
        <p style={{ margin: `${u(12)} 0 0`, fontSize: u(13), color: Colours.grey_999999 }}>
          验证码将发送至手机{phone}
          <button
            type="button"
            className="account-text-button"
            onClick={() => void services.navigator.push(new ChangePhonePage(phone, services))}
            style={{ display: 'inline', width: 'auto', color: '#4a90e2', fontSize: u(13), marginLeft: u(6) }}
          >
            点击修改
          </button>
        </p>
      )}
      <GradientButton label="提交" enabled={enableSubmit} onClick={() => bank.doBindBank()} />
    </AccountScaffold>
  );
}

/**
 * A controlled input: it shows the `value` it is given, so `onChange` must lead to a new one or
 * the typing is undone. `inputMode` only asks for a numeric keyboard and letters are passed on as
 * typed, so any filtering belongs to the receiver.
 */
function DigitsField(props: {
  label: string;
  hint: string;
  maxLength: number;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      aria-label={props.label}
      placeholder={props.hint}
      inputMode="numeric"
      maxLength={props.maxLength}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: u(15), background: 'transparent' }}
    />
  );
}

/**
 * Label and content share the width 1:3 after the gap: in a row 328 wide with a gap of 8, they get
 * 80 and 240. `minWidth: 0` lets the content shrink below its text width, which the ellipsis in
 * PickerRow depends on.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: u(52),
        borderBottom: `1px solid ${Colours.grey_e5e5e5}`,
        gap: u(8),
      }}
    >
      <span style={{ flex: 1, fontSize: u(15), color: Colours.black_282828 }}>{label}</span>
      <div style={{ flex: 3, display: 'flex', alignItems: 'center', minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * An empty `text` means nothing is chosen yet: the hint takes its place in grey, and also in the
 * accessible name, as in "开户支行 请选择支行".
 */
function PickerRow(props: { label: string; text: string; hint: string; onTap: () => void }) {
  return (
    <Row label={props.label}>
      <button
        type="button"
        className="account-text-button"
        aria-label={`${props.label} ${props.text || props.hint}`}
        onClick={() => {
          // The keyboard goes away before the sheet comes.
          blurFocus();
          props.onTap();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          minWidth: 0,
        }}
      >
        <span
          style={{
            fontSize: u(15),
            color: props.text ? Colours.black_282828 : Colours.grey_999999,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.text || props.hint}
        </span>
        <span aria-hidden="true" style={{ color: Colours.grey_999999 }}>
          ›
        </span>
      </button>
    </Row>
  );
}
