import { RequestInfo, StateRequestListController } from '../../framework/index.ts';
import {
  ActivityCardEntity,
  activityListFromJson,
  type ActivityListEntityApplyProjItems,
} from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { defaultTribeServices, type TribeServices } from '../controllers/index.ts';

export const GET_PROJS_PATH = '/idl.ForwardCompose/GetProjs';
export const GET_ACTIVITY_CARD_PATH = '/idl.ForwardCompose/GetActivityCard';
/** Activities asked per page; a shorter page does not end the list, only an empty one does. */
export const ACTIVITY_PAGE_LIMIT = 30;

/** The activities of the activity tab, paged by how many are held. */
export class ActivityListController extends StateRequestListController<ActivityListEntityApplyProjItems> {
  offset = 0;
  readonly #services: TribeServices;

  constructor(services: TribeServices = defaultTribeServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  override beforeRefresh(): void {
    this.offset = 0;
  }

  override beforeLoadMore(): void {
    if (this.data.length > 0) this.offset = this.data.length;
  }

  getRequestInfo(): RequestInfo<ActivityListEntityApplyProjItems[]> {
    return new RequestInfo({
      url: GET_PROJS_PATH,
      data: { uid: this.#services.uid(), offset: this.offset, limit: ACTIVITY_PAGE_LIMIT },
      handleRes: (reply) => activityListFromJson(reply).applyProjItems,
    });
  }
}

/** The guard count and the two ranking cards of the activity tab. */
export class ActivityCardController extends StateRequestListController<ActivityCardEntity> {
  readonly num = new Rx('0');
  readonly #services: TribeServices;

  constructor(services: TribeServices = defaultTribeServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<ActivityCardEntity[]> {
    return new RequestInfo({
      url: GET_ACTIVITY_CARD_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => {
        const num = reply.num;
        // A reply without the count cannot be shown; an empty count keeps the one shown.
        if (num === undefined || num === null) throw new Error('GetActivityCard: no "num"');
        if (String(num) !== '') this.num.value = String(num);
        const items = reply.items;
        return Array.isArray(items)
          ? items.map((item) => ActivityCardEntity.fromJson(item as Record<string, unknown>))
          : [];
      },
    });
  }
}

/** The avatars of the first ranking card of the asked type (0 profit, 1 talent); none when absent. */
export function getHeaders(cards: readonly ActivityCardEntity[], type: number): (string | null)[] {
  const card = cards.find((entry) => entry.activityRankType === type);
  return card ? [...card.urls] : [];
}

/** The guard count as a number: 0 for a text that is not an integer. */
export function guardCountOf(text: string): number {
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}
