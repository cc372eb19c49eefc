/*
 * Loads the signed-in user's rights into two maps, by tribe and by organisation, and answers the
 * post screens' questions from them. A check first makes sure the maps have been filled, reloading
 * them if both are empty, then looks for a permission code. Pinning, hot and best also need the
 * organisation's switch, which is fetched on demand and kept after a success. Moving a post uses
 * neither map: it is decided from the tribe detail controller registered for the organisation.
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
import { controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import type { UserPermissionChecks } from '../../posts/index.ts';
import { AsyncLock, getDefTribeEntity, UserUtil } from '../../shell/index.ts';
import { TribeDetailController } from '../../tribes/index.ts';

export const GET_USER_PERMS_PATH = '/idl.Sys/GetUserPerms';
export const GET_ORG_POST_ENABLE_PATH = '/idl.Sys/GetOrgPostEnable';
/** The last successful rights reply, kept across restarts. */
export const USER_PERMISSION_KEY = 'UserPermission';

/** Which promotions an organisation allows on its posts. */
export interface OrgPostEnable {
  hotEnable: boolean;
  bestEnable: boolean;
  topEnable: boolean;
}

/**
 * The answer for a failed switch request. It is returned but not kept, so the next check asks the
 * server again.
 */
const NOTHING_ENABLED: OrgPostEnable = { hotEnable: false, bestEnable: false, topEnable: false };

/** What the rights controller reaches outside itself; tests hand in their own. */
export interface UserPermissionServices {
  http: Pick<typeof EasyHttp, 'request'>;
  uid(): string;
  isGuest(): boolean;
  registry: ControllerRegistry;
  /**
   * Awaited before the maps change, so a new reply reaches storage before the checks see it.
   */
  storePermission(reply: JsonMap): Promise<void>;
}

export function defaultUserPermissionServices(): UserPermissionServices {
  return {
    http: EasyHttp,
    // Read at each call, so a request carries the uid of the moment and not the one from
    // construction.
    uid: () => UserUtil.instance.getUid(),
    isGuest: () => UserUtil.instance.isTouristMode(),
    registry: controllerRegistry,
    storePermission: (reply) => StorageUtil.instance.putObject(USER_PERMISSION_KEY, reply),
  };
}

/**
 * Accepts the four spellings of "on" listed here; anything else is off, including a missing field,
 * '0' and 'TRUE'.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Id to the "perms" codes of each entry under `key`; an empty map when the key is missing. */
function handlePermList(reply: JsonMap, key: string): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  const map = reply[key];
  if (!isJsonMap(map)) return lists;
  // An entry that is not a map still gets its id, with no codes. That matters for tribes: an id
  // that is present stops the check from going on to the organisation.
  for (const [id, entry] of Object.entries(map))
    lists.set(id, isJsonMap(entry) ? PermsListEntity.fromJson(entry).perms : []);
  return lists;
}

/**
 * The signed-in user's management rights in tribes and organisations, loaded after sign-in, and
 * the organisations' promotion switches, asked once per organisation. The post screens ask it
 * before they offer an action.
 */
export class UserPermissionController extends NormalViewStateController implements UserPermissionChecks {
  /**
   * Both maps are replaced whole on a load and never edited in place, hence the read-only types.
   */
  tribePerms: ReadonlyMap<string, readonly string[]> = new Map();
  orgPerms: ReadonlyMap<string, readonly string[]> = new Map();
  /**
   * Filled only by successful replies and keyed by the organisation alone; the tribe id goes into
   * the request but not into the key.
   */
  readonly orgPostEnables = new Map<string, OrgPostEnable>();
  /**
   * One lock for all organisations, so switch requests for different ones also wait for each
   * other.
   */
  readonly permLock = new AsyncLock();
  /**
   * The reload now running for a check that found both maps empty; undefined otherwise.
   */
  #reload: Promise<boolean> | undefined;

  constructor(readonly services: UserPermissionServices = defaultUserPermissionServices()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: a check that comes before the reply finds both maps empty and starts a reload
    // of its own.
    void this.refreshUserPermission();
  }

  /** Reloads the rights; false (and the rights as they were) when the request fails. */
  async refreshUserPermission({ showLoading = false }: { showLoading?: boolean } = {}): Promise<boolean> {
    this.viewState = 'busy';
    const reply = await this.services.http.request<JsonMap>(GET_USER_PERMS_PATH, {
      data: { uid: this.services.uid() },
      publicMethod: showLoading,
      handleRes: (json) => json,
    });
    // Leaves before storing and before touching the maps, so a failure changes neither the kept
    // reply nor the rights in use.
    if (reply.error.type !== 'None' || !reply.data) {
      this.setError(reply.error);
      return false;
    }
    await this.services.storePermission(reply.data);
    this.#setUpPerms(reply.data);
    this.viewState = 'success';
    this.update();
    return true;
  }

  #setUpPerms(reply: JsonMap): void {
    // A reply of {} keeps the current rights. A reply with some key replaces both maps, so
    // {"tribeId2PermList": {}} empties the tribe map and, its key being absent, the organisation
    // map too.
    if (Object.keys(reply).length > 0) {
      this.tribePerms = handlePermList(reply, 'tribeId2PermList');
      this.orgPerms = handlePermList(reply, 'orgId2PermList');
    }
    this.update();
  }

  /** Whether the organisation allows the promotion `type`; asked once per organisation. */
  async enableByOrg(orgId: string, type: PermissionType, tribeId: string): Promise<boolean> {
    if (orgId === '' || tribeId === '') return false;
    // Lookup, request and storing happen under the lock. Of three checks started together for one
    // organisation, the first sends the request and the other two find its result.
    const switches = await this.permLock.run(async () => {
      const kept = this.orgPostEnables.get(orgId);
      if (kept) return kept;
      const reply = await this.services.http.request<JsonMap>(GET_ORG_POST_ENABLE_PATH, {
        data: { tribeId, orgId, uid: this.services.uid() },
        publicMethod: false,
        handleRes: (json) => json,
      });
      if (reply.error.type !== 'None' || !reply.data) return NOTHING_ENABLED;
      const entity: OrgPostEnable = {
        hotEnable: isOn(reply.data.hotEnable),
        bestEnable: isOn(reply.data.bestEnable),
        topEnable: isOn(reply.data.topEnable),
      };
      this.orgPostEnables.set(orgId, entity);
      return entity;
    });
    // A type without a switch falls through to false, though the request has been made by then.
    if (type === PermissionType.hotPost) return switches.hotEnable;
    if (type === PermissionType.bestPost) return switches.bestEnable;
    if (type === PermissionType.topPost) return switches.topEnable;
    return false;
  }

  // Both maps empty: the start-up load failed or has not come back; checks started together share
  // one reload.
  async #reloadIfEmpty(showLoading: boolean): Promise<void> {
    // A user with no entry in either map looks the same as one whose rights have not arrived, so
    // their checks ask again too.
    if (this.tribePerms.size > 0 || this.orgPerms.size > 0) return;
    // Cleared when the reload settles, whatever its result, so a later check can try again. Checks
    // that join a running reload get the loading display its first caller chose.
    this.#reload ??= this.refreshUserPermission({ showLoading }).finally(() => (this.#reload = undefined));
    await this.#reload;
  }

  /**
   * Looks in order at tribe entry '0', the tribe and the organisation. With 'post' for tribe 3 and
   * 'del_post' for organisation 12, deleting in tribe 3 of organisation 12 is refused because the
   * tribe's entry decides; in tribe 9, which has no entry, the organisation grants it.
   */
  async #checkPermission(
    code: string,
    tribeId: string,
    orgId: string,
    showLoading = false,
  ): Promise<boolean> {
    await this.#reloadIfEmpty(showLoading);
    if (this.tribePerms.get('0')?.includes(code)) return true;
    const tribe = this.tribePerms.get(tribeId);
    if (tribe) return tribe.includes(code);
    const org = this.orgPerms.get(orgId);
    return org ? org.includes(code) : false;
  }

  async #byCode(type: PermissionType, orgId: string, tribeId: string): Promise<PermissionResultEntity> {
    // Needs an entry in permissionCodes for the type; the assertion checks nothing at run time.
    const granted = await this.#checkPermission(permissionCodes.get(type)!, tribeId, orgId);
    return new PermissionResultEntity(type, granted);
  }

  // The code and the organisation's switch are both asked; the answer is their conjunction.
  async #promoted(type: PermissionType, orgId: string, tribeId: string): Promise<PermissionResultEntity> {
    // Started together so neither waits for the other; the switch is therefore fetched and kept
    // even when the code turns out to be missing.
    const [granted, enabled] = await Promise.all([
      this.#checkPermission(permissionCodes.get(type)!, tribeId, orgId),
      this.enableByOrg(orgId, type, tribeId),
    ]);
    return new PermissionResultEntity(type, granted && enabled);
  }

  /**
   * The extra value plays no part in the decision and comes back on the result, so a caller can
   * tell which organisation the answer belongs to.
   */
  async enablePost(
    orgId: string,
    tribeId: string,
    { showLoading = false, extra = null }: { showLoading?: boolean; extra?: TribeOrgEntity | null } = {},
  ): Promise<PermissionResultEntity> {
    const granted = await this.#checkPermission('post', tribeId, orgId, showLoading);
    return new PermissionResultEntity(PermissionType.enablePost, granted, extra);
  }

  async enableDeletePost(isOwnPost: boolean, orgId: string, tribeId: string) {
    // Answered without looking at the maps, so an author needs no loaded rights.
    if (isOwnPost) return new PermissionResultEntity(PermissionType.delPost, true);
    return this.#byCode(PermissionType.delPost, orgId, tribeId);
  }

  enableReportPost() {
    return Promise.resolve(new PermissionResultEntity(PermissionType.reportPost, !this.services.isGuest()));
  }

  enableRecommendPost(orgId: string, tribeId: string) {
    return this.#byCode(PermissionType.recommendPost, orgId, tribeId);
  }

  enableUnRecommendPost(orgId: string, tribeId: string) {
    return this.#byCode(PermissionType.unRecommendPost, orgId, tribeId);
  }

  /**
   * Unlike hot and best, pinning has no exception for the default tribe.
   */
  enableTopPost(orgId: string, tribeId: string) {
    return this.#promoted(PermissionType.topPost, orgId, tribeId);
  }

  // The default tribe has neither hot nor best posts.
  async enableHotPost(orgId: string, tribeId: string) {
    // Decided before any request, whatever codes and switches the user has.
    if (tribeId === getDefTribeEntity().tribeId)
      return new PermissionResultEntity(PermissionType.hotPost, false);
    return this.#promoted(PermissionType.hotPost, orgId, tribeId);
  }

  async enableBestPost(orgId: string, tribeId: string) {
    if (tribeId === getDefTribeEntity().tribeId)
      return new PermissionResultEntity(PermissionType.bestPost, false);
    return this.#promoted(PermissionType.bestPost, orgId, tribeId);
  }

  /** The role of the signed-in user among the organisation's administrators; "" when none. */
  getRole(org: TribeOrgEntity): string {
    const uid = this.services.uid();
    return org.adminUsers.find((admin) => admin.uid === uid)?.roleCode ?? '';
  }

  enableMovePostArea(postAreaId: string, areaType: string, orgId: string) {
    return Promise.resolve(
      new PermissionResultEntity(PermissionType.movePostArea, this.#mayMove(postAreaId, areaType, orgId)),
    );
  }

  #mayMove(postAreaId: string, areaType: string, orgId: string): boolean {
    const registry = this.services.registry;
    // The detail controller is registered under the organisation's id as its tag. With none
    // registered the answer is no, and nothing is loaded to find out.
    if (orgId === '' || !registry.isRegistered(TribeDetailController, orgId)) return false;
    const detail = registry.find(TribeDetailController, orgId);
    const areas = detail.hasData ? detail.data : [];
    if (areas.length === 0) return false;
    // With 'a' as the only area, a post already in 'a' has nowhere to go; a post from another area
    // still passes on to the role check.
    if (areas.length === 1 && areas[0]!.areaId === postAreaId) return false;
    const org = detail.tribeOrgInfo.value;
    const role = this.getRole(org);
    // Area kind, role and membership must all fit: kind '0', 'org_admin' and join status '1' pass,
    // while kind '2' with the same role does not.
    return (
      (areaType === '0' || areaType === '5') &&
      (role === 'org_master' || role === 'org_admin') &&
      org.joinStatus === '1'
    );
  }
}
