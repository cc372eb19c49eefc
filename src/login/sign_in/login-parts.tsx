import type { ReactNode } from 'react';
import { u } from '../../framework/index.ts';
import { LottieAnimation, useValue, type Rx } from '../../platform/index.ts';
import { Colours, type ShowOptions } from '../../shell/index.ts';
import type { CodePageState } from './code-page-state.ts';
import { AgreementCheck, BackArrowIcon } from './login-art.tsx';
import type { LoginServices } from './login-services.ts';
import './login.css';

export interface AgreementRowProps {
  agreement: Rx<boolean>;
  onToggle: () => void;
  services: LoginServices;
}

/** The agreement check box with its two links; a tap beside the links toggles it. */
export function AgreementRow({ agreement, onToggle, services }: AgreementRowProps) {
  const agreed = useValue(agreement);
  return (
    <div className="login-agreement" style={{ fontSize: u(12), gap: u(6) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="我已阅读并同意栖岚隐私政策和用户协议"
        className="login-agreement-toggle"
        onClick={onToggle}
      >
        <AgreementCheck size={u(16)} checked={agreed} />
      </button>
      <span onClick={onToggle} aria-hidden="true">
        我已阅读并同意
      </span>
      <button type="button" className="login-link" onClick={() => services.openPrivacyPolicy()}>
        {' 栖岚隐私政策 '}
      </button>
      <span onClick={onToggle} aria-hidden="true">
        和
      </span>
      <button type="button" className="login-link" onClick={() => services.openUserAgreement()}>
        {' 用户协议 '}
      </button>
    </div>
  );
}

/** The agreement dialog: the question with its two links, "同意" and "取消". */
export function showAgreementDialog(services: LoginServices, onAgree: () => void): void {
  const open = (page: () => void) => {
    services.closeNewest();
    page();
  };
  services.showDialog({
    messageBuilder: () => (
      <p className="login-policy-message" style={{ fontSize: u(15), margin: `${u(24)} ${u(20)} ${u(8)}` }}>
        请阅读并同意
        <button type="button" className="login-policy-link" onClick={() => open(services.openPrivacyPolicy)}>
          《栖岚隐私政策》
        </button>
        和
        <button type="button" className="login-policy-link" onClick={() => open(services.openUserAgreement)}>
          《用户协议》
        </button>
      </p>
    ),
    normalText: '取消',
    colorText: '同意',
    normalOnTap: () => services.closeNewest(),
    colorOnTap: () => {
      services.closeNewest();
      onAgree();
    },
  });
}

// Our own animations, bundled with the app; plain Node (the benchmarks) has no bundler and no screen.
const animations: Record<string, unknown> = import.meta.env
  ? import.meta.glob('/assets/lottie/login.json', { eager: true, import: 'default' })
  : {};

/** The login page's own animation; nothing shows where it cannot play. */
export function LoginAnimation({ height }: { height: string }) {
  return (
    <LottieAnimation
      animationData={animations['/assets/lottie/login.json']}
      name="登录动画"
      className="login-animation"
      style={{ height }}
    />
  );
}

/** The back arrow at the top left of the phone and code pages. */
export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="login-icon-button"
      aria-label="返回"
      onClick={onClick}
      style={{ width: u(48), height: u(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackArrowIcon size={u(24)} />
    </button>
  );
}

/** "跳过" at the top right: on without signing in. */
export function SkipButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="login-text-button"
      onClick={onClick}
      style={{ width: u(64), height: u(48), fontSize: u(15), color: Colours.black_282828 }}
    >
      跳过
    </button>
  );
}

export interface PillButtonProps {
  label: string;
  background: string;
  icon?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}

/** The full-width, pill-shaped sign-in button. */
export function PillButton({ label, background, icon, onClick, disabled }: PillButtonProps) {
  return (
    <button
      type="button"
      className="login-pill"
      disabled={disabled}
      onClick={onClick}
      style={{ background, height: u(48), fontSize: u(16), gap: u(8), borderRadius: u(24) }}
    >
      {icon}
      {label}
    </button>
  );
}

export const ORANGE_GRADIENT = 'linear-gradient(90deg, #FFBB04, #FF861F)';
export const DISABLED_GREY = '#D8D8D8';
export const accent = Colours.app_main_yellow;

/** One cell of a six-cell code input: its digit over a line, dark under the cursor. */
export function CodeCell({ character, isCurrent }: { character: string; isCurrent: boolean }) {
  return (
    <div
      className="login-code-cell"
      style={{
        width: u(40),
        height: u(48),
        fontSize: u(24),
        borderBottom: `${u(2)} solid ${isCurrent ? '#282828' : '#e5e5e5'}`,
      }}
    >
      {character}
    </div>
  );
}

/** The resend pill of a code page: grey with the seconds left while counting, orange after. */
export function ResendButton({ state }: { state: CodePageState & { resend(): Promise<void> } }) {
  const remaining = useValue(state.remaining);
  const resending = useValue(state.resending);
  return (
    <button
      type="button"
      className="login-pill"
      aria-busy={resending}
      onClick={() => void state.resend()}
      style={{
        marginTop: u(40),
        alignSelf: 'center',
        width: u(160),
        height: u(44),
        borderRadius: u(22),
        fontSize: u(15),
        background: remaining < 1 ? ORANGE_GRADIENT : DISABLED_GREY,
      }}
    >
      {resending ? (
        <span className="login-spinner" aria-label="发送中" />
      ) : remaining < 1 ? (
        '重新发送'
      ) : (
        `重新发送(${remaining}s)`
      )}
    </button>
  );
}

/** The back arrow of a sign-in or binding phone page asks before the page is left. */
export function showLeaveDialog(dialogs: {
  showDialog: (options: ShowOptions) => void;
  closeNewest: () => void;
  pop: () => void;
}): void {
  dialogs.showDialog({
    title: '温馨提示',
    message: '登录注册后即可与小岚岚们互动哦～是否继续退出？',
    normalText: '取消',
    colorText: '确定',
    normalOnTap: () => dialogs.closeNewest(),
    colorOnTap: () => {
      dialogs.closeNewest();
      dialogs.pop();
    },
  });
}
