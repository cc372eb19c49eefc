/*
 * Loads ranking lists and turns them into rows, a rank, a score gap and a countdown. The board
 * type, the tab and the outer tab fix a request's path and parameters when a controller is built.
 * A reply is converted into row entities, then the base class's state is updated, and the getters
 * read rows only while that state is success. A successful reply also restarts the countdown on
 * boards other than profit, and the countdown's end triggers a reload. The pure helpers hold the
 * number and time formats shared with the page.
 */
import {
  formatNumStr,
  type HttpData,
  parseInt64,
  RequestInfo,
  StateRequestController,
  type LoadType,
} from '../../framework/index.ts';
import {
  HomeRankInfoEntity,
  homeRankCards,
  RankInfoItemEntity,
  RankInfoListEntity,
  RankingType,
  RankUnit,
  type RankInfoListUsers,
} from '../../model/index.ts';
import { Rx, type Cancel } from '../../platform/index.ts';
import { defaultTribeServices, type TribeServices } from '../controllers/index.ts';

export const GET_USER_RANK_LIST_PATH = '/idl.User/GetUserRankList';
export const GET_GLOBAL_ORG_RANK_LIST_PATH = '/idl.Sys/GetGlobalOrgRankList';
export const GET_TANLENT_RANK_LIST_PATH = '/idl.Report/GetTanlentRankList';
export const GET_HOME_RANK_PATH = '/idl.ForwardCompose/GetHomeRank';

/** Request values of the units; `none` has none and reads as 0. */
export const ranUnitParams: Readonly<Partial<Record<RankUnit, number>>> = {
  hour: 0,
  day: 1,
  week: 2,
  month: 3,
  rmb: 3,
  integral: 4,
  partol: 1,
  roommgr: 2,
};

/**
 * Holds just the boards whose type maps directly to a request value. Profit and talent take theirs
 * from a tab in rankParams, and a board absent from both places would send 0.
 */
export const ranTypeParams: Readonly<Partial<Record<RankingType, number>>> = {
  wealth: 1,
  charm: 2,
  tribe: 5,
};

function unitParam(unit: RankUnit): number {
  return ranUnitParams[unit] ?? 0;
}

/** "rankType" and "rankUnit" of a board's tab. */
export function rankParams(
  type: RankingType,
  unit: RankUnit,
  parent: RankUnit,
): { rankType: number; rankUnit: number } {
  // On the talent board the outer tab is the type and the inner tab the period: partol with week
  // gives rankType 1 and rankUnit 2.
  if (type === RankingType.tanLent) return { rankType: unitParam(parent), rankUnit: unitParam(unit) };
  // The earnings board always asks for the month; its tab picks cash or points.
  if (type === RankingType.profit) return { rankType: unitParam(unit), rankUnit: unitParam(RankUnit.month) };
  return { rankType: ranTypeParams[type] ?? 0, rankUnit: unitParam(unit) };
}

/** Long scores (14 characters and more) in the app's short number form. */
export function handleSaveScore(score: string): string {
  // The limit is on the text's length, not its value, so a 13-character score is returned
  // untouched.
  return score.length < 14 ? score : formatNumStr(score);
}

/** Time left as "1天1时1分0秒": days only above 24 hours, minutes when any, seconds always. */
export function countdownText(remaining: number): string {
  // For example, 176461 seconds give h = 49, m = 1 and s = 1, which reads "2天1时1分1秒".
  const h = Math.floor(remaining / 3600);
  const m = Math.floor((remaining % 3600) / 60);
  const s = remaining % 60;
  let hours = '';
  // The comparison is strict, so exactly 24 hours reads "24时" and not one day.
  if (h > 24) hours = `${Math.floor(h / 24)}天${h % 24}时`;
  else if (h > 0) hours = `${h}时`;
  return `${hours}${m > 0 ? `${m}分` : ''}${s}秒`;
}

/**
 * Text that does not parse counts as 0, so one bad score cannot turn a gap into NaN.
 */
function scoreOf(text: string): number {
  const value = parseInt64(text);
  return value === null ? 0 : Number(value);
}

/** Whole numbers grouped in thousands only above 10,000. */
function groupedNumber(value: number): string {
  if (value <= 10000) return String(value);
  // Puts a comma wherever the digits left to the end form full groups of three. The \B keeps one
  // from appearing in front of the number, so 123456 becomes 123,456.
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Cash gaps arrive in hundredths of a yuan; other gaps are plain counts.
 */
export function formatGap(gap: number, isCash: boolean): string {
  return isCash ? `${(gap / 100).toFixed(2)}元` : groupedNumber(gap);
}

/** The profit podium's score: cash in yuan, in 万 above 100,000 yuan. */
export function getUserScore(value: string, unit: RankUnit): string {
  if (value === '') return '';
  if (unit !== RankUnit.rmb) return value;
  // Cash scores are sent in hundredths of a yuan. A value of 25000000 is 250000 yuan, above the
  // limit, and reads "25.00w元".
  const yuan = Number(value) / 100;
  return yuan > 100000 ? `${(yuan / 10000).toFixed(2)}w元` : `${yuan.toFixed(2)}元`;
}

/** A profit row's value: cash in yuan with two decimals, points as sent. */
export function profitRowValue(value: string, unit: RankUnit): string {
  // Unlike the podium format there is no short form for large sums, so 25000000 reads "250000.00元"
  // here.
  return unit === RankUnit.rmb ? `${(Number(value) / 100).toFixed(2)}元` : value;
}

/** The registry tag of a board's tab, e.g. "RankingType.wealth-RankUnit.day-RankUnit.none". */
export function rankInfoTag(type: RankingType, unit: RankUnit, parent: RankUnit): string {
  return `RankingType.${type}-RankUnit.${unit}-RankUnit.${parent}`;
}

const COUNTDOWN_TICK_MS = 1000;

/** One tab of a ranking board: its rows, the viewer's place and the countdown to the period's end. */
export class RankInfoController extends StateRequestController<RankInfoListEntity> {
  readonly rankType: number;
  readonly rankUnit: number;
  /**
   * Paging cursor of the talent board: the raw score of the last entry received, or '0' to ask for
   * the first page.
   */
  maxScore = '0';
  readonly countdownText = new Rx('');
  #cancelTimer: Cancel | undefined;
  /**
   * Seconds left in the period, counted down locally between replies.
   */
  #remaining = 0;
  #isLoadMore = false;
  readonly #services: TribeServices;

  constructor(
    readonly rankingType: RankingType,
    readonly unit: RankUnit,
    readonly parentRankUnit: RankUnit = RankUnit.none,
    services: TribeServices = defaultTribeServices(),
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
    const params = rankParams(rankingType, unit, parentRankUnit);
    this.rankType = params.rankType;
    this.rankUnit = params.rankUnit;
  }

  get #isTalent(): boolean {
    return this.rankingType === RankingType.tanLent;
  }

  override beforeRefresh(): void {
    this.maxScore = '0';
    this.#isLoadMore = false;
  }

  override beforeLoadMore(): void {
    this.#isLoadMore = true;
  }

  getRequestInfo(): RequestInfo<RankInfoListEntity> {
    // The uid is read for each request and not kept from construction, so a later request uses
    // whatever uid is current then.
    const uid = this.#services.uid();
    const { rankType, rankUnit } = this;
    const [url, data] =
      this.rankingType === RankingType.tribe
        ? [GET_GLOBAL_ORG_RANK_LIST_PATH, { uid, rankType, rankUnit, limit: 10 }]
        : this.#isTalent
          ? [GET_TANLENT_RANK_LIST_PATH, { uid, rankType, rankUnit, maxScore: this.maxScore }]
          : [GET_USER_RANK_LIST_PATH, { uid, rankType, rankUnit }];
    // The mode is captured when the request is built, so its reply is converted as a first or
    // further page even if the flag has changed since.
    const loadMore = this.#isLoadMore;
    return new RequestInfo({
      name: '',
      url,
      data,
      handleRes: (reply) => this.#convert(RankInfoListEntity.fromJson(reply), loadMore),
      onSuccess: (result) => {
        if (this.rankingType !== RankingType.profit) this.#startCountdown(result.data?.expireTime ?? 0);
      },
    });
  }

  #listOf(entity: RankInfoListEntity): readonly unknown[] {
    if (this.rankingType === RankingType.tribe) return entity.orgs;
    return this.#isTalent ? entity.talentRankInfos : entity.userRankInfos;
  }

  #convert(entity: RankInfoListEntity, loadMore: boolean): RankInfoListEntity {
    const page = this.#listOf(entity);
    let rows: RankInfoItemEntity[];
    if (this.rankingType === RankingType.tribe) {
      rows = entity.orgs.map((org) => RankInfoItemEntity.ofOrg(org));
    } else {
      const users = page as RankInfoListUsers[];
      rows = users.map((user) => {
        const row = RankInfoItemEntity.ofUser(user);
        if (!this.#isTalent) return row;
        return new RankInfoItemEntity(
          row.name,
          row.sex,
          row.userId,
          row.headUrl,
          handleSaveScore(user.score),
          handleSaveScore(user.secondScore),
          row.pendantUrl,
          row.uid,
        );
      });
      // The cursor keeps the score as sent, since the rows may hold a shortened text. An empty
      // page leaves the cursor where it was.
      if (this.#isTalent && users.length > 0) this.maxScore = users.at(-1)!.score;
    }
    // A further page is appended to the rows already held, and an empty one marks the end of the
    // list. Without earlier data the page is treated as a first one.
    if (loadMore && this.hasData) {
      entity.hasMore = page.length > 0;
      entity.rankItems = [...this.data.rankItems, ...rows];
    } else {
      entity.rankItems = rows;
    }
    return entity;
  }

  /**
   * The data is stored before the load-more footer and the success state are set, because the
   * footer depends on the new hasMore. On failure the old data is left in place.
   */
  override handleHttpData(reply: HttpData<RankInfoListEntity>, loadType: LoadType): void {
    if (reply.error.type === 'None') {
      this.data = reply.data!;
      if (loadType === 'loadMore') {
        if (this.data.hasMore) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
      }
      this.setSuccess();
    } else {
      this.setError(reply.error);
      if (loadType === 'loadMore') this.refreshController.loadFailed();
    }
  }

  #startCountdown(expireTime: number): void {
    this.#remaining = expireTime;
    // The old timer has to go first; with two running, the count would drop by two each second.
    this.#cancelTimer?.();
    this.#cancelTimer = this.#services.scheduler.setInterval(() => this.#tick(), COUNTDOWN_TICK_MS);
  }

  #tick(): void {
    // Covers an expiry of 0 or less, where a tick must neither write a text nor start a reload.
    if (this.#remaining <= 0) return;
    this.#remaining -= 1;
    this.countdownText.value = ` ${countdownText(this.#remaining)}`;
    // Stopping the timer here means that reaching 0 causes a single reload; the next successful
    // reply starts a new timer.
    if (this.#remaining === 0) {
      this.#cancelTimer?.();
      this.#cancelTimer = undefined;
      // The rows stay on screen until the new period's list arrives.
      this.beforeRefresh();
      void this.refreshData();
    }
  }

  #rows(): RankInfoItemEntity[] {
    return this.viewState === 'success' && this.hasData ? this.data.rankItems : [];
  }

  getTopUsersList(): RankInfoItemEntity[] {
    return this.#rows().slice(0, 3);
  }

  getRankInfoListUsersList(): RankInfoItemEntity[] {
    const rows = this.#rows();
    return rows.length > 3 ? rows.slice(3) : [];
  }

  getMineRank(): number {
    if (this.viewState !== 'success' || !this.hasData) return 0;
    const list = this.#isTalent ? this.data.talentRankInfos : this.data.userRankInfos;
    const uid = this.#services.uid();
    // A uid that is not found gives -1 + 1 = 0, the value used throughout for "not on the board".
    return list.findIndex((entry) => entry.uid === uid) + 1;
  }

  getMineScore(): string {
    if (this.viewState !== 'success' || !this.hasData) return '';
    const { score, secondScore } = this.data;
    if (!this.#isTalent) return score;
    if (this.parentRankUnit === RankUnit.partol)
      return `${handleSaveScore(score)}/${handleSaveScore(secondScore)}`;
    return handleSaveScore(score);
  }

  /** How far the viewer is from the next place (or the second place from the viewer at the top). */
  getRankDifference(rank: number, isCash: boolean): string {
    const list = this.viewState === 'success' && this.hasData ? this.data.userRankInfos : [];
    if (list.length === 0) return formatGap(0, isCash);
    const my = scoreOf(this.data.score);
    const scores = list.map((entry) => scoreOf(entry.score));
    let gap = 0;
    if (rank === 1 && scores.length >= 2) {
      gap = my - scores[1]!;
    } else if (rank > 0) {
      // Index rank - 2 is the place directly above. The walk goes upwards past equal scores to the
      // first higher one; if none is higher, the gap stays 0.
      for (let position = rank - 2; position >= 0; position--) {
        if (scores[position]! > my) {
          gap = scores[position]! - my;
          break;
        }
      }
    } else if (rank === 0) {
      // Off the board, the target is the last entry: 350 against the viewer's 100 gives 250.
      gap = scores.at(-1)! - my;
    }
    return formatGap(gap, isCash);
  }

  /**
   * The timer belongs to this class, so it is cancelled here before the base class closes;
   * otherwise it would go on ticking and could start a reload.
   */
  override onClose(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    super.onClose();
  }
}

/** The avatars of the three ranking cards over the home feed, by board. */
export class HomeRankInfoController extends StateRequestController<
  ReadonlyMap<RankingType, readonly string[]>
> {
  readonly #services: TribeServices;

  constructor(services: TribeServices = defaultTribeServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  /**
   * The reply becomes a map from board to avatar addresses. Building it from pairs is what lets
   * the last card of a board win.
   */
  getRequestInfo(): RequestInfo<ReadonlyMap<RankingType, readonly string[]>> {
    return new RequestInfo<ReadonlyMap<RankingType, readonly string[]>>({
      url: GET_HOME_RANK_PATH,
      data: { uid: this.#services.uid() },
      // A later card of the same board replaces an earlier one.
      handleRes: (reply) =>
        new Map(homeRankCards(HomeRankInfoEntity.fromJson(reply)).map((card) => [card.type, card.urls])),
    });
  }
}
