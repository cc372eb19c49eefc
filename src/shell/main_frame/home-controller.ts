import {
  RequestInfo,
  StateRequestListController,
  type JsonMap,
  type StateRequestOptions,
} from '../../framework/index.ts';
import { TribeDetailEntity, TribeOrgsAreas } from '../../model/index.ts';
import { Rx, controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { getDefTribeEntity } from '../constants/constants.ts';
import { findNeighbour } from '../neighbours.ts';
import '../push/push-neighbours.ts';

export const GET_TRIBE_PATH = '/idl.Sys/GetTribe';
const SQUARE_ORG_ID = '1';
const SQUARE_AREA_ID = '1';
const POST_AREA_TYPE = '0';

/**
 * The areas of the square: organisation "1" of the default tribe, its areas with areaId "1" in
 * reply order. Areas share that id, so they are told apart by position.
 */
export function squareAreas(reply: JsonMap): TribeOrgsAreas[] {
  const detail = TribeDetailEntity.fromJson(reply);
  const org = detail.tribe.orgs.find((o) => o.orgId === SQUARE_ORG_ID);
  return (org?.areas ?? []).filter((area) => area.areaId === SQUARE_AREA_ID);
}

/** The discovery tab's area tabs: which one is selected, and the page's tab bar once it is built. */
export interface AreaTabController {
  readonly index: Rx<number>;
  animateTo(index: number): void;
}

/** The discovery tab's areas of the default tribe. Registered with the main bindings. */
export class HomeController extends StateRequestListController<TribeOrgsAreas> {
  defIndex = -1;
  readonly currentIndex = new Rx(0);
  #tabController: AreaTabController | undefined;
  readonly #tabsByList = new WeakMap<object, AreaTabController>();
  readonly #registry: ControllerRegistry;

  constructor(options: StateRequestOptions & { registry?: ControllerRegistry } = {}) {
    super(options);
    this.#registry = options.registry ?? controllerRegistry;
  }

  /** Set by the discovery page when it builds; reading it before is an error. */
  get tabController(): AreaTabController {
    if (!this.#tabController) throw new Error('HomeController.tabController read before the page built');
    return this.#tabController;
  }

  set tabController(controller: AreaTabController) {
    this.#tabController = controller;
  }

  /** The page's tab controller for this load of the areas: a reload starts on the default area. */
  tabsFor(areas: readonly TribeOrgsAreas[]): AreaTabController {
    let tabs = this.#tabsByList.get(areas);
    if (!tabs) {
      const index = new Rx(this.getDefIndex());
      tabs = { index, animateTo: (next) => (index.value = next) };
      this.#tabsByList.set(areas, tabs);
    }
    return tabs;
  }

  /** The page built its tab bar: `currentIndex` follows it until the next one. */
  followTabs(tabs: AreaTabController): () => void {
    this.tabController = tabs;
    this.currentIndex.value = tabs.index.value;
    return tabs.index.subscribe(() => (this.currentIndex.value = tabs.index.value));
  }

  getRequestInfo(): RequestInfo<TribeOrgsAreas[]> {
    return new RequestInfo({
      url: GET_TRIBE_PATH,
      data: { tribeId: getDefTribeEntity().tribeId },
      handleRes: squareAreas,
    });
  }

  getDefIndex(): number {
    if (this.defIndex === -1) this.defIndex = 0;
    return this.defIndex;
  }

  get areas(): TribeOrgsAreas[] {
    return this.hasData ? this.data : [];
  }

  /** "发现" touched while selected: the selected area's post list goes to the top and refreshes. */
  moveToTop(): void {
    const area = this.areas[this.currentIndex.value];
    if (!area) return;
    findNeighbour('PostManagerController', { registry: this.#registry })?.refreshToTop(
      area.areaId,
      area.orgId,
      area.tribeId,
      feedSlotIn(this.areas, this.currentIndex.value),
    );
  }

  /** After a post in the default tribe: its post area becomes the selected tab. */
  switchAreaType(): void {
    const index = this.areas.findIndex((area) => area.areaType === POST_AREA_TYPE);
    if (index < 0 || !this.#tabController) return;
    this.#tabController.animateTo(index);
  }
}

/**
 * Whether `area` is the home area: the first square tab (推荐), the one feed with the banners and
 * the rank strip, whose cards show the organisation a post came from. Square tabs share their ids,
 * so the tab is told by its place in the loaded list.
 */
export function isHomeArea(area: TribeOrgsAreas, registry: ControllerRegistry = controllerRegistry): boolean {
  const home = registry.findIfRegistered(HomeController);
  return home !== undefined && home.areas[0] === area;
}

/**
 * The feed slot of a square tab: how many tabs before it in the loaded list carry the same ids.
 * 推荐 and 关注 share tribe, organisation and area id, and each tab keeps a feed of its own under
 * its slot; the first (and any area elsewhere) has slot 0.
 */
export function squareFeedSlot(
  area: TribeOrgsAreas,
  registry: ControllerRegistry = controllerRegistry,
): number {
  const areas = registry.findIfRegistered(HomeController)?.areas ?? [];
  return feedSlotIn(areas, areas.indexOf(area));
}

function feedSlotIn(areas: readonly TribeOrgsAreas[], index: number): number {
  const area = areas[index];
  if (!area) return 0;
  return areas
    .slice(0, index)
    .filter((a) => a.tribeId === area.tribeId && a.orgId === area.orgId && a.areaId === area.areaId).length;
}
