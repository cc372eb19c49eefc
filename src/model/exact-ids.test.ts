// Every 64-bit id of the model past 2^53: a double rounds each of these onto a neighbour, so a
// reader that lets one pass through a number pages past a member or opens another user's page.
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap } from '../framework/index.ts';
import {
  ActivityListEntityApplyProjItems,
  ActivityOrgInfoEntity,
  ChatGroupDetailItemEntity,
  ChatGroupMemberEntity,
  GroupUserSearchInfoSgis,
  HeaderAwardPopupEntity,
  PhotoWallItemEntity,
  RankInfoItemEntity,
  RankInfoListUsers,
  TribeDetailEntityOrgs,
  UserActivityItemEntity,
  UserApplyProjCountApplyProjectInfo,
  UserAwardLogEntity,
  activityFromJson,
  nextAwardLogStartMaxId,
  type JsonEntityClass,
} from './index.ts';
import { ok } from './test-support.ts';

// 2^53 + 1 and its odd neighbours round to even doubles; the last is the largest 64-bit id.
const IDS = [2n ** 53n + 1n, 2n ** 53n + 3n, 2n ** 62n + 7n, 2n ** 63n - 1n];

type Reader = (json: JsonMap) => { toJson(): JsonMap } & Record<string, unknown>;
/**
 * `fromJson` finds the field table through the class it is called on, so it has to be called as
 * `cls.fromJson` and not passed around detached. The cast is needed because an entity type has no
 * string index signature.
 */
const tableReader =
  (cls: JsonEntityClass): Reader =>
  (json) =>
    cls.fromJson(json) as never;

/**
 * A class with several ids takes several rows, because the tests put a single key in the JSON.
 * `ChatGroupMemberEntity` goes through `ok` since its reader returns a parse result, not the
 * entity itself. A new 64-bit field needs its own row here, as nothing derives this list from the
 * field tables.
 */
const fields: [string, Reader, string][] = [
  ['ChatGroupMemberEntity', (json) => ok(ChatGroupMemberEntity.fromJson(json)) as never, 'memId'],
  ['ChatGroupDetailItemEntity', tableReader(ChatGroupDetailItemEntity), 'orgId'],
  ['ChatGroupDetailItemEntity', tableReader(ChatGroupDetailItemEntity), 'projId'],
  ['GroupUserSearchInfoSgis', tableReader(GroupUserSearchInfoSgis), 'orgId'],
  ['GroupUserSearchInfoSgis', tableReader(GroupUserSearchInfoSgis), 'projId'],
  ...['projId', 'postId', 'publishUid', 'applyGid', 'trainGid'].map(
    (key) =>
      ['ActivityListEntityApplyProjItems', (json: JsonMap) => activityFromJson(json) as never, key] as [
        string,
        Reader,
        string,
      ],
  ),
  ['ActivityOrgInfoEntity', tableReader(ActivityOrgInfoEntity), 'orgId'],
  ['UserActivityItemEntity', tableReader(UserActivityItemEntity), 'id'],
  ['UserActivityItemEntity', tableReader(UserActivityItemEntity), 'projId'],
  ['UserActivityItemEntity', tableReader(UserActivityItemEntity), 'postId'],
  ['UserApplyProjCountApplyProjectInfo', tableReader(UserApplyProjCountApplyProjectInfo), 'projId'],
  ['HeaderAwardPopupEntity', tableReader(HeaderAwardPopupEntity), 'did'],
  ['UserAwardLogEntity', tableReader(UserAwardLogEntity), 'id'],
  ['PhotoWallItemEntity', tableReader(PhotoWallItemEntity), 'id'],
  ['TribeDetailEntityOrgs', tableReader(TribeDetailEntityOrgs), 'orgId'],
];

/** The JSON text of one key as the gateway sends it, read by the gateway client's decoder. */
const reply = (key: string, literal: string): JsonMap => decodeJson(`{"${key}":${literal}}`) as JsonMap;

describe('every 64-bit id of the model past 2^53', () => {
  it.each(fields)(
    '%s "%s" reads a bare integer and a text exactly, and writes a bare integer back',
    (_name, read, key) => {
      for (const id of IDS) {
        // The id is spliced into the JSON as text: as a JavaScript number, 9007199254740993 would
        // already be 9007199254740992 before the decoder saw it.
        const fromNumber = read(reply(key, `${id}`));
        const fromText = read(reply(key, `"${id}"`));
        expect([fromNumber[key], fromText[key]]).toEqual([id, id]);
        expect(String(fromText[key])).toBe(id.toString());
        // No quote follows the colon in the expected text, so an id written as a string fails
        // here. `toContain` leaves room for the entity's other fields, which are written with
        // their defaults.
        expect(encodeJson(fromText.toJson())).toContain(`"${key}":${id}`);
        // What the app wrote reads back as the same id.
        expect(read(decodeJson(encodeJson(fromNumber.toJson())) as JsonMap)[key]).toBe(id);
      }
    },
  );

  it.each(fields)('%s "%s" tells neighbouring ids apart and orders them', (_name, read, key) => {
    const read64 = (id: bigint) => read(reply(key, `${id}`))[key] as bigint;
    const [first, second] = [read64(IDS[0]!), read64(IDS[1]!)];
    expect(first === second).toBe(false);
    // The ids go in reversed, so the sort has to restore the ascending order of `IDS`. The
    // comparator returns -1, 1 or 0 because `sort` needs a number, and subtracting bigints gives a
    // bigint.
    expect(
      IDS.map(read64)
        .reverse()
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    ).toEqual(IDS);
  });

  it.each(fields)('%s "%s" reads what is no 64-bit integer as 0', (_name, read, key) => {
    // The first text is 2^63, one past the largest signed 64-bit value; the second starts with
    // digits but does not end with one. Neither converts, so the field must hold the bigint `0n`;
    // `toBe` would reject the number 0.
    for (const literal of ['"9223372036854775808"', '"12a"', '""'])
      expect(read(reply(key, literal))[key]).toBe(0n);
  });

  it.each(IDS)('gives a ranked user with the uid %s that exact user id', (id) => {
    const row = RankInfoItemEntity.ofUser(RankInfoListUsers.fromJson(reply('uid', `"${id}"`)));
    expect([row.userId, String(row.userId)]).toEqual([id, row.uid]);
  });

  it('pages the award records from the exact id of the last one', () => {
    const records = IDS.map((id) => UserAwardLogEntity.fromJson(reply('id', `${id}`)));
    expect(nextAwardLogStartMaxId(records)).toBe(IDS.at(-1));
    // With one record the next page starts from 2^53 + 1, which must reach the request as the bare
    // digits 9007199254740993.
    expect(encodeJson({ startMaxId: nextAwardLogStartMaxId(records.slice(0, 1)) })).toBe(
      `{"startMaxId":${IDS[0]}}`,
    );
  });

  it('keeps an activity item id exact where the list of organisations reads it too', () => {
    // One `orgId` is bare and the other quoted, so both forms are read. Keys this large are not
    // array indices, so a plain object keeps them in insertion order instead of sorting them,
    // which is why `IDS[1]` is expected before `IDS[0]`.
    const activity = activityFromJson(
      `{"projId":${IDS[0]},"orgId2OrgInfo":{"${IDS[1]}":{"orgId":${IDS[1]}},"${IDS[0]}":{"orgId":"${IDS[0]}"}}}`,
    );
    expect([activity.projId, ...activity.orgInfos.map((org) => org.orgId)]).toEqual([IDS[0], IDS[1], IDS[0]]);
    expect(ActivityListEntityApplyProjItems.fromJson({}).projId).toBe(0n);
  });
});
