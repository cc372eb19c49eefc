import {
  defineSeams,
  RequestInfo,
  StateRequestListController,
  type AnyStateRequestController,
  type JsonMap,
} from '../../framework/index.ts';
import { PendantPackageEntity, UserMedalEntity } from '../../model/index.ts';
import type { ControllerType } from '../../platform/index.ts';
import { profileDataServices, type ProfileDataServices } from '../info/profile-data-services.ts';

export const GET_USER_MEDALS_PATH = '/idl.UserSuit/GetUserMedals';
export const GET_DECORATION_PKG_PATH = '/idl.UserSuit/GetDecorationPkg';
/** The avatar frames and the chat bubbles among the dress-up kinds. */
const HEADER_DECORATION_TYPE = 0;
const BUBBLE_DECORATION_TYPE = 1;

/** A card's pictures as the home page's cards read them. */
export type SuitCardSource = AnyStateRequestController & {
  /** The pictures the card shows, in list order. */
  pictures(): string[];
};

/**
 * The medal card's source also gives the lit medals for the home page's header grid: its `data`
 * may hold only the medal wall's current filter.
 */
export type MedalCardSource = SuitCardSource & {
  /** Status 1 or more, in list order. */
  readonly litMedals: readonly UserMedalEntity[];
};

/** How the home page finds a user's medal and dress-up controllers; the rewards subsystem hands its own in. */
export interface SuitCardBindings {
  medals: {
    type: ControllerType<MedalCardSource>;
    tag: (uid: string) => string;
    create: (uid: string) => MedalCardSource;
  };
  dressUp: {
    type: ControllerType<SuitCardSource>;
    tag: (uid: string) => string;
    create: (uid: string) => SuitCardSource;
  };
  /** The chat bubbles, which the mine page's dress-up card adds after the frames. */
  bubbles: {
    type: ControllerType<SuitCardSource>;
    tag: (uid: string) => string;
    create: (uid: string) => SuitCardSource;
  };
}

function listOf(reply: unknown, key: string): JsonMap[] {
  if (reply === null || typeof reply !== 'object') return [];
  const list = (reply as JsonMap)[key];
  return Array.isArray(list)
    ? list.filter((row): row is JsonMap => row !== null && typeof row === 'object' && !Array.isArray(row))
    : [];
}

/** Stand-in of the medal wall's controller: a user's medals, lit ones pictured. */
export class ProfileMedalListController extends StateRequestListController<UserMedalEntity> {
  constructor(
    readonly uid: string,
    readonly services: ProfileDataServices = profileDataServices(),
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
  }

  getRequestInfo(): RequestInfo<UserMedalEntity[]> {
    return new RequestInfo({
      url: GET_USER_MEDALS_PATH,
      data: { uid: this.uid },
      handleRes: (reply) => listOf(reply, 'medals').map((row) => UserMedalEntity.fromJson(row)),
    });
  }

  get litMedals(): UserMedalEntity[] {
    return this.data.filter((medal) => medal.status >= 1);
  }

  pictures(): string[] {
    return this.litMedals.map((medal) => medal.medal.image);
  }
}

/** Stand-in of the dress-up controller: a user's frames or bubbles, the ones above status 0 pictured. */
export class ProfileDressUpController extends StateRequestListController<PendantPackageEntity> {
  constructor(
    readonly uid: string,
    readonly services: ProfileDataServices = profileDataServices(),
    readonly type: number = HEADER_DECORATION_TYPE,
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
  }

  getRequestInfo(): RequestInfo<PendantPackageEntity[]> {
    return new RequestInfo({
      url: GET_DECORATION_PKG_PATH,
      data: { uid: this.uid, type: this.type },
      handleRes: (reply) => listOf(reply, 'items').map((row) => PendantPackageEntity.fromJson(row)),
    });
  }

  pictures(): string[] {
    return this.data.filter((item) => item.status > 0).map((item) => item.item.previewImage);
  }
}

const STAND_INS: SuitCardBindings = {
  medals: {
    type: ProfileMedalListController,
    tag: (uid) => uid,
    create: (uid) => new ProfileMedalListController(uid),
  },
  dressUp: {
    type: ProfileDressUpController,
    tag: (uid) => `${uid}DressUpType.header`,
    create: (uid) => new ProfileDressUpController(uid),
  },
  bubbles: {
    type: ProfileDressUpController,
    tag: (uid) => `${uid}DressUpType.bubble`,
    create: (uid) => new ProfileDressUpController(uid, undefined, BUBBLE_DECORATION_TYPE),
  },
};

// The rewards subsystem fills these with the medal wall's and the dress-up page's controllers, so
// the cards and those pages share one load under the same tags.
const bindings = defineSeams('SuitCards', (): SuitCardBindings => STAND_INS);

/** The rewards subsystem's medal and dress-up controllers in place of the stand-ins. */
export function provideSuitCards(next: Partial<SuitCardBindings>): void {
  bindings.fill(next);
}

export function suitCards(): SuitCardBindings {
  return bindings.get();
}
