import { useState } from 'react';
import {
  AssetIcon,
  buildSmartViewState,
  RefreshFrame,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { applyReviewLabel, type UserActivityItemEntity } from '../../model/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { appPages, transTime } from '../../shell/index.ts';
import { MY_ACTIVITY_TABS, MyActivityController } from './my-activity-controller.ts';
import './my-activity-page.css';

/** "我的活动": the activities the signed-in user applied for, by review state. */
export class MyActivityPage implements Page {
  readonly name = 'MyActivityPage';

  render() {
    return <MyActivityView />;
  }
}

export function MyActivityView() {
  const [tab, setTab] = useState(0);
  return (
    <main className="my-activity" aria-label="/MyActivityPage">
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
        <div key={entry.sts} role="tabpanel" className="my-activity-panel" hidden={tab !== index}>
          <SubActivityPage sts={entry.sts} />
        </div>
      ))}
    </main>
  );
}

/** One tab's list, pulled down to start again and loaded on at its end. */
export function SubActivityPage({ sts }: { sts: number }) {
  const controller = useSharedController(
    MyActivityController,
    `MyActivity${sts}`,
    () => new MyActivityController(sts),
  );
  useValue(controller.notifier);
  const state = controller.viewState;
  return (
    <RefreshFrame
      controller={controller.refreshController}
      enablePullDown
      enablePullUp={state === 'success'}
      onRefresh={() => controller.realRefreshData()}
      onLoading={() => controller.realLoadMoreData()}
      loadWhenReached={state === 'success'}
    >
      {state === 'success' ? (
        <ul className="my-activity-list" style={{ padding: `${u(8)} ${u(16)}` }}>
          {controller.data.map((item) => (
            <ActivityRow key={item.id} item={item} />
          ))}
        </ul>
      ) : (
        <div style={{ height: '60vh' }}>{buildSmartViewState(controller)}</div>
      )}
    </RefreshFrame>
  );
}

function ActivityRow({ item }: { item: UserActivityItemEntity }) {
  const open = () => {
    if (item.postId !== 0) void pageNavigator.push(appPages().activityDetailPage(String(item.postId)));
  };
  return (
    <li className="my-activity-row" style={{ marginBottom: u(12) }}>
      <button
        type="button"
        className="my-activity-card"
        onClick={open}
        style={{ padding: u(12), gap: u(12) }}
      >
        {item.coverImg !== '' ? (
          <img
            src={item.coverImg}
            alt=""
            className="my-activity-cover"
            style={{ width: u(96), height: u(72) }}
          />
        ) : (
          <span className="my-activity-cover" style={{ width: u(96), height: u(72) }} />
        )}
        <span className="my-activity-text">
          <b style={{ fontSize: u(15) }}>{item.name}</b>
          <span style={{ fontSize: u(12), color: '#999999' }}>
            {transTime(item.startTime, { formats: 'yyyy-MM-dd' })}
            {item.endTime !== '' ? ` ~ ${transTime(item.endTime, { formats: 'yyyy-MM-dd' })}` : ''}
          </span>
          <span className={`my-activity-sts my-activity-sts-${item.applySts}`} style={{ fontSize: u(12) }}>
            {applyReviewLabel(item.applySts)}
          </span>
        </span>
      </button>
    </li>
  );
}
