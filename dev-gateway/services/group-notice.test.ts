/*
 * Runs the notice methods through a gateway started for each test and closed after it. A test
 * signs in as an owner, a manager or a member, sends requests, and checks the replies against the
 * gateway's world, where the handlers keep their state. Publishing is checked in both places it
 * writes to, the notice area and the group's chat. Refused sends are checked for their code and
 * for leaving the number of notices as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signedInCaller } from './gateway-client.test-support.ts';

// 城西羽毛球群 (5005): 周可欣 100008 owns it, 孙书瑶 100007 manages it, 赵天宇 100006 is a member;
// its notice area is 1009 / 2009 / 3009. 徒步小分队群 (5001) has no notice area yet.
const PHONES = { owner: '13800138007', manager: '13800138006', member: '13800138005' } as const;
const GID = '5005';
const AREA = { tribeId: '1009', orgId: '2009', areaId: '3009' };

let gw: GatewayHandle;

beforeEach(async () => {
  gw = await startGateway({ control: true, log: () => {} });
});

afterEach(async () => {
  await gw.close();
});

async function as(who: keyof typeof PHONES) {
  // signedInCaller is given only the gateway, so the account must be set before it signs in.
  gw.settings.testAccount = PHONES[who];
  return signedInCaller(gw);
}

/**
 * A function because gw is replaced before each test and a handler may put a new array in the
 * world.
 */
const notices = () => gw.world.groupNotices as { postId: string; uid: string; oi: Record<string, string> }[];

describe('publishing a notice', () => {
  it('adds a post to the notice area and a notice message to the chat', async () => {
    const manager = await as('manager');
    const answer = await manager('/idl.Group/SendNotice', {
      uid: '0',
      gid: GID,
      textContent: '  周日改到下午三点  ',
      images: [],
    });
    expect(answer.json).toMatchObject({
      code: '0',
      noticeTribeId: '1009',
      noticeOrgId: '2009',
      noticeAreaId: '3009',
    });
    const made = notices().at(-1)!;
    // The body's uid is "0" and its text is padded; the stored post has the caller's uid and the
    // trimmed text.
    expect(made).toMatchObject({ uid: '100007', oi: AREA, mainContent: { textContent: '周日改到下午三点' } });
    const message = gw.world.messages[GID]!.at(-1)!;
    expect(message.msgType).toBe('NOTICE_GRP_MSG_TYPE');
    // The message holds the post as JSON text; its postId ties the chat card to the notice.
    expect(JSON.parse(message.content).postId).toBe(made.postId);
    const page = await manager('/idl.ForwardCompose/GetPostPage', { ...AREA, maxCreateTime: '' });
    expect((page.json.postPageItems as { postId: string }[]).map((p) => p.postId)).toContain(made.postId);
  });

  it('puts the list copy of a long notice in the chat and opens it whole', async () => {
    const manager = await as('manager');
    // 15 characters ten times make 150: within the 1000 a notice may hold, yet long enough to be
    // cut in the list copy.
    const long = '周日场地改到城东体育馆三号馆，'.repeat(10);
    await manager('/idl.Group/SendNotice', { uid: '0', gid: GID, textContent: long, images: [] });
    const card = JSON.parse(gw.world.messages[GID]!.at(-1)!.content) as {
      postId: string;
      mainContent: { textContent: string; moreTc: boolean };
    };
    expect(card.mainContent.moreTc).toBe(true);
    // The copy must be a prefix and shorter than the whole, so the test does not depend on where
    // the cut falls.
    expect(long.startsWith(card.mainContent.textContent)).toBe(true);
    expect(card.mainContent.textContent.length).toBeLessThan(long.length);
    const detail = await manager('/idl.ForwardCompose/GetComposePost', { postId: card.postId });
    expect(detail.json.post).toMatchObject({ postId: card.postId, oi: AREA, content: { textContent: long } });
  });

  it('gives a group without one its notice area', async () => {
    gw.settings.testAccount = '13800138000'; // 林晓岚 owns 5001
    const owner = await signedInCaller(gw);
    const answer = await owner('/idl.Group/SendNotice', {
      uid: '0',
      gid: '5001',
      textContent: '集合',
      images: [],
    });
    expect(answer.json.code).toBe('0');
    expect(answer.json.noticeAreaId).not.toBe('');
    const group = gw.world.groups.find((g) => g.gid === '5001')!;
    // The id in the reply must also be kept on the group, since groupOfNotice finds a notice's
    // group by it.
    expect(group.noticeAreaId).toBe(answer.json.noticeAreaId);
  });

  // Each case breaks one rule: the three spaces trim to an empty text, and x.png is no upload
  // issued to the owner.
  it.each([
    ['a plain member', 'member', { textContent: '公告' }, '-3'],
    ['a word on the list', 'owner', { textContent: '这里有违禁词' }, '-4'],
    ['an empty text', 'owner', { textContent: '   ' }, '-1'],
    ['a picture the caller did not upload', 'owner', { textContent: '图', images: [{ url: 'x.png' }] }, '-1'],
  ] as const)('refuses %s', async (_, who, body, code) => {
    const caller = await as(who);
    const before = notices().length;
    expect((await caller('/idl.Group/SendNotice', { uid: '0', gid: GID, ...body })).json.code).toBe(code);
    expect(notices()).toHaveLength(before);
  });
});

describe('pinning and deleting notices', () => {
  it('lets owners and managers pin, unpin and delete; members may do neither', async () => {
    const member = await as('member');
    const pin = { pubType: 3, uid: '0', postId: '700901', ...AREA };
    // The refused calls come first and the deletion last, because all of them work on the same
    // post.
    expect((await member('/idl.Post/PubPostToArea', { ...pin, isCancel: false })).json.code).toBe('-1');
    expect((await member('/idl.Post/DelPost', { uid: '0', postId: '700901' })).json.code).toBe('-1');

    const manager = await as('manager');
    expect((await manager('/idl.Post/PubPostToArea', { ...pin, isCancel: false })).json.code).toBe('0');
    const marks = await manager('/idl.Post/QryPostMgrSts', { ...AREA, postIds: ['700901'] });
    expect((marks.json.postId2Sts as Record<string, { IsTop: boolean }>)['700901']!.IsTop).toBe(true);
    expect((await manager('/idl.Post/PubPostToArea', { ...pin, isCancel: true })).json.code).toBe('0');

    const owner = await as('owner');
    expect((await owner('/idl.Post/DelPost', { uid: '0', postId: '700901' })).json.code).toBe('0');
    expect(notices().map((n) => n.postId)).not.toContain('700901');
  });
});
