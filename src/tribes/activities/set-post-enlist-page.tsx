/*
 * Shows the six times of an activity post and publishes it. The page object holds the controller,
 * so chosen times do not depend on the view's own state. An input opens the picker with the
 * controller's bounds and writes the pick back through `choose`, which bumps `changes`; the inputs
 * listen to that and redraw. Publishing goes through the controller too, and navigation follows
 * only when it reports success.
 */
import { type ReactNode } from 'react';
import { buildScaffoldWidget, u, type JsonMap } from '../../framework/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { showDateTimePicker } from './date-time-column-picker.tsx';
import { SetPostEnlistController, type EnlistTimeInfo } from './set-post-enlist-controller.ts';

/** The second step of an activity post: its times, then "发布" creates the activity. */
export class SetPostEnlistPage implements Page {
  readonly name = 'SetPostEnlistPage';
  readonly controller: SetPostEnlistController;

  constructor(body: JsonMap, controller?: SetPostEnlistController) {
    // A controller passed in wins, and `body` is then not read.
    this.controller = controller ?? new SetPostEnlistController(body);
  }

  render() {
    return <SetPostEnlistView controller={this.controller} />;
  }
}

/**
 * The red star is drawn unless turned off; the training times turn it off, matching the
 * controller, which fills them with a default when unset.
 */
function buildTitle(text: string, showImportant = true): ReactNode {
  return (
    <h2 style={{ fontSize: u(18), fontWeight: 500, margin: `${u(20)} 0 ${u(10)}` }}>
      {showImportant && <span style={{ color: '#FF3B30' }}>*</span>}
      {text}
    </h2>
  );
}

/**
 * The bounds are read at the tap, not at render, so they follow choices made in other inputs: once
 * an exam end is set, the exam start opens with it as max.
 */
function TimeInput({
  controller,
  info,
  hint,
}: {
  controller: SetPostEnlistController;
  info: EnlistTimeInfo;
  hint: string;
}) {
  // `choose` changes `info` in place, so the prop stays the same object; this subscription is what
  // makes the new text appear.
  useValue(controller.changes);
  return (
    <button
      type="button"
      aria-label={hint}
      onClick={() =>
        void showDateTimePicker({ initial: info.dateTime, ...controller.bounds(info.type) }).then((date) => {
          // Cancelling resolves with null, which leaves an earlier choice as it was.
          if (date) controller.choose(info.type, date);
        })
      }
      style={{
        flex: 1,
        textAlign: 'left',
        border: 0,
        borderRadius: u(6),
        background: '#F7F7F7',
        padding: `${u(10)} ${u(12)}`,
        fontSize: u(14),
        color: info.inputText === '' ? '#AAAAAA' : '#282828',
      }}
    >
      {info.inputText === '' ? hint : info.inputText}
    </button>
  );
}

function StartEndInput({
  controller,
  start,
  end,
}: {
  controller: SetPostEnlistController;
  start: EnlistTimeInfo;
  end: EnlistTimeInfo;
}) {
  const row = { display: 'flex', alignItems: 'center', gap: u(8), marginBottom: u(8), fontSize: u(14) };
  return (
    <>
      <div style={row}>
        开始：
        <TimeInput controller={controller} info={start} hint="请输入开始时间" />
      </div>
      <div style={row}>
        结束：
        <TimeInput controller={controller} info={end} hint="请输入结束时间" />
      </div>
    </>
  );
}

function SetPostEnlistView({ controller }: { controller: SetPostEnlistController }) {
  const t = controller.times;
  const publish = () =>
    void controller.publish().then((done) => {
      // False covers both a missing required time and a reply without success; either way the page
      // stays open with its choices.
      if (!done) return;
      // This page and the composer give way to the hot activities.
      pageNavigator.pop();
      pageNavigator.pop();
      // The pops happen at once, while the push waits until the page's module has loaded.
      void import('./activity-post-page.tsx').then(({ ActivityPostPage }) =>
        pageNavigator.push(new ActivityPostPage()),
      );
    });
  const body = (
    <div style={{ padding: `0 ${u(15)}` }}>
      {buildTitle('报名截止时间：')}
      <div style={{ display: 'flex' }}>
        <TimeInput controller={controller} info={t.enListEnd} hint="请输入报名结束时间" />
      </div>
      {buildTitle('培训时间：', false)}
      <StartEndInput controller={controller} start={t.trainingStart} end={t.trainingEnd} />
      {buildTitle('考试时间：')}
      <StartEndInput controller={controller} start={t.examStart} end={t.examEnd} />
      {buildTitle('活动结束时间：')}
      <div style={{ display: 'flex' }}>
        <TimeInput controller={controller} info={t.activityEnd} hint="请输入活动结束时间" />
      </div>
    </div>
  );
  return buildScaffoldWidget(body, {
    title: '设置报名信息',
    backgroundColor: '#FFFFFF',
    actions: (
      <button
        type="button"
        onClick={publish}
        style={{ border: 0, background: 'none', fontSize: u(16), color: '#000000', padding: `0 ${u(15)}` }}
      >
        发布
      </button>
    ),
  });
}
