import { defineSeams } from '../../framework/index.ts';
import { Controller, type ControllerType } from '../../platform/index.ts';
import { getController, joinIdTag } from '../../shell/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import { profileServices, type ProfileServices } from './profile-services.ts';

/** A signed-in user's account controller (rights, bindings, real-name state, unread counts). */
export interface AccountControllerBinding {
  type: ControllerType<object>;
  create: () => object;
}

/** The full profile of one user for the profile pages; `refreshData` reloads it. */
export interface MineUserInfo {
  refreshData(): unknown;
}

/**
 * The account controllers the profile subsystem owns. It hands them in when it installs; until
 * then each is missing and skipped.
 */
export interface AccountControllers {
  UserPermissionController: AccountControllerBinding;
  UserBindInfoController: AccountControllerBinding;
  RealNameInfoController: AccountControllerBinding;
  RecentUnReadInfoController: AccountControllerBinding;
  MineUserInfoController: {
    type: ControllerType<MineUserInfo>;
    create: (uid: string, gid: string) => MineUserInfo;
  };
  /** An initial follow status other than -1 replaces the first load. */
  FollowInfoController: {
    type: ControllerType<object>;
    create: (followStatus: number, uid: string) => object;
  };
  UserTagsController: { type: ControllerType<object>; create: (uid: string) => object };
}

// A controller nobody handed in is skipped.
const accountControllerSeams = defineSeams(
  'AccountControllers',
  (): { [K in keyof AccountControllers]: AccountControllers[K] | undefined } => ({
    UserPermissionController: undefined,
    UserBindInfoController: undefined,
    RealNameInfoController: undefined,
    RecentUnReadInfoController: undefined,
    MineUserInfoController: undefined,
    FollowInfoController: undefined,
    UserTagsController: undefined,
  }),
);

export function provideAccountControllers(controllers: Partial<AccountControllers>): void {
  accountControllerSeams.fill(controllers);
}

/** Tests forget what was handed in. */
export function resetAccountControllersForTest(): void {
  accountControllerSeams.reset();
}

/** Registered in this order when the user manager starts. */
const ACCOUNT_START_ORDER = [
  'UserPermissionController',
  'UserBindInfoController',
  'RealNameInfoController',
  'RecentUnReadInfoController',
] as const;

/** The follow status a follow controller built here starts with, in place of its first load. */
const INITIAL_FOLLOW_STATUS = 0;

/**
 * Starts with the main route: registers the signed-in user's account controllers and the profile
 * cache, and finds or makes the per-user controllers of the profile pages.
 */
export class UserManagerController extends Controller {
  /** The tags of the profile-page controllers asked for, in request order, repeats included. */
  readonly userInfoTags: string[] = [];

  constructor(readonly services: ProfileServices = profileServices()) {
    super();
  }

  override onInit(): void {
    const registry = this.services.registry;
    const accountControllers = accountControllerSeams.get();
    for (const name of ACCOUNT_START_ORDER) {
      const binding = accountControllers[name];
      if (binding) registry.put(binding.create(), { type: binding.type });
    }
    registry.put(new MemberInfoController(this.services));
    // Lazily, under the uid the profile pages look for: its load waits for the first page that
    // shows it instead of running beside the main frame's first one.
    const mine = accountControllers.MineUserInfoController;
    const uid = this.services.user.getUid();
    if (mine) registry.lazyPut(mine.type, () => mine.create(uid, ''), uid);
  }

  /** The uid, or the signed-in user's when it is empty. */
  getUserTags({ uid = '' }: { uid?: string } = {}): string {
    return uid !== '' ? uid : this.services.user.getUid();
  }

  /** The profile-page controller of the user in the group; undefined until its subsystem is installed. */
  getUserInfoController({ gid = '', uid = '' }: { gid?: string; uid?: string } = {}):
    MineUserInfo | undefined {
    const mine = accountControllerSeams.get().MineUserInfoController;
    const owner = this.getUserTags({ uid });
    const tag = gid === '' ? owner : joinIdTag(owner, gid);
    this.userInfoTags.push(tag);
    if (!mine) return undefined;
    return getController(() => mine.create(uid, gid), mine.type, {
      tag,
      registry: this.services.registry,
    });
  }

  /**
   * Reloads the signed-in user's profile-page controllers (any group): the ones handed out here and
   * the ones the pages registered themselves under the own uid. One registered lazily and not yet
   * shown loads when it is.
   */
  updateUserInfo(): void {
    const mine = accountControllerSeams.get().MineUserInfoController;
    if (!mine) return;
    const uid = this.services.user.getUid();
    const registry = this.services.registry;
    const own = (tag: string) => tag === uid || tag.startsWith(`${uid}-`);
    for (const tag of new Set([...this.userInfoTags, ...registry.tagsOf(mine.type)])) {
      if (own(tag) && registry.isStarted(mine.type, tag)) void registry.find(mine.type, tag).refreshData();
    }
  }

  /** `iniSts` -1 makes a controller that loads the relation; the default stands in for that load. */
  getFollowInfoController(uid: string, iniSts = INITIAL_FOLLOW_STATUS): object | undefined {
    const follow = accountControllerSeams.get().FollowInfoController;
    if (!follow) return undefined;
    return getController(() => follow.create(iniSts, uid), follow.type, {
      tag: this.getUserTags({ uid }),
      registry: this.services.registry,
    });
  }

  getUserTagsController({ uid = '' }: { uid?: string } = {}): object | undefined {
    const tags = accountControllerSeams.get().UserTagsController;
    if (!tags) return undefined;
    return getController(() => tags.create(uid), tags.type, {
      tag: this.getUserTags({ uid }),
      registry: this.services.registry,
    });
  }
}
