/*
 * Loads the signed-in user's management rights, keeps them as lists of codes per tribe and per
 * organisation, and answers whether an action may be offered. A check by code first makes sure a
 * load has succeeded, then asks the "0" tribe entry, the tribe's own list and, failing that, the
 * organisation's. Hot, best and top also need the organisation's switch, fetched under a lock and
 * kept per organisation. Moving a post is judged from the registered organisation page instead.
 * Screens reach all this through an object that looks the controller up for each question.
 */
import {
  EasyHttp,
  isJsonMap,
  NormalViewStateController,
  StorageUtil,
  type JsonMap,
} from '../../framework/index.ts';
import {
  PermissionResultEntity,
  PermissionType,
  permissionCodes,
  PermsListEntity,
  type TribeOrgEntity,
} from '../../model/index.ts';
import {
  GET_ORG_POST_ENABLE_PATH,
  GET_USER_PERMS_PATH,
  tribeControllerBinding,
  type UserPermissionChecks,
} from '../../posts/index.ts';
import { controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { getDefTribeEntity, UserUtil } from '../../shell/index.ts';
import { ReentrantLock } from './reentrant-lock.ts';

/** The preference that keeps the last successful rights reply across restarts. */
export const USER_PERMISSION_KEY = 'UserPermission';

const ORG_ROLES: ReadonlySet<string> = new Set(['org_master', 'org_admin']);
/**
 * Compared as strings, so a numeric 0 would not match.
 */
const MOVABLE_AREA_TYPES: ReadonlySet<string> = new Set(['0', '5']);

/** Which promotions an organisation allows on its posts. */
export class OrgPostEnableEntity {
  /**
   * With no arguments all three are off, which is the answer used when the switches cannot be
   * fetched.
   */
  constructor(
    readonly hotEnable = false,
    readonly bestEnable = false,
    readonly topEnable = false,
  ) {}

  static fromJson(json: JsonMap): OrgPostEnableEntity {
    return new OrgPostEnableEntity(isOn(json.hotEnable), isOn(json.bestEnable), isOn(json.topEnable));
  }
}

/**
 * Accepts just these four spellings; a missing field, 2 or "TRUE" counts as off.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** What the rights reach outside themselves; tests hand in their own. */
export interface PermissionServices {
  http: Pick<typeof EasyHttp, 'request'>;
  uid(): string;
  isGuest(): boolean;
  registry: ControllerRegistry;
  storeReply(reply: JsonMap): Promise<void>;
}

export function defaultPermissionServices(): PermissionServices {
  return {
    http: EasyHttp,
    // Read at each question, not once at construction, so a change of user shows in the next
    // request.
    uid: () => UserUtil.instance.getUid(),
    isGuest: () => UserUtil.instance.isTouristMode(),
    registry: controllerRegistry,
    storeReply: (reply) => StorageUtil.instance.putObject(USER_PERMISSION_KEY, reply),
  };
}

/** id → the "perms" of each entry under `key`; a missing key gives an empty map. */
function handlePermList(map: JsonMap, key: string): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  const entries = map[key];
  if (!isJsonMap(entries)) return lists;
  for (const [id, entry] of Object.entries(entries)) {
    // A malformed entry becomes an empty list rather than being dropped. That still counts as an
    // entry, so for a tribe it refuses without asking the organisation.
    lists.set(id, isJsonMap(entry) ? PermsListEntity.fromJson(entry).perms : []);
  }
  return lists;
}

/** The roleCode of the signed-in user among the organisation's administrators, "" when none. */
export function getRole(org: TribeOrgEntity, uid: string): string {
  // The first entry with this uid decides. The empty string is in no role set, so a user who is
  // not listed is refused.
  return org.adminUsers.find((entry) => entry.uid === uid)?.roleCode ?? '';
}

/**
 * The signed-in user's management rights in tribes and organisations, and the questions the post
 * screens ask of them before offering an action. Registered once, with the account manager.
 */
export class UserPermissionController extends NormalViewStateController implements UserPermissionChecks {
  /**
   * Replaced as a whole on each load that brings lists, so a reference held elsewhere goes stale.
   * The key "0" applies to all tribes.
   */
  tribePerms = new Map<string, string[]>();
  orgPerms = new Map<string, string[]>();
  /**
   * Holds successful answers only; reloading the rights does not clear it.
   */
  readonly orgPostEnables = new Map<string, OrgPostEnableEntity>();
  readonly permLock = new ReentrantLock();
  /** A check that finds no rights loaded yet waits for this one load instead of starting its own. */
  #reload: Promise<boolean> | undefined;
  /**
   * Stays true after the first success. A later failed refresh keeps the old rights in use.
   */
  #loaded = false;

  constructor(readonly services: PermissionServices = defaultPermissionServices()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.refreshUserPermission();
  }

  /**
   * Resolves to true only when a reply was accepted. A reply with an error puts the view in its
   * error state and leaves the maps and the stored copy as they were.
   */
  async refreshUserPermission({ showLoading = false }: { showLoading?: boolean } = {}): Promise<boolean> {
    this.viewState = 'busy';
    this.update();
    const reply = await this.services.http.request<JsonMap>(GET_USER_PERMS_PATH, {
      data: { uid: this.services.uid() },
      publicMethod: showLoading,
      handleRes: (json) => json,
    });
    if (reply.error.type !== 'None') {
      this.setError(reply.error);
      return false;
    }
    // A reply without data counts as an empty success: the rights are marked loaded though no list
    // changed.
    const map = reply.data ?? {};
    // A failed write is swallowed, because the rights just received are still usable in memory.
    await this.services.storeReply(map).catch(() => {});
    this.#setUpPerms(map);
    this.#loaded = true;
    this.viewState = 'success';
    this.update();
    return true;
  }

  #setUpPerms(map: JsonMap): void {
    // `{}` keeps the current lists, whereas two empty lists clear them. If only one key is
    // present, the other map is emptied.
    if (Object.keys(map).length > 0) {
      this.tribePerms = handlePermList(map, 'tribeId2PermList');
      this.orgPerms = handlePermList(map, 'orgId2PermList');
    }
    this.update();
  }

  /** The rights are asked for again while no load has succeeded; concurrent checks share one load. */
  async #ensureLoaded(showLoading: boolean): Promise<void> {
    if (this.#loaded) return;
    // The first caller's `showLoading` applies to everyone who joins. Clearing the field when the
    // load ends lets the next check retry after a failure.
    this.#reload ??= this.refreshUserPermission({ showLoading }).finally(() => (this.#reload = undefined));
    // The outcome is not inspected: after a failure the maps are still empty, so the check simply
    // refuses.
    await this.#reload;
  }

  async #checkPermission(code: string, tribeId: string, orgId: string, showLoading = false) {
    await this.#ensureLoaded(showLoading);
    // The "0" entry can only grant; without the code in it, the question moves on to the narrower
    // lists.
    if (this.tribePerms.get('0')?.includes(code)) return true;
    return this.#checkOther(code, tribeId, orgId);
  }

  // A tribe's own entry decides without its organisations.
  #checkOther(code: string, tribeId: string, orgId: string): boolean {
    const tribe = this.tribePerms.get(tribeId);
    // With tribe 3 holding `post` and its organisation holding `del_post`, deleting is refused
    // here. An empty list is an entry too and refuses everything.
    if (tribe) return tribe.includes(code);
    const org = this.orgPerms.get(orgId);
    return org ? org.includes(code) : false;
  }

  async #codeResult(type: PermissionType, orgId: string, tribeId: string) {
    return new PermissionResultEntity(
      type,
      await this.#checkPermission(permissionCodes.get(type)!, tribeId, orgId),
    );
  }

  /** The organisation's switch for `kind`; one fetch per organisation, kept after it succeeds. */
  enableByOrg(orgId: string, kind: PermissionType, tribeId: string): Promise<boolean> {
    if (orgId === '' || tribeId === '') return Promise.resolve(false);
    // Lookup, fetch and storing form one locked section. Of three questions asked at once, the
    // first fetches and the other two find the entity in the map.
    return this.permLock.run(async () => {
      let entity = this.orgPostEnables.get(orgId);
      if (!entity) {
        const reply = await this.services.http.request<OrgPostEnableEntity>(GET_ORG_POST_ENABLE_PATH, {
          data: { tribeId, orgId, uid: this.services.uid() },
          publicMethod: false,
          handleRes: (json) => OrgPostEnableEntity.fromJson(json),
        });
        if (reply.error.type === 'None' && reply.data) {
          entity = reply.data;
          // Kept under the organisation id alone, so a question from another tribe of the same
          // organisation reads this answer.
          this.orgPostEnables.set(orgId, entity);
        } else {
          // Used for this one answer and not kept, so the next question fetches again.
          entity = new OrgPostEnableEntity();
        }
      }
      switch (kind) {
        case PermissionType.hotPost:
          return entity.hotEnable;
        case PermissionType.bestPost:
          return entity.bestEnable;
        case PermissionType.topPost:
          return entity.topEnable;
        default:
          return false;
      }
    });
  }

  async enablePost(
    orgId: string,
    tribeId: string,
    { showLoading = false, extra = null }: { showLoading?: boolean; extra?: TribeOrgEntity | null } = {},
  ): Promise<PermissionResultEntity> {
    const granted = await this.#checkPermission('post', tribeId, orgId, showLoading);
    return new PermissionResultEntity(PermissionType.enablePost, granted, extra);
  }

  async enableDeletePost(isOwnPost: boolean, orgId: string, tribeId: string) {
    // Settled before the rights are needed, so it works even when they cannot be loaded.
    if (isOwnPost) return new PermissionResultEntity(PermissionType.delPost, true);
    return this.#codeResult(PermissionType.delPost, orgId, tribeId);
  }

  enableReportPost() {
    return Promise.resolve(new PermissionResultEntity(PermissionType.reportPost, !this.services.isGuest()));
  }

  enableMovePostArea(postAreaId: string, areaType: string, orgId: string) {
    return Promise.resolve(
      new PermissionResultEntity(PermissionType.movePostArea, this.#mayMove(postAreaId, areaType, orgId)),
    );
  }

  /**
   * Judges from the organisation page's controller and fetches nothing: if no page is registered
   * under this id, or it has no areas, the answer is no.
   */
  #mayMove(postAreaId: string, areaType: string, orgId: string): boolean {
    if (orgId === '') return false;
    const binding = tribeControllerBinding().tribeDetail;
    const registry = this.services.registry;
    if (!binding || !registry.isRegistered(binding.type, orgId)) return false;
    const detail = registry.find(binding.type, orgId);
    const areas = detail.hasData ? detail.data : [];
    if (areas.length === 0) return false;
    const org = detail.tribeOrgInfo.value;
    const granted =
      MOVABLE_AREA_TYPES.has(areaType) &&
      ORG_ROLES.has(getRole(org, this.services.uid())) &&
      org.joinStatus === '1';
    // Nowhere to move a post that sits in an organisation's only area.
    if (areas.length === 1 && areas[0]!.areaId === postAreaId) return false;
    // With a1 as the only area, a post in a1 is refused above, while a post from elsewhere could
    // still move into a1 and gets this result.
    return granted;
  }

  // Both halves are asked, so the organisation's switches are loaded whatever the code says.
  async #promoted(type: PermissionType, orgId: string, tribeId: string, barDefaultTribe: boolean) {
    // Returns before either question is asked, so a barred tribe causes no request.
    if (barDefaultTribe && tribeId === getDefTribeEntity().tribeId)
      return new PermissionResultEntity(type, false);
    // Started together so the two requests can overlap; neither waits for the other's answer.
    const [code, allowed] = await Promise.all([
      this.#checkPermission(permissionCodes.get(type)!, tribeId, orgId),
      this.enableByOrg(orgId, type, tribeId),
    ]);
    return new PermissionResultEntity(type, code && allowed);
  }

  enableHotPost(orgId: string, tribeId: string) {
    return this.#promoted(PermissionType.hotPost, orgId, tribeId, true);
  }

  enableBestPost(orgId: string, tribeId: string) {
    return this.#promoted(PermissionType.bestPost, orgId, tribeId, true);
  }

  /**
   * Passes false for the bar, so pinning in the default tribe depends on the code and the switch
   * alone.
   */
  enableTopPost(orgId: string, tribeId: string) {
    return this.#promoted(PermissionType.topPost, orgId, tribeId, false);
  }

  enableUnRecommendPost(orgId: string, tribeId: string) {
    return this.#codeResult(PermissionType.unRecommendPost, orgId, tribeId);
  }

  enableRecommendPost(orgId: string, tribeId: string) {
    return this.#codeResult(PermissionType.recommendPost, orgId, tribeId);
  }
}

/**
 * The checks the post screens ask: the registered controller's, or, where no account manager has
 * registered one (a screen shown on its own), one made and registered here.
 */
export function userPermissionChecks(
  create: () => UserPermissionController = () => new UserPermissionController(),
  registry: ControllerRegistry = controllerRegistry,
): UserPermissionChecks {
  // Resolved for each question instead of once, so a controller registered after this object was
  // made is still the one asked.
  const current = (): UserPermissionController => {
    if (registry.isRegistered(UserPermissionController)) return registry.find(UserPermissionController);
    // Registered under its class, so the next question finds this same controller with its loaded
    // rights.
    return registry.put(create(), { type: UserPermissionController });
  };
  return {
    enablePost: (orgId, tribeId, options) => current().enablePost(orgId, tribeId, options),
    enableDeletePost: (own, orgId, tribeId) => current().enableDeletePost(own, orgId, tribeId),
    enableReportPost: () => current().enableReportPost(),
    enableMovePostArea: (areaId, areaType, orgId) => current().enableMovePostArea(areaId, areaType, orgId),
    enableHotPost: (orgId, tribeId) => current().enableHotPost(orgId, tribeId),
    enableBestPost: (orgId, tribeId) => current().enableBestPost(orgId, tribeId),
    enableTopPost: (orgId, tribeId) => current().enableTopPost(orgId, tribeId),
    enableUnRecommendPost: (orgId, tribeId) => current().enableUnRecommendPost(orgId, tribeId),
    enableRecommendPost: (orgId, tribeId) => current().enableRecommendPost(orgId, tribeId),
  };
}
