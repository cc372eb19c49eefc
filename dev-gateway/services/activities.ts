// The activity tab's "ForwardCompose" methods: the activities of the world's "applyProjects" as the
// caller sees them (signed up or not, which requirements they still miss), and the guard count with
// the leaders of the two ranking boards the tab links to.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { byId, chinaTimeDigits, findUser, idNumber, type World } from '../world.ts';
import { isNameAuthed } from './name-auth.ts';
import { findOrg, joinStatusOf } from './tribe-world.ts';

export interface WorldActivity extends JsonObject {
  /** A number, or the digits of an id past 2^53. */
  projId: number | string;
  postId: string;
  applicants?: string[];
  /** Server-only: the organisations a member of which may sign up. */
  orgIds?: string[];
  authType?: number;
  applyUserType?: number;
}

const ACTIVITY_TRIBE_ID = '6';
/** The most activities one page holds, whatever the caller asks. */
const MAX_LIMIT = 50;
/** 1 not a member of a required organisation, 2 not verified. */
const NOT_MEMBER = 1;
const NOT_VERIFIED = 2;

function activitiesOf(world: World): WorldActivity[] {
  return Array.isArray(world.applyProjects) ? (world.applyProjects as WorldActivity[]) : [];
}

/** The activity a post carries, if any. */
export function activityOfPost(world: World, postId: string): WorldActivity | undefined {
  return activitiesOf(world).find((activity) => activity.postId === postId);
}

/** One activity as the caller sees it. */
export function activityFor(world: World, activity: WorldActivity, uid: string): JsonObject {
  const { applicants = [], orgIds = [], ...shown } = activity;
  const orgId2OrgInfo: JsonObject = {};
  for (const orgId of orgIds) {
    const org = findOrg(world, orgId);
    if (!org) continue;
    orgId2OrgInfo[orgId] = {
      orgId: idNumber(orgId),
      orgName: org.name,
      imgUrl: org.imgUrl ?? '',
      briefIntr: org.briefIntr ?? '',
      isChecking: joinStatusOf(org, uid) === '2' ? 1 : 0,
    };
  }
  const failConditions: number[] = [];
  const member = orgIds.some((orgId) => {
    const org = findOrg(world, orgId);
    return org !== undefined && joinStatusOf(org, uid) === '1';
  });
  if ((activity.applyUserType ?? 1) === 0 && !member) failConditions.push(NOT_MEMBER);
  if ((activity.authType ?? 0) !== 0 && !isNameAuthed(world, uid)) failConditions.push(NOT_VERIFIED);
  const publisher = findUser(world, String(activity.publishUid ?? ''));
  return {
    name: '',
    postContent: '',
    authType: 0,
    applyUserType: 1,
    coverImg: '',
    tags: [],
    salary: '',
    supportUid: '',
    jobType: 0,
    publishName: publisher?.name ?? '',
    publishHeadUrl: publisher?.headUrl ?? '',
    ...shown,
    // Ids go out as integers, with every digit past 2^53.
    projId: idNumber(activity.projId),
    postId: idNumber(activity.postId),
    publishUid: idNumber(activity.publishUid ?? 0),
    applyGid: idNumber(activity.applyGid ?? 0),
    applyUserNum: applicants.length,
    applySts: applicants.includes(uid) ? 1 : 0,
    failConditions,
    orgId2OrgInfo,
  };
}

export const applyActivity: ServiceMethods = {
  // Signs the caller up, whatever "uid" the body names; refusals from the caller's real state.
  UserApply: ({ body, uid, world }) => {
    const projId = field.id(body, 'projId');
    const activity = activitiesOf(world).find((entry) => String(entry.projId) === projId);
    if (!activity) return refuse('-1', '活动不存在');
    const applicants = (activity.applicants ??= []);
    if (applicants.includes(uid)) return refuse('-7', '已报名');
    const now = chinaTimeDigits(new Date());
    if (now < String(activity.startTime ?? '') || now > String(activity.endTime ?? '')) {
      return refuse('-2', '活动未开始或已经结束');
    }
    const seen = activityFor(world, activity, uid);
    const missing = seen.failConditions as number[];
    if (missing.includes(NOT_VERIFIED)) return refuse('-3', '用户未实名');
    if (missing.includes(NOT_MEMBER)) return refuse('-5', '不在所属部落');
    applicants.push(uid);
    return {};
  },
};

/** Joining an organisation: at once, or an application for review when its "joinAppType" is 1. */
export const joinApplication: ServiceMethods = {
  SubmitJoinApplication: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-2', '非本人');
    // An activity's page joins its organisations, of whatever tribe, under the activity tribe's id.
    const tribeId = field.id(body, 'tribeId');
    const org = findOrg(world, field.id(body, 'orgId'), tribeId === ACTIVITY_TRIBE_ID ? '' : tribeId);
    if (!org) return refuse('-4', '部落不存在');
    const status = joinStatusOf(org, uid);
    if (status === '1') return refuse('-3', '已加入该部落');
    if (status === '2') return refuse('-5', '已在申请中');
    const bans = Array.isArray(world.orgUserBans) ? (world.orgUserBans as JsonObject[]) : [];
    if (bans.some((ban) => ban.orgId === org.orgId && ban.uid === uid && ban.banType === 1)) {
      return refuse('-10', '已被封禁，无法加入部落');
    }
    if (org.joinNeedsRealName === true && !isNameAuthed(world, uid)) return refuse('-6', '请先实名认证');
    const key = org.joinAppType === 1 ? 'pendingUids' : 'memberUids';
    const list = Array.isArray(org[key]) ? (org[key] as string[]) : [];
    org[key] = [...list, uid];
    return {};
  },
};

/** Test control: the organisation admits the user's application under review. */
export function approveJoinAs(world: World, orgId: string, uid: string): boolean {
  const org = findOrg(world, orgId);
  if (!org || joinStatusOf(org, uid) !== '2') return false;
  const pending = Array.isArray(org.pendingUids) ? (org.pendingUids as string[]) : [];
  const members = Array.isArray(org.memberUids) ? (org.memberUids as string[]) : [];
  org.pendingUids = pending.filter((entry) => entry !== uid);
  org.memberUids = [...members, uid];
  return true;
}

export const latestApplicants: ServiceMethods = {
  // The avatars of the latest sign-ups, newest first.
  GetProjsLatestUser: ({ body, world }) => {
    const projId = field.id(body, 'projId');
    const activity = activitiesOf(world).find((entry) => String(entry.projId) === projId);
    const uids = [...(activity?.applicants ?? [])].reverse().slice(0, 10);
    return { headUrl: uids.map((uid) => findUser(world, uid)?.headUrl ?? '') };
  },
};

export const activityCompose: ServiceMethods = {
  // Newest activity first, "limit" of them after the first "offset".
  GetProjs: ({ body, uid, world }) => {
    const offset = Math.max(0, field.optionalInt(body, 'offset', 0));
    const limit = Math.min(MAX_LIMIT, Math.max(0, field.optionalInt(body, 'limit', 30)));
    const applyProjItems = [...activitiesOf(world)]
      .sort((a, b) => byId(b.projId, a.projId))
      .slice(offset, offset + limit)
      .map((activity) => activityFor(world, activity, uid));
    return { applyProjItems };
  },

  // The guard count and the avatars of the leaders of the profit (0) and talent (1) boards.
  GetActivityCard: ({ world }) => {
    const boards = (world.rankBoards ?? {}) as Record<string, unknown>;
    const leaders = (name: string) =>
      (Array.isArray(boards[name]) ? (boards[name] as JsonObject[]) : [])
        .slice(0, 5)
        .map((entry) => findUser(world, String(entry.uid))?.headUrl ?? '');
    return {
      num: String(world.guardCount ?? '0'),
      items: [
        { activityRankType: 0, urls: leaders('profit') },
        { activityRankType: 1, urls: leaders('talent') },
      ],
    };
  },
};
