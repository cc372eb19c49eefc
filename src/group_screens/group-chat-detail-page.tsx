/*
 * Draws the information and settings page of one group conversation and wires its rows to dialogs,
 * pushed pages and update calls on a detail controller. The page object carries the controllers,
 * the group id and the injected services, and the view hands it down to the sections. These
 * subscribe to a controller's notifier and then read a snapshot, which falls back to default
 * values while nothing is loaded. What a user may see or change depends on two separate readings,
 * the role in the member record and the state of the detail. The name, avatar and description
 * edits therefore check that the detail is loaded first.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  FutureLoadWidget,
  liveControlBindings,
  RightArrow,
  TextEditingController,
  u,
} from '../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatManagerController,
  ChatNoticeListController,
  ChatSearchMemberController,
  MemberInfoController,
} from '../chat/index.ts';
import { ChatGroupMemberWidget } from '../chat_screens/index.ts';
import type { ChatGroupDetailEntity } from '../model/index.ts';
import {
  controllerRegistry,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
  type Page,
  type Subscribable,
} from '../platform/index.ts';
import { doCheckClipboardPermission, doClipboard, HtmlContent, type HtmlRenderer } from '../shell/index.ts';
import {
  confirmExit,
  groupDetailServices,
  memberRecordRole,
  noticeBoardOf,
  showDescDialog,
  showNameDialog,
  showShareBottomSheet,
  toNoticePage,
  type GroupDetailServices,
} from './group-detail-actions.ts';
import {
  detailSnapshot,
  groupKind,
  joinRequestBadge,
  managementRows,
  rightString,
  showsExitButton,
  type ManagementRow,
} from './group-detail-rules.ts';
import { groupScreenPages } from './group-screen-pages.tsx';
import { ChatGroupDetailMemberWidget } from './member/chat-group-detail-member-widget.tsx';
import { EditChatMemNamePage } from './remark/edit-chat-mem-name-page.tsx';
import { EditChatRemarkPage } from './remark/edit-chat-remark-page.tsx';
import './group-chat-detail-page.css';

/** The grid holds this many members or more: a link leads to all of them. */
const MORE_MEMBERS_FROM = 13;

/**
 * Gives useValue something to subscribe to when no MemberInfoController is registered: the value
 * stays 0 and unsubscribing does nothing. A hook has to run on each render, so the missing
 * controller cannot be handled by skipping the call.
 */
const noChange: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/** "/GroupChatDetailPage": "聊天信息" of one group conversation. */
export class GroupChatDetailPage implements Page {
  /**
   * Equals the name given to the lazy wrapper in installGroupDetailScreens, so the two are changed
   * together.
   */
  readonly name = 'GroupChatDetailPage';

  /**
   * Building the page starts a request, so an instance belongs to one opening of the page and is
   * not to be created inside a render.
   */
  constructor(
    readonly chatGroupDetailController: ChatGroupDetailController,
    readonly chatSearchMemberController: ChatSearchMemberController,
    readonly gid: string,
    readonly services: GroupDetailServices = groupDetailServices(),
  ) {
    // The role may have changed since the chat opened: the user's own record is fetched afresh.
    const registry = services.registry;
    // The fetch is not awaited: the page draws at once with the role known so far, and
    // useMineGroupInfo redraws the rows when the record map changes. Without a registered
    // controller nothing is fetched and memberRecordRole reads 0.
    if (registry.isRegistered(MemberInfoController))
      void registry.find(MemberInfoController).getMineGroupInfo(gid);
  }

  render() {
    return <GroupChatDetailView page={this} />;
  }
}

/**
 * Redraws on the page's own detail controller, because the share button depends on the group kind.
 * Until the detail is loaded the kind is that of a default entity, so the button can change when
 * the data arrives.
 */
function GroupChatDetailView({ page }: { page: GroupChatDetailPage }) {
  const detail = page.chatGroupDetailController;
  // Called for its subscription only; the values are read through detailSnapshot below.
  useValue(detail.notifier);
  const ordinary = groupKind(detailSnapshot(detail).grp) === 'ordinary';
  return (
    <main aria-label="聊天信息" data-route="/GroupChatDetailPage" className="group-detail-page">
      {buildScaffoldWidget(
        <FutureLoadWidget>
          <div className="group-detail-body">
            <MemberCard page={page} />
            <Sections page={page} />
            <ExitButton page={page} />
            <div style={{ height: u(15), flex: 'none' }} />
          </div>
        </FutureLoadWidget>,
        {
          title: '聊天信息',
          textStyle: { fontWeight: 'bold' },
          centerTitle: false,
          backgroundColor: '#F7F7F7',
          appBarBackColor: '#FFFFFF',
          actions: ordinary ? (
            <button
              type="button"
              className="group-detail-share"
              aria-label="分享群聊"
              onClick={() => showShareBottomSheet(detail, page.services)}
            >
              <AssetIcon asset="assets/images/ic_share.svg" width={u(22)} />
            </button>
          ) : null,
        },
      )}
    </main>
  );
}

/**
 * The link to the full list appears by the length of the preview list, not by the group's total:
 * 12 entries leave a plain gap under the grid, 13 bring the divider and the link.
 */
function MemberCard({ page }: { page: GroupChatDetailPage }) {
  const members = page.chatSearchMemberController;
  const grid = useValue(members.previewMemberList);
  return (
    <section className="group-detail-card" aria-label="群成员">
      <ChatGroupDetailMemberWidget
        members={members}
        detail={page.chatGroupDetailController}
        services={page.services}
      />
      {grid.length >= MORE_MEMBERS_FROM ? (
        <>
          <div className="group-detail-divider" />
          <button type="button" className="group-detail-more-members" onClick={() => openAllMembers(page)}>
            查看更多群成员
            <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(14)} />
          </button>
        </>
      ) : (
        <div style={{ height: u(16) }} />
      )}
    </section>
  );
}

/** "查看更多群成员": the member page starts with a fresh, empty search. */
function openAllMembers(page: GroupChatDetailPage): void {
  // This is the same controller the member grid uses, so the new search field is set on a shared
  // object and not on a copy.
  const members = page.chatSearchMemberController;
  // The field is replaced, given its listener and cleared before the push, so the page that opens
  // receives a controller whose search is already empty.
  members.searchController = new TextEditingController();
  members.addTextEditingListener();
  members.searchController.clear();
  page.services.push(groupScreenPages().chatGroupAllMemberPage(page.gid, members));
}

/**
 * Subscribes to the map from which memberRecordRole reads. That function is a plain lookup and
 * would not redraw anything by itself, so a component that shows something by role calls this hook
 * too.
 */
function useMineGroupInfo(registry: ControllerRegistry): void {
  const cache = registry.findIfRegistered(MemberInfoController);
  useValue(cache?.mineGroupInfoMap ?? noChange);
}

/** One settings row: a title (with lines under it), a right side, an arrow, a divider. */
function Row(props: {
  title: string;
  subtitle?: ReactNode;
  right?: ReactNode;
  arrow?: boolean;
  /**
   * When given, the whole row is a button; otherwise it is a plain div. A row with a control of
   * its own, such as the copy button or a switch, passes none, because HTML does not allow a
   * button inside a button.
   */
  onTap?: () => void;
  /**
   * On unless switched off; the last row of a card passes false so that no line is drawn at the
   * card's edge.
   */
  divider?: boolean;
  /**
   * Accessible name of the button form, replacing the text read from the content. It has no effect
   * on a row without onTap.
   */
  label?: string;
}) {
  const { title, subtitle, right, arrow = false, onTap, divider = true } = props;
  const content = (
    <>
      <span className="group-detail-row-left">
        <span className="group-detail-row-title">{title}</span>
        {subtitle}
      </span>
      <span className="group-detail-row-right">{right}</span>
      {arrow && <RightArrow visible maintainSize={false} />}
    </>
  );
  return (
    <>
      {onTap ? (
        <button type="button" className="group-detail-row" onClick={onTap} aria-label={props.label}>
          {content}
        </button>
      ) : (
        <div className="group-detail-row">{content}</div>
      )}
      {divider && <div className="group-detail-divider" />}
    </>
  );
}

/**
 * Picks the detail controller and the role once per render and passes both down, so the
 * information and management sections work from the same readings.
 */
function Sections({ page }: { page: GroupChatDetailPage }) {
  const registry = useControllerRegistry();
  const manager = registry.findIfRegistered(ChatManagerController);
  // The manager's controller for this group is preferred, and the one the page was built with is
  // the fallback. The title bar, the member card and the exit button stay with the page's own
  // controller.
  const detail = manager?.getChatGroupDetailController(page.gid) ?? page.chatGroupDetailController;
  useValue(detail.notifier);
  useMineGroupInfo(registry);
  const snapshot = detailSnapshot(detail);
  const role = memberRecordRole(registry, page.gid);
  // The right to edit is decided by the detail controller from the member record's role, so a
  // change in either can turn the arrows and edit taps on or off.
  const manages = detail.enableChangeDetail(role);
  return (
    <>
      <InfoSection page={page} detail={detail} snapshot={snapshot} manages={manages} />
      <section className="group-detail-card group-detail-card-gap">
        <Row
          title="查找聊天记录"
          right={<span className="group-detail-right-text">图片、视频等</span>}
          arrow
          divider={false}
          onTap={() => page.services.push(groupScreenPages().chatMessageRecordPage(detail.gid))}
        />
      </section>
      <ManagementSection page={page} detail={detail} snapshot={snapshot} role={role} />
    </>
  );
}

interface SectionProps {
  page: GroupChatDetailPage;
  /**
   * The controller chosen in Sections. Whether data is loaded has to be asked here, since the
   * snapshot looks the same in shape either way.
   */
  detail: ChatGroupDetailController;
  /**
   * Read from that controller in the same render; a default entity while it is not loaded.
   */
  snapshot: ChatGroupDetailEntity;
}

/**
 * For the name, avatar and description, the manages flag decides between editing and viewing.
 * Without it, the name and description open a read-only dialog with the full text, and the avatar
 * row cannot be tapped. The nickname and remark rows are open to each member, as they ignore the
 * flag.
 */
function InfoSection({ page, detail, snapshot, manages }: SectionProps & { manages: boolean }) {
  const grp = snapshot.grp;
  const { services, gid } = page;
  const { Avatar } = liveControlBindings();
  const uid = services.uid();
  return (
    <>
      <h2 className="group-detail-caption">群组信息</h2>
      <section className="group-detail-card" aria-label="群组信息">
        <Row
          title="群聊名称"
          right={<span className="group-detail-right-text">{rightString(grp.name)}</span>}
          arrow={manages}
          onTap={() => {
            // A manager's tap does nothing until the detail is loaded, because showNameDialog
            // takes the current name from detail.data and not from the snapshot drawn here.
            if (!manages)
              services.dialogs.showNormalTitleMessage(grp.name.trim(), '群聊名称', { maxHeight: 200 });
            else if (detail.isLoaded) showNameDialog(detail, services);
          }}
        />
        <Row
          title="群聊头像"
          right={
            detail.isLoaded && grp.icon !== '' ? (
              <Avatar address={grp.icon} size={u(28)} />
            ) : (
              <span className="group-detail-right-text">暂无设置</span>
            )
          }
          arrow={manages}
          onTap={
            manages
              ? () => {
                  // The row can be tappable before the detail arrives, since the right to edit
                  // also rests on the member record; the load state is therefore checked at the
                  // tap.
                  if (detail.isLoaded) detail.showChangeAvatarDialog();
                }
              : undefined
          }
          label="群聊头像"
        />
        <Row
          title="群号"
          right={
            <span className="group-detail-code">
              <span className="group-detail-right-text">{rightString(grp.grpCode)}</span>
              <button
                type="button"
                className="group-detail-copy"
                aria-label="复制群号"
                onClick={() => {
                  // Copies the stored code and not the text on screen, so the placeholder shown
                  // for an empty code never reaches the clipboard.
                  if (doCheckClipboardPermission()) void doClipboard(grp.grpCode);
                }}
              >
                <AssetIcon asset="assets/images/ic_chat_code_copy.svg" width={u(16)} />
              </button>
            </span>
          }
        />
        <Row
          title="群聊简介"
          right={
            <span className="group-detail-right-text group-detail-one-line">{rightString(grp.desc)}</span>
          }
          arrow={manages}
          onTap={() => {
            // Same split as for the name: viewers get the trimmed text, while an edit waits for
            // detail.data.
            if (!manages)
              services.dialogs.showNormalTitleMessage(grp.desc.trim(), '群聊简介', { maxHeight: 300 });
            else if (detail.isLoaded) showDescDialog(detail, services);
          }}
        />
        <Row
          title="群公告"
          subtitle={detail.isLoaded ? <NoticePreview page={page} snapshot={snapshot} /> : null}
          arrow
          onTap={() => void toNoticePage(detail, services)}
          label="群公告"
        />
        <ChatGroupMemberWidget
          gid={gid}
          uid={uid}
          shouldRefresh
          builder={(member) => (
            <Row
              title="我的本群昵称"
              right={
                <span className="group-detail-right-text group-detail-one-line">
                  {member.grpMemName !== '' ? member.grpMemName : member.ui.name}
                </span>
              }
              arrow
              onTap={() => services.push(new EditChatMemNamePage(gid, member.grpMemName, uid))}
            />
          )}
        />
        <Row
          title="群聊备注"
          right={<span className="group-detail-right-text group-detail-one-line">{grp.grpNameRemark}</span>}
          arrow
          divider={false}
          onTap={() => services.push(new EditChatRemarkPage(gid, grp.name, grp.grpNameRemark))}
        />
      </section>
    </>
  );
}

/** The newest notice under "群公告", from the group's notice board (registered here when missing). */
function NoticePreview({ page, snapshot }: Omit<SectionProps, 'detail'>) {
  // InfoSection mounts this only when the detail is loaded. The notice area ids given to a new
  // board thus come from real data and not from the default entity.
  const registry = useControllerRegistry();
  const gid = page.gid;
  // The state initializer ties the board to this mount: later redraws keep the same board, even if
  // the snapshot has changed since.
  const [owned] = useState(() => noticeBoardOf(registry, gid, snapshot.grp));
  useEffect(
    () => () => {
      // Only a board that was created here and is still the registered one is removed on unmount.
      // A board that was found already registered, or one that has since taken its place, stays
      // for its other users.
      if (
        owned.created &&
        registry.isRegistered(ChatNoticeListController, gid) &&
        registry.find(ChatNoticeListController, gid) === owned.board
      )
        registry.delete(ChatNoticeListController, gid, { force: true });
    },
    [owned, registry, gid],
  );
  const board = owned.board;
  // Has to stay above the early return below, so that the hooks run in the same order on each
  // render.
  useValue(board.notifier);
  // Loading, failure and an empty list all show no preview, and getLastPostItem is reached only
  // with at least one notice.
  if (board.viewState !== 'success' || board.notices.length === 0) return null;
  const content = board.getLastPostItem().mainContent;
  return (
    <span className="group-detail-notice" data-testid="group-notice-preview">
      {content.htmlContent !== '' ? (
        <HtmlContent html={content.htmlContent} renderers={[noticeLink]} />
      ) : (
        content.textContent
      )}
    </span>
  );
}

/** A link of the notice reads "[text]" in the text's own look; its tap is the row's, which opens the notices. */
const noticeLink: HtmlRenderer = {
  test: (context) => context.name === 'a',
  // A span and not an anchor, because the row around it is already a button and may not contain a
  // link.
  render: (context) => <span className="group-detail-notice-link">[{context.renderChildren()}]</span>,
};

/**
 * Turns the row names chosen by managementRows into elements. A new ManagementRow needs its own
 * case in draw; without one draw returns undefined and React shows nothing for it.
 */
function ManagementSection({ page, detail, snapshot, role }: SectionProps & { role: number }) {
  const grp = snapshot.grp;
  const services = page.services;
  // The three readings are independent. For an ordinary group, role 1 without ownership and with
  // the mute switch available gives five rows, leaving out "群管理" and "人工审核".
  const rows = managementRows(groupKind(grp), {
    memberRecordRole: role,
    detailOwner: detail.isGroupOwner,
    detailLoaded: detail.showMuteSwitch,
  });
  // Returns a tap handler, so the target page is built when the row is tapped and not while the
  // list is drawn.
  const push = (make: (gid: string) => Page) => () => services.push(make(page.gid));
  const pages = groupScreenPages();
  const draw = (row: ManagementRow, last: boolean): ReactNode => {
    const divider = !last;
    switch (row) {
      // The stored value runs against the switch: chatable 0 means on. From chatable 1 the key
      // ends in "false"; a tap sends 0, and once the detail reports 0 the key ends in "true",
      // which mounts a new switch in the on position.
      case '全员禁言':
        return (
          <SwitchRow
            key={`${row}-${String(grp.chatable === 0)}`}
            title={row}
            lines={['全员禁言后，仅群主和管理员可发言。', '进入群成员名片，可对单个用户设置禁言。']}
            on={grp.chatable === 0}
            divider={divider}
            onChange={(on) => void detail.updateChatGroupDetail({ chatable: on ? 0 : 1 })}
          />
        );
      case '群管理':
        return (
          <Row key={row} title={row} arrow divider={divider} onTap={push(pages.chatGroupManagerEditPage)} />
        );
      case '禁言管理':
        return (
          <Row key={row} title={row} arrow divider={divider} onTap={push(pages.chatGroupShutupListPage)} />
        );
      // Also inverted, with recvNotify 0 as on. It is saved through updGrpMem, unlike the other
      // switches, which go through updateChatGroupDetail.
      case '消息免打扰':
        return (
          <SwitchRow
            key={`${row}-${String(snapshot.recvNotify === 0)}`}
            title={row}
            on={snapshot.recvNotify === 0}
            divider={divider}
            onChange={(on) => void detail.updGrpMem({ recvNotify: on ? 0 : 1 })}
          />
        );
      // Here 1 means on. chgJoinAuth is sent as 1 in both directions; only joinAuth carries the
      // new position.
      case '人工审核':
        return (
          <SwitchRow
            key={`${row}-${String(grp.joinAuth === 1)}`}
            title={row}
            on={grp.joinAuth === 1}
            divider={divider}
            onChange={(on) => void detail.updateChatGroupDetail({ chgJoinAuth: 1, joinAuth: on ? 1 : 0 })}
          />
        );
      // A count of 0 gives no badge, 5 reads "5" and 120 reads "99+". The row itself stays without
      // a badge, so the request page can still be opened.
      case '入群申请': {
        const badge = joinRequestBadge(grp.hasJoinReq);
        return (
          <Row
            key={row}
            title={row}
            right={
              badge !== undefined && (
                <span className="group-detail-badge" data-testid="join-request-count">
                  {badge}
                </span>
              )
            }
            arrow
            divider={divider}
            onTap={push(pages.groupJoinCheckPage)}
          />
        );
      }
      // Not inverted: exitNotice 1 is on, and the switch position is sent as 1 or 0.
      case '退群通知':
        return (
          <SwitchRow
            key={`${row}-${String(grp.exitNotice === 1)}`}
            title={row}
            lines={['开启后，群成员退群将会通知群管理员和群主。']}
            on={grp.exitNotice === 1}
            divider={divider}
            onChange={(on) => void detail.updateChatGroupDetail({ exitNotice: on ? 1 : 0 })}
          />
        );
    }
  };
  return (
    <>
      <h2 className="group-detail-caption">群组管理</h2>
      <section className="group-detail-card" aria-label="群组管理">
        {rows.map((row, index) => draw(row, index === rows.length - 1))}
      </section>
    </>
  );
}

/** A row with a switch that moves at once; a failed change keeps the position the user gave it. */
function SwitchRow(props: {
  title: string;
  /**
   * Each line doubles as its React key, so the lines of one row must differ from each other.
   */
  lines?: string[];
  /**
   * Used only as the starting position. A later change of this prop has no effect under the same
   * key, which is why callers put the stored value into the key.
   */
  on: boolean;
  divider: boolean;
  /**
   * Gets the new position. Its outcome is not reported back to the row.
   */
  onChange: (on: boolean) => void;
}) {
  // Keyed by the stored value, so a refreshed detail puts the switch where the server has it.
  const [shown, setShown] = useState(props.on);
  return (
    <Row
      title={props.title}
      divider={props.divider}
      subtitle={props.lines?.map((line) => (
        <span key={line} className="group-detail-row-line">
          {line}
        </span>
      ))}
      right={
        <button
          type="button"
          role="switch"
          aria-checked={shown}
          aria-label={props.title}
          className={shown ? 'group-detail-switch group-detail-switch-on' : 'group-detail-switch'}
          onClick={() => {
            // Setting state does not change shown within this handler, so both lines work from the
            // old value: from false, the switch is set to true and onChange receives true.
            setShown(!shown);
            props.onChange(!shown);
          }}
        >
          <span className="group-detail-switch-knob" />
        </button>
      }
    />
  );
}

/**
 * Follows the page's own controller. An owner (role 2) of a group with orgId 2001 gets no button,
 * while a member with role 0 in the same group does. Before loading, the default role 0 lets the
 * button show.
 */
function ExitButton({ page }: { page: GroupChatDetailPage }) {
  const detail = page.chatGroupDetailController;
  useValue(detail.notifier);
  if (!showsExitButton(detailSnapshot(detail))) return null;
  return (
    <button type="button" className="group-detail-exit" onClick={() => confirmExit(detail, page.services)}>
      退出群聊
    </button>
  );
}

/** The page as the chat page opens it. */
export function groupChatDetailPage(
  detail: ChatGroupDetailController,
  members: ChatSearchMemberController,
  gid: string,
  registry: ControllerRegistry = controllerRegistry,
): GroupChatDetailPage {
  // Only the registry is replaced; the remaining services keep their defaults.
  return new GroupChatDetailPage(detail, members, gid, groupDetailServices({ registry }));
}
