/*
 * Covers the conversation models, which are read in two ways. The ext state and the detail reply
 * go through a strict reader that returns a result, so a wrong type fails the whole object, and ok
 * unwraps the good ones. The conversation item and the list page use lenient field tables and come
 * back directly as entities. Shared fixtures carry their keys in writing order, and the log sink
 * is swapped around each test so that logged lines can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  encodeJson,
  decodeJson,
  setJsonLogSink,
  type JsonLogSink,
  type JsonMap,
} from '../framework/index.ts';
import {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  UserChatListEntity,
  attachExtInfo,
} from './index.ts';
import { ok } from './test-support.ts';

/**
 * The sink is shared by the whole module, so the one found before a test is kept here and put back
 * afterwards.
 */
let previous: JsonLogSink;
let lines: string[];
beforeEach(() => {
  // A fresh list per test keeps a line logged by an earlier test from satisfying a later check.
  lines = [];
  previous = setJsonLogSink((line) => lines.push(line));
});
afterEach(() => {
  setJsonLogSink(previous);
});

/**
 * It has no content, which the strict message reader accepts; without uid, the message is refused.
 */
const message = { msgId: 'm', uid: 'u', msgType: 'GIFT_GRP_MSG_TYPE', createTime: '20240102030405' };
/**
 * Keys stand in the order toJson writes them, and role is left out because it is never written.
 * Adding role here would break the key comparison below.
 */
const extState = {
  lastMsg: { ...message, content: 'c' },
  newMsgNum: 3,
  hasAt: true,
  hasNotice: false,
  hasGift: true,
  hasRecvGift: false,
  peerUid: 'p',
  memNum: 12,
  recvNotify: 0,
  lastAckNoticeId: 'n1',
  hideFlag: 0,
  stickySts: 1,
  chatForbidden: 0,
  unReadGiftMsgs: [message],
  hasUnReadJoinReq: true,
};
/**
 * The ext state is filled in although the reader ignores it, which lets the test prove that it is
 * not read back.
 */
const conversation = {
  id: 0,
  gid: 'g1',
  name: '群',
  desc: '介绍',
  chatable: 0,
  joinAuth: 1,
  hasJoinReq: 0,
  exitNotice: 1,
  createUid: 'c',
  ownerUid: 'o',
  createTime: '20230101000000',
  icon: 'i.png',
  noticeTribeId: 't',
  noticeOrgId: 'or',
  noticeAreaId: 'a',
  maxMemId: '99',
  lastDelMemTs: '5',
  grpCode: '100',
  uid: 'me',
  isOneOne: '0',
  lastMsgCreateTime: 20240102030405,
  msgId: 'm',
  orgId: 7,
  projId: 0,
  adminUids: ['a1'],
  errorCode: '',
  grpNameRemark: 'r',
  chatGroupExtInfoEntity: extState,
  isHideInt: 0,
  isHide: false,
  shouldReOpen: false,
};

describe('ChatGroupExtInfoEntity', () => {
  it('reads its JSON and writes it back key for key, without role', () => {
    const ext = ok(ChatGroupExtInfoEntity.fromJson({ ...extState, role: 2 }));
    expect(ext.role).toBe(2);
    const written = ext.toJson();
    // Going through text and back shows that the strict reader accepts what the writer produces,
    // nested messages included.
    const messageBack = ok(ChatGroupExtInfoEntity.fromJson(decodeJson(encodeJson(written)) as JsonMap));
    expect(Object.keys(written)).toEqual(Object.keys(extState));
    expect(messageBack.lastMsg.content).toBe('c');
    expect(messageBack.unReadGiftMsgs).toHaveLength(1);
  });

  it('reads an empty map with its defaults, notifications on', () => {
    const ext = ok(ChatGroupExtInfoEntity.fromJson({}));
    expect(ext).toMatchObject({ hasAt: false, hasNotice: false, recvNotify: 1, newMsgNum: 0, peerUid: '' });
    // An explicit 0 must stay 0: the default of 1 stands in for a missing value, not for a falsy
    // one.
    expect(ok(ChatGroupExtInfoEntity.fromJson({ recvNotify: 0 })).recvNotify).toBe(0);
    // A null message counts as missing and gives an empty one, whereas a malformed message fails
    // the whole state.
    expect(ok(ChatGroupExtInfoEntity.fromJson({ lastMsg: null })).lastMsg.msgId).toBe('');
  });

  it.each([
    ['a text under "newMsgNum"', { newMsgNum: '3' }],
    ['a number under "peerUid"', { peerUid: 5 }],
    ['a number under "hasAt"', { hasAt: 1 }],
    ['a "lastMsg" without "uid"', { lastMsg: { msgId: 'm', msgType: 'TEXT_GRP_MSG_TYPE' } }],
    ['a "lastMsg" that is a text', { lastMsg: 'm' }],
  ])('fails on %s', (_label, json) => {
    // Nothing is converted here: the text "3" is refused, while an int() field of a lenient entity
    // would read it as 3. A failure inside lastMsg also fails the state around it.
    expect(ChatGroupExtInfoEntity.fromJson(json).ok).toBe(false);
  });

  it('empties "unReadGiftMsgs" on one unreadable message and still reads the rest', () => {
    // The gift list is read apart from the strict reader, so its failure does not reach the
    // result. The readable first message is lost along with the bad one.
    const ext = ok(
      ChatGroupExtInfoEntity.fromJson({ unReadGiftMsgs: [message, { msgId: 'x' }], newMsgNum: 4 }),
    );
    expect(ext.unReadGiftMsgs).toEqual([]);
    expect(ext.newMsgNum).toBe(4);
    // The list may also arrive as JSON text, which is decoded first.
    const fromText = ok(ChatGroupExtInfoEntity.fromJson({ unReadGiftMsgs: JSON.stringify([message]) }));
    expect(fromText.unReadGiftMsgs).toHaveLength(1);
  });
});

describe('ChatGroupDetailItemEntity', () => {
  it('writes every key in its order with the ext state nested, and never reads the ext state back', () => {
    const read = ChatGroupDetailItemEntity.fromJson(conversation);
    expect(read.chatGroupExtInfoEntity).toEqual(new ChatGroupExtInfoEntity());
    const ext = ok(ChatGroupExtInfoEntity.fromJson(extState));
    read.chatGroupExtInfoEntity = ext;
    // The spread replaces the ext state in place, so the key order holds. orgId and projId are
    // bigint in the entity and still have to come out as plain 7 and 0.
    expect(encodeJson(read.toJson())).toBe(
      JSON.stringify({ ...conversation, chatGroupExtInfoEntity: ext.toJson() }),
    );
  });

  it('keeps chatable 1 when the reply lacks it', () => {
    // A default of 0 would mute everyone but the owner and managers.
    expect(ChatGroupDetailItemEntity.fromJson({ gid: 'g' }).chatable).toBe(1);
  });

  it.each([
    ['different gids, equal group numbers', ['1', '100'], ['2', '100'], true],
    ['different gids, different group numbers', ['1', '100'], ['2', '200'], false],
    // Both numbers empty says nothing: the conversations stay apart.
    ['different gids, both group numbers empty', ['1', ''], ['2', ''], false],
    ['equal gids, both group numbers empty', ['1', ''], ['1', ''], true],
    ['equal gids, different group numbers', ['1', '100'], ['1', '200'], true],
  ])('compares %s', (_label, [gidA, codeA], [gidB, codeB], equal) => {
    const a = ChatGroupDetailItemEntity.fromJson({ gid: gidA, grpCode: codeA });
    const b = ChatGroupDetailItemEntity.fromJson({ gid: gidB, grpCode: codeB });
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold both ways, although equals tests only its own grpCode for being empty.
    expect(b.equals(a)).toBe(equal);
  });

  it('prints the writer map as key: value pairs in braces', () => {
    const text = ChatGroupDetailItemEntity.fromJson({ gid: 'g', adminUids: ['a', 'b'] }).toString();
    // Texts are printed without quotes, so an empty name leaves nothing between the colon and the
    // comma.
    expect(text.startsWith('{id: 0, gid: g, name: , desc: , chatable: 1,')).toBe(true);
    expect(text).toContain('adminUids: [a, b]');
    expect(text).toContain('chatGroupExtInfoEntity: {lastMsg: {msgId: , uid: ');
    expect(text.endsWith('isHideInt: 0, isHide: false, shouldReOpen: false}')).toBe(true);
  });

  it('takes its sort time and gid from an attached ext state', () => {
    const item = ChatGroupDetailItemEntity.fromJson({ gid: 'g9' });
    const ext = ok(ChatGroupExtInfoEntity.fromJson({ lastMsg: message }));
    attachExtInfo(item, ext);
    expect(item.lastMsgCreateTime).toBe(20240102030405);
    // The gid is not part of the ext state's JSON; attaching copies it from the conversation.
    expect(item.chatGroupExtInfoEntity.gid).toBe('g9');
    attachExtInfo(item, ok(ChatGroupExtInfoEntity.fromJson({ lastMsg: { ...message, createTime: 'x' } })));
    // A time that does not parse gives 0 and replaces the earlier value, so the conversation sorts
    // behind those with a real time.
    expect(item.lastMsgCreateTime).toBe(0);
  });
});

describe('ChatGroupDetailEntity', () => {
  // memNum is text here but a number in the ext state.
  const detail = {
    grp: { gid: 'g1', name: '群' },
    recvNotify: 0,
    role: 2,
    memNum: '12',
    peerUid: 'p',
    lastAckNoticeId: 'n',
    chatForbidden: 1,
    newestMsg: message,
    hasUnReadJoinReq: true,
    lastAckMsgId: 'm0',
    atMsgIds: ['m1'],
    newMsgNum: 3,
  };

  it('reads its JSON and writes every key in its order', () => {
    const read = ok(ChatGroupDetailEntity.fromJson(detail));
    expect(Object.keys(read.toJson())).toEqual(Object.keys(detail));
    expect(read).toMatchObject({ recvNotify: 0, role: 2, memNum: '12', atMsgIds: ['m1'] });
    expect(read.grp.name).toBe('群');
    expect(read.newestMsg.createTime).toBe('20240102030405');
  });

  it('reads "memNum" as "0" when missing and as the text of a number', () => {
    expect(ok(ChatGroupDetailEntity.fromJson({})).memNum).toBe('0');
    // Three cases differ: a constructed detail has an empty text, a reply without the key gives
    // "0", and the number 12 becomes "12". The number under peerUid is accepted here, though the
    // ext state refuses it.
    expect(new ChatGroupDetailEntity().memNum).toBe('');
    expect(ok(ChatGroupDetailEntity.fromJson({ memNum: 12, peerUid: 5 }))).toMatchObject({
      memNum: '12',
      peerUid: '5',
    });
    expect(ok(ChatGroupDetailEntity.fromJson({})).recvNotify).toBe(1);
  });

  it.each([
    ['a text under "role"', { role: '2' }],
    ['a "grp" that is a list', { grp: [] }],
    ['an unreadable "newestMsg"', { newestMsg: { msgId: 'm' } }],
    ['"atMsgIds" holding a number', { atMsgIds: [1] }],
    ['a number under "hasUnReadJoinReq"', { hasUnReadJoinReq: 0 }],
  ])('fails on %s', (_label, json: JsonMap) => {
    // One number in atMsgIds fails the whole detail, unlike the gift list of the ext state, which
    // is merely emptied. A grp has to be a map, but its own fields are then read leniently.
    expect(ChatGroupDetailEntity.fromJson(json).ok).toBe(false);
  });
});

describe('UserChatListEntity', () => {
  it('reads a page, and empties "gis" as a whole when one item is not a map', () => {
    const page = UserChatListEntity.fromJson({ gis: [{ gid: 'a' }, { gid: 'b' }], maxMemId: '9', uid: 'u' });
    expect(page.gis.map((item) => item.gid)).toEqual(['a', 'b']);
    const bad = UserChatListEntity.fromJson({ gis: [{ gid: 'a' }, 'b'], maxMemId: '9', uid: 'u' });
    expect(bad.gis).toEqual([]);
    expect(bad).toMatchObject({ maxMemId: '9', uid: 'u' });
    // The lost list shows up in the log alone, as the page itself reports no failure.
    expect(lines.some((line) => line.startsWith('asT<ChatGroupDetailItemEntity> '))).toBe(true);
  });

  it('compares pages by uid', () => {
    const a = UserChatListEntity.fromJson({ uid: 'u', maxMemId: '1' });
    // Neither the cursor nor the conversations take part, so two different pages of one user are
    // equal.
    expect(a.equals(UserChatListEntity.fromJson({ uid: 'u', maxMemId: '2' }))).toBe(true);
    expect(a.equals(UserChatListEntity.fromJson({ uid: 'v' }))).toBe(false);
  });
});
