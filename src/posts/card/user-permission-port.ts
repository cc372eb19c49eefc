/*
 * Answers whether the signed-in user may do something to a post, and supplies the tribes and
 * organisations that user may post to. Callers get a checker from userPermission(), which is the
 * default one unless another was provided. The default checker loads the user's permission lists
 * on first need and keeps them in memory; top, best and hot also need the organisation's own
 * switch, fetched separately. Moving a post between areas is decided from an already registered
 * tribe detail, without a request. The two list controllers work apart from the checker and share
 * only the services.
 */
import {
  defineSeam,
  isJsonMap,
  RequestInfo,
  StateRequestListController,
  type JsonMap,
} from '../../framework/index.ts';
import {
  orgRoleOfUser,
  PermissionResultEntity,
  PermissionType,
  permissionCodes,
  PermsListEntity,
  TribeEntity,
  TribeOrgEntity,
} from '../../model/index.ts';
import { closeLoading, DialogUtils, getDefTribeEntity, UserUtil } from '../../shell/index.ts';
import { defaultPostServices, type PostServices } from '../lists/post-services.ts';
import { tribeControllerBinding } from '../lists/tribe-port.ts';

export const GET_USER_PERMS_PATH = '/idl.Sys/GetUserPerms';
export const GET_ORG_POST_ENABLE_PATH = '/idl.Sys/GetOrgPostEnable';
export const GET_USER_TRIBE_BRIEFS_PATH = '/idl.Sys/GetUserTribeBriefs';
export const GET_USER_ORG_BRIEFS_BY_TRIBE_ID_PATH = '/idl.Sys/GetUserOrgBriefsByTribeId';

/** The management rights of the signed-in user that the post sheet asks about. */
export interface UserPermissionChecks {
  /**
   * Each check resolves to a result entity holding its permission type and the answer, so a
   * refusal is a normal result and not a rejected promise.
   */
  enableRecommendPost(orgId: string, tribeId: string): Promise<PermissionResultEntity>;
  enableUnRecommendPost(orgId: string, tribeId: string): Promise<PermissionResultEntity>;
  enableTopPost(orgId: string, tribeId: string): Promise<PermissionResultEntity>;
  enableBestPost(orgId: string, tribeId: string): Promise<PermissionResultEntity>;
  enableHotPost(orgId: string, tribeId: string): Promise<PermissionResultEntity>;
  enableMovePostArea(areaId: string, areaType: string, orgId: string): Promise<PermissionResultEntity>;
  enableReportPost(): Promise<PermissionResultEntity>;
  enableDeletePost(isAuthor: boolean, orgId: string, tribeId: string): Promise<PermissionResultEntity>;
  /** Whether the user may post in the organisation; the result carries `extra`. */
  enablePost?(
    orgId: string,
    tribeId: string,
    options?: { showLoading?: boolean; extra?: TribeOrgEntity | null },
  ): Promise<PermissionResultEntity>;
}

/** The marks an organisation allows on its posts. */
interface OrgSwitches {
  hot: boolean;
  best: boolean;
  top: boolean;
}

/**
 * The server's flag may come as a boolean, a number or text. Anything else, including a missing
 * field, counts as off.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Turns an id-to-entry map into an id-to-codes map. A value that is not a map gives an empty
 * result, and a single malformed entry is skipped without losing the others.
 */
function permsOf(map: unknown): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  if (!isJsonMap(map)) return lists;
  for (const [id, entry] of Object.entries(map)) {
    if (isJsonMap(entry)) lists.set(id, PermsListEntity.fromJson(entry).perms);
  }
  return lists;
}

/**
 * Until the profile subsystem hands in its permission controller, this one answers the sheet from
 * "/idl.Sys/GetUserPerms" and "/idl.Sys/GetOrgPostEnable", each asked once and kept.
 */
export class UserPermissionStandIn implements UserPermissionChecks {
  /**
   * Keyed by tribe id, with "0" holding the codes that apply everywhere. The organisation map
   * below follows the same scheme.
   */
  #tribeLists = new Map<string, string[]>();
  #orgLists = new Map<string, string[]>();
  /**
   * Set only while a permission request is running, so that checks made at the same time share it.
   */
  #loading: Promise<void> | undefined;
  /**
   * Holds promises rather than results, so a second check for an organisation joins a request that
   * has not finished yet.
   */
  readonly #orgSwitches = new Map<string, Promise<OrgSwitches>>();

  constructor(
    readonly services: PostServices = defaultPostServices(),
    /** The viewer is a guest. */
    readonly isGuest: () => boolean = () => UserUtil.instance.isTouristMode(),
  ) {}

  /** One reload at a time; the lists are asked for when both are empty. */
  async #lists(showLoading = false): Promise<void> {
    // A failed or empty reply leaves both maps empty, so the next check asks again. Once either
    // map has an entry, no further request is made.
    if (this.#tribeLists.size > 0 || this.#orgLists.size > 0) return;
    // The dialog appears only for the caller that starts the request; one that finds a request
    // running waits without it. The inner call uses the default false, so it passes this branch
    // and does the loading.
    if (showLoading && !this.#loading) {
      DialogUtils.showLoading();
      try {
        await this.#lists();
      } finally {
        // In finally, so the dialog also closes when the request throws.
        closeLoading();
      }
      return;
    }
    // The assignment happens before any await, so two calls in a row cannot both start a request.
    // The finally step clears the field after success and failure alike, which makes a retry
    // possible.
    this.#loading ??= this.services.http
      .request<JsonMap>(GET_USER_PERMS_PATH, {
        data: { uid: this.services.uid() },
        publicMethod: false,
        handleRes: (reply) => reply,
      })
      .then((reply) => {
        if (reply.error.type === 'None' && reply.data) {
          this.#tribeLists = permsOf(reply.data.tribeId2PermList);
          this.#orgLists = permsOf(reply.data.orgId2PermList);
        }
      })
      .finally(() => (this.#loading = undefined));
    await this.#loading;
  }

  /** Everywhere ("0") first, then the tribe's list when it has one, else the organisation's. */
  async #hasCode(code: string, orgId: string, tribeId: string): Promise<boolean> {
    await this.#lists();
    // Codes under "0" in either map are merged, so a right granted everywhere holds whatever tribe
    // or organisation is asked about.
    const everywhere = [...(this.#tribeLists.get('0') ?? []), ...(this.#orgLists.get('0') ?? [])];
    if (everywhere.includes(code)) return true;
    const tribe = this.#tribeLists.get(tribeId);
    // A tribe list settles the question even when it lacks the code. With tribe "5" holding "a"
    // and organisation "9" holding "b", asking for "b" in both gives false; without an entry for
    // tribe "5" it gives true.
    if (tribe) return tribe.includes(code);
    const org = this.#orgLists.get(orgId);
    return org ? org.includes(code) : false;
  }

  async #check(type: PermissionType, orgId: string, tribeId: string): Promise<PermissionResultEntity> {
    return new PermissionResultEntity(type, await this.#hasCode(permissionCodes.get(type)!, orgId, tribeId));
  }

  enableByOrg(tribeId: string, orgId: string): Promise<OrgSwitches> {
    const none = { hot: false, best: false, top: false };
    // Without both ids there is nothing to ask about, so every mark is off and no request is sent.
    if (tribeId === '' || orgId === '') return Promise.resolve(none);
    let found = this.#orgSwitches.get(orgId);
    if (!found) {
      found = this.services.http
        .request<JsonMap>(GET_ORG_POST_ENABLE_PATH, {
          data: { tribeId, orgId, uid: this.services.uid() },
          publicMethod: false,
          handleRes: (reply) => reply,
        })
        .then((reply) => {
          if (reply.error.type !== 'None' || !reply.data) {
            // Removing the entry lets the next check ask again, while callers already waiting get
            // every mark off. This runs after the entry is stored below, because promise callbacks
            // never run synchronously.
            this.#orgSwitches.delete(orgId);
            return none;
          }
          const data = reply.data;
          return { hot: isOn(data.hotEnable), best: isOn(data.bestEnable), top: isOn(data.topEnable) };
        });
      this.#orgSwitches.set(orgId, found);
    }
    return found;
  }

  enableRecommendPost(orgId: string, tribeId: string) {
    return this.#check(PermissionType.recommendPost, orgId, tribeId);
  }

  enableUnRecommendPost(orgId: string, tribeId: string) {
    return this.#check(PermissionType.unRecommendPost, orgId, tribeId);
  }

  async enableTopPost(orgId: string, tribeId: string) {
    // The user's right is checked first; without it the && below stops, and the organisation's
    // switches are not requested.
    const granted = await this.#hasCode('top_post', orgId, tribeId);
    return new PermissionResultEntity(
      PermissionType.topPost,
      granted && (await this.enableByOrg(tribeId, orgId)).top,
    );
  }

  async enableBestPost(orgId: string, tribeId: string) {
    return this.#marked(PermissionType.bestPost, 'best', orgId, tribeId);
  }

  async enableHotPost(orgId: string, tribeId: string) {
    return this.#marked(PermissionType.hotPost, 'hot', orgId, tribeId);
  }

  // The default tribe has neither mark.
  async #marked(type: PermissionType, key: 'hot' | 'best', orgId: string, tribeId: string) {
    if (tribeId === getDefTribeEntity().tribeId) return new PermissionResultEntity(type, false);
    const granted = await this.#hasCode(permissionCodes.get(type)!, orgId, tribeId);
    return new PermissionResultEntity(type, granted && (await this.enableByOrg(tribeId, orgId))[key]);
  }

  enableMovePostArea(areaId: string, areaType: string, orgId: string) {
    return Promise.resolve(
      new PermissionResultEntity(PermissionType.movePostArea, this.#mayMove(areaId, areaType, orgId)),
    );
  }

  /**
   * Works only from state that is already there: if no tribe detail is registered for the
   * organisation, or it has no areas yet, the answer is no.
   */
  #mayMove(areaId: string, areaType: string, orgId: string): boolean {
    if (orgId === '') return false;
    const binding = tribeControllerBinding().tribeDetail;
    const registry = this.services.registry;
    if (!binding || !registry.isRegistered(binding.type, orgId)) return false;
    const detail = registry.find(binding.type, orgId);
    const areas = detail.hasData ? detail.data : [];
    if (areas.length === 0) return false;
    // The only area is the one the post is in, so there is nowhere to move it. With the single
    // area "3", a post in "3" stops here, while a post in "4" goes on to the checks below.
    if (areas.length === 1 && areas[0]!.areaId === areaId) return false;
    const org: TribeOrgEntity = detail.tribeOrgInfo.value;
    const role = orgRoleOfUser(org, this.services.uid());
    // All three must hold: one of the two area types, some role in the organisation, and a join
    // status of "1".
    return (areaType === '0' || areaType === '5') && role !== null && org.joinStatus === '1';
  }

  enableReportPost() {
    return Promise.resolve(new PermissionResultEntity(PermissionType.reportPost, !this.isGuest()));
  }

  async enablePost(
    orgId: string,
    tribeId: string,
    { showLoading = false, extra = null }: { showLoading?: boolean; extra?: TribeOrgEntity | null } = {},
  ) {
    // Loads the lists ahead of the check so that the dialog can be shown; the check below then
    // finds them filled. If they are still empty it asks once more, without the dialog.
    await this.#lists(showLoading);
    const granted = await this.#hasCode(permissionCodes.get(PermissionType.enablePost)!, orgId, tribeId);
    return new PermissionResultEntity(PermissionType.enablePost, granted, extra);
  }

  async enableDeletePost(isAuthor: boolean, orgId: string, tribeId: string) {
    // Authors may delete their own posts whatever the permission lists say, so this answers
    // without loading them.
    if (isAuthor) return new PermissionResultEntity(PermissionType.delPost, true);
    return this.#check(PermissionType.delPost, orgId, tribeId);
  }
}

/** The tribes the signed-in user may post to. */
export class EnablePostTribeController extends StateRequestListController<TribeEntity> {
  constructor(readonly services: PostServices = defaultPostServices()) {
    super({ http: services.http, logger: services.logger });
  }

  getRequestInfo(): RequestInfo<TribeEntity[]> {
    return new RequestInfo({
      url: GET_USER_TRIBE_BRIEFS_PATH,
      data: { uid: this.services.uid() },
      handleRes: (reply) => listOf(reply.tribes, (json) => TribeEntity.fromJson(json)),
    });
  }
}

/** One tribe's organisations the signed-in user may post to; `tribeId` is set before it loads. */
export class EnablePostOrgController extends StateRequestListController<TribeOrgEntity> {
  /**
   * Read each time a request is built, so a new value takes effect with the next load and not on
   * data already shown.
   */
  tribeId = '';

  constructor(readonly services: PostServices = defaultPostServices()) {
    super({ http: services.http, logger: services.logger });
  }

  getRequestInfo(): RequestInfo<TribeOrgEntity[]> {
    return new RequestInfo({
      url: GET_USER_ORG_BRIEFS_BY_TRIBE_ID_PATH,
      data: { uid: this.services.uid(), tribeId: this.tribeId },
      handleRes: (reply) => listOf(reply.orgs, (json) => TribeOrgEntity.fromJson(json)),
    });
  }
}

/**
 * A value that is not a list gives an empty one, and entries that are not maps are dropped: an
 * object, null and 3 give one entity.
 */
function listOf<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/**
 * Kept at module level so that all callers share one set of loaded lists. It is created on first
 * use, and not at all if another checker is provided before then.
 */
let standIn: UserPermissionChecks | undefined;
const checks = defineSeam<() => UserPermissionChecks>(
  'UserPermission',
  () => (standIn ??= new UserPermissionStandIn()),
);

/** The profile subsystem's permission controller replaces the stand-in here. */
export function provideUserPermission(next: UserPermissionChecks): void {
  checks.fill(() => next);
}

/**
 * Looked up on each call, so callers should ask again rather than keep the result, which would not
 * follow a later provideUserPermission.
 */
export function userPermission(): UserPermissionChecks {
  return checks.get()();
}

/** Tests go back to a fresh stand-in. */
export function resetUserPermissionForTest(next?: UserPermissionChecks): void {
  // Dropping the instance also drops its cached permissions and switches, so nothing carries over
  // from one test to the next.
  standIn = undefined;
  checks.reset();
  if (next) checks.fill(() => next);
}
