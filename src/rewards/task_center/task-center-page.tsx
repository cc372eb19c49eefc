/*
 * Renders the screen from one TaskCenterPageState, whose bind must have run first because the
 * wallet and task controllers are assigned there. Components subscribe with useValue to the values
 * they show, so a scroll redraws the toolbar and a wallet notification redraws the level block.
 * Two children also write back to the state: ScrollFollower stores the offset and threshold that
 * Toolbar reads, and LevelBlock stores the icon address that LevelIcon reads. Tapping the week
 * strip opens the calendar, whose closing reloads the controllers, while a pull on the frame runs
 * the state's smaller refresh.
 */
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import {
  assetUrl,
  beijingFields,
  buildSmartViewState,
  RefreshFrame,
  ScrollHostContext,
  u,
} from '../../framework/index.ts';
import type { SignAwardRuleEntity } from '../../model/index.ts';
import { isWebPictureAddress, useValue, type Page } from '../../platform/index.ts';
import { DateTimeUtils } from '../../shell/index.ts';
import { SignTipSwitch } from '../sign/index.ts';
import { parseCheckDay } from './sign-day-sets.ts';
import { showSignCalendar, SupplementSignWidget } from './sign-calendar-widget.tsx';
import {
  ExperienceProgressBar,
  experienceFractionOf,
  parseStringToInt,
  TaskBalanceWidget,
  walletValuesOf,
} from './task-balance-widget.tsx';
import { colourThresholdOf, TaskCenterPageState, TOOLBAR_HEIGHT } from './task-center-page-state.ts';
import { shopPages } from './task-center-services.tsx';
import './task-center.css';

/**
 * Falls back to an empty string when assetUrl gives null or undefined, so callers can pass the
 * result straight to src.
 */
function asset(path: string): string {
  return assetUrl(path) ?? '';
}

/** The signed-in user's task centre over its page state (bound to the route by the lazy page). */
export class TaskCenterPage implements Page {
  readonly name = 'TaskCenterPage';
  readonly state: TaskCenterPageState;

  constructor(state: TaskCenterPageState) {
    this.state = state;
  }

  render() {
    return <TaskCenterView state={this.state} />;
  }
}

/** Opens the calendar over the page; when it closes, everything the page shows reloads. */
export async function showCalendarDialog(state: TaskCenterPageState): Promise<void> {
  const task = state.taskCenterController;
  // The day counts and the copied record list are a snapshot taken at opening, so later changes to
  // signRecordList do not alter the array handed over.
  await showSignCalendar({
    continueDaysText: String(task.getContinueDays()),
    records: [...task.signRecordList],
    totalDaysText: String(task.getTotalDays()),
    services: state.services,
  });
  // Runs only after the calendar's promise has resolved; a rejection would skip the reload.
  state.refreshAll();
}

/** Copies the page scroller's offset into the page state, and sizes the colour threshold. */
function ScrollFollower({ state }: { state: TaskCenterPageState }) {
  const host = useContext(ScrollHostContext);
  const statusBar = useRef<HTMLDivElement>(null);
  // The element is null without a scroll host. The effect then does nothing, and runs again once
  // the element appears, since it is a dependency.
  const element = host?.element ?? null;
  useLayoutEffect(() => {
    if (!element) return;
    // Measured in a layout effect, so the threshold is set before the browser paints. At width 375
    // with a 44 px probe it is 384 - 56 - 44 = 284. The field is plain, not an Rx, so Toolbar
    // picks the new value up at its next render.
    state.setColourThreshold(
      colourThresholdOf(element.clientWidth || 375, statusBar.current?.offsetHeight ?? 0),
    );
    const follow = () => state.setScrollOffset(element.scrollTop);
    // The handler never calls preventDefault, so a passive listener lets the browser scroll
    // without waiting for it.
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [element, state]);
  return <div ref={statusBar} className="task-center-status-probe" aria-hidden />;
}

function Toolbar({ state }: { state: TaskCenterPageState }) {
  const offset = useValue(state.scrollOffset);
  // The comparison is strict: with a threshold of 284, offset 284 is still transparent and 285 is
  // solid. The one flag drives both the background class and the icon filter, which keeps the
  // arrow readable on either.
  const solid = state.isToolbarSolid(offset);
  return (
    <header
      className={solid ? 'task-center-toolbar task-center-toolbar-solid' : 'task-center-toolbar'}
      data-solid={solid}
    >
      <div className="task-center-toolbar-row" style={{ height: TOOLBAR_HEIGHT }}>
        <button
          type="button"
          className="task-center-back"
          aria-label="返回"
          onClick={() => state.services.back()}
        >
          <img
            src={asset('assets/images/ic_back_grey_circle.svg')}
            alt=""
            style={{
              width: u(28),
              height: u(28),
              filter: solid ? 'brightness(0)' : 'brightness(0) invert(1)',
            }}
          />
        </button>
        <h1 className="task-center-title">任务中心</h1>
        <button
          type="button"
          className="task-center-shop"
          onClick={() => void shopPages.toShop(state.services)}
        >
          <img src={asset('assets/images/ic_cbg.png')} alt="" style={{ width: u(32), height: u(32) }} />
          <span
            className="task-center-shop-pill"
            style={{ fontSize: u(12), height: u(22), paddingLeft: u(18), paddingRight: u(6) }}
          >
            藏宝阁
            <img
              src={asset('assets/images/ic_arrow_right_purple.png')}
              alt=""
              style={{ width: u(10), height: u(10) }}
            />
          </span>
        </button>
      </div>
    </header>
  );
}

/** Level name, experience bar and what is still needed; nothing while the wallet is not loaded. */
function LevelBlock({ state }: { state: TaskCenterPageState }) {
  const wallet = state.userWalletController;
  // The returned value is ignored; the call is there for the subscription, which renders this
  // block again when the wallet notifies. viewState and the values are then read afresh from the
  // controller.
  useValue(wallet.notifier);
  const loaded = wallet.viewState === 'success' && wallet.hasData;
  const values = walletValuesOf(wallet);
  // Writes the icon address after the commit rather than during render, because LevelIcon
  // subscribes to it. While the wallet is not loaded nothing is written, so the last address
  // stays. This hook must stay above the early return, since React needs the same hooks on each
  // render.
  useEffect(() => {
    if (loaded) state.setLevelIcon(values.levelUrl);
  }, [loaded, values.levelUrl, state]);
  if (!loaded) return null;
  // Experience left to the next level: a maxValue of 500 and a totalValue of 320 give 180.
  const needed = parseStringToInt(values.maxValue) - parseStringToInt(values.totalValue);
  return (
    <div className="task-center-level">
      <span className="task-center-level-name" style={{ fontSize: u(20) }}>
        {values.levelName}
      </span>
      <div style={{ width: '50%', marginTop: u(8) }}>
        <ExperienceProgressBar fraction={experienceFractionOf(values)} services={state.services} />
      </div>
      <div className="task-center-level-need" style={{ width: '50%', marginTop: u(6) }}>
        <span style={{ fontSize: u(12) }}>{`升级还需${needed}经验值`}</span>
        <button
          type="button"
          className="task-center-level-rules"
          aria-label="经验等级规则"
          onClick={() => void shopPages.toExperienceLevel(state.services)}
        >
          <img
            src={asset('assets/images/ic_question_grey.svg')}
            alt=""
            style={{ width: u(14), height: u(14) }}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The outer box keeps its 92 by 92 size even when the address is not a web picture, so the level
 * block below does not move when the icon arrives.
 */
function LevelIcon({ state }: { state: TaskCenterPageState }) {
  const address = useValue(state.levelIconAddress);
  return (
    <div style={{ width: u(92), height: u(92) }}>
      {isWebPictureAddress(address) && (
        <img src={address} alt="财富等级" style={{ width: u(92), height: u(92) }} />
      )}
    </div>
  );
}

function WeekStrip({ state }: { state: TaskCenterPageState }) {
  // Built on the services' clock rather than the system's, so today and future follow a fake clock
  // in tests.
  const dates = new DateTimeUtils(() => new Date(state.services.clock.now()));
  const card = (rule: SignAwardRuleEntity, index: number) => {
    // A check day that does not parse gives a blank day number and counts as neither today nor
    // future; the weekday is still asked for with the raw text.
    const day = parseCheckDay(rule.checkDay);
    return (
      <SupplementSignWidget
        key={index}
        week={dates.getWeekFromDate(rule.checkDay)}
        day={day ? String(beijingFields(day).day) : ''}
        unsigned={!rule.isCheck}
        future={day ? dates.isFutureDate(day) : false}
        today={day ? dates.isToday(day) : false}
      />
    );
  };
  // The view state of the sign-in controller decides what is drawn, and the cards come only from
  // the success builder. The whole strip is one button, so a tap on any card opens the calendar.
  return buildSmartViewState(state.signController, {
    onBuildSuccessWidget: (rules) => (
      <button
        type="button"
        className="task-center-strip"
        aria-label="本周签到，查看签到日历"
        onClick={() => void showCalendarDialog(state)}
      >
        {rules.map(card)}
      </button>
    ),
  });
}

function SignSection({ state }: { state: TaskCenterPageState }) {
  const task = state.taskCenterController;
  const sign = state.signController;
  // Both counts are subscribed to here, so a refreshed summary updates the texts without the page
  // state passing anything on.
  const continueDays = useValue(task.continueDays);
  const totalDays = useValue(task.totalDays);
  return (
    <section className="task-center-sign" aria-label="签到">
      <div className="task-center-sign-row">
        <span className="task-center-sign-days" style={{ fontSize: u(16) }}>
          已经连续签到<span style={{ fontSize: u(24) }}>{continueDays}</span>天
        </span>
        <div style={{ fontSize: u(12) }}>
          <SignTipSwitch sign={sign} services={state.services} className="task-center-tip" />
        </div>
      </div>
      <div className="task-center-total" style={{ fontSize: u(12) }}>{`累计签到${totalDays}天`}</div>
      <div style={{ height: u(16) }} />
      <div className="task-center-strip-wrap">
        <div className="task-center-strip-bar" aria-hidden style={{ height: u(24) }} />
        <WeekStrip state={state} />
      </div>
    </section>
  );
}

export function TaskCenterView({ state }: { state: TaskCenterPageState }) {
  const task = state.taskCenterController;
  // Subscribes the whole view to the task controller. The components in this file are not
  // memoised, so they render again along with it.
  useValue(task.notifier);
  return (
    <main className="task-center" aria-label="任务中心" data-route="/TaskCenterPage">
      <Toolbar state={state} />
      <RefreshFrame controller={task.refreshController} onRefresh={() => state.pullToRefresh()}>
        <ScrollFollower state={state} />
        <div className="task-center-header" style={{ height: u(384) }}>
          <img
            className="task-center-header-bg"
            src={asset('assets/images/ic_task_center_header_bg.png')}
            alt=""
          />
          <div
            className="task-center-header-body"
            style={{ paddingTop: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))` }}
          >
            <LevelIcon state={state} />
            <LevelBlock state={state} />
            <div style={{ height: u(20) }} />
            <TaskBalanceWidget services={state.services} />
          </div>
        </div>
        <div className="task-center-panel" style={{ borderRadius: `${u(16)} ${u(16)} 0 0`, padding: u(16) }}>
          <SignSection state={state} />
          <div style={{ height: u(24) }} />
        </div>
      </RefreshFrame>
    </main>
  );
}
