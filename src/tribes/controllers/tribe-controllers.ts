/*
 * Loads organisations and the tribes to explore from the gateway and keeps what the screens read
 * of them. The loading controllers describe their request in getRequestInfo, with hooks that turn
 * the JSON reply into entities; sending it is left to the framework base classes. The user's list
 * and the detail controller also fill their Rx fields from those hooks, so these change as part of
 * a load. Services come in through the constructor, which lets a test pass its own.
 */
import {
  HttpError,
  isJsonMap,
  RequestInfo,
  StateRequestController,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import { AreaType, TribeOrgEntity, TribeOrgInfoEntity, type TribeOrgsAreas } from '../../model/index.ts';
import { Controller, Rx } from '../../platform/index.ts';
import type { TribeOrgDetail } from '../../posts/index.ts';
import { TribeDiscoveryEntity, type TribeDiscoveryItems } from '../entities/index.ts';
import { defaultTribeServices, type TribeServices } from './tribe-services.ts';

export const GET_USER_TRIBE_ORG_INFOS_PATH = '/idl.Sys/GetUserTribeOrgInfos';
/**
 * TribeOrgDetailController and TribeDetailController both ask this path with the same three ids,
 * and both read the reply through readTribeOrg.
 */
export const GET_TRIBE_ORG_INFO_PATH = '/idl.Sys/GetTribeOrgInfo';
export const EXPLORE_ORG_PATH = '/idl.ForwardCompose/ExploreOrg';
/** The gateway's code for an organisation that does not exist. */
const UNKNOWN_ORG_CODE = '-4';

/**
 * A reply whose tribeOrgInfo is missing or no JSON object gives an entity of defaults instead of
 * null, so callers read its fields without a check.
 */
function readTribeOrg(reply: JsonMap): TribeOrgEntity {
  const info = reply.tribeOrgInfo;
  return isJsonMap(info) ? TribeOrgEntity.fromJson(info) : new TribeOrgEntity();
}

/** Registers the signed-in user's organisation list when the main route starts; loads nothing itself. */
export class TribeManagerController extends Controller {
  constructor(readonly services: TribeServices = defaultTribeServices()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const services = this.services;
    // The uid is read once, here, and becomes the tag of the entry. A lookup must pass the same
    // uid; another user's uid does not find this list.
    services.registry.lazyPut(
      UserTribeOrgInfoController,
      () => new UserTribeOrgInfoController(services),
      services.uid(),
    );
  }
}

/** The organisations the signed-in user belongs to, by id, and how many of them are pinned. */
export class UserTribeOrgInfoController extends StateRequestListController<TribeOrgEntity> {
  /**
   * Each load puts a new map here instead of changing the old one, so whoever still holds the
   * earlier map keeps a consistent view.
   */
  readonly tribeOrgMap = new Rx<ReadonlyMap<string, TribeOrgEntity>>(new Map());
  readonly topCount = new Rx(0);
  readonly #services: TribeServices;

  constructor(services: TribeServices = defaultTribeServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<TribeOrgEntity[]> {
    return new RequestInfo({
      url: GET_USER_TRIBE_ORG_INFOS_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => {
        const orgs = TribeOrgInfoEntity.fromJson(reply).tribeOrgInfo;
        if (orgs.length > 0) return orgs;
        // A user without organisations: nothing is pinned either.
        this.tribeOrgMap.value = new Map();
        this.topCount.value = 0;
        return [];
      },
      onSuccess: (result) => {
        const orgs = result.data ?? [];
        // Screens built in this frame still see the previous map.
        this.#services.scheduler.nextFrame(() => this.#rebuildMap(orgs));
      },
      // An error with code '0' empties the list; with any other code this hook leaves the data as
      // it was.
      onError: (result) => {
        if (result.code === '0') this.data = [];
      },
    });
  }

  /**
   * A repeated orgId keeps its last entry. Three organisations with isTop 1, 0 and 1 give a map of
   * three and a topCount of 2. The map is set first, so it already matches when the count changes.
   */
  #rebuildMap(orgs: readonly TribeOrgEntity[]): void {
    const map = new Map<string, TribeOrgEntity>();
    let top = 0;
    for (const org of orgs) {
      map.set(org.orgId, org);
      if (org.isTop === 1) top += 1;
    }
    this.tribeOrgMap.value = map;
    this.topCount.value = top;
  }
}

/** One organisation, loaded for the shared-tribe card of a post. */
export class TribeOrgDetailController
  extends StateRequestController<TribeOrgEntity>
  implements TribeOrgDetail
{
  protected readonly services: TribeServices;

  constructor(
    readonly orgId: string,
    readonly tribeId: string,
    services: TribeServices = defaultTribeServices(),
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.services = services;
  }

  getRequestInfo(): RequestInfo<TribeOrgEntity> {
    return new RequestInfo({
      url: GET_TRIBE_ORG_INFO_PATH,
      data: { tribeId: this.tribeId, orgId: this.orgId, uid: this.services.uid() },
      handleRes: readTribeOrg,
    });
  }
}

/** One organisation and its areas, for the activity post page. */
export class OrgAreaController extends TribeOrgDetailController {
  areas: TribeOrgsAreas[] = [];

  /**
   * Does not call the base handling: here success depends on the areas. It reads this.data, not
   * its arguments, so the loaded entity must be stored there before this runs. Without areas the
   * load ends as an error and `areas` keeps what an earlier load left in it.
   */
  override handleResult(_reply: HttpData<TribeOrgEntity>, _loadType: LoadType): void {
    const loaded = this.data.areas;
    if (loaded.length === 0) {
      this.setError(HttpError.successButEmptyDataError(loaded));
      return;
    }
    this.areas = [...loaded];
    this.setSuccess();
  }
}

/**
 * One organisation's areas (all but the hidden type "4") and the organisation itself; the areas
 * a post can go to are kept apart in `publishAreas`.
 */
export class TribeDetailController extends StateRequestListController<TribeOrgsAreas> {
  readonly tribeId: string;
  readonly tribeOrgInfo = new Rx(new TribeOrgEntity());
  readonly orgName = new Rx('');
  readonly imgUrl = new Rx('');
  readonly bgImgUrl = new Rx('');
  readonly briefIntr = new Rx('');
  publishAreas: TribeOrgsAreas[] = [];
  readonly #services: TribeServices;

  constructor(
    readonly orgId: string,
    { tribeId = '0', services = defaultTribeServices() }: { tribeId?: string; services?: TribeServices } = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.tribeId = tribeId;
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<TribeOrgsAreas[]> {
    return new RequestInfo({
      url: GET_TRIBE_ORG_INFO_PATH,
      data: { tribeId: this.tribeId, orgId: this.orgId, uid: this.#services.uid() },
      handleRes: (reply) => this.#readAreas(readTribeOrg(reply)),
      onError: (result) => {
        this.#services.showLoadingError(result.code === UNKNOWN_ORG_CODE ? '找不到部落' : result.error.msg);
      },
    });
  }

  /**
   * Fills the Rx fields as a side effect and returns the list that becomes the controller's data.
   * Areas of type hidden, special and one other type give two shown areas and one to publish to.
   * Hidden areas are skipped before either push, so `publishAreas` is a subset of the returned
   * list, while `tribeOrgInfo` still carries the hidden ones.
   */
  #readAreas(org: TribeOrgEntity): TribeOrgsAreas[] {
    this.tribeOrgInfo.value = org;
    this.orgName.value = org.name;
    this.briefIntr.value = org.briefIntr;
    this.imgUrl.value = org.imgUrl;
    this.bgImgUrl.value = org.bgImgUrl;
    const shown: TribeOrgsAreas[] = [];
    const publish: TribeOrgsAreas[] = [];
    for (const area of org.areas) {
      if (area.areaType === AreaType.hidden) continue;
      shown.push(area);
      if (area.areaType === AreaType.special) publish.push(area);
    }
    this.publishAreas = publish;
    return shown;
  }
}

/** The tribes to explore with their organisations. */
export class DiscoveryController extends StateRequestListController<TribeDiscoveryItems> {
  constructor(services: TribeServices = defaultTribeServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
  }

  getRequestInfo(): RequestInfo<TribeDiscoveryItems[]> {
    return new RequestInfo({
      url: EXPLORE_ORG_PATH,
      data: {},
      // An item that is no object empties the whole list, whereas a bad organisation empties just
      // the orgs of its own tribe.
      handleRes: (reply) => TribeDiscoveryEntity.fromJson(reply).items,
    });
  }
}
