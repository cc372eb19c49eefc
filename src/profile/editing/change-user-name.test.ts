// The nickname checks in their order, and renaming with a card against the local gateway.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient, HttpData } from '../../framework/index.ts';
import { checkNickname, modifyName, renameCardConfirmText, renameCardFailure } from './change-user-name.ts';

describe('the nickname checks', () => {
  // Each row gives the typed text, the current name and the expected result. The first check that
  // applies decides: the empty text gets its own toast although its length of 0 is below 2 as
  // well, and a forbidden word is refused before any length is counted. Both length bounds are
  // inclusive, so 15 characters pass and 16 are refused.
  it.each([
    ['', '林晓岚', { kind: 'refused', toast: '昵称不能为空' }],
    ['注销', '林晓岚', { kind: 'refused', toast: '昵称不能包含小岚岚，已注销，注销' }],
    ['我是小岚岚', '林晓岚', { kind: 'refused', toast: '昵称不能包含小岚岚，已注销，注销' }],
    ['林', '林晓岚', { kind: 'refused', toast: '昵称长度不符合，长度为2-15个字符' }],
    [
      '一二三四五六七八九十一二三四五六',
      '林晓岚',
      { kind: 'refused', toast: '昵称长度不符合，长度为2-15个字符' },
    ],
    ['一二三四五六七八九十一二三四五', '林晓岚', { kind: 'changed' }],
    // Counted as the field counts them: one emoji is one character, however many units it takes.
    ['一二三四五六七八九十一二三四😀', '林晓岚', { kind: 'changed' }],
    ['一二三四五六七八九十一二三四👨‍👩‍👧', '林晓岚', { kind: 'changed' }],
    [
      '一二三四五六七八九十一二三四五😀',
      '林晓岚',
      { kind: 'refused', toast: '昵称长度不符合，长度为2-15个字符' },
    ],
    ['😀', '林晓岚', { kind: 'refused', toast: '昵称长度不符合，长度为2-15个字符' }],
    ['😀😀', '林晓岚', { kind: 'changed' }],
    ['林晓岚', '林晓岚', { kind: 'unchanged' }],
  ])('"%s" (now "%s")', (text, current, check) => {
    expect(checkNickname(text, current)).toEqual(check);
  });

  it('confirms a card with the count left', () => {
    expect(renameCardConfirmText(1)).toBe('是否确认改名？确认后将消耗改名卡1张，当前剩余1张');
  });

  it.each([
    ['-2', '没有改名卡'],
    ['-7', '名称已被使用'],
    ['-9', '服务器说的'],
  ])('tells a refused card by code %s', (code, text) => {
    // The table of texts covers "-2" and "-7", so those rows ignore the message set here. "-9" is
    // not in it and falls back to error.msg.
    const reply = new HttpData<unknown>(code, '服务器说的', '/idl.User/UseChgNameCard');
    reply.error.msg = '服务器说的';
    expect(renameCardFailure(reply)).toBe(text);
  });
});

describe('renaming with a card', () => {
  let gateway: GatewayHandle;
  let http: EasyHttpClient;
  let uid = '';
  beforeAll(async () => {
    gateway = await startGateway({ port: 0, control: true, log: () => {} });
    const user = await signInTestAccount(gateway);
    uid = user.uid;
    http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, user));
  });
  afterAll(async () => {
    await gateway.close();
  });

  // One gateway serves the whole block and keeps its state between calls, so the order matters:
  // the taken name must leave the card in place, or the second rename would fail.
  it('spends the one card for the new name, then is refused for want of one', async () => {
    expect(await modifyName('陈子墨', http, uid)).toBe(false); // taken: no card spent
    expect(await modifyName('晓岚新名', http, uid)).toBe(true);
    expect(gateway.world.users.find((user) => user.uid === uid)!.name).toBe('晓岚新名');
    // The refused first try went to the same path, so the newest call is the one to compare.
    expect(gateway.control.calls('/idl.User/UseChgNameCard').at(-1)!.body).toEqual({
      uid,
      newName: '晓岚新名',
    });
    // The count is now 0; this refusal must leave both the count and the second name as they were.
    expect(await modifyName('再换一个', http, uid)).toBe(false);
    expect((gateway.world.bagCards as Record<string, Record<string, number>>)[uid]).toMatchObject({ '1': 0 });
    expect(gateway.world.users.find((user) => user.uid === uid)!.name).toBe('晓岚新名');
  });
});
