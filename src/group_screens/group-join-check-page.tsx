/*
 * Lists a group's join requests in two side-by-side panes, one for waiting and one for decided
 * requests, with tabs that follow both taps and swipes. The position in TABS is the shared key: it
 * selects the pane, the controller, the empty text and the form of the card. Each pane gets its
 * own GroupJoinCheckController, whose loading states are turned into views by buildSmartViewState.
 * A decision on a card goes to that pane's controller, approval directly and rejection only
 * through the confirm service. Dialogs and navigation come in as JoinCheckServices, so a card can
 * be rendered without them.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  buildSmartViewState,
  liveControlBindings,
  RoundUnderlineTabIndicator,
  u,
  useSharedController,
} from '../framework/index.ts';
import { GroupJoinCheckController, JoinAuthRes } from '../chat/index.ts';
import type { GroupJoinCheckItemEntity } from '../model/index.ts';
import { type Page } from '../platform/index.ts';
import { appPages, DialogUtils, transTime } from '../shell/index.ts';
import './group-join-check-page.css';

/**
 * The order is fixed by meaning: index 0 is treated as the waiting requests throughout, and
 * EMPTY_TEXTS must stay in the same order.
 */
const TABS = ['待审批', '已审批'];
const EMPTY_TEXTS = ['无待审批申请', '无已审批记录'];
/**
 * A stamp such as 20251217093000 is shown as 2025-12-17 09:30:00.
 */
const TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

export interface JoinCheckServices {
  confirm: (message: string, onConfirm: () => void) => void;
  openHomePage: (uid: string) => void;
}

function joinCheckServices(): JoinCheckServices {
  return {
    confirm: (message, onConfirm) =>
      DialogUtils.show({
        message,
        normalOnTap: () => DialogUtils.closeNewest(),
        // The dialog closes before the callback runs, because closeNewest takes the topmost one:
        // in the other order it could close a dialog opened by the callback.
        colorOnTap: () => {
          DialogUtils.closeNewest();
          onConfirm();
        },
      }),
    openHomePage: (uid) => void appPages().toPersonHomePage({ uid }),
  };
}

/** "入群审批": the group's join requests, waiting and decided, in two tabs. */
export class GroupJoinCheckPage implements Page {
  readonly name = 'GroupJoinCheckPage';

  constructor(
    readonly gid: string,
    readonly services: JoinCheckServices = joinCheckServices(),
  ) {}

  render() {
    return <JoinCheckView page={this} />;
  }
}

function JoinCheckView({ page }: { page: GroupJoinCheckPage }) {
  // Only marks the tab. Both panes stay mounted whatever is selected, so switching neither reloads
  // a list nor loses its place.
  const [selected, setSelected] = useState(0);
  const panes = useRef<HTMLDivElement>(null);
  const choose = (index: number) => {
    setSelected(index);
    const box = panes.current;
    // Pane i starts at i times the box width, so with a width of 375 the second tab scrolls to
    // 375. The optional call covers environments whose elements have no scrollTo.
    box?.scrollTo?.({ left: index * box.clientWidth });
  };
  // A swipe that comes to rest on a pane selects its tab.
  const onScroll = () => {
    const box = panes.current;
    // A box without layout has width 0, and the division below would give NaN.
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    // Only a whole quotient counts as at rest: with width 375, an offset of 180 gives 0.48 and is
    // ignored, while 375 gives 1 and selects the second tab. This also keeps a smooth scroll
    // started by a tap from switching the tab back halfway.
    if (index !== selected && Number.isInteger(box.scrollLeft / box.clientWidth)) setSelected(index);
  };
  return (
    <main aria-label="入群审批" data-route="/GroupJoinCheckPage" className="join-check-page">
      {buildScaffoldWidget(
        <div className="join-check-body">
          <div className="join-check-tabs" role="tablist" aria-label="入群审批">
            {TABS.map((title, index) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={index === selected}
                className={index === selected ? 'join-check-tab join-check-tab-on' : 'join-check-tab'}
                onClick={() => choose(index)}
              >
                {title}
                {index === selected && (
                  <RoundUnderlineTabIndicator
                    borderSide={{ color: '#FF8F10', width: 3 }}
                    width={u(20)}
                    insets={{ bottom: 7 }}
                  />
                )}
              </button>
            ))}
          </div>
          <div className="join-check-panes" ref={panes} onScroll={onScroll}>
            {TABS.map((title, index) => (
              <div key={title} className="join-check-pane" role="tabpanel" aria-label={title}>
                <GroupJoinSubCheckPage gid={page.gid} index={index} services={page.services} />
              </div>
            ))}
          </div>
        </div>,
        { title: '入群审批', backgroundColor: '#F2F3F5', appBarBackColor: '#F2F3F5' },
      )}
    </main>
  );
}

export function GroupJoinSubCheckPage({
  gid,
  index,
  services,
}: {
  gid: string;
  index: number;
  services: JoinCheckServices;
}) {
  // The tag is made from both gid and index, so the two panes of one group, and the same pane of
  // two groups, ask for different controllers.
  const controller = useSharedController(
    GroupJoinCheckController,
    GroupJoinCheckController.tagOf(gid, index),
    () => new GroupJoinCheckController(gid, index),
  );
  // Opening the page tells the server the requests have been seen.
  useEffect(() => {
    // Both panes mount together, so without this test the call would be made twice for one
    // opening.
    if (index === 0) controller.clearUnreadJoinRequests();
  }, [controller, index]);
  return buildSmartViewState(controller, {
    useRefresh: true,
    useLoad: true,
    // The last request decided leaves the list empty: the empty view, as after a load.
    onBuildSuccessWidget: (items) =>
      items.length === 0 ? (
        <NoData index={index} />
      ) : (
        <ul className="join-check-list">
          {items.map((item) => (
            <li key={item.reqId}>
              <GroupJoinCheckItemWidget
                index={index}
                item={item}
                controller={controller}
                services={services}
              />
            </li>
          ))}
        </ul>
      ),
    onBuildErrorWidget: () => <NoData index={index} />,
  });
}

function NoData({ index }: { index: number }) {
  return (
    <div className="join-check-empty">
      <AssetIcon asset="assets/images/ic_no_activity.svg" width={u(128)} height={u(128)} />
      <span>{EMPTY_TEXTS[index]}</span>
    </div>
  );
}

/**
 * Any other authRes finds no entry; the card then shows an empty result without a colour instead
 * of failing.
 */
const RESULTS: Readonly<Record<number, { text: string; color: string }>> = {
  [JoinAuthRes.approve]: { text: '已通过', color: '#3D92FF' },
  [JoinAuthRes.reject]: { text: '已拒绝', color: '#FF435E' },
};

/**
 * The index, not the item's own authSts, decides between the two buttons and the approval time
 * with its result, so a card must be given the index of the list it came from.
 */
export function GroupJoinCheckItemWidget({
  index,
  item,
  controller,
  services,
}: {
  index: number;
  item: GroupJoinCheckItemEntity;
  controller: GroupJoinCheckController;
  services: JoinCheckServices;
}) {
  const { Avatar } = liveControlBindings();
  const result = RESULTS[item.authRes];
  // Only asks; the rejection is sent from the callback, so a dismissed dialog leaves the request
  // waiting. Approval below has no such step.
  const showRejectTipsDialog = () =>
    services.confirm(
      '是否确定拒绝该用户的申请？',
      () => void controller.authJoinGroup(item, JoinAuthRes.reject),
    );
  return (
    <article className="join-check-card" aria-label={item.name}>
      <div className="join-check-head">
        <button
          type="button"
          className="join-check-avatar"
          aria-label={`${item.name}的主页`}
          onClick={() => services.openHomePage(item.uid)}
        >
          <Avatar address={item.headUrl} size={u(36)} />
        </button>
        <div className="join-check-who">
          <span className="join-check-name">{item.name}</span>
          <span className="join-check-time">{transTime(item.createTime, { formats: TIME_FORMAT })}</span>
        </div>
      </div>
      <p className="join-check-reason">{item.joinReason}</p>
      <div className="join-check-divider" />
      {index === 0 ? (
        <div className="join-check-actions">
          <button type="button" className="join-check-reject" onClick={showRejectTipsDialog}>
            拒绝
          </button>
          <span className="join-check-split" />
          <button
            type="button"
            className="join-check-approve"
            onClick={() => void controller.authJoinGroup(item, JoinAuthRes.approve)}
          >
            通过
          </button>
        </div>
      ) : (
        <div className="join-check-decided">
          <AssetIcon asset="assets/images/icon_16_time_grey.svg" width={u(16)} />
          <span className="join-check-time">
            审批时间：{transTime(item.authTime, { formats: TIME_FORMAT })}
          </span>
          <span className="join-check-result" style={{ color: result?.color }}>
            {result?.text ?? ''}
          </span>
        </div>
      )}
    </article>
  );
}
