/*
 * Draws the account-cancellation view and the appeal page. The cancellation view can open as an
 * overlay dialog or as a page on the navigation stack, and the two differ in how they close. Going
 * on makes a new wallet controller, which starts loading, and shows its balances in a message
 * dialog whose first callback requests the cancellation. The appeal page shows fixed text around
 * the support address and has one button that pops it.
 */
import { useState } from 'react';
import { u } from '../../framework/index.ts';
import { overlays, useValue, type Page } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { AccountScaffold } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import type { UserWalletController } from './account-controllers.ts';
import { balancesText, ConfirmWithdrawController } from './withdraw-controllers.ts';

/**
 * Each text doubles as its React key, so no two entries may be equal.
 */
const BULLETS = [
  '注销账号为不可恢复操作，账号一旦注销成功，您将无法登录、使用该账号，也无法找回或者处置该账号中及账号相关的任何内容、信息、财产。即使重新注册也是一个全新的账号。',
  '注销完成后，栖岚App将依法删除您的个人信息或对其进行匿名化处理，法律法规另有规定的除外',
  '您提交的注销申请生效前，栖岚团队将进行以下验证确保您的账号、财产安全：',
];

/**
 * Pairs of heading and explanation. `as const` keeps them two-element tuples for the destructuring
 * in the view, and the headings serve as React keys, so they must differ.
 */
const CONDITIONS = [
  [
    '账号处于安全状态',
    '您的账号没有被盗风险及违规行为。若存在，我们有权拒绝您的账号注销申请而无需另行得到您的同意。',
  ],
  ['账号资产和权益已结清', '您的积分、盟币、威望等无法体现的虚拟财产，您可消费后再注销账号，或直接舍弃。'],
] as const;

/** Shows the cancellation page as a full-screen dialog over the page that opens it. */
export function showConfirmWithdrawPage(services: AccountServices = accountServices()): void {
  // No `onClose` is passed, so the view's give-up button falls back to `services.closeNewest()`,
  // which suits an overlay.
  overlays.open('dialog', () => <ConfirmWithdrawView services={services} />, {
    label: '申请注销账号',
    animate: false,
  });
}

/** The same page on the navigation stack, for openers that push pages. */
export class ConfirmWithdrawPage implements Page {
  readonly name = 'ConfirmWithdrawPage';
  readonly services: AccountServices;

  constructor(services: AccountServices = accountServices()) {
    this.services = services;
  }

  render() {
    // Here the view sits on the navigation stack, so giving up has to pop the page instead of
    // closing an overlay.
    return <ConfirmWithdrawView services={this.services} onClose={() => this.services.navigator.pop()} />;
  }
}

function ConfirmWithdrawView({ services, onClose }: { services: AccountServices; onClose?: () => void }) {
  // Kept for the life of the view. It stores no wallet itself, so each press of the continue
  // button gets a separate one.
  const [controller] = useState(() => new ConfirmWithdrawController(services));
  const close = onClose ?? (() => services.closeNewest());
  // The wallet is made on the press, not on render, so balances are requested only from users who
  // go on. Loading starts before the dialog opens, but the dialog does not wait for it.
  const go = () => {
    const wallet = controller.openWallet();
    services.showMessageDialog(
      <WalletText wallet={wallet} />,
      () => void controller.unsubscribe(),
      () => {
        // This wallet was made for this one dialog, so it is closed here rather than kept for the
        // next press.
        wallet.onClose();
        services.closeNewest();
      },
    );
  };
  return (
    <section
      role="dialog"
      aria-label="申请注销账号"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#fff',
        overflowY: 'auto',
        padding: `${u(48)} ${u(24)} ${u(32)}`,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: 0, fontSize: u(18), fontWeight: 700, color: Colours.black_282828 }}>
        申请注销账号
      </h1>
      {BULLETS.map((text) => (
        <p
          key={text}
          style={{
            display: 'flex',
            gap: u(6),
            margin: `${u(16)} 0 0`,
            fontSize: u(14),
            color: '#555555',
            lineHeight: 1.6,
          }}
        >
          <b aria-hidden="true">·</b>
          <span>{text}</span>
        </p>
      ))}
      {CONDITIONS.map(([title, text]) => (
        <div key={title} style={{ marginTop: u(24) }}>
          <h2 style={{ margin: 0, fontSize: u(15), fontWeight: 600, color: Colours.black_282828 }}>
            {title}
          </h2>
          <p style={{ margin: `${u(8)} 0 0`, fontSize: u(13), color: Colours.grey_999999, lineHeight: 1.6 }}>
            {text}
          </p>
        </div>
      ))}
      <div style={{ display: 'flex', gap: u(15), marginTop: u(40) }}>
        <button
          type="button"
          className="account-button account-outline-button"
          style={{ flex: 1 }}
          onClick={go}
        >
          清楚风险，继续注销
        </button>
        <button
          type="button"
          className="account-button"
          style={{ flex: 1, background: Colours.app_main_pink }}
          onClick={close}
        >
          放弃
        </button>
      </div>
    </section>
  );
}

/**
 * A component of its own because the dialog draws it outside ConfirmWithdrawView, so it needs its
 * own subscription to the wallet. It first reads "积分0、盟币0、威望0" and changes to the loaded balances
 * once the wallet reports success; if loading fails, the zeros stay.
 */
function WalletText({ wallet }: { wallet: UserWalletController }) {
  useValue(wallet.notifier);
  return (
    <p style={{ margin: 0, fontSize: u(15), lineHeight: 1.6, color: Colours.black_282828 }}>
      {balancesText(wallet)}
    </p>
  );
}

/** The appeal text around the support address. */
export function appealText(email: string): string {
  // The address becomes part of one plain string, so the page shows it as text and not as a mail
  // link.
  return `适用范围：无法正常登录、手机号停用、需修改实名信息等。请发送邮件至${email}，并按照【栖岚账号昵称+账号申诉】的格式命名邮件。邮件中请您附带本人手持身份证照片，账号绑定手机号，注册时间等。信息越充分越有助于您进行账号申诉。您的资料仅用于账号申诉，栖岚不会泄露您的个人信息，请您放心。`;
}

/** How a user who cannot sign in appeals by e-mail. */
export class AccountAppealPage implements Page {
  readonly name = 'AccountAppealPage';
  readonly services: AccountServices;

  constructor(services: AccountServices = accountServices()) {
    this.services = services;
  }

  render() {
    const services = this.services;
    return (
      <AccountScaffold label="登录遇到问题" title="登录遇到问题">
        <p
          style={{
            margin: `${u(16)} ${u(16)} 0`,
            fontSize: u(16),
            lineHeight: 1.7,
            color: Colours.black_282828,
          }}
        >
          {appealText(services.supportEmail())}
        </p>
        <div style={{ padding: `0 ${u(16)}` }}>
          <button
            type="button"
            className="account-button"
            style={{ marginTop: u(40), background: Colours.app_main_pink }}
            onClick={() => services.navigator.pop()}
          >
            我知道了
          </button>
        </div>
      </AccountScaffold>
    );
  }
}
