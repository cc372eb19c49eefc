/*
 * Checks the share controller and its helper functions against in-memory services, without a
 * network or a chat engine. Each test builds a rig whose fakes write requests, messages and toasts
 * into arrays, runs one operation, then compares those arrays and the returned values. The cases
 * go from pure message and link building, through filling a payload and choosing recent targets,
 * to complete shares with their failures. Rigs share nothing, so the tests do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { unwrapParse } from '../../framework/index.ts';
import { UserChatController } from '../../chat/index.ts';
import {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatMessageType,
  FollowListUsers,
  PostItem,
} from '../../model/index.ts';
import { ControllerRegistry } from '../../platform/index.ts';
import { ShareType, type SharePayload } from '../../shell/index.ts';
import {
  ADD_GROUP_SHARE_INFO_PATH,
  BATCH_FORWARD_MEDIA_MSG_PATH,
  handlerShareInfoData,
  invitationLink,
  messageTypeOf,
  postShareLink,
  ShareController,
  shareContentOf,
  targetIdOf,
  type ShareServices,
} from './share-controller.ts';

const H5 = 'https://h5.example.cn';

type Answer = { success: boolean; data?: unknown } | undefined;

/**
 * The arrays are the very ones the fake services push into, so a test can read them after its
 * awaits without asking the rig again.
 */
interface Rig {
  services: ShareServices;
  calls: { path: string; data: unknown }[];
  sent: { gid: string; type: unknown; message: unknown }[];
  toasts: string[];
  registry: ControllerRegistry;
}

/**
 * By default everything succeeds: unlisted paths answer with an empty object, there are no
 * follows, and sends are accepted. A test names only what it wants to differ.
 */
function rig(
  answers: Record<string, Answer> = {},
  follows: { success: boolean; rows?: FollowListUsers[] } = { success: true, rows: [] },
  sendFails = false,
): Rig {
  const calls: Rig['calls'] = [];
  const sent: Rig['sent'] = [];
  const toasts: string[] = [];
  const registry = new ControllerRegistry();
  const services: ShareServices = {
    http: {
      request: async (path: string, options: Record<string, unknown> = {}) => {
        calls.push({ path, data: options.data });
        // Only a missing path falls back to success. An explicit { success: false } is kept, which
        // is how the failure cases are set up.
        const answer = answers[path] ?? { success: true, data: {} };
        // The caller's parser runs on successful answers only; a failed one hands back its raw
        // data, so a parser never sees the missing body of a failure.
        const handle = options.handleRes as ((json: unknown) => unknown) | undefined;
        return {
          success: answer.success,
          data: (handle && answer.success ? handle(answer.data) : answer.data) as never,
        };
      },
    },
    registry,
    uid: () => '100001',
    userName: () => '小岚',
    userHeadUrl: () => 'https://cdn/me.png',
    h5Base: () => H5,
    toast: (text) => toasts.push(text),
    // Goes into the same array as the toasts, so one comparison also fixes the order of messages
    // and the closing of the overlay.
    dismissLoading: () => toasts.push('(loading closed)'),
    // Each room closes over the gid it was opened with, so the sent list shows where a message
    // really went, whatever currentTarget says by then.
    newRoom: (gid) =>
      ({
        sender: {
          sendMessage: async (options: {
            type?: unknown;
            message?: string;
            onSuccess?: () => void;
            onError?: () => void;
          }) => {
            // Recorded before the outcome is decided, so a refused message counts as sent here.
            // Tests of refusals must look at the callbacks, not at this array being empty.
            sent.push({ gid, type: options.type, message: options.message });
            if (sendFails) options.onError?.();
            else options.onSuccess?.();
          },
        },
      }) as never,
    newRelationList: () =>
      ({
        refreshData: async () => ({ success: follows.success, data: follows.rows ?? [] }),
      }) as never,
  };
  return { services, calls, sent, toasts, registry };
}

/**
 * createUid matters for one-to-one chats: the merge tests pair it with a follow's uid. Groups can
 * leave it out.
 */
function conversation(
  gid: string,
  oneOne: boolean,
  createUid = '',
  name = `群${gid}`,
): ChatGroupDetailItemEntity {
  return Object.assign(new ChatGroupDetailItemEntity(), {
    gid,
    name,
    isOneOne: oneOne ? '1' : '0',
    createUid,
    icon: `https://cdn/${gid}.png`,
  });
}

function follow(uid: string): FollowListUsers {
  return Object.assign(new FollowListUsers(), { uid, name: `用户${uid}`, headUrl: `https://cdn/${uid}.png` });
}

// The conversation list as sharing reads it; a real one would start the whole engine.
function conversations(registry: ControllerRegistry, rows: ChatGroupDetailItemEntity[], loaded = true) {
  const chats = { data: rows, viewState: loaded ? 'success' : 'busy', updateByGid: () => {} };
  registry.put(chats as unknown as UserChatController, { type: UserChatController });
}

describe('share message content and links', () => {
  it.each([
    [ShareType.post, ChatMessageType.sharePost, '{"postId":123}'],
    [ShareType.activity, ChatMessageType.shareApply, '{"postId":123}'],
    [ShareType.group, ChatMessageType.shareGroup, '{"gid":123}'],
    [ShareType.tribe, ChatMessageType.shareTribe, '{"orgId":123}'],
    [ShareType.chatMedia, ChatMessageType.text, ''],
    [ShareType.webUse, ChatMessageType.text, ''],
  ])('%s sends %s with %s', (type, messageType, content) => {
    // Feeds one function's result into the other, so each row checks the pair as sharing uses it.
    // The id 123n must appear as a bare JSON number, without quotes or the n suffix.
    expect(messageTypeOf(type)).toBe(messageType);
    expect(shareContentOf(messageTypeOf(type), 123n)).toBe(content);
  });

  // The first id is beyond 2^53. Read through a Number, 1700000000000000001 would round to
  // 1700000000000000000 and name another target, so it has to stay a bigint all the way.
  // Unreadable and absent ids both become 0n instead of throwing.
  it.each([
    [{ targetId: '1700000000000000001' }, 1700000000000000001n],
    [{ targetId: 42 }, 42n],
    [{ targetId: 'abc' }, 0n],
    [{ targetId: '' }, 0n],
    [{}, 0n],
  ])('targetId %j reads as %s, exact past 2^53', (payload, id) => {
    expect(targetIdOf(payload)).toBe(id);
    expect(shareContentOf(ChatMessageType.sharePost, id)).toBe(`{"postId":${id}}`);
  });

  // The invitation link keeps only the sid value: abc is lifted out of the query and b=1 is
  // dropped. With no source link the path simply ends after its slash.
  it('builds the links on the flavour base', () => {
    expect(postShareLink(H5, '9', 'post')).toBe(`${H5}/shareDetail?postId=9&type=post`);
    expect(postShareLink(H5, '9', 'activity')).toBe(`${H5}/shareDetail?postId=9&type=activity`);
    expect(invitationLink(H5, 'https://x.cn/a?sid=abc&b=1')).toBe(`${H5}/pull-new-down/abc`);
    expect(invitationLink(H5, '')).toBe(`${H5}/pull-new-down/`);
  });
});

describe('payload filling', () => {
  // Every post starts from the same id, title and author, and the two arguments overlay
  // mainContent and content separately. That lets a row leave the main part empty and fill only
  // the other.
  function post(
    main: Partial<PostItem['mainContent']>,
    content: Partial<PostItem['content']> = {},
  ): PostItem {
    const item = new PostItem();
    item.postId = '77';
    item.title = '登山';
    item.user.name = '阿青';
    item.user.headUrl = 'https://cdn/author.png';
    Object.assign(item.mainContent, main);
    Object.assign(item.content, content);
    return item;
  }

  // The picture rows expect smallUrl, not url, and the author's avatar when there is no picture.
  // The activity row supplies the text 报名 but expects the title 登山 in the invitation, so the text
  // must not leak through.
  it.each([
    [
      'a post with text and a picture',
      ShareType.post,
      post({ textContent: '山顶', images: [{ url: 'a.jpg', smallUrl: 'a_s.jpg' }] as never }),
      { shareTitle: '来自 阿青 的动态', shareContent: '山顶', shareImg: 'a_s.jpg' },
    ],
    [
      'a post whose main content is empty reads its content',
      ShareType.post,
      post({}, { textContent: '正文', images: [{ url: 'b.jpg', smallUrl: 'b_s.jpg' }] as never }),
      { shareContent: '正文', shareImg: 'b_s.jpg' },
    ],
    [
      'a post with nothing falls back to the avatar',
      ShareType.post,
      post({}),
      { shareContent: '', shareImg: 'https://cdn/author.png' },
    ],
    [
      'an activity invites in the user’s name',
      ShareType.activity,
      post({ textContent: '报名' }),
      {
        shareTitle: '来自 小岚 的邀请',
        shareContent: '快来参加"登山"活动吧！',
        shareImg: 'https://cdn/author.png',
        shareUrl: `${H5}/shareDetail?postId=77&type=activity`,
      },
    ],
  ])('%s', async (_name, type, postItem, expected) => {
    const payload: SharePayload = { targetId: '77' };
    // The function fills the object it is given, so the assertion reads the payload itself, not a
    // return value.
    await handlerShareInfoData(payload, type, { postItem }, rig().services);
    expect(payload).toMatchObject(expected);
  });

  // Separates a call that succeeds without a link, which gives an empty link, from a call that
  // fails, which falls back to the H5 base.
  it.each([
    [
      'the server’s link',
      { success: true, data: { shareUrl: 'https://s.cn/g?sid=1' } },
      'https://s.cn/g?sid=1',
    ],
    ['an empty link when it gives none', { success: true, data: {} }, ''],
    ['the H5 base when the call fails', { success: false }, H5],
  ])('a group gets %s', async (_name, answer, link) => {
    const { services, calls } = rig({ [ADD_GROUP_SHARE_INFO_PATH]: answer });
    const group = unwrapParse(
      ChatGroupDetailEntity.fromJson({ grp: { gid: '5001', name: '山野', icon: 'i.png' } }),
    );
    const payload: SharePayload = { targetId: '5001' };
    await handlerShareInfoData(payload, ShareType.group, { chatGroupDetailEntity: group }, services);
    expect(calls[0]).toEqual({ path: ADD_GROUP_SHARE_INFO_PATH, data: { uid: '100001', gid: '5001' } });
    // An exact comparison, unlike the partial one for posts: a group payload must gain these four
    // fields and nothing else.
    expect(payload).toEqual({
      targetId: '5001',
      shareTitle: '来自 小岚 的邀请',
      shareContent: '快来加入"山野"群吧！',
      shareImg: 'i.png',
      shareUrl: link,
    });
  });
});

describe('recent targets', () => {
  // Six conversations go in and the sixth is cut, which fixes both the limit of five and the order
  // of the list.
  it('takes the first five loaded conversations and asks for no follows', async () => {
    const r = rig({}, { success: false });
    conversations(
      r.registry,
      ['1', '2', '3', '4', '5', '6'].map((gid) => conversation(gid, false)),
    );
    const targets = await new ShareController(ChatMessageType.sharePost, 1n, r.services).getData();
    expect(targets.map((t) => t.gid)).toEqual(['1', '2', '3', '4', '5']);
  });

  // The registry does hold conversation 1, but its state is busy, so its rows must not be used.
  // The six follows are then cut to five as well.
  it('offers the follows when the conversations are not loaded', async () => {
    const r = rig({}, { success: true, rows: ['a', 'b', 'c', 'd', 'e', 'f'].map(follow) });
    conversations(r.registry, [conversation('1', false)], false);
    const targets = await new ShareController(ChatMessageType.sharePost, 1n, r.services).getData();
    expect(targets.map((t) => t.uid)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // u1 is both the creator of chat o1 and a follow, so o1 drops out and the follow stands in for
  // it; u2 has no chat and is simply added. Groups come first, follows after them.
  it('keeps every group and lets a follow replace the one-to-one chat with the same user', async () => {
    const r = rig({}, { success: true, rows: [follow('u1'), follow('u2')] });
    conversations(r.registry, [
      conversation('g1', false),
      conversation('o1', true, 'u1'),
      conversation('g2', false),
    ]);
    const targets = await new ShareController(ChatMessageType.sharePost, 1n, r.services).getData();
    // A target made from a follow has no gid yet, so its uid identifies it in the comparison.
    expect(targets.map((t) => t.gid || t.uid)).toEqual(['g1', 'g2', 'u1', 'u2']);
  });

  // Both chats belong to u1, yet both remain: without follows there is nothing to replace them
  // with, and they are not merged with each other.
  it('leaves the conversations as they are when the follows fail', async () => {
    const r = rig({}, { success: false });
    conversations(r.registry, [conversation('o1', true, 'u1'), conversation('o2', true, 'u1')]);
    const targets = await new ShareController(ChatMessageType.sharePost, 1n, r.services).getData();
    expect(targets.map((t) => t.gid)).toEqual(['o1', 'o2']);
  });
});

describe('sharing into a chat', () => {
  it('makes the one-to-one chat first, then shares, then sends the note', async () => {
    const r = rig({ '/idl.Group/CreateGrp': { success: true, data: { gid: '9001' } } });
    const controller = new ShareController(ChatMessageType.sharePost, 77n, r.services);
    controller.currentTarget.uid = 'u1';
    let done = 0;
    // Only the uid is set beforehand, so the controller has to create the chat and use the
    // returned gid 9001 for both the share and the note.
    await controller.sendShareMessageToConversation(
      { targetId: '77' },
      () => done++,
      ShareType.post,
      '看看这个',
    );
    // Gives work the share has queued but not awaited one more turn, so the note is recorded
    // before the list is compared.
    await Promise.resolve();
    expect(r.calls[0]).toEqual({
      path: '/idl.Group/CreateGrp',
      data: { chatable: 1, uid: '100001', mems: [{ uid: 'u1' }], isOneOne: '1' },
    });
    expect(r.sent).toEqual([
      { gid: '9001', type: ChatMessageType.sharePost, message: '{"postId":77}' },
      { gid: '9001', type: ChatMessageType.text, message: '看看这个' },
    ]);
    // Two messages go out, but the callback belongs to the share as a whole and must fire once.
    expect(done).toBe(1);
    // The chat list reads this cache when a user is tapped again, so the new gid must be stored
    // under the uid.
    expect(controller.oneOneCache.get('u1')).toBe('9001');
  });

  it('ends with "请求错误" when the chat cannot be made', async () => {
    const r = rig({ '/idl.Group/CreateGrp': { success: false } });
    const controller = new ShareController(ChatMessageType.sharePost, 77n, r.services);
    controller.currentTarget.uid = 'u1';
    let done = 0;
    await controller.sendShareMessageToConversation({}, () => done++, ShareType.post, '');
    // The order counts: the error text comes first, then the overlay closes. A failure that left
    // the overlay open would block the screen.
    expect(r.toasts).toEqual(['请求错误', '(loading closed)']);
    expect(r.sent).toEqual([]);
    expect(done).toBe(0);
  });

  it('lands two shares started from two rows each in its own chat', async () => {
    const r = rig();
    const controller = new ShareController(ChatMessageType.shareGroup, 5n, r.services);
    controller.currentTarget.gid = 'a';
    const first = controller.sendShareMessageToConversation({}, () => {}, ShareType.group, '');
    // Changed while the first share is still running. The controller must therefore take its
    // destination when called; reading it after an await would send both shares to b.
    controller.currentTarget.gid = 'b';
    const second = controller.sendShareMessageToConversation({}, () => {}, ShareType.group, '');
    await Promise.all([first, second]);
    // Sorted because the two shares run side by side and which one sends first is not part of the
    // rule.
    expect(r.sent.map((s) => s.gid).sort()).toEqual(['a', 'b']);
  });

  it('forwards chat media by id instead of sending a message', async () => {
    const r = rig();
    const controller = new ShareController(ChatMessageType.text, 0n, r.services);
    controller.currentTarget.gid = '5001';
    let done = 0;
    await controller.sendShareMessageToConversation(
      { msgIds: ['m1', 'm2'] },
      () => done++,
      ShareType.chatMedia,
      '',
    );
    // Compares the whole list, so forwarding takes exactly one request that carries both message
    // ids together.
    expect(r.calls).toEqual([
      { path: BATCH_FORWARD_MEDIA_MSG_PATH, data: { msgIds: ['m1', 'm2'], uid: '100001', gid: '5001' } },
    ]);
    expect(r.sent).toEqual([]);
    expect(done).toBe(1);
  });

  it('does not report a refused share as done', async () => {
    const r = rig({}, undefined, true);
    const controller = new ShareController(ChatMessageType.sharePost, 1n, r.services);
    controller.currentTarget.gid = '5001';
    let done = 0;
    await controller.sendShareMessageToConversation({}, () => done++, ShareType.post, '附言');
    expect(done).toBe(0);
    // One entry is the refused share itself; a second would mean the note 附言 was sent after a
    // share that never arrived.
    expect(r.sent).toHaveLength(1);
    // The overlay closes on refusal too, so the caller's done callback cannot be the only place
    // that dismisses it.
    expect(r.toasts).toEqual(['(loading closed)']);
  });
});
