import { parseInt64 } from '../../framework/index.ts';
import type { ActivityListEntityApplyProjItems, ActivityOrgInfoEntity } from '../../model/index.ts';
import type { TribeOrgEntity } from '../../model/index.ts';

/** A join application under review in the user's organisation list. */
const UNDER_REVIEW = '2';
const MEMBER = '1';

/** The requirement summary of the top card: "实名认证" and the organisations, joined by "·". */
export function getSignLimit(activity: ActivityListEntityApplyProjItems): string {
  const parts: string[] = [];
  if (activity.authType !== 0) parts.push('实名认证');
  if (activity.applyUserType === 0) {
    for (const org of activity.orgInfos) parts.push(org.orgName);
  }
  return parts.join('·');
}

function underReview(org: ActivityOrgInfoEntity, userOrgs: readonly TribeOrgEntity[]): boolean {
  return userOrgs.some((mine) => mine.orgId === String(org.orgId) && mine.joinStatus === UNDER_REVIEW);
}

/** True when the activity has organisations and the user's application to every one is under review. */
export function isAllTribeChecking(
  activity: ActivityListEntityApplyProjItems,
  userOrgs: readonly TribeOrgEntity[],
): boolean {
  if (activity.orgInfos.length === 0) return false;
  return activity.orgInfos.every((org) => underReview(org, userOrgs));
}

/** Which rows the requirements sheet shows and when its sign-up area appears, fixed as it opens. */
export interface RequirementRows {
  realNameRow: boolean;
  tribeRow: boolean;
  /** Whether the sign-up area shows, given the two done flags. */
  signUpShown(realNameDone: boolean, joinTribeDone: boolean): boolean;
}

export function requirementRows(needRealName: boolean, needTribe: boolean): RequirementRows {
  if (needRealName && needTribe)
    return { realNameRow: true, tribeRow: true, signUpShown: (real, tribe) => real && tribe };
  if (needRealName) return { realNameRow: true, tribeRow: false, signUpShown: (real) => real };
  if (needTribe) return { realNameRow: false, tribeRow: true, signUpShown: (_real, tribe) => tribe };
  // Neither requirement applies, yet a step was missing: both rows, and the page's own button signs up.
  return { realNameRow: true, tribeRow: true, signUpShown: () => false };
}

/**
 * Prepares the tribe sheet: marks the organisations under review in the user's list, puts the ones
 * free to choose first (a stable sort) and answers their states in the new order.
 */
export function prepareTribeChoice(
  activity: ActivityListEntityApplyProjItems,
  userOrgs: readonly TribeOrgEntity[],
): number[] {
  for (const org of activity.orgInfos) if (underReview(org, userOrgs)) org.isChecking = 1;
  activity.orgInfos.sort((a, b) => a.isChecking - b.isChecking);
  return activity.orgInfos.map((org) => org.isChecking);
}

/** After a join: "joined" for a membership, "checking" for an application under review, else "missing". */
export function joinOutcome(
  orgId: bigint | number,
  userOrgs: readonly TribeOrgEntity[],
): 'joined' | 'checking' | 'missing' {
  for (const mine of userOrgs) {
    if (parseInt64(mine.orgId) !== BigInt(orgId)) continue;
    if (mine.joinStatus === MEMBER) return 'joined';
    if (mine.joinStatus === UNDER_REVIEW) return 'checking';
  }
  return 'missing';
}
