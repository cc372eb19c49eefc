/*
 * Checks how mentions and links in a text are marked, first directly and then through a running
 * gateway. The table hands specialWordsOf a text, the names to mention and the atAll flag, and
 * compares the resulting ranges exactly, order included. The second suite signs a member in, sends
 * a group message and reads the conversation back, expecting the ranges on the stored message. One
 * gateway serves that suite from beforeAll to afterAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone } from '../test-sign-in.ts';
import { specialWordsOf } from './special-words.ts';

const mention = (start: number, end: number) => ({ specType: 1, start, end });
const link = (start: number, end: number) => ({ specType: 2, start, end });

describe('the marked words of a text', () => {
  it.each([
    ['a plain text', '明天见', [], false, []],
    ['a mention', '@陈子墨 明天见', ['陈子墨'], false, [mention(0, 4)]],
    [
      'each occurrence, after an emoji counted as one character',
      '😀@陈子墨 和 @陈子墨',
      ['陈子墨'],
      false,
      [mention(1, 5), mention(8, 12)],
    ],
    ['a family emoji of several code points as one', '👨‍👩‍👧@小明', ['小明'], false, [mention(1, 4)]],
    ['a name that is not mentioned stays plain', '@陈子墨 明天见', [], false, []],
    ['"@所有人" only when everybody is mentioned', '@所有人 开会', [], true, [mention(0, 4)]],
    ['"@所有人" typed by one who may not', '@所有人 开会', [], false, []],
    [
      'links up to the first character no address holds',
      '看 https://a.example/x?y=1，和www.b.example',
      [],
      false,
      [link(2, 25), link(27, 40)],
    ],
    [
      'ftp and an upper-case scheme',
      'FTP://f.example 与 Http://h.example',
      [],
      false,
      [link(0, 15), link(18, 34)],
    ],
    [
      'a mention right after a link, and a full stop after one',
      'https://a.example/@小明 见www.c.example.',
      ['小明'],
      false,
      [link(0, 18), mention(18, 21), link(23, 36)],
    ],
    ['mentions and links in order', 'www.c.example @小明', ['小明'], false, [link(0, 13), mention(14, 17)]],
  ])('%s', (_name, text, names, atAll, words) => {
    expect(specialWordsOf(text, names, atAll)).toEqual(words);
  });
});

describe('a sent text at the local gateway', () => {
  let gw: GatewayHandle;
  beforeAll(async () => {
    gw = await startGateway({ control: true, log: () => {} });
  });
  afterAll(async () => {
    await gw.close();
  });

  it('reads back with its mentions and links marked', async () => {
    // 林晓岚 (100001) owns 徒步小分队群 (5001), where 陈子墨 (100002) is a member.
    const me = await signInByPhone(gw, '13800138000');
    const call = async (method: string, body: Record<string, unknown>) =>
      (await (
        await fetch(`${gw.gatewayBase}${method}?u=${me.uid}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Token: me.accessToken },
          body: JSON.stringify({ uid: me.uid, ...body }),
        })
      ).json()) as Record<string, unknown>;
    // The body names the mentioned member by uid while the text holds the name, so the expected
    // range 5 to 9 needs the uid resolved to that name.
    const sent = await call('/idl.Group/SendGrpMsg', {
      gid: '5001',
      msgType: 1,
      content: '@所有人 @陈子墨 路线见 www.trail.example',
      localId: '7',
      atUids: ['100002'],
      atAll: true,
    });
    expect(sent.code).toBe('0');
    const page = await call('/idl.Group/QryGrpMsgList', { gid: 5001, isReverse: true, fromMsgId: 0 });
    const newest = (page.msgs as { msgId: string; specWords: unknown }[])[0]!;
    expect(newest.msgId).toBe(sent.msgId);
    expect(newest.specWords).toEqual([mention(0, 4), mention(5, 9), link(14, 31)]);
  });
});
