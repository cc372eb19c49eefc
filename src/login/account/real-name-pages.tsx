/*
 * Collects a legal name and ID number for real-name verification, and shows the verified identity
 * afterwards. RealNameView first asks for consent in a dialog, then hands both fields to
 * verifyRealName and moves on only when that answers true. The success view gets nothing from the
 * form: it reads the identity from the registered real-name controller, which verifyRealName has
 * told to reload. From there the user can change the bank card or open an account appeal.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl, u } from '../../framework/index.ts';
import { hideKeyboard, Notifier, useValue, type Page } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { AccountScaffold, GradientButton } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import {
  filterIdNumber,
  ID_NUMBER_MAX_LENGTH,
  realNameOf,
  registeredRealNameInfo,
  verifyRealName,
} from './real-name-controllers.ts';
import { AccountAppealPage } from './withdraw-pages.tsx';
import { SelectedBankPage } from './selected-bank-page.tsx';

export const REAL_NAME_CONSENT_TEXT =
  '您申请加入官方部落/报名官方活动，需要您提供您的身份证信息和人脸识别信息进行实名认证，并与账号唯一绑定。我们会对您的个人信息严格保密。如拒绝提供相关信息将无法完成官方部落/报名官方活动，是否同意进入实名认证？';

/** The legal name and ID number, then the face check; replaced by the success page once confirmed. */
export class RealNamePage implements Page {
  readonly name = 'RealNamePage';
  /**
   * When given, it takes the place of REAL_NAME_CONSENT_TEXT in the consent dialog; the two are
   * never shown together.
   */
  readonly tipsChild: ReactNode | undefined;
  readonly services: AccountServices;

  constructor(options: { tipsChild?: ReactNode } = {}, services: AccountServices = accountServices()) {
    this.tipsChild = options.tipsChild;
    this.services = services;
  }

  render() {
    return <RealNameView page={this} />;
  }
}

function RealNameView({ page }: { page: RealNamePage }) {
  const services = page.services;
  const [name, setName] = useState('');
  // Holds the text after filterIdNumber, not the raw input: typing "1101-01 x" leaves "110101x".
  // The case of letters is kept as typed.
  const [idNo, setIdNo] = useState('');
  useEffect(() => {
    // Asked once the page is up; the back key does not close it.
    services.showDialog({
      title: '实名认证申请',
      message: page.tipsChild === undefined ? REAL_NAME_CONSENT_TEXT : undefined,
      messageBuilder: page.tipsChild === undefined ? undefined : () => page.tipsChild,
      normalText: '不同意',
      colorText: '同意',
      enableDismiss: false,
      autoConfirmDismiss: true,
      // Declining leaves the whole page, so the form cannot be filled in without consent.
      normalOnTap: () => void services.navigator.pop(),
    });
  }, [services, page]);
  const next = async () => {
    hideKeyboard();
    // A false answer needs no handling here, because verifyRealName reports its own failures. The
    // page then stays open with both fields as typed, ready for another attempt.
    if (await verifyRealName(services, name, idNo))
      void services.navigator.replace(new RealNameSuccessPage(false, services));
  };
  const row = {
    display: 'flex',
    alignItems: 'center',
    height: u(52),
    padding: `0 ${u(16)}`,
    background: '#fff',
  };
  const input = { flex: 1, border: 0, outline: 'none', fontSize: u(15), background: 'transparent' };
  return (
    <AccountScaffold label="实名认证" title="实名认证" background="#e5e5e5">
      <p style={{ margin: `0 0 ${u(16)}`, fontSize: u(13), color: Colours.grey_999999 }}>
        认证信息将用于申请报名官方活动、加入官方部落等，与账号唯一绑定，认证后不可解绑
      </p>
      <label style={{ ...row, borderBottom: `1px solid ${Colours.grey_e5e5e5}` }}>
        <span style={{ width: u(80), fontSize: u(15) }}>真实姓名</span>
        <input
          aria-label="真实姓名"
          placeholder="请输入您的真实姓名"
          value={name}
          onChange={(event) => setName(event.target.value)}
          style={input}
        />
      </label>
      <label style={row}>
        <span style={{ width: u(80), fontSize: u(15) }}>身份证号</span>
        <input
          aria-label="身份证号"
          placeholder="请输入有效身份证号"
          value={idNo}
          maxLength={ID_NUMBER_MAX_LENGTH}
          onChange={(event) => setIdNo(filterIdNumber(event.target.value))}
          style={input}
        />
      </label>
      <GradientButton label="下一步" onClick={next} />
    </AccountScaffold>
  );
}

const NO_UPDATES = new Notifier();

/** The verified identity as the server states it (any masking is the server's). */
export class RealNameSuccessPage implements Page {
  readonly name = 'RealNameSuccessPage';
  /** Nothing on the page depends on it; every opener passes false. */
  readonly flag: boolean;
  readonly services: AccountServices;

  constructor(flag = false, services: AccountServices = accountServices()) {
    this.flag = flag;
    this.services = services;
  }

  render() {
    return <RealNameSuccessView services={this.services} />;
  }
}

function RealNameSuccessView({ services }: { services: AccountServices }) {
  // Looked up on each render. It may be undefined, which the lines below allow for.
  const source = registeredRealNameInfo();
  // Rebuilt whenever the registered controller updates; none registered shows empty values.
  useValue(source?.notifier ?? NO_UPDATES);
  // The reload started by verifyRealName is not awaited, so this page can render before it ends.
  // Until the controller's state is "success" with data, realNameOf supplies an empty entity; the
  // notifier then brings the loaded values in.
  const info = realNameOf(source).authInfo;
  // The first two values come from the entity, while the third is fixed text and does not depend
  // on the loaded state. The labels also serve as React keys, so they must stay distinct.
  const rows: [string, string][] = [
    ['真实姓名', info.name],
    ['身份证号', info.idNo],
    ['刷脸认证', '已认证'],
  ];
  // The card button passes on the name as last rendered, which is the empty entity's name while
  // nothing is loaded, and opens the bank page in update mode.
  return (
    <AccountScaffold label="实名认证成功" title="实名认证">
      <img
        src={assetUrl('assets/images/ic_shiming_wancheng.svg')}
        alt=""
        style={{ width: u(96), height: u(96), alignSelf: 'center', marginTop: u(24) }}
      />
      <h2 style={{ margin: `${u(16)} 0 ${u(24)}`, fontSize: u(20), fontWeight: 700, textAlign: 'center' }}>
        实名认证成功
      </h2>
      {rows.map(([label, value]) => (
        <div
          key={label}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            height: u(44),
            alignItems: 'center',
            fontSize: u(15),
          }}
        >
          <span>{label}</span>
          <span style={{ color: Colours.grey_999999, textAlign: 'right' }}>{value}</span>
        </div>
      ))}
      <GradientButton
        label="换绑银行卡"
        onClick={() =>
          void services.navigator.push(
            new SelectedBankPage({ realName: info.name, isUpdate: true }, services),
          )
        }
      />
      <button
        type="button"
        className="account-text-button"
        onClick={() => void services.navigator.push(new AccountAppealPage(services))}
        style={{ alignSelf: 'flex-end', color: '#4a90e2', fontSize: u(14), marginTop: u(16) }}
      >
        不是本人，账号申诉
      </button>
    </AccountScaffold>
  );
}
