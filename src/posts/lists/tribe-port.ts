import { TribeOrgEntity } from '../../model/index.ts';
import { Controller, type ControllerType } from '../../platform/index.ts';

/** What posts read of one organisation's detail controller (the shared-tribe card). */
export interface TribeOrgDetail {
  readonly orgId: string;
  readonly tribeId: string;
  /** Whether an organisation has been loaded; `data` may be read only then. */
  readonly hasData: boolean;
  readonly data: TribeOrgEntity;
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

let binding: TribeControllerBinding = standIn;

export function setTribeControllerBinding(next: TribeControllerBinding): void {
  binding = next;
}

export function tribeControllerBinding(): TribeControllerBinding {
  return binding;
}

/** Tests go back to the stand-ins. */
export function resetTribeControllerBindingForTest(): void {
  binding = standIn;
}
