/*
 * Shows the signed-in user's activity applications under one tab per review state. The chosen tab
 * is only an index that decides which panel is visible; all panels are mounted from the start,
 * each with its own list controller, so switching tabs keeps what was loaded. A panel turns its
 * controller's view state into rows, an empty view or a loading view, and its refresh frame passes
 * pulls and end-of-list loads back to the controller.
 */
import { useState, type ReactNode } from 'react';
import {
  AssetIcon,
  buildSmartViewState,
  RefreshFrame,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { ActivityItemWidget } from '../../tribes/index.ts';
import {
  activityTypeText,
  MY_ACTIVITY_TABS,
  MyActivityController,
  type ActivityType,
} from './my-activity-controller.ts';
import './my-activity-page.css';

/** "我的活动": the activities the signed-in user applied for, by review state. */
export class MyActivityPage implements Page {
  readonly name = 'MyActivityPage';

  render() {
    return <MyActivityView />;
  }
}

export function MyActivityView() {
  // An index into MY_ACTIVITY_TABS, used for both the tab buttons and the panels, so the two must
  // be drawn in the same order.
  const [tab, setTab] = useState(0);
  return (
    <main className="my-activity" aria-label="我的活动" data-route="/MyActivityPage">
      <header className="my-activity-bar" style={{ height: u(44) }}>
        <button
          type="button"
          className="my-activity-back"
          aria-label="返回"
          onClick={() => pageNavigator.pop()}
        >
          <AssetIcon asset="assets/images/ic_appbar_back.svg" width={u(24)} color="#282828" />
        </button>
        <h1 style={{ fontSize: u(17), margin: 0 }}>我的活动</h1>
      </header>
      <div role="tablist" className="my-activity-tabs" style={{ height: u(44) }}>
        {MY_ACTIVITY_TABS.map((entry, index) => (
          <button
            key={entry.sts}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className="my-activity-tab"
            style={{ fontSize: u(15) }}
            onClick={() => setTab(index)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      {/* Every tab's list stays while the page is open. */}
      {MY_ACTIVITY_TABS.map((entry, index) => (
        <div
          key={entry.sts}
          role="tabpanel"
          aria-label={entry.label}
          className="my-activity-panel"
          hidden={tab !== index}
        >
          <SubActivityPage type={entry.type} />
        </div>
      ))}
    </main>
  );
}

/**
 * One tab's list, pulled down to start again and loaded on at its end. A tab without applications
 * and one whose first load failed show the same empty view, with the tab's own text.
 */
export function SubActivityPage({ type }: { type: ActivityType }) {
  // A type that is not in the table falls back to the first tab, so `tab` is always defined.
  const tab = MY_ACTIVITY_TABS.find((entry) => entry.type === type) ?? MY_ACTIVITY_TABS[0]!;
  // The tag, for example "ActivityType.checking", keeps the tabs' controllers apart although they
  // share one class; with a common tag they would share one list.
  const controller = useSharedController(
    MyActivityController,
    activityTypeText(tab.type),
    () => new MyActivityController(tab.sts),
  );
  // Subscribes to the controller; without it a finished load would not redraw the list.
  useValue(controller.notifier);
  const state = controller.viewState;
  // The data is read only in the success state; in the others the tab counts as having no rows.
  const rows = state === 'success' ? controller.data : [];
  let body: ReactNode;
  if (rows.length > 0)
    body = (
      <ul className="my-activity-list">
        {rows.map((item) => (
          <li key={item.id}>
            <ActivityItemWidget item={item} />
          </li>
        ))}
      </ul>
    );
  else if (state === 'success' || state === 'success_empty' || state === 'error')
    body = <NoActivity text={tab.emptyText} />;
  else body = <div style={{ height: '60vh' }}>{buildSmartViewState(controller)}</div>;
  // Loading on is enabled only with rows on screen: the next page is asked for by the last row's
  // id, which an empty list lacks. Pulling down stays enabled, so an empty or failed tab can be
  // tried again.
  return (
    <RefreshFrame
      controller={controller.refreshController}
      enablePullDown
      enablePullUp={rows.length > 0}
      onRefresh={() => controller.realRefreshData()}
      onLoading={() => controller.realLoadMoreData()}
      loadWhenReached={rows.length > 0}
    >
      {body}
    </RefreshFrame>
  );
}

function NoActivity({ text }: { text: string }) {
  return (
    <div className="my-activity-empty" style={{ paddingTop: u(50), gap: u(12) }}>
      <AssetIcon asset="assets/images/ic_no_activity.svg" width={u(128)} />
      <p style={{ fontSize: u(16), fontWeight: 300, margin: 0 }}>{text}</p>
    </div>
  );
}
