import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signedInCaller } from './gateway-client.test-support.ts';

// 城西羽毛球群 (5005): 周可欣 100008 owns it, 孙书瑶 100007 manages it, 赵天宇 100006 is a member.
const PHONES = { owner: '13800138007', manager: '13800138006', member: '13800138005' } as const;
const GID = '5005';

let gw: GatewayHandle;

beforeEach(async () => {
  gw = await startGateway({ control: true, log: () => {} });
});

afterEach(async () => {
  await gw.close();
});

async function as(who: keyof typeof PHONES) {
  gw.settings.testAccount = PHONES[who];
  return signedInCaller(gw);
}

const members = () => gw.world.groups.find((g) => g.gid === GID)!.members;
const memberOf = (uid: string) => members().find((m) => m.uid === uid);

describe('leaving a group', () => {
  it('removes only the caller, and tells a caller outside the group "-2"', async () => {
    const member = await as('member');
    expect((await member('/idl.Group/ExitGrp', { uid: '100008', gid: GID })).json.code).toBe('0');
    expect(members().map((m) => m.uid)).toEqual(['100008', '100007']);
    expect((await member('/idl.Group/ExitGrp', { uid: '100006', gid: GID })).json.code).toBe('-2');
  });
});

describe('removing members', () => {
  it.each([
    ['the owner removes a manager', 'owner', '100007', '0'],
    ['the owner cannot remove himself', 'owner', '100008', '-3'],
    ['a manager removes a plain member', 'manager', '100006', '0'],
    ['a manager cannot remove the owner', 'manager', '100008', '-3'],
    ['a member cannot remove anyone', 'member', '100007', '-3'],
    ['nobody removes a user outside the group', 'owner', '100001', '-1'],
  ] as const)('%s', async (_case, who, target, code) => {
    const caller = await as(who);
    const before = members().length;
    const answer = await caller('/idl.Group/KickOutUserFromGrp', { uid: '0', gid: GID, uids: [target] });
    expect(answer.json.code).toBe(code);
    expect(members().length).toBe(code === '0' ? before - 1 : before);
  });
});

describe('group nicknames', () => {
  it.each([
    ['one’s own', 'member', '100006', '赵队', '0'],
    ['the owner on a manager', 'owner', '100007', '书瑶', '0'],
    ['a manager on a plain member', 'manager', '100006', '小赵', '0'],
    ['a manager on the owner', 'manager', '100008', '可欣', '-3'],
    ['a member on another', 'member', '100007', '书瑶', '-3'],
    ['a user outside the group', 'owner', '100001', '晓岚', '-2'],
    ['sixteen characters', 'member', '100006', '一二三四五六七八九十一二三四五六', '-7'],
  ] as const)('%s', async (_case, who, uid, name, code) => {
    const caller = await as(who);
    const answer = await caller('/idl.Group/ChgUserGrpMemName', {
      uid,
      opUid: '0',
      gid: GID,
      grpMemName: name,
    });
    expect(answer.json.code).toBe(code);
    if (code === '0') expect(memberOf(uid)!.grpMemName).toBe(name);
  });

  it('refuses a nickname another member uses and one with a banned word, and removes an empty one', async () => {
    const owner = await as('owner');
    const change = (uid: string, grpMemName: string) =>
      owner('/idl.Group/ChgUserGrpMemName', { uid, opUid: '100008', gid: GID, grpMemName });
    expect((await change('100007', '老将')).json.code).toBe('0');
    expect((await change('100006', '老将')).json.code).toBe('-5');
    const banned = (gw.world.bannedWords as string[])[0]!;
    expect((await change('100006', `小${banned}`)).json.code).toBe('-4');
    expect((await change('100007', '  ')).json.code).toBe('0');
    expect(memberOf('100007')!.grpMemName).toBe('');
  });

  it('counts the changes of a day against the setting', async () => {
    gw.settings.grpMemNameChangesPerDay = 2;
    const member = await as('member');
    const change = (grpMemName: string) =>
      member('/idl.Group/ChgUserGrpMemName', { uid: '100006', opUid: '100006', gid: GID, grpMemName });
    expect((await change('一')).json.code).toBe('0');
    expect((await change('二')).json.code).toBe('0');
    expect((await change('三')).json.code).toBe('-6');
  });
});

describe('the remark of a group', () => {
  it('comes back in the conversation list to its owner only', async () => {
    const owner = await as('owner');
    await owner('/idl.Group/UpdGrpMem', {
      uid: '100008',
      gid: GID,
      chgGrpNameRemark: true,
      grpNameRemark: '周六球局',
    });
    const mine = await owner('/idl.Group/BatchQryGrps', { gids: [GID] });
    expect((mine.json.gid2Info as Record<string, Record<string, unknown>>)[GID]!.grpNameRemark).toBe(
      '周六球局',
    );
    const manager = await as('manager');
    const theirs = await manager('/idl.Group/BatchQryGrps', { gids: [GID] });
    expect((theirs.json.gid2Info as Record<string, Record<string, unknown>>)[GID]!.grpNameRemark).toBe('');
  });
});

describe('inviting by user code', () => {
  it('finds a user by his code and says "-2" for an unknown one', async () => {
    const owner = await as('owner');
    expect((await owner('/idl.User/GetUserIdByUserCode', { userCode: '8800001' })).json).toMatchObject({
      code: '0',
      uid: '100001',
      name: '林晓岚',
    });
    expect((await owner('/idl.User/GetUserIdByUserCode', { userCode: '0000000' })).json.code).toBe('-2');
  });

  it('adds only users not yet in the group, and refuses a plain member', async () => {
    const owner = await as('owner');
    const answer = await owner('/idl.Group/InviteUserToGrp', {
      uid: '0',
      gid: GID,
      uids: ['100001', '100006'],
    });
    expect(answer.json).toMatchObject({ code: '0', inGrpUids: ['100006'], newGrpUids: ['100001'] });
    expect(members().map((m) => m.uid)).toContain('100001');
    const member = await as('member');
    expect(
      (await member('/idl.Group/InviteUserToGrp', { uid: '0', gid: GID, uids: ['100002'] })).json.code,
    ).toBe('-3');
  });
});
