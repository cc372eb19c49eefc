/*
 * Shows a group's introduction with its managers and a single join button, keeping the decisions
 * in GroupIntroduceState apart from the React components. Mounting the view starts loadManagers,
 * which looks up the profiles and publishes them in an Rx value that the manager grid follows. A
 * tap on the button goes to tapJoin, which opens the chat, joins at once or asks for a reason
 * first, depending on inGrp and joinAuth. Requests, dialogs and navigation run through the
 * injected GroupIntroduceServices, so the state works without a screen. The group object is not
 * written here; redraws come from the Rx values alone.
 */
import { useEffect } from 'react';
import { AssetIcon, buildScaffoldWidget, PowerImageWidget, u, UserAvatar } from '../framework/index.ts';
import { joinGrpRequest, MemberInfoController, profileServices } from '../chat/index.ts';
import { GroupUserSearchInfoSgis, type UserInfoEntity } from '../model/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  pageNavigator,
  Rx,
  useValue,
  type Page,
  type Scheduler,
} from '../platform/index.ts';
import { appPages, getController, UserUtil } from '../shell/index.ts';
import { showJoinGroupReasonTipsDialog } from './join-reason-dialog.ts';
import './group-screens.css';

/** A free join replaces the introduction by the chat this long after its success. */
export const OPEN_CHAT_AFTER_JOIN_MS = 500;
/** Tiles shown before "展开". */
export const MANAGERS_FOLDED = 15;
/**
 * The cut keeps one uid less than the limit it tests: 100 uids pass whole, while 101 shrink to 99.
 */
const MANAGER_LIMIT = 100;
const MANAGER_KEPT = 99;
export const DEFAULT_GROUP_DESC = '快来加入我们吧～';

/** The owner, then the managers in reply order; past 100 uids only the first 99. */
export function managerUidsOf(group: GroupUserSearchInfoSgis): string[] {
  // Empty uids go before the count, so they neither take a place nor reach the profile lookup.
  // Duplicates stay: an owner also listed as manager takes two places.
  const uids = [group.ownerUid, ...group.adminUids].filter((uid) => uid !== '');
  return uids.length > MANAGER_LIMIT ? uids.slice(0, MANAGER_KEPT) : uids;
}

/** A tile's badge: "管理" before "群主", for an owner also listed as manager. */
export function managerBadge(group: GroupUserSearchInfoSgis, uid: string): '管理' | '群主' | '' {
  if (group.adminUids.includes(uid)) return '管理';
  if (uid === group.ownerUid) return '群主';
  return '';
}

/**
 * Undefined means no button is drawn. The applied flag only picks the CSS class; it does not
 * disable the button, so the tap is stopped in tapJoin.
 */
export type JoinButtonLook = { text: string; applied: boolean } | undefined;

/** The join button by the user's relation and how the group is joined; none for joinAuth 2. */
export function joinButtonLook(group: GroupUserSearchInfoSgis, joinApplied: boolean): JoinButtonLook {
  if (group.joinAuth === 2) return undefined;
  // Tested before inGrp because the group keeps the value it arrived with: after a successful
  // application inGrp is still 0 while joinApplied is already true.
  if (joinApplied) return { text: '已申请', applied: true };
  if (group.inGrp === 1) return { text: '进入', applied: false };
  return { text: group.joinAuth !== 0 ? '申请' : '加入', applied: false };
}

export interface GroupIntroduceServices {
  uid: () => string;
  scheduler: Scheduler;
  /**
   * The state hears of the outcome only through onSuccess, so an implementation must not call it
   * for a failed join.
   */
  join: (gid: string, uid: string, reason: string, onSuccess: () => void) => void;
  askReason: (send: (reason: string) => void) => void;
  openChat: (gid: string) => void;
  replaceByChat: (gid: string) => void;
  openHome: (uid: string, gid: string) => void;
  profiles: (uids: string[]) => Promise<Map<string, UserInfoEntity>>;
}

function defaultServices(): GroupIntroduceServices {
  return {
    uid: () => UserUtil.instance.getUid(),
    scheduler: browserScheduler,
    join: (gid, uid, reason, onSuccess) => void joinGrpRequest(gid, uid, reason, onSuccess),
    askReason: (send) => showJoinGroupReasonTipsDialog(send, { scheduler: browserScheduler }),
    openChat: (gid) => void pageNavigator.push(appPages().chatPage({ gid })),
    // Takes the introduction's place instead of lying on top of it as openChat does, so going back
    // does not lead to the join button of a group already joined.
    replaceByChat: (gid) => void pageNavigator.replace(appPages().chatPage({ gid })),
    openHome: (uid, gid) => void appPages().toPersonHomePage({ uid, gid }),
    profiles: (uids) =>
      getController(
        () => new MemberInfoController(profileServices({ registry: controllerRegistry })),
        MemberInfoController,
      ).getUserInfoListByUidList(uids),
  };
}

/** The page's own state: whether a request is waiting and whether all managers show. */
export class GroupIntroduceState {
  readonly joinApplied: Rx<boolean>;
  readonly managersExpanded = new Rx(false);
  /**
   * Undefined until the lookup ends, which draws no section at all; an empty list would draw the
   * heading with a count of 0.
   */
  readonly managers = new Rx<UserInfoEntity[] | undefined>(undefined);
  readonly managerUids: string[];

  constructor(
    readonly group: GroupUserSearchInfoSgis,
    readonly services: GroupIntroduceServices = defaultServices(),
  ) {
    this.joinApplied = new Rx(group.inGrp === 2);
    this.managerUids = managerUidsOf(group);
  }

  async loadManagers(): Promise<void> {
    // Passes a copy, so the lookup cannot change managerUids. The tiles later follow the order of
    // the returned map, not the order of the uids.
    const found = await this.services.profiles([...this.managerUids]);
    const list = [...found.values()];
    // Set before the list is published, so a short list is not drawn with the expand button first.
    // The count is of profiles found: 15 expand at once, 16 stay folded.
    if (list.length <= MANAGERS_FOLDED) this.managersExpanded.value = true;
    this.managers.value = list;
  }

  expandManagers(): void {
    this.managersExpanded.value = true;
  }

  tapJoin(): void {
    const { group, services } = this;
    // Stops a second application both for a group that arrived with inGrp 2 and after one sent
    // from this page.
    if (this.joinApplied.value) return;
    if (group.inGrp === 1) {
      services.openChat(group.gid);
      return;
    }
    if (group.inGrp !== 0) return;
    if (group.joinAuth === 0) {
      // The timer starts inside the success callback, so a failed join leaves the page where it
      // is. A free join sends an empty reason and leaves joinApplied alone.
      services.join(group.gid, services.uid(), '', () =>
        services.scheduler.setTimeout(() => services.replaceByChat(group.gid), OPEN_CHAT_AFTER_JOIN_MS),
      );
    } else if (group.joinAuth === 1) {
      // No request goes out until the dialog hands over a reason. The flag flips only on success,
      // so the user can apply again after a failure.
      services.askReason((reason) =>
        services.join(group.gid, services.uid(), reason, () => (this.joinApplied.value = true)),
      );
    }
  }
}

function ManagerTile({ profile, state }: { profile: UserInfoEntity; state: GroupIntroduceState }) {
  const badge = managerBadge(state.group, profile.uid);
  return (
    <button
      type="button"
      className="group-intro-tile"
      aria-label={profile.name}
      onClick={() => state.services.openHome(profile.uid, state.group.gid)}
    >
      <span className="group-intro-tile-avatar">
        <UserAvatar address={profile.headUrl} size={u(48)} />
        {badge !== '' && (
          <span
            className={badge === '管理' ? 'group-intro-badge' : 'group-intro-badge group-intro-badge-owner'}
          >
            {badge}
          </span>
        )}
      </span>
      <span className="group-intro-tile-name">{profile.name}</span>
    </button>
  );
}

function Managers({ state }: { state: GroupIntroduceState }) {
  const managers = useValue(state.managers);
  const expanded = useValue(state.managersExpanded);
  if (!managers) return null;
  // Folding only shortens the grid; the heading counts the whole list, so 16 managers show as 16
  // above 15 tiles.
  const shown = expanded ? managers : managers.slice(0, MANAGERS_FOLDED);
  return (
    <section className="group-intro-managers" aria-label="群管理员">
      <h2 className="group-intro-heading">{`群管理员 (${managers.length}）`}</h2>
      <div className="group-intro-grid">
        {shown.map((profile) => (
          <ManagerTile key={profile.uid} profile={profile} state={state} />
        ))}
      </div>
      {!expanded && (
        <button type="button" className="group-intro-expand" onClick={() => state.expandManagers()}>
          展开
          <AssetIcon asset="assets/images/ic_arrow_down_gray.svg" width={u(12)} alt="" />
        </button>
      )}
    </section>
  );
}

function JoinButton({ state }: { state: GroupIntroduceState }) {
  const applied = useValue(state.joinApplied);
  const look = joinButtonLook(state.group, applied);
  if (!look) return null;
  return (
    <button
      type="button"
      className={look.applied ? 'group-intro-join group-intro-join-applied' : 'group-intro-join'}
      onClick={() => state.tapJoin()}
    >
      {look.text}
    </button>
  );
}

export function GroupIntroduceView({ state }: { state: GroupIntroduceState }) {
  const { group } = state;
  // The void matters: React takes an effect's return value for a cleanup function, and a promise
  // is not one. Another state object loads its own managers.
  useEffect(() => void state.loadManagers(), [state]);
  return buildScaffoldWidget(
    <main className="group-intro" aria-label="群介绍">
      <PowerImageWidget address={group.icon} width={u(64)} height={u(64)} isCircle fit="cover" />
      <h1 className="group-intro-name">{group.name}</h1>
      <AssetIcon asset="assets/images/ic_quo_mark.svg" width={u(20)} alt="" />
      <p className="group-intro-desc">{group.desc !== '' ? group.desc : DEFAULT_GROUP_DESC}</p>
      <div className="group-intro-divider" />
      <Managers state={state} />
      <div className="group-intro-bottom">
        <JoinButton state={state} />
      </div>
    </main>,
    { title: '' },
  );
}

/** The introduction of a group the user is not in, with its one join button. */
export class GroupIntroducePage implements Page {
  readonly name = 'GroupIntroducePage';
  readonly state: GroupIntroduceState;

  constructor(group: GroupUserSearchInfoSgis, services?: GroupIntroduceServices) {
    // Built once with the page, so re-rendering keeps the flags and loaded managers. Undefined
    // services fall to the default parameter there.
    this.state = new GroupIntroduceState(group, services);
  }

  render() {
    return <GroupIntroduceView state={this.state} />;
  }
}
