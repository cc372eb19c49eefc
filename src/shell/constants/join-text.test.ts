/*
 * Checks the line built for join messages: who entered or was invited, how the user's own name
 * becomes "你", and how more than three members are shortened to three names and a count. Most
 * cases pass an object, which the helper turns into JSON text; cases about member order pass raw
 * text instead. The last tests cover content of the wrong shape and messages of another type.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { handleChatMessage, handleChatMessageSync } from './join-text.ts';

const ME = '100001';

/**
 * A string goes in untouched, so a case can fix the exact key order or supply text that is not
 * JSON.
 */
function message(content: unknown, msgType = 'ENTER_GRP_MSG_TYPE'): ChatMessageItemEntity {
  const item = new ChatMessageItemEntity();
  item.msgType = msgType;
  item.content = typeof content === 'string' ? content : JSON.stringify(content);
  return item;
}

/**
 * JavaScript lists integer-like keys in ascending order whatever order they are written in, so an
 * object like this cannot express "300 before 20"; such cases need raw JSON text.
 */
const five = { '2': '乙', '3': '丙', '4': '丁', '5': '戊', '6': '己' };

describe('join-message text', () => {
  it.each([
    ['self-entry of the current user', { enterType: 1, user2name: { [ME]: '我自己' } }, '你已加入群聊'],
    ['self-entry of someone else', { enterType: '1', user2name: { '2': '乙' } }, '乙加入了群聊'],
    [
      'self-entry of another member and the user',
      { enterType: 1, user2name: { '2': '乙', [ME]: '我' } },
      '乙，你加入了群聊',
    ],
    ['self-entry of five', { enterType: 1, user2name: five }, '乙，丙，丁...等5人加入了群聊'],
    [
      'invitation of one by the user',
      { inviteUid: ME, inviteName: '我', user2name: { '2': '乙' } },
      '你邀请乙加入群聊',
    ],
    [
      'invitation of the user alone',
      { inviteUid: '9', inviteName: '甲', user2name: { [ME]: '我' } },
      '甲邀请你加入群聊',
    ],
    [
      'invitation of three',
      { enterType: 0, inviteUid: 9, inviteName: '甲', user2name: { '2': '乙', '3': '丙', [ME]: '我' } },
      '甲邀请乙，丙，你加入群聊',
    ],
    [
      'invitation of five',
      { inviteUid: '9', inviteName: '甲', user2name: five },
      '甲邀请乙，丙，丁...等5人加入群聊',
    ],
    ['invitation without an inviter name', { inviteUid: '9', user2name: { '2': '乙' } }, '邀请乙加入群聊'],
    ['an invitation without "inviteUid"', { inviteName: '甲', user2name: { '2': '乙' } }, ''],
    ['an empty "user2name"', { enterType: 1, user2name: {} }, ''],
    [
      'self-entry of members listed with the higher id first, in the order listed',
      { enterType: 1, user2name: '{"100009":"乙","100001":"我"}' },
      '乙，你加入了群聊',
    ],
    [
      'invitation of five whose ids are not listed in ascending order',
      `{"inviteUid":"9","inviteName":"甲","user2name":{"300":"乙","20":"丙","100":"丁","1":"戊","4":"己"}}`,
      '甲邀请乙，丙，丁...等5人加入群聊',
    ],
    ['"user2name" given as JSON text', { enterType: 1, user2name: '{"2":"乙"}' }, '乙加入了群聊'],
  ])('%s', async (_case, content, expected) => {
    // Both entry points must agree on join messages; only the synchronous one looks at `msgType`
    // first.
    expect(handleChatMessageSync(message(content), ME)).toBe(expected);
    expect(await handleChatMessage(message(content), ME)).toBe(expected);
  });

  it.each([
    ['a nickname that is no text', { enterType: 1, user2name: { '2': 5 } }],
    ['an inviter name that is no text', { inviteUid: '9', inviteName: 3, user2name: { '2': '乙' } }],
  ])('shows the content itself for %s', (_case, content) => {
    // The wrong type makes the builder throw, and the caller falls back to the raw content.
    expect(handleChatMessageSync(message(content), ME)).toBe(JSON.stringify(content));
  });

  it('gives the empty text for content that is no JSON object', () => {
    expect(handleChatMessageSync(message('not json'), ME)).toBe('');
  });

  it('leaves other messages as they are', () => {
    expect(handleChatMessageSync(message('你好', 'TEXT_GRP_MSG_TYPE'), ME)).toBe('你好');
  });
});
