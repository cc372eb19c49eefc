/*
 * Fetches the signed-in user's lucky-gift wins page by page and the recent wins for the ticker,
 * and formats a win's time. Both controllers describe their request to the shared list base class
 * and turn the reply into entities through the same lenient filter. The record list also carries a
 * cursor: the refresh and load-more hooks set it, and the next request sends it, so a hook has to
 * run before its request is built. The marquee controller has no cursor and sends only the uid.
 */
import {
  DateUtil,
  RequestInfo,
  StateRequestListController,
  encodeJson,
  type JsonMap,
} from '../../framework/index.ts';
import { CarouselAwardInfoEntity, nextAwardLogStartMaxId, UserAwardLogEntity } from '../../model/index.ts';
import { transTime } from '../../shell/index.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';

export const QRY_USER_AWARD_LOGS_PATH = '/idl.Gift/QryUserAwardLogs';
export const QRY_CAROUSEL_AWARD_INFOS_PATH = '/idl.Gift/QryCarouselAwardInfos';

/**
 * Yields an empty list when the value is not an array, and drops nulls, primitives and nested
 * arrays, so fromJson is handed only plain objects. For example [{…}, null, 3] leaves one item.
 */
function maps(value: unknown): JsonMap[] {
  return Array.isArray(value)
    ? value.filter(
        (item): item is JsonMap => item !== null && typeof item === 'object' && !Array.isArray(item),
      )
    : [];
}

/** The signed-in user's lucky-gift wins, paged by the id of the last one shown. */
export class LuckyGiftRecordController extends StateRequestListController<UserAwardLogEntity> {
  /**
   * Cursor for the next request; 0n asks for the list from its start.
   */
  startMaxId = 0n;
  readonly #services: GiftServices;

  constructor(services: GiftServices = giftServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<UserAwardLogEntity[]> {
    // Falls back to the console when the services carry no logger.
    const log = (line: string) => (this.#services.logger ?? console).log(line);
    // The uid and cursor are read at the moment the request is built, so a later change to
    // startMaxId does not reach it.
    return new RequestInfo({
      url: QRY_USER_AWARD_LOGS_PATH,
      data: { uid: this.#services.uid(), startMaxId: this.startMaxId },
      showLoading: false,
      handleRes: (reply) => {
        log(`幸运礼物，中奖记录handleRes：${this.startMaxId}`);
        log(`幸运礼物，中奖记录handleRes：${JSON.stringify(reply)}`);
        const list = maps(reply.awardLogs).map((json) => UserAwardLogEntity.fromJson(json));
        log(`幸运礼物，中奖记录list：${encodeJson(list.map((record) => record.toJson()))}`);
        return list;
      },
    });
  }

  override beforeRefresh(): void {
    this.startMaxId = 0n;
  }

  /**
   * Derives the cursor from the rows already held, before the next page joins them; after a first
   * page ending in record 9002 the next request sends 9002.
   */
  override beforeLoadMore(): void {
    // An empty list keeps the cursor it had.
    if (this.data.length > 0) this.startMaxId = nextAwardLogStartMaxId(this.data);
  }
}

/** Recent wins of any user, for the ticker. */
export class LuckyGiftMarqueeController extends StateRequestListController<CarouselAwardInfoEntity> {
  readonly #services: GiftServices;

  constructor(services: GiftServices = giftServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<CarouselAwardInfoEntity[]> {
    return new RequestInfo({
      url: QRY_CAROUSEL_AWARD_INFOS_PATH,
      data: { uid: this.#services.uid() },
      showLoading: false,
      handleRes: (reply) => maps(reply.awardInfos).map((json) => CarouselAwardInfoEntity.fromJson(json)),
    });
  }
}

/** A record's time: without the year in the current year, empty for a text too short to read. */
export function showRecordTime(createTime: string, now: Date): string {
  // A bare year such as '2026' has four characters and gives an empty text.
  if (createTime.length < 5) return '';
  // When the first four characters are not all digits the year becomes 0, which does not match the
  // current year, so the long format is used.
  const year = /^\d{4}$/.test(createTime.slice(0, 4)) ? Number(createTime.slice(0, 4)) : 0;
  // With now in 2026, '20260305143009' shows as 03/05 14:30:09, while '20250305143009' keeps its
  // year as 2025/03/05 14:30:09.
  const formats =
    year === Number(DateUtil.formatDate(now, 'yyyy')) ? 'MM/dd HH:mm:ss' : 'yyyy/MM/dd HH:mm:ss';
  return transTime(createTime, { formats });
}

/**
 * One entry per paragraph. LuckyGiftRulePage uses a paragraph's text as its React key, so entries
 * shown there must differ from one another.
 */
export const LUCKY_GIFT_RULES: readonly string[] = [
  '百分百返盟币：送出幸运礼物【带有幸运角标】100%返盟币，最高可获得礼物总价的999倍盟币',
  '送出的礼物数越多，获得大金额盟币的几率越大',
  '用户获得的返盟币奖励仅限于在平台内消费使用，不得反向兑换成现金，不得用于任何形式的盈利活动。禁止一切线下交易、币商收购等第三方不正当行为，平台将对上述交易行为进行严厉打击，用户需自行承担与任何第三方交易行为的不利后果',
  '最终活动解释权归官方所有',
];
