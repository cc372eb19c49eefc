/*
 * Exercises the activity entities from raw reply to labels, with shared fixtures that each case
 * spreads and then spoils in one key. Plain entity readers are checked first, for defaults, key
 * order and the different ways bad lists are handled. The later cases go through the functions
 * that add organisations, which the entity reader alone does not fill in. Several inputs are JSON
 * texts rather than objects, because the order of the organisations survives only in the text.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError, encodeJson, JsonTypes, jsonConvert, type JsonMap } from '../framework/index.ts';
import {
  ActivityCardEntity,
  ActivityListEntity,
  ActivityListEntityApplyProjItems,
  EnlistInfoEntity,
  UserActivityEntity,
  UserActivityItemEntity,
  UserApplyProjCountEntity,
  activityFromJson,
  activityListFromJson,
  activityOfCtrlData,
  applyReviewLabel,
  hasSupportUser,
  jobTypeLabel,
} from './activities.ts';
import { ok, quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

const orgInfo = { orgId: 5, orgName: '户外部', imgUrl: 'o.png', briefIntr: 'b', isChecking: 0 };
/**
 * Keys stand in the entity's write order, since the round-trip compares texts. "orgId2OrgInfo" is
 * absent because the entity never writes it; cases that need organisations add it themselves.
 */
const activity = {
  projId: 31,
  name: '春季徒步',
  authType: 1,
  startTime: '20240401080000',
  endTime: '20240401180000',
  coverImg: 'c.png',
  applyUserType: 0,
  applyUserNum: 12,
  postId: 501,
  postContent: '报名',
  htmlContent: '<p>报名</p>',
  applySts: 0,
  publishUid: 7,
  publishName: '发起人',
  publishHeadUrl: 'h.png',
  failConditions: [1, 2],
  applyGid: 0,
  trainGid: 0,
  tags: ['户外', { label: '周末' }],
  supportUid: '8',
  jobType: 1,
  salary: '',
};
/**
 * "id" and "applyTime" follow "postId" here because the writer puts them there. The key order of
 * this object is itself an expected value further down.
 */
const application = {
  projId: 31,
  name: '春季徒步',
  authType: 0,
  startTime: 's',
  endTime: 'e',
  coverImg: 'c',
  applyUserType: 0,
  applyUserNum: 3,
  postId: 501,
  id: 9001,
  applyTime: '20240301101010',
  orgId2OrgInfo: [orgInfo],
  postContent: 'p',
  applySts: 1,
};
const enlist = {
  expiredTime: '20240501000000',
  authType: 0,
  lastApplyTime: '20240420000000',
  planApplyUserNum: 50,
  trainBeginTime: 'a',
  trainEndTime: 'b',
  examBeginTime: 'c',
  examEndTime: 'd',
};

describe('activity entities', () => {
  // UserActivityEntity.fromJson returns a parse result instead of an entity, so its reader has to
  // unwrap it with ok() before toJson can be called.
  it.each<[string, Reader, JsonMap]>([
    ['ActivityListEntity', (j) => ActivityListEntity.fromJson(j), { applyProjItems: [activity] }],
    ['ActivityCardEntity', (j) => ActivityCardEntity.fromJson(j), { activityRankType: 1, urls: ['a', 'b'] }],
    [
      'UserActivityEntity',
      (j) => ok(UserActivityEntity.fromJson(j)),
      { userApplyInfos: [application], code: 0 },
    ],
    [
      'UserApplyProjCountEntity',
      (j) => UserApplyProjCountEntity.fromJson(j),
      {
        code: 0,
        count: '2',
        id: '1',
        applyProjectInfo: {
          projId: 1,
          name: 'n',
          authType: 0,
          startTime: 's',
          endTime: 'e',
          coverImg: 'c',
          applyUserType: 1,
          orgIds: '5,6',
          applyUserNum: 2,
          postId: '501',
          opUid: '7',
        },
      },
    ],
    ['EnlistInfoEntity', (j) => EnlistInfoEntity.fromJson(j), enlist],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // The ids are bigints in the entity and JSON.stringify throws on a bigint, hence encodeJson on
    // this side. The fixture holds plain numbers, so 31n has to come out as 31, without quotes.
    expect(encodeJson(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('keeps the defaults of 1 that applications and sign-up settings have', () => {
    const item = UserActivityItemEntity.fromJson({});
    expect([item.authType, item.applyUserType, item.applyUserNum]).toEqual([1, 1, 1]);
    const settings = EnlistInfoEntity.fromJson({});
    expect([settings.authType, settings.planApplyUserNum]).toEqual([1, 0]);
  });

  it('writes an application in its own key order and without "htmlContent"', () => {
    const item = UserActivityItemEntity.fromJson({ ...application, htmlContent: '<p>x</p>' });
    expect(item.htmlContent).toBe('<p>x</p>');
    // Comparing the key arrays checks the order and the missing "htmlContent" together; the line
    // before shows the value was read and is dropped only in writing.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(application));
  });

  // The same key is an object in an activity and a list in an application, so the two shapes must
  // not be mixed up: here an object gives no organisations and raises no error.
  it('reads an application whose "orgId2OrgInfo" is an object as having no organisations', () => {
    expect(UserActivityItemEntity.fromJson({ orgId2OrgInfo: { '5': orgInfo } }).orgId2OrgInfo).toEqual([]);
  });

  // Only the type of the code decides, not its value: 3 reads as well as 0, while "0" and 0.5
  // fail.
  it.each([
    ['the number 0', { code: 0 }, true],
    ['the number 3', { code: 3 }, true],
    ['the text "0"', { code: '0' }, false],
    ['no code at all', {}, false],
    ['a null code', { code: null }, false],
    ['a real code', { code: 0.5 }, false],
  ])('reads the user-activity page with %s only when the code is a JSON integer', (_label, json, reads) => {
    // Each row carries the same valid application, so the code alone can make the read fail.
    const page = UserActivityEntity.fromJson({ ...json, userApplyInfos: [application] });
    expect(page.ok).toBe(reads);
    if (page.ok) expect(page.value.userApplyInfos.map((a) => a.id)).toEqual([9001n]);
    else expect(page.error).toContain('"code"');
  });

  it('reads the user-activity page through the registry by name, and fails there on a text code', () => {
    const registered = JsonTypes.registered('UserActivityEntity');
    expect(jsonConvert.convert({ code: 0, userApplyInfos: [] }, registered)).toBeInstanceOf(
      UserActivityEntity,
    );
    // Through the registry a failed strict read arrives as null, without the error text that a
    // direct fromJson call gives.
    expect(jsonConvert.convert({ code: '0', userApplyInfos: [] }, registered)).toBeNull();
  });

  it.each([
    ['keeps an item that is no integer as an empty entry', [1, 'x', '2'], [1, null, 2]],
    ['reads no conditions as an empty list', null, []],
  ])('%s among the unmet conditions', (_label, failConditions, read) => {
    // The null keeps its place, so [1, 'x', '2'] still yields three entries, with "2" converted to
    // 2. The name is checked to show that the rest of the entity was read too.
    const item = ActivityListEntityApplyProjItems.fromJson({ ...activity, failConditions });
    expect(item.failConditions).toEqual(read);
    expect(item.name).toBe('春季徒步');
  });

  it.each([
    ['an activity', 'failConditions', (json: JsonMap) => ActivityListEntityApplyProjItems.fromJson(json)],
    ['a ranking card', 'urls', (json: JsonMap) => ActivityCardEntity.fromJson(json)],
  ])('fails %s whose "%s" is a text or an object, not a list', (_label, key, read) => {
    // Null is not among these values: for both keys it reads as an empty list, whereas a text, an
    // object or a number throws.
    for (const value of ['1', { a: 1 }, 7]) {
      expect(() => read({ ...activity, [key]: value })).toThrow(JsonConversionError);
    }
  });

  // The first activity is valid, yet it is lost with the second: one element that throws empties
  // the whole list. The last line reads the valid one alone to prove it is not the cause.
  it('reads a page holding one activity whose conditions are no list as empty, as any bad element does', () => {
    const page = ActivityListEntity.fromJson({
      applyProjItems: [activity, { ...activity, failConditions: 'x' }],
    });
    expect(page.applyProjItems).toEqual([]);
    expect(ActivityListEntity.fromJson({ applyProjItems: [activity] }).applyProjItems).toHaveLength(1);
  });

  // Tags are stricter about items and milder about the container than the unmet conditions: one
  // null item empties the list, but a value that is no list gives an empty one instead of
  // throwing.
  it.each([
    ['keeps its items as they come', ['a', 1, { b: 2 }], ['a', 1, { b: 2 }]],
    ['empties the list for a null item', ['a', null], []],
    ['reads a value that is not a list as empty', 'a', []],
  ])('"tags" %s', (_label, tags, read) => {
    expect(ActivityListEntityApplyProjItems.fromJson({ tags }).tags).toEqual(read);
  });

  it.each([
    ['keeps a null item as an empty entry and a number as its text', ['a', null, 3], ['a', null, '3']],
    ['reads no avatars as an empty list', null, []],
  ])('an activity card %s', (_label, urls, read) => {
    expect(ActivityCardEntity.fromJson({ urls }).urls).toEqual(read);
  });

  it('fills the organisations of an activity from its "orgId2OrgInfo" and never writes them', () => {
    const json = { ...activity, orgId2OrgInfo: { '5': orgInfo, '6': { ...orgInfo, orgId: 6 }, '7': 'x' } };
    // The entity's own reader leaves the organisations empty; activityFromJson attaches them in a
    // second step. Entry '7' is a text, not an object, so it is filtered out and ids 5 and 6
    // remain.
    expect(ActivityListEntityApplyProjItems.fromJson(json).orgInfos).toEqual([]);
    const item = activityFromJson(json);
    expect(item.orgInfos.map((o) => o.orgId)).toEqual([5n, 6n]);
    expect(item.toJson()).not.toHaveProperty('orgId2OrgInfo');
    expect(item.toJson()).not.toHaveProperty('orgInfos');
  });

  it('fills the organisations of every activity of a page', () => {
    const page = activityListFromJson({
      applyProjItems: [
        { ...activity, orgId2OrgInfo: { '5': orgInfo } },
        { ...activity, projId: 32 },
      ],
    });
    // Organisations are matched to activities by index, so the activity without "orgId2OrgInfo"
    // must get 0 and not its neighbour's entry.
    expect(page.applyProjItems.map((a) => a.orgInfos.length)).toEqual([1, 0]);
  });

  it('keeps the organisations in the order of the reply text, not in ascending id order', () => {
    // The text is put together by hand because a JavaScript object lists integer-like keys in
    // ascending order: stringifying one with keys 9 and 5 would already write 5 first.
    const orgs = `{"9":${JSON.stringify({ ...orgInfo, orgId: 9 })},"5":${JSON.stringify(orgInfo)}}`;
    const itemText = `{"projId":31,"orgId2OrgInfo":${orgs}}`;
    // Three ways in, one expected order: an item's text, a page's text, and a post's entry whose
    // value is itself a JSON text.
    const readers = [
      () => activityFromJson(itemText),
      () => activityListFromJson(`{"applyProjItems":[${itemText}]}`).applyProjItems[0],
      () => activityOfCtrlData({ apply_project: `{"applyProjectItem":${itemText}}` }),
    ];
    for (const read of readers) {
      const item = read();
      expect(item?.projId).toBe(31n);
      expect(item?.orgInfos.map((o) => o.orgId)).toEqual([9n, 5n]);
    }
  });

  it.each([
    [0, '线上'],
    [1, '线下'],
    [2, '线上线下'],
  ])('names job type %i "%s"', (jobType, label) => {
    expect(jobTypeLabel(jobType)).toBe(label);
  });

  it.each([
    [0, '审核中'],
    [1, '已通过'],
    [2, '未通过'],
  ])('names review state %i "%s"', (applySts, label) => {
    expect(applyReviewLabel(applySts)).toBe(label);
  });

  // Two conditions must hold: digits only, and at least one digit from 1 to 9. "0" passes the
  // first and fails the second; "-3" fails the first because of its sign.
  it.each([
    ['8', true],
    ['0', false],
    ['', false],
    ['-3', false],
    ['abc', false],
  ])('takes support user "%s" as present: %s', (supportUid, present) => {
    expect(hasSupportUser(ActivityListEntityApplyProjItems.fromJson({ supportUid }))).toBe(present);
  });

  it.each([
    [
      'a JSON text',
      {
        apply_project: JSON.stringify({ applyProjectItem: { ...activity, orgId2OrgInfo: { '5': orgInfo } } }),
      },
      31n,
    ],
    ['an object already decoded', { apply_project: { applyProjectItem: activity } }, 31n],
    [
      'an activity whose conditions are no list',
      { apply_project: { applyProjectItem: { ...activity, failConditions: '1' } } },
      undefined,
    ],
  ])('reads the activity of an activity post from %s', (_label, ctrlData, projId) => {
    // A null activity shows up here as undefined through the optional chaining, which is what the
    // last row expects: its conversion error is caught and turned into null.
    expect(activityOfCtrlData(ctrlData)?.projId).toBe(projId);
  });

  it.each([
    ['no entry', {}],
    ['an entry that is not JSON', { apply_project: '{broken' }],
    ['an entry without "applyProjectItem"', { apply_project: '{"x":1}' }],
  ])('finds no activity in a post with %s', (_label, ctrlData) => {
    // None of these may throw. The broken text is parsed outside the function's try block, so the
    // parser itself has to get past it.
    expect(activityOfCtrlData(ctrlData)).toBeNull();
  });
});
