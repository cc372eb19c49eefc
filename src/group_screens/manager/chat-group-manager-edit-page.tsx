/*
 * Shows a group's managers and lets the list be expanded, collapsed and edited. The page object
 * owns the observable `info`, while the detail and member controllers are shared through a
 * registry under the group's id. `ask` reads managers from the registered detail and writes them
 * to `info`; the edit flow writes its result to the same place, and `ManagerBody` draws whatever
 * it holds. The body appears once the detail's view state is a success.
 */
import {
  AssetIcon,
  buildScaffoldWidget,
  buildSmartViewState,
  liveControlBindings,
  ToggleRotate,
  u,
} from '../../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatSearchMemberController,
  type ChatGroupManagerInfoEntity,
} from '../../chat/index.ts';
import { Rx, useValue, type Page } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';
import { managerServices, MANAGERS_SHOWN, toEditPage, type ManagerServices } from './manager-edit-flow.ts';
import './manager-pages.css';

/**
 * The texts also serve as React keys, so they have to stay distinct.
 */
const TIPS = ['1. 管理群成员，邀请或踢出成员', '2. @所有人', '3. 全员禁言功能'];

/**
 * Builds a new object on each call, so pages do not share one `managers` array. It is what the
 * body shows until the first answer arrives.
 */
function emptyInfo(): ChatGroupManagerInfoEntity {
  return { hasMore: false, showAll: false, managers: [], count: 0 };
}

/** "群管理员": the owner's list of the group's managers, where he adds and removes them. */
export class ChatGroupManagerEditPage implements Page {
  readonly name = 'ChatGroupManagerEditPage';
  /**
   * The single source for the drawn list: both `ask` and `edit` replace the whole object, which is
   * what makes `ManagerBody` render again.
   */
  readonly info = new Rx<ChatGroupManagerInfoEntity>(emptyInfo());
  readonly detail: ChatGroupDetailController;
  readonly members: ChatSearchMemberController;

  constructor(
    readonly gid: string,
    readonly services: ManagerServices = managerServices(),
  ) {
    const registry = services.registry;
    // Has to be read before the `put` below, which registers a detail and would make the answer
    // true in either case.
    const hadDetail = registry.isRegistered(ChatGroupDetailController, gid);
    // Works before `this.detail` is set because `ask` finds the detail in the registry; it needs
    // only `gid`, `services` and `info`, which are initialised before the constructor body runs.
    if (hadDetail) this.ask(MANAGERS_SHOWN);
    this.detail = hadDetail
      ? registry.find(ChatGroupDetailController, gid)
      : registry.put(new ChatGroupDetailController(gid), { tag: gid });
    // Reuses a member list already registered for this group, so the edit flow works on the same
    // data as its other users.
    this.members = registry.isRegistered(ChatSearchMemberController, gid)
      ? registry.find(ChatSearchMemberController, gid)
      : registry.put(new ChatSearchMemberController(gid), { tag: gid });
  }

  /** Asks the detail for its first `count` managers (-1: all) and shows them. */
  ask(count: number): void {
    const registry = this.services.registry;
    // Without a registered detail there is nobody to ask, and `info` keeps its last value.
    if (!registry.isRegistered(ChatGroupDetailController, this.gid)) return;
    void registry
      .find(ChatGroupDetailController, this.gid)
      .getGroupManagerList(count)
      .then((info) => (this.info.value = info));
  }

  /** "展开": all managers, or back to the first ones when all are shown. */
  toggleMore(): void {
    // With 14 managers the first answer holds 13 and `showAll` is false, so a tap asks for -1 and
    // gets all 14; the next tap asks for `MANAGERS_SHOWN` again.
    this.ask(this.info.value.showAll ? MANAGERS_SHOWN : -1);
  }

  edit(type: 'addManager' | 'delManger'): void {
    // The callback receives the list as it stands after a change, so the page needs no `ask` of
    // its own.
    toEditPage(type, this.gid, this.members, this.services, (info) => (this.info.value = info));
  }

  render() {
    return <ManagerEditView page={this} />;
  }
}

function ManagerEditView({ page }: { page: ChatGroupManagerEditPage }) {
  return (
    <main aria-label="群管理员" data-route="/ChatGroupManagerEditPage" className="manager-page">
      {buildScaffoldWidget(
        buildSmartViewState(page.detail, { onBuildSuccessWidget: () => <ManagerBody page={page} /> }),
        { title: '群管理员', centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/**
 * The delete tile appears only when there is a manager to remove. The "展开" button depends on
 * `hasMore`, not on `showAll`, so it stays available for collapsing the expanded list.
 */
function ManagerBody({ page }: { page: ChatGroupManagerEditPage }) {
  const info = useValue(page.info);
  const { Avatar } = liveControlBindings();
  return (
    <div className="manager-body">
      <div className="manager-count">管理员({info.count})</div>
      <div className="manager-grid" role="group" aria-label="管理员列表">
        <button type="button" className="manager-tile" onClick={() => page.edit('addManager')}>
          <AssetIcon asset="assets/images/icon_addgroupmember.svg" width={u(48)} />
          <span className="manager-tile-name">添加</span>
        </button>
        {info.managers.length > 0 && (
          <button type="button" className="manager-tile" onClick={() => page.edit('delManger')}>
            <AssetIcon asset="assets/images/icon_delectgroupmember.svg" width={u(48)} />
            <span className="manager-tile-name">删除</span>
          </button>
        )}
        {info.managers.map((manager) => (
          <button
            key={manager.uid}
            type="button"
            className="manager-tile"
            onClick={() => void appPages().toPersonHomePage({ uid: manager.uid })}
          >
            <Avatar address={manager.headUrl} size={u(48)} />
            <span className="manager-tile-name">{manager.name}</span>
          </button>
        ))}
      </div>
      {info.hasMore && (
        <button
          type="button"
          className="manager-more"
          aria-expanded={info.showAll}
          onClick={() => page.toggleMore()}
        >
          展开
          <ToggleRotate beginAngle={0} endAngle={180} durationMs={200} flag={info.showAll}>
            <AssetIcon asset="assets/images/ic_arrow_down_gray.svg" width={u(16)} />
          </ToggleRotate>
        </button>
      )}
      <div className="manager-band" />
      <div className="manager-tips">
        <div className="manager-tips-title">成为管理员你可以</div>
        {TIPS.map((tip) => (
          <div key={tip} className="manager-tip">
            <span>{tip}</span>
            <AssetIcon asset="assets/images/icon_check_grey.svg" width={u(16)} />
          </div>
        ))}
      </div>
    </div>
  );
}
