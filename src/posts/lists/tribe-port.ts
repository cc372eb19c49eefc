import type { ReactNode } from 'react';
import { defineSeam } from '../../framework/index.ts';
import { TribeOrgEntity, type RankingType, type TribeOrgsAreas } from '../../model/index.ts';
import {
  Controller,
  type ControllerType,
  type Page,
  type Rx,
  type Subscribable,
} from '../../platform/index.ts';

/** What posts read of one organisation's detail controller (the shared-tribe card). */
export interface TribeOrgDetail {
  readonly orgId: string;
  readonly tribeId: string;
  /** Whether an organisation has been loaded; `data` may be read only then. */
  readonly hasData: boolean;
  readonly data: TribeOrgEntity;
}

/** What the move picker and the move right read of an organisation's area list. */
export interface TribeAreasDetail extends Reloadable {
  readonly tribeOrgInfo: Rx<TribeOrgEntity>;
  /** Whether the areas have been loaded; `data` may be read only then. */
  readonly hasData: boolean;
  readonly data: readonly TribeOrgsAreas[];
  readonly notifier: Subscribable<number>;
}

/** Controllers the posts reload by registry type only. */
export interface Reloadable {
  realRefreshData(): unknown;
}

/**
 * The tribe controllers posts find and make. Tribes come after posts, so `installTribes()` hands
 * its classes in here; until it does, the stand-ins below hold an empty organisation.
 */
export interface TribeControllerBinding {
  tribeOrgDetail: {
    type: ControllerType<TribeOrgDetail>;
    create(orgId: string, tribeId: string): TribeOrgDetail;
  };
  /** A feed's banner, registered under its tribe, organisation and area. */
  bannerType?: ControllerType<Reloadable>;
  /** The home tab's ranking strip, untagged. */
  homeRankInfoType?: ControllerType<Reloadable>;
  /** An organisation's areas, registered under its orgId. */
  tribeDetail?: {
    type: ControllerType<TribeAreasDetail>;
    create(orgId: string, tribeId: string): TribeAreasDetail;
  };
  /** The banner carousel of one area's feed. */
  bannerWidget?: (props: { tribeId: string; orgId: string; areaId: string }) => ReactNode;
  /** The three ranking cards over the home feed, expanded or collapsed. */
  rankStrip?: (props: { collapsed: boolean }) => ReactNode;
  /** A ranking board's page. */
  rankPage?: (type: RankingType, title: string, isAvatarCircle: boolean) => Page;
  /** The signed-in user's own organisations by orgId (with their posting bans), when loaded. */
  userTribeOrgMap?: (uid: string) => Subscribable<ReadonlyMap<string, TribeOrgEntity>> | undefined;
  /** The sign-up settings that follow the composer of an activity post, given its request body. */
  setPostEnlistPage?: (body: Record<string, unknown>) => Page;
}

export class TribeOrgDetailStandIn extends Controller implements TribeOrgDetail {
  readonly hasData = false;
  readonly data: TribeOrgEntity;

  constructor(
    readonly orgId: string,
    readonly tribeId: string,
  ) {
    super();
    this.data = new TribeOrgEntity({ orgId, tribeId });
  }
}

const standIn: TribeControllerBinding = {
  tribeOrgDetail: {
    type: TribeOrgDetailStandIn,
    create: (orgId, tribeId) => new TribeOrgDetailStandIn(orgId, tribeId),
  },
};

const binding = defineSeam('TribeControllerBinding', standIn);

export function setTribeControllerBinding(next: TribeControllerBinding): void {
  binding.fill(next);
}

export function tribeControllerBinding(): TribeControllerBinding {
  return binding.get();
}

/** Tests go back to the stand-ins. */
export function resetTribeControllerBindingForTest(): void {
  binding.reset();
}
