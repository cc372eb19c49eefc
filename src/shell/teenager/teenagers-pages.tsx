/*
 * Walks the user through switching teenager mode on and off with a four-digit password. Switching
 * on goes from the introduction to the set page and then to the confirm page, each replacing the
 * one before, with the first digits carried along in the page object. The confirm page ends on the
 * teenager main frame, while the check page switches the mode off and returns to the normal main
 * page. PdPageView gathers the digits and hands them to onFourDigits, which decides by page type
 * what happens next. Waits run on the scheduler of teenagerActions().
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { buildSetting, pageNavigator, type Page } from '../../platform/index.ts';
import { AssetIcon, FocusNode, SmartPdInput, u } from '../../framework/index.ts';
import { Colours } from '../constants/constants.ts';
import { TeenagersMainBindings } from '../main_frame/main-bindings.ts';
import { toMainPage } from '../startup/to-main-page.ts';
import { delay, switchOff, switchOn, teenagerActions } from './teenager-actions.ts';
import type { TeenagersPdType } from './teenager-mode.ts';
import { TeenagersMainPage } from './teenagers-main-page.tsx';

/** After the fourth digit, before acting: the digits may still change. */
const SETTLE_MS = 150;
/** The keyboard closes before the page changes. */
const KEYBOARD_MS = 300;

/**
 * The heading's right margin makes up for the back button on its left, which keeps the title near
 * the middle.
 */
export function TeenagerPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main aria-label={title} style={{ minHeight: '100vh', background: '#fff' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: u(44), padding: `0 ${u(12)}` }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => pageNavigator.back()}
          style={{ background: 'none', border: 'none', fontSize: u(18) }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: u(17), margin: 0, marginRight: u(30) }}>
          {title}
        </h1>
      </header>
      {children}
    </main>
  );
}

/**
 * Pairs of icon asset and text. The asset path is also the React key of its row, so no two rows
 * may share an icon.
 */
const ROWS: readonly [string, string][] = [
  [
    'assets/images/ic_teenagers_comment.svg',
    '在青少年模式中，我们精选了一批适合青少年阅读的内容，且限制无法在APP内进行互动、积分兑换、购买打赏等操作',
  ],
  [
    'assets/images/ic_teenagers_time.svg',
    '青少年模式开启后，自动开启时间锁。单日使用时长超过40分钟，需要输入密码才可继续使用。',
  ],
  ['assets/images/ic_teenagers_lock.svg', '每日22:00至次日6:00无法使用此APP。'],
];

/** The full-width pill button of the teenager pages and frame. */
export const pillButton = {
  display: 'block',
  width: '100%',
  height: u(44),
  border: 'none',
  borderRadius: u(22),
  color: '#fff',
  background: Colours.app_main_pink,
  fontSize: u(16),
} as const;

export class TeenagersOpenPage implements Page {
  readonly name = 'TeenagersOpenPage';

  render() {
    return (
      <TeenagerPageFrame title="青少年模式">
        <div style={{ padding: u(24) }}>
          {ROWS.map(([icon, text]) => (
            <div
              key={icon}
              style={{ display: 'flex', gap: u(12), marginBottom: u(20), alignItems: 'flex-start' }}
            >
              <AssetIcon asset={icon} width={u(24)} />
              <p style={{ margin: 0, fontSize: u(14), color: Colours.black_282828 }}>{text}</p>
            </div>
          ))}
          <button
            type="button"
            style={{ ...pillButton, marginTop: u(40) }}
            onClick={() => void pageNavigator.replace(new TeenagersPdPage('setPd'))}
          >
            开启青少年模式
          </button>
        </div>
      </TeenagerPageFrame>
    );
  }
}

/**
 * Being a Record over TeenagersPdType, this table fails to compile when a new type is added
 * without its texts.
 */
const PD_TEXTS: Record<TeenagersPdType, { title: string; label: string }> = {
  setPd: { title: '设置密码', label: '请输入密码' },
  confirmPd: { title: '确认密码', label: '请输入确认密码' },
  checkPd: { title: '关闭青少年模式', label: '请输入密码' },
};

/** The four-digit password pages: set, confirm (route "ConfirmTeenagersPdPage") and check. */
export class TeenagersPdPage implements Page {
  readonly name: string;
  readonly type: TeenagersPdType;
  /**
   * The digits typed on the set page. Only the confirm page compares against them; the other two
   * types leave the default.
   */
  readonly firstPd: string;
  /**
   * Held by the page rather than its view, because onFourDigits closes the keyboard through it
   * too.
   */
  readonly focusNode = new FocusNode();

  constructor(type: TeenagersPdType, firstPd = '') {
    this.type = type;
    this.firstPd = firstPd;
    this.name = type === 'confirmPd' ? 'ConfirmTeenagersPdPage' : 'TeenagersPdPage';
  }

  render() {
    return <PdPageView page={this} />;
  }
}

/**
 * Acts on a complete entry after closing the keyboard. The promise settles once the steps for the
 * page type are over, and the caller blocks further entries until then.
 */
async function onFourDigits(page: TeenagersPdPage, digits: string, clear: () => void): Promise<void> {
  const s = teenagerActions();
  page.focusNode.unfocus();
  switch (page.type) {
    case 'setPd':
      await delay(s, KEYBOARD_MS);
      void pageNavigator.replace(new TeenagersPdPage('confirmPd', digits));
      return;
    case 'confirmPd':
      // Both entries are compared as strings, so leading zeros count. With "0012" set and "0013"
      // typed, the input is cleared and the page stays, still expecting "0012"; switchOn is not
      // called.
      if (digits !== page.firstPd) {
        clear();
        s.toast('密码不一致,请重新输入');
        return;
      }
      // When switching on does not succeed, the page stays open and no state is updated.
      if (!(await switchOn(digits, s))) return;
      await delay(s, KEYBOARD_MS);
      // Awaited before the page changes, so the main frame opens only after the update has
      // finished. Switching off below writes "2" in the same field.
      await s.util().updateTeenagersInfo({ sts: '1' });
      void pageNavigator.replace(new TeenagersMainPage(new TeenagersMainBindings()));
      return;
    case 'checkPd':
      if (!(await switchOff(digits, s))) return;
      // A guest skips the pause and goes straight on to the update.
      if (!s.isGuest()) await delay(s, KEYBOARD_MS);
      await s.util().updateTeenagersInfo({ sts: '2' });
      s.toast('已退出青少年模式');
      toMainPage();
      return;
  }
}

function PdPageView({ page }: { page: TeenagersPdPage }) {
  const texts = PD_TEXTS[page.type];
  // A ref rather than state: the timer below must read the newest text when it fires, and a change
  // needs no new render.
  const latest = useRef('');
  // True while onFourDigits runs, so that one entry is acted on at a time.
  const busy = useRef(false);
  // The value interceptBack returns becomes the effect's cleanup, which ties the interception to
  // the life of this view.
  useEffect(() => {
    // The back key closes the keyboard first; the page goes a moment later.
    return pageNavigator.interceptBack({
      // Takes part only while this page is the current one, so the password-reset page pushed
      // above it keeps its own back behaviour.
      active: () => pageNavigator.current?.page === page,
      handle: () => {
        page.focusNode.unfocus();
        teenagerActions().scheduler.setTimeout(() => pageNavigator.pop(), KEYBOARD_MS);
        return true;
      },
    });
  }, [page]);
  return (
    <TeenagerPageFrame title={texts.title}>
      {/* A tap beside the input only closes the keyboard; it is no control of its own. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        style={{ padding: `${u(40)} ${u(32)}` }}
        onClick={(event) => event.target === event.currentTarget && page.focusNode.unfocus()}
      >
        <p style={{ fontSize: u(16), margin: `0 0 ${u(20)}`, color: Colours.black_282828 }}>{texts.label}</p>
        <SmartPdInput
          label={texts.label}
          focusNode={page.focusNode}
          onInputChanged={(text, _focus, complete, clear) => {
            // Stored before the early return, so deletions count as well. If "1234" is complete at
            // 0 ms and a digit is deleted at 100 ms, the timer at 150 ms finds "123" and does
            // nothing.
            latest.current = text;
            if (!complete || busy.current) return;
            teenagerActions().scheduler.setTimeout(() => {
              // Checked again because several timers can be pending. After "1234" is corrected to
              // "1235" within the wait, the first timer submits "1235" and the second finds the
              // work under way.
              if (latest.current.length !== 4 || busy.current) return;
              busy.current = true;
              // The flag is cleared in finally, so a failed call does not leave the input blocked.
              void onFourDigits(page, latest.current, clear).finally(() => (busy.current = false));
            }, SETTLE_MS);
          }}
        />
        {page.type === 'checkPd' ? (
          <div style={{ textAlign: 'right', marginTop: u(12) }}>
            <button
              type="button"
              style={{ background: 'none', border: 'none', color: Colours.grey_999999, fontSize: u(13) }}
              onClick={() => {
                page.focusNode.unfocus();
                teenagerActions().scheduler.setTimeout(
                  () => void pageNavigator.push(new TeenagersForgetPdPage()),
                  KEYBOARD_MS,
                );
              }}
            >
              忘记密码
            </button>
          </div>
        ) : null}
      </div>
    </TeenagerPageFrame>
  );
}

/**
 * Sends no request itself: it tells the user how to ask for a reset by mail, and its button
 * returns to the password page below.
 */
export class TeenagersForgetPdPage implements Page {
  readonly name = 'TeenagersForgetPdPage';

  render() {
    // With || an empty setting falls back to the default address too, not just a missing one.
    const email = buildSetting('VITE_SUPPORT_EMAIL') || 'support@qilan.example';
    return (
      <TeenagerPageFrame title="青少年重置密码申请">
        <div style={{ padding: u(24), textAlign: 'center', fontSize: u(14), color: Colours.black_282828 }}>
          <p>{`如果您需要重置青少年模式的密码，请发送邮件至${email}，并按照【栖岚账号昵称+重置青少年模式密码】的格式命名邮件`}</p>
          <p>
            邮件中请您附带本人手持身份证和写有“仅用于栖岚重置密码”纸张的照片，要求本人、身份证和纸张在同一照片中，且字迹清晰可辨，不得遮挡及涂改，您的资料仅用于重置密码，栖岚不会泄露您的个人信息，请您放心
          </p>
          <button
            type="button"
            style={{ ...pillButton, marginTop: u(40) }}
            onClick={() => pageNavigator.pop()}
          >
            我知道了
          </button>
        </div>
      </TeenagerPageFrame>
    );
  }
}
