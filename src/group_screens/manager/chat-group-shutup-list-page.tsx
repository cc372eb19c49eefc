/*
 * Lists a group's muted members and lets each be unmuted. The view shares one list controller per
 * user and group, and that controller's state decides whether rows or the fallback are drawn. A
 * row opens the member's home page, while its button sends the member's uid to the controller.
 */
import {
  AssetIcon,
  buildScaffoldWidget,
  buildSmartViewState,
  liveControlBindings,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { ChatGroupShutupListController, type AdminServices } from '../../chat/index.ts';
import type { ChatGroupMemberEntity } from '../../model/index.ts';
import { type Page } from '../../platform/index.ts';
import { appPages, UserUtil } from '../../shell/index.ts';
import './manager-pages.css';

/** "禁言管理": the members muted one by one, each with "解除禁言". */
export class ChatGroupShutupListPage implements Page {
  readonly name = 'ChatGroupShutupListPage';

  /**
   * `uid` is a function so that the account is looked up when the view renders, not when the page
   * is created.
   */
  constructor(
    readonly gid: string,
    readonly uid: () => string = () => UserUtil.instance.getUid(),
    /** The list's services (tests). */
    readonly listServices: Partial<AdminServices> = {},
  ) {}

  render() {
    return <ShutupListView page={this} />;
  }
}

function ShutupListView({ page }: { page: ChatGroupShutupListPage }) {
  // The tag combines the uid and the gid, so lists of different groups or accounts do not share a
  // controller. The factory supplies the controller for a tag that has none yet.
  const list = useSharedController(
    ChatGroupShutupListController,
    ChatGroupShutupListController.tagOf(page.uid(), page.gid),
    () => new ChatGroupShutupListController(page.gid, page.listServices),
  );
  return (
    <main aria-label="禁言管理" data-route="/ChatGroupShutupListPage" className="manager-page">
      {buildScaffoldWidget(
        buildSmartViewState(list, {
          useRefresh: true,
          useLoad: true,
          // Rows are keyed by uid, so removing one member leaves the other rows' elements in
          // place.
          onBuildSuccessWidget: (members) => (
            <ul className="shutup-list" aria-label="禁言成员">
              {members.map((member) => (
                <li key={member.uid}>
                  <ChatGroupShutupItemWidget
                    member={member}
                    onUnmute={() => list.delShutUpList(member.uid)}
                  />
                </li>
              ))}
            </ul>
          ),
          onBuildErrorWidget: () => (
            <div className="shutup-empty">
              <AssetIcon asset="assets/images/list_nodata.png" width={u(150)} />
              <span>你还没有禁言任何用户</span>
            </div>
          ),
        }),
        { title: '禁言管理', centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * Knows nothing of the list: the caller decides what unmuting does. The row is a `div` with a
 * button role because it contains a real button, and HTML does not allow one button inside
 * another.
 */
export function ChatGroupShutupItemWidget({
  member,
  onUnmute,
}: {
  member: ChatGroupMemberEntity;
  onUnmute: () => void;
}) {
  const { Avatar } = liveControlBindings();
  const open = () => void appPages().toPersonHomePage({ uid: member.uid });
  return (
    <div
      className="shutup-row"
      role="button"
      tabIndex={0}
      aria-label={member.ui.name}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <Avatar address={member.ui.headUrl} size={u(48)} />
      <span className="shutup-row-name">{member.ui.name}</span>
      <button
        type="button"
        className="shutup-unmute"
        onClick={(event) => {
          // The button sits inside the clickable row; without this, the click would bubble up and
          // open the member's home page as well.
          event.stopPropagation();
          onUnmute();
        }}
      >
        解除禁言
      </button>
    </div>
  );
}
