/*
 * Checks the sign-up rules and the top bar's threshold as plain functions, without rendering
 * anything. Small builders make an activity offering organisations 11 and 12 and the user's own
 * entries for them, so the expected names, orders and states all rest on that pair.
 */
import { describe, expect, it } from 'vitest';
import { activityFromJson, TribeOrgEntity } from '../../model/index.ts';
import {
  getSignLimit,
  isAllTribeChecking,
  joinOutcome,
  prepareTribeChoice,
  requirementRows,
} from './activity-sign-rules.ts';
import { solidBarOffset } from './activity-detail-page.tsx';

/**
 * Keys that look like whole numbers are enumerated in ascending order, so A comes before B until a
 * rule reorders them.
 */
const orgs = {
  '11': { orgId: 11, orgName: 'A', isChecking: 0 },
  '12': { orgId: 12, orgName: 'B', isChecking: 0 },
};

/**
 * The given fields are spread last and replace the defaults, which is how a case can empty the
 * organisations.
 */
function activity(fields: Record<string, unknown> = {}) {
  return activityFromJson({ projId: 1, orgId2OrgInfo: orgs, ...fields } as never);
}

/**
 * In the cases below '1' stands for a membership, '2' for an application under review and '0' for
 * neither.
 */
function mine(orgId: string, joinStatus: string): TribeOrgEntity {
  const org = new TribeOrgEntity({ orgId });
  org.joinStatus = joinStatus;
  return org;
}

describe('the requirement summary', () => {
  // authType 1 adds the real-name part and applyUserType 0 the organisation names; with neither,
  // the text is empty and has no stray dot.
  it.each([
    [1, 0, '实名认证·A·B'],
    [0, 0, 'A·B'],
    [1, 1, '实名认证'],
    [0, 1, ''],
  ])('authType %i, applyUserType %i gives "%s"', (authType, applyUserType, text) => {
    expect(getSignLimit(activity({ authType, applyUserType }))).toBe(text);
  });
});

describe('the requirements sheet rows', () => {
  it.each([
    // needRealName, needTribe, rows, sign-up area for (real done, tribe done) of TT, TF, FT
    [true, true, [true, true], [true, false, false]],
    [true, false, [true, false], [true, true, false]],
    [false, true, [false, true], [true, false, true]],
    [false, false, [true, true], [false, false, false]],
  ])('needRealName %s, needTribe %s', (needRealName, needTribe, shown, signUp) => {
    // When only the real name is needed, the sign-up area follows the first flag alone: true,
    // true, false. When nothing is needed both rows appear, yet the area stays hidden.
    const rows = requirementRows(needRealName, needTribe);
    expect([rows.realNameRow, rows.tribeRow]).toEqual(shown);
    expect([
      rows.signUpShown(true, true),
      rows.signUpShown(true, false),
      rows.signUpShown(false, true),
    ]).toEqual(signUp);
  });
});

describe('the tribe choice', () => {
  it('marks applications under review, puts the free organisations first and answers their states', () => {
    const item = activity();
    // The call reorders the activity's own organisations, so it must come before they are read. B
    // is free and moves ahead of A, and the states follow the new order: 0 for B, 1 for A.
    const states = prepareTribeChoice(item, [mine('11', '2'), mine('12', '0')]);
    expect(item.orgInfos.map((org) => org.orgName)).toEqual(['B', 'A']);
    expect(states).toEqual([0, 1]);
  });

  it('counts all organisations under review only when there are some and every one is', () => {
    expect(isAllTribeChecking(activity(), [mine('11', '2'), mine('12', '2')])).toBe(true);
    expect(isAllTribeChecking(activity(), [mine('11', '2'), mine('12', '1')])).toBe(false);
    // With no organisations an "every" test alone would answer true, so this case guards the extra
    // condition.
    expect(isAllTribeChecking(activity({ orgId2OrgInfo: {} }), [mine('11', '2')])).toBe(false);
  });

  it.each([
    ['a membership', [mine('11', '1')], 'joined'],
    ['an application under review', [mine('11', '2')], 'checking'],
    // An entry of another state is passed over; the search goes on.
    ['an entry of another state, then a membership', [mine('11', '0'), mine('11', '1')], 'joined'],
    ['only other organisations', [mine('12', '1')], 'missing'],
    ['an empty list', [], 'missing'],
  ] as const)('a join check over %s ends %s', (_case, list, outcome) => {
    // The organisation is asked for as the number 11 while the entries are built with the text
    // '11'; the two must still match.
    expect(joinOutcome(11, list)).toBe(outcome);
  });
});

describe('the top bar', () => {
  it('turns solid past the cover, width × 9 / 16, or past 45 without one', () => {
    // 375 × 9 / 16 is 210.9375, compared with a tolerance because it is a computed fraction.
    expect(solidBarOffset(true, 375)).toBeCloseTo(210.9375);
    expect(solidBarOffset(false, 375)).toBe(45);
  });
});
