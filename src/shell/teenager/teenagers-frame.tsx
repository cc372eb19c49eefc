/*
 * Renders the restricted home screen of teenager mode, two tabs with a way to the password check,
 * and runs its time lock while mounted. The lock's rules live in TeenagersFrameController; here
 * they are wired to the overlays, the navigator and the stored teenager record. When the
 * controller asks for a block, a dialog opens whose digits go back to the controller's lift, and a
 * successful lift closes it and restarts the ticking. Used seconds are counted in memory and
 * stored when the app is paused.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, SmartPdInput, u } from '../../framework/index.ts';
import { browserScheduler, overlays, pageNavigator, platform, useValue, Rx } from '../../platform/index.ts';
import { Colours, getTeenagersTribeEntity } from '../constants/constants.ts';
import { appPages } from '../startup/app-pages.tsx';
import { teenagerActions, verifyPassword } from './teenager-actions.ts';
import { teenagerModeUtil, type TeenagersForbidMode } from './teenager-mode.ts';
import { TeenagersFrameController } from './teenagers-frame-controller.ts';
import { pillButton, TeenagersPdPage } from './teenagers-pages.tsx';
import { TimeEntity } from '../../model/index.ts';

/**
 * Shared by openBlock and closeBlock: the dialog is closed under the tag it was opened with, so
 * the two must stay the same.
 */
export const TEENAGERS_DIALOG_TAG = 'TeenagersDialog';

/**
 * The hours and the 40 minutes are written out here but enforced by constants in the controller; a
 * change to one needs the other.
 */
const BLOCK_TEXTS: Record<Exclude<TeenagersForbidMode, 'none'>, string> = {
  normalForbid:
    '为了保障充足的休息时间，您在每日 22 时至次日 6 时期间无法使用 Velto，或由监护人输入密码后继续使用。',
  minuteForbid:
    '今日您已累计使用 Velto 40 分钟。根据青少年模式规则，今日无法继续使用，或由监护人输入密码后继续使用。请合理安排使用时间',
};

/**
 * A tab's position is its index: 0 and 1 are the values the two sections compare with to decide
 * which is visible.
 */
const TABS = [
  {
    title: '首页',
    icon: 'assets/images/icon_nav_find_nor.png',
    selectedIcon: 'assets/images/icon_nav_find.png',
  },
  {
    title: '我的',
    icon: 'assets/images/icon_nav_user_nor.png',
    selectedIcon: 'assets/images/icon_nav_user.png',
  },
] as const;

function openCheckPd(): void {
  void pageNavigator.push(new TeenagersPdPage('checkPd'));
}

/** Builds the frame's time lock over the app's clock, overlays and the teenager record. */
export function createTeenagersFrameController(now: () => Date = () => new Date()): TeenagersFrameController {
  // Held for the controller's lifetime: an instance set later through setTeenagerModeUtil is not
  // seen by a controller already built.
  const util = teenagerModeUtil();
  const scheduler = teenagerActions().scheduler ?? browserScheduler;
  // Bottom sheets count as dialogs too, so a block waits until either is gone. The block's own
  // dialog also counts while it is open.
  const dialogShowing = () =>
    overlays.shown.some((entry) => entry.kind === 'dialog' || entry.kind === 'sheet');
  // The explicit type is needed because the initialiser refers to `controller` inside openBlock.
  // That is sound since the callback runs from a later tick, after the assignment.
  const controller: TeenagersFrameController = new TeenagersFrameController({
    scheduler,
    now,
    isTeenagersMode: () => util.isTeenagersMode(),
    currentRouteName: () => pageNavigator.currentName,
    isDialogShowing: dialogShowing,
    closeDialog: () => overlays.closeTop(),
    enableShowTeenagersNormalForbidTips: () => util.enableShowTeenagersNormalForbidTips(),
    // Neither a tap on the mask nor the back key dismisses it, otherwise the block could be left
    // without the guardian's password.
    openBlock: (kind) =>
      overlays.open('dialog', () => <BlockDialog kind={kind} lift={(digits) => controller.lift(digits)} />, {
        tag: TEENAGERS_DIALOG_TAG,
        label: '青少年守护',
        maskDismiss: false,
        backDismiss: false,
        animate: false,
      }),
    closeBlock: () => overlays.closeByTag(TEENAGERS_DIALOG_TAG),
    // A missing useDay makes the controller assume today, so the stored seconds then count towards
    // the current day.
    storedUse: () => ({
      totalUseSeconds: util.getTeenagersInfoEntity().totalUseSeconds,
      useDay: util.storedUseDay(),
    }),
    // The day is stored with the seconds. If 1800 seconds were kept yesterday, the next start sees
    // a different day at its first tick and begins again from 0.
    saveUse: (totalUseSeconds, useDay) => util.updateTeenagersInfo({ totalUseSeconds, useDay }),
    // The util replaces its in-memory record before the write finishes, and the night check reads
    // that record, so the next tick already sees the new date.
    saveNormalForbidTime: (day: TimeEntity) => util.updateTeenagersInfo({ normalForbidTime: day }),
    verify: (digits) => verifyPassword(digits),
  });
  return controller;
}

function BlockDialog({
  kind,
  lift,
}: {
  kind: Exclude<TeenagersForbidMode, 'none'>;
  /**
   * Resolves to false for wrong digits and also when the check throws, so the dialog handles both
   * alike.
   */
  lift: (digits: string) => Promise<boolean>;
}) {
  return (
    <section
      style={{
        margin: `0 ${u(30)}`,
        background: '#fff',
        borderRadius: u(12),
        padding: u(24),
        backdropFilter: 'blur(6px)',
      }}
    >
      <p style={{ fontSize: u(15), color: Colours.black_282828, margin: `0 0 ${u(20)}` }}>
        {BLOCK_TEXTS[kind]}
      </p>
      <SmartPdInput
        autofocus={false}
        label="监护密码"
        onInputChanged={(text, focus, complete, clear) => {
          // Nothing is verified until the input is complete; partial digits just return.
          if (!complete) return;
          focus.unfocus();
          void lift(text).then((lifted) => {
            // On success lift has already closed this dialog, so there is nothing left to do. On
            // failure the field is emptied for another try.
            if (lifted) return;
            clear();
            teenagerActions().toast('退出失败');
          });
        }}
      />
    </section>
  );
}

export default function TeenagersFrame() {
  // The initialiser function makes one controller per mount. Building it on each render would read
  // storage again and lose the running count.
  const [controller] = useState(() => createTeenagersFrameController());
  const [selected] = useState(() => new Rx(0));
  // Both tab sections stay mounted and are only hidden, so switching does not rebuild them. The
  // second also sets display to none, because its inline flex would override the hidden attribute.
  const index = useValue(selected);
  useEffect(() => {
    controller.start();
    const lifecycle = platform.lifecycle;
    // Ticks write nothing to storage, so this is where the running count gets stored.
    const stopLifecycle = lifecycle.subscribe(() => {
      if (lifecycle.value === 'paused') void controller.paused();
    });
    // The back key does nothing on this frame.
    const stopBack = pageNavigator.interceptBack({
      // Limited to this route so that a page pushed on top, such as the password check, keeps its
      // own back handling.
      active: () => pageNavigator.currentName === '/TeenagersMainPage',
      handle: () => true,
    });
    // Without stopping the interval, the lock would go on ticking and could open a block over
    // whatever page came next.
    return () => {
      controller.stop();
      stopLifecycle();
      stopBack();
    };
  }, [controller]);
  const tribe = getTeenagersTribeEntity();
  // Needs at least one org with one area: the assertions only silence the type checker, they do
  // not test anything at run time.
  const area = tribe.orgs[0]!.areas[0]!;
  return (
    <main
      aria-label="栖岚"
      data-route="/TeenagersMainPage"
      style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <section
          aria-label="首页"
          hidden={index !== 0}
          style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
        >
          <header style={{ display: 'flex', alignItems: 'center', height: u(44), padding: `0 ${u(12)}` }}>
            <h1 style={{ flex: 1, fontSize: u(17), margin: 0, textAlign: 'center', paddingLeft: u(100) }}>
              栖岚
            </h1>
            <button
              type="button"
              onClick={openCheckPd}
              style={{
                background: 'none',
                border: 'none',
                fontSize: u(13),
                color: Colours.black_282828,
                width: u(100),
              }}
            >
              关闭青少年模式
            </button>
          </header>
          {appPages().postListView(area)}
        </section>
        <section
          aria-label="我的"
          hidden={index !== 1}
          style={{
            position: 'absolute',
            inset: 0,
            display: index !== 1 ? 'none' : 'flex',
            flexDirection: 'column',
          }}
        >
          <header style={{ height: u(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <h1 style={{ fontSize: u(17), margin: 0 }}>我</h1>
          </header>
          {appPages().mineInfoView()}
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${u(32)}` }}>
            <button type="button" onClick={openCheckPd} style={pillButton}>
              关闭青少年模式
            </button>
          </div>
        </section>
      </div>
      <nav aria-label="底部导航" style={{ display: 'flex', height: u(56), borderTop: '1px solid #eee' }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            aria-pressed={i === index}
            onClick={() => (selected.value = i)}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              color: i === index ? Colours.app_main_pink : Colours.grey_999999,
              fontSize: u(11),
            }}
          >
            <AssetIcon
              asset={i === index ? tab.selectedIcon : tab.icon}
              width={u(24)}
              color={i === index ? Colours.app_main_pink : Colours.grey_999999}
              style={{ margin: '0 auto' }}
            />
            {tab.title}
          </button>
        ))}
      </nav>
    </main>
  );
}
