// The ranking boards (users by wealth, charm and earnings, talents, organisations), the home
// ranking cards and post reports, answered from the world's "rankBoards" and "reports".
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { CHINA_OFFSET_MS, findUser, publicProfile, type World } from '../world.ts';
import { findOrg } from './tribe-world.ts';

interface BoardEntry {
  uid?: string;
  orgId?: string;
  score?: string;
  secondScore?: string;
}

/** "rankType" of GetUserRankList → the board; profit's cash and points share one board. */
const USER_BOARDS: Record<number, string> = { 1: 'wealth', 2: 'charm', 3: 'profit', 4: 'profit' };
/** "rankUnit" 0 hour, 1 day, 2 week, 3 month. */
const UNIT_HOURS = new Set([0, 1, 2, 3]);

function boardOf(world: World, name: string): BoardEntry[] {
  const boards = world.rankBoards;
  if (!boards || typeof boards !== 'object') return [];
  const list = (boards as Record<string, unknown>)[name];
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as BoardEntry[]) : [];
}

/**
 * Seconds left in the current hour, day, week (to Monday) or month at `nowMs`: the boards reset at
 * midnight in China, whatever zone the gateway's machine keeps.
 */
export function secondsLeft(rankUnit: number, nowMs: number): number {
  // China's wall clock, read through the UTC getters.
  const local = new Date(nowMs + CHINA_OFFSET_MS);
  const [year, month, day] = [local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()];
  let end: number;
  if (rankUnit === 0) end = Date.UTC(year, month, day, local.getUTCHours() + 1);
  else if (rankUnit === 1) end = Date.UTC(year, month, day + 1);
  else if (rankUnit === 2) end = Date.UTC(year, month, day + ((8 - local.getUTCDay()) % 7 || 7));
  else end = Date.UTC(year, month + 1, 1);
  return Math.max(0, Math.round((end - CHINA_OFFSET_MS - nowMs) / 1000));
}

function userRow(world: World, entry: BoardEntry, scoreKey: 'score' | 'secondScore' = 'score'): JsonObject {
  const user = entry.uid ? findUser(world, entry.uid) : undefined;
  const profile = user ? publicProfile(user) : {};
  return {
    uid: entry.uid ?? '',
    userCode: profile.userCode ?? '',
    name: profile.name ?? '',
    headUrl: profile.headUrl ?? '',
    sex: profile.sex ?? 0,
    pendantUrl: '',
    score: entry[scoreKey] ?? '0',
    secondScore: entry.secondScore ?? '',
  };
}

function ownScore(rows: JsonObject[], uid: string, key = 'score'): string {
  const own = rows.find((row) => row.uid === uid);
  return own ? String(own[key] ?? '0') : '0';
}

/** The period of "rankUnit"; null when it is none of them. */
function unitOf(body: JsonObject): number | null {
  const unit = field.int(body, 'rankUnit');
  return UNIT_HOURS.has(unit) ? unit : null;
}

export const rankingUser: ServiceMethods = {
  GetUserRankList: ({ body, uid, world, now }) => {
    const rankType = field.int(body, 'rankType');
    const unit = unitOf(body);
    if (unit === null) return refuse('-1', '参数错误');
    const board = USER_BOARDS[rankType];
    if (!board) return refuse('-1', '不支持的榜单');
    // The points tab reads the second figure of the earnings board.
    const key = rankType === 4 ? 'secondScore' : 'score';
    const rows = boardOf(world, board)
      .map((entry) => userRow(world, entry, key))
      .sort((a, b) => Number(b.score) - Number(a.score));
    for (const row of rows) if (board === 'profit') row.secondScore = '';
    return {
      score: ownScore(rows, uid),
      userRankInfos: rows,
      expireTime: secondsLeft(unit, now()),
      hasMore: false,
    };
  },
};

export const rankingSys: ServiceMethods = {
  GetGlobalOrgRankList: ({ body, world, now }) => {
    field.int(body, 'rankType');
    const unit = unitOf(body);
    if (unit === null) return refuse('-1', '参数错误');
    const limit = Math.max(0, Math.min(100, field.optionalInt(body, 'limit', 10)));
    const orgs = boardOf(world, 'orgs')
      .flatMap((entry) => {
        const org = entry.orgId ? findOrg(world, entry.orgId) : undefined;
        return org
          ? [
              {
                orgId: org.orgId,
                orgName: org.name,
                imgUrl: String(org.imgUrl ?? ''),
                briefIntr: String(org.briefIntr ?? ''),
              },
            ]
          : [];
      })
      .slice(0, limit);
    return { orgs, expireTime: secondsLeft(unit, now()), hasMore: false };
  },
};

export const report: ServiceMethods = {
  // Pages by "maxScore": the talents scoring below the last one the client holds.
  GetTanlentRankList: ({ body, uid, world, now }) => {
    const rankType = field.int(body, 'rankType');
    const unit = unitOf(body);
    if (unit === null) return refuse('-1', '参数错误');
    if (rankType !== 1 && rankType !== 2) return refuse('-1', '不支持的榜单');
    const maxScore = Number(field.optionalText(body, 'maxScore', '0'));
    const all = boardOf(world, 'talent')
      .map((entry) => userRow(world, entry))
      .sort((a, b) => Number(b.score) - Number(a.score));
    const page =
      Number.isFinite(maxScore) && maxScore > 0 ? all.filter((r) => Number(r.score) < maxScore) : all;
    if (rankType === 2) for (const row of page) row.secondScore = '';
    return {
      score: ownScore(all, uid),
      secondScore: rankType === 1 ? ownScore(all, uid, 'secondScore') : '',
      talentRankInfos: page,
      expireTime: secondsLeft(unit, now()),
    };
  },

  AddReport: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份举报');
    const busiId = field.text(body, 'busiId');
    const reportContent = field.text(body, 'reportContent').slice(0, 200);
    const reportType = field.int(body, 'reportType');
    const reports = Array.isArray(world.reports) ? (world.reports as JsonObject[]) : [];
    // reportType 2 reports a user, with its reason, description and pictures kept for tests.
    if (reportType === 2) {
      if (!findUser(world, busiId)) return refuse('-1', '用户不存在');
      if (busiId === uid) return refuse('-1', '不能举报自己');
      reports.push({
        busiId,
        uid,
        reportType,
        reportContent,
        reportReason: field.optionalText(body, 'reportReason').slice(0, 200),
        reportDesc: field.optionalText(body, 'reportDesc').slice(0, 2000),
        reportImgs: body.reportImgs === undefined ? [] : field.textList(body, 'reportImgs').slice(0, 9),
      });
      world.reports = reports.slice(-500);
      return {};
    }
    if (!world.posts.some((p) => p.postId === busiId)) return refuse('-1', '帖子不存在');
    reports.push({ busiId, uid, reportContent, reportType });
    world.reports = reports.slice(-500);
    return {};
  },
};

export const rankingCompose: ServiceMethods = {
  // The home cards: the top three avatars of each board, best first.
  GetHomeRank: ({ world }) => {
    const avatars = (board: string) =>
      boardOf(world, board)
        .map((entry) => userRow(world, entry))
        .sort((a, b) => Number(b.score) - Number(a.score))
        .slice(0, 3)
        .map((row) => String(row.headUrl));
    const orgs = boardOf(world, 'orgs')
      .slice(0, 3)
      .map((entry) => String((entry.orgId && findOrg(world, entry.orgId)?.imgUrl) ?? ''));
    return {
      items: [
        { homeRankType: 0, urls: avatars('wealth') },
        { homeRankType: 1, urls: avatars('charm') },
        { homeRankType: 2, urls: orgs },
      ],
    };
  },
};
