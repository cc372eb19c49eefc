// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatMemberInfoController,
  MemberInfoController,
  UserChatController,
  UserInfoController,
  lastMsgPreviewKey,
  profileServices,
  setPreview,
} from '../../chat/index.ts';
import {
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  UserInfoEntity,
} from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { SystemMessageWidget } from './system-message-widget.tsx';
import { TabChatMessageItemWidget } from './tab-chat-message-item-widget.tsx';

// Each test renders into the same document and finds its row by the same test id, so a tree left
// over from the previous test would make that lookup ambiguous.
afterEach(cleanup);
// The signed-in user of these rows.
beforeEach(() => void vi.spyOn(UserUtil.instance, 'getUid').mockReturnValue('1'));

const GID = '5001';
/**
 * Set by world from the mocked sign-in. The it.each tables are built before any test body runs, so
 * they cannot use it.
 */
let me = '';

/**
 * A status of '0' stands for a profile that arrived from the server, and '' for one still at its
 * defaults. The preview reads this to decide whether a sentence may be kept.
 */
function profile(uid: string, name: string, loaded = true): UserInfoEntity {
  return Object.assign(new UserInfoEntity(), { uid, name, sts: loaded ? '0' : '' });
}

/**
 * The loaded flag changes the member id and the profile status together, so an unloaded member
 * still has a name to show but does not count as complete.
 */
function member(uid: string, name: string, { grpMemName = '', loaded = true } = {}): ChatGroupMemberEntity {
  return Object.assign(new ChatGroupMemberEntity(), {
    uid,
    memId: loaded ? 10 : 0,
    grpMemName,
    ui: profile(uid, name, loaded),
  });
}

/** The list controller and the member cache as the preview uses them, over fixed members. */
function world(members: ChatGroupMemberEntity[], { profilesLoad = true } = {}) {
  me = UserUtil.instance.getUid();
  const registry = new ControllerRegistry();
  // Collects each message handed to the store, so a test can check both that a sentence was saved
  // and that an incomplete one was not.
  const stored: ChatMessageItemEntity[] = [];
  const cache = new Map<string, ChatMessageItemEntity>();
  const byUid = new Map(members.map((m) => [m.uid, m]));
  const chats = {
    lastMsgPreviewCache: cache,
    // A cached preview wins over a fresh one, which lets a test put an older message into the
    // cache and see whether the key finds it.
    handleLastMsg: (message: ChatMessageItemEntity, gid: string) =>
      cache.get(lastMsgPreviewKey(gid, message)) ?? setPreview(message, me),
    services: {
      store: () => ({
        box: () => ({
          // The comma expression records the message first and then gives the resolved promise
          // that the caller attaches its catch to.
          putAsync: (message: ChatMessageItemEntity) => (stored.push(message), Promise.resolve(1)),
        }),
      }),
    },
    groupMap: new Map(),
    data: [],
  };
  // The object implements only the members the preview touches, hence the cast. The type option
  // registers it under the controller class, which is the key the widget looks it up by.
  registry.put(chats as unknown as UserChatController, { type: UserChatController });
  const services = profileServices({ registry });
  const profiles = new Map<string, UserInfoController>();
  const fakeCache = {
    services,
    getChatMemberInfoController: (_gid: string, _refresh: boolean, uid: string) => {
      const holder = new ChatMemberInfoController();
      // An unknown uid resolves to a blank member instead of failing.
      holder.memberEntity = byUid.get(uid) ?? new ChatGroupMemberEntity();
      return Promise.resolve(holder);
    },
    // Unlike the single lookup above, the list leaves unknown uids out of the map, so sentences
    // have to cope with a missing member.
    getChatMemberInfoControllerList: (_gid: string, uids: readonly string[]) =>
      Promise.resolve(new Map(uids.flatMap((uid) => (byUid.has(uid) ? [[uid, byUid.get(uid)!]] : [])))),
    // One controller per uid, as the real cache keeps them.
    getUserInfoController: (_refresh: boolean, uid: string) => {
      let controller = profiles.get(uid);
      if (!controller) {
        controller = new UserInfoController(uid, services);
        const found = byUid.get(uid);
        // With profilesLoad off, the controller keeps its default data, as it would before any
        // answer has come.
        if (found && profilesLoad) controller.data = found.ui;
        profiles.set(uid, controller);
      }
      return Promise.resolve(controller);
    },
  };
  registry.put(fakeCache as unknown as MemberInfoController, { type: MemberInfoController });
  return { registry, stored, cache };
}

/**
 * Defaults to a notifying group with a text message from user 2, so each test states only what
 * differs. A uid equal to the signed-in user makes the message one's own.
 */
function conversation(
  last: Partial<ChatMessageItemEntity>,
  ext: Partial<ChatGroupExtInfoEntity> = {},
  isOneOne = '0',
) {
  const row = Object.assign(new ChatGroupDetailItemEntity(), { gid: GID, name: '陈子墨', isOneOne });
  const lastMsg = Object.assign(new ChatMessageItemEntity(), {
    msgId: '77',
    uid: '2',
    msgType: 'TEXT_GRP_MSG_TYPE',
    ...last,
  });
  // The message is spread in last, so the ext fields of a test cannot replace it by accident.
  row.chatGroupExtInfoEntity = Object.assign(new ChatGroupExtInfoEntity(), {
    recvNotify: 1,
    ...ext,
    lastMsg,
  });
  return row;
}

async function show(registry: ControllerRegistry, row: ChatGroupDetailItemEntity) {
  render(
    <ControllerRegistryProvider registry={registry}>
      <TabChatMessageItemWidget conversation={row} />
    </ControllerRegistryProvider>,
  );
  await act(async () => {
    // The fakes answer through promises, and each await lets one round of callbacks run. Doing
    // this inside act makes React apply the resulting state updates before the text is read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return screen.getByTestId(`preview-${GID}`);
}

/**
 * One rose by default; fields passed in come later in the object and so override the number.
 */
const giftContent = (fields: object) => JSON.stringify({ giftName: '玫瑰', giftNum: 1, ...fields });

describe('the preview line', () => {
  // Each row sets several flags at once where order matters, so the expected text proves which one
  // wins. In the first, 120 exceeds 99 and is shown as 99+.
  it.each([
    {
      name: 'a muted group with 120 unread: "[99+条] ", then the nickname and the text',
      ext: { recvNotify: 0, newMsgNum: 120 },
      want: '[99+条] 小陈: 周六见',
    },
    { name: 'a notifying conversation shows no count', ext: { newMsgNum: 5 }, want: '小陈: 周六见' },
    {
      name: 'a join request goes before an unread gift',
      ext: { hasUnReadJoinReq: true, hasGift: true },
      want: '[有新的入群申请]小陈: 周六见',
    },
    {
      name: 'a gift before a notice and a mention',
      ext: { hasGift: true, hasNotice: true, hasAt: true },
      want: '[你收到了礼物]小陈: 周六见',
    },
    {
      name: 'a notice before a mention',
      ext: { hasNotice: true, hasAt: true },
      want: '[有新公告]小陈: 周六见',
    },
  ])('$name', async ({ ext, want }) => {
    // The member has both a nickname and a profile name, and the expected texts contain only the
    // nickname.
    const { registry } = world([member('2', '陈子墨', { grpMemName: '小陈' })]);
    expect((await show(registry, conversation({ content: '周六见' }, ext))).textContent).toBe(want);
  });

  it('a gift takes no count and no gift prefix, only the join request, and is stored once complete', async () => {
    const { registry, stored, cache } = world([member('2', '陈子墨'), member(me, '我')]);
    // The row is muted with 3 unread and has a gift pending, which would give a count and a gift
    // prefix on an ordinary message. Neither may appear before a gift sentence.
    const row = conversation(
      { msgType: 'GIFT_GRP_MSG_TYPE', content: giftContent({ sendUid: '2', recvUids: [me] }) },
      { recvNotify: 0, newMsgNum: 3, hasGift: true, hasUnReadJoinReq: true },
    );
    const line = await show(registry, row);
    expect(line.textContent).toBe('[有新的入群申请]“陈子墨”赠送你 玫瑰x1');
    const lastMsg = row.chatGroupExtInfoEntity.lastMsg;
    // The finished sentence must reach three places: the message itself, the store and the cache.
    // The cache is compared by identity, since it holds the same object and not a copy.
    expect(lastMsg.realContent).toBe('“陈子墨”赠送你 玫瑰x1');
    expect(stored).toEqual([lastMsg]);
    expect(cache.get(lastMsgPreviewKey(GID, lastMsg))).toBe(lastMsg);
  });

  it('a gift sentence from members that never loaded shows and is not stored', async () => {
    // The sender has a name but is not loaded, and receiver 3 is not in the world at all, so the
    // sentence falls back to a default name made from the uid.
    const { registry, stored } = world([member('2', '陈子墨', { loaded: false })]);
    const row = conversation({
      msgType: 'GIFT_GRP_MSG_TYPE',
      content: giftContent({ sendUid: '2', recvUids: ['3'] }),
    });
    expect((await show(registry, row)).textContent).toBe('“陈子墨”赠送“小岚岚3” 玫瑰x1');
    expect(stored).toEqual([]);
    expect(row.chatGroupExtInfoEntity.lastMsg.realContent).toBe('');
  });

  it('a one-to-one gift I sent names the conversation', async () => {
    // Receiver 2 is no known member here, so the name in the sentence can only come from the
    // conversation.
    const { registry } = world([member(me, '我')]);
    const row = conversation(
      {
        uid: me,
        msgType: 'GIFT_GRP_MSG_TYPE',
        content: giftContent({ sendUid: me, recvUids: ['2'], giftNum: 2 }),
      },
      {},
      '1',
    );
    expect((await show(registry, row)).textContent).toBe('你赠送陈子墨 玫瑰x2');
  });

  // The sender and opUid decide the wording: 2 recalled by 9 is a manager's act, 2 recalled by 2
  // is the sender's own.
  it.each([
    { name: 'recalled by a manager', last: { uid: '2', opUid: '9' }, want: '管理员撤回了“陈子墨”的一条消息' },
    {
      name: 'my own, recalled by a manager',
      last: { uid: 'me', opUid: '9' },
      want: '你的消息被管理员撤回，请注意文明发言',
    },
    { name: 'recalled by its sender', last: { uid: '2', opUid: '2' }, want: '“陈子墨”撤回了一条消息' },
  ])('a message $name', async ({ last, want }) => {
    const { registry, stored } = world([member('2', '陈子墨'), member('1', '我')]);
    // Swaps the table's marker for the real uid, which is known only once world has run.
    const uid = last.uid === 'me' ? me : last.uid;
    const row = conversation({ ...last, uid, sts: 1, content: '原来的话' });
    expect((await show(registry, row)).textContent).toBe(want);
    // Comparing the whole list also proves that the sentence was stored exactly once.
    expect(stored.map((m) => m.realContent)).toEqual([want]);
  });

  it('keeps no recall sentence made from the default profile', async () => {
    // The profile stays at its default, so the sentence shows the placeholder name 小岚岚2. Keeping
    // it would fix that name in the store even after the real one arrives.
    const { registry, stored } = world([member('2', '陈子墨')], { profilesLoad: false });
    const row = conversation({ uid: '2', opUid: '2', sts: 1 });
    expect((await show(registry, row)).textContent).toBe('“小岚岚2”撤回了一条消息');
    expect(stored).toEqual([]);
  });

  it('a message recalled after its preview was cached shows the recall sentence', async () => {
    const { registry, cache } = world([member('2', '陈子墨')]);
    // Same message id, but not yet recalled. If the cache key ignored the recall state, this entry
    // would be found and the old text would show again.
    const earlier = Object.assign(new ChatMessageItemEntity(), {
      msgId: '77',
      sts: 0,
      realContent: '原来的话',
    });
    cache.set(lastMsgPreviewKey(GID, earlier), earlier);
    const row = conversation({ uid: '2', opUid: '2', sts: 1, content: '原来的话' });
    expect((await show(registry, row)).textContent).toBe('“陈子墨”撤回了一条消息');
  });

  it('a notice draws its HTML through the sanitiser, after the sender', async () => {
    const { registry } = world([member('2', '陈子墨')]);
    // The content is empty, so the text can only come from the HTML. The image carries an event
    // attribute that must be gone from the drawn result.
    const row = conversation({
      msgType: 'NOTICE_GRP_MSG_TYPE',
      content: '',
      htmlContent: '<b>集合</b><img src=x onerror="alert(1)">',
    });
    const line = await show(registry, row);
    expect(line.textContent).toBe('陈子墨: 集合');
    expect(line.querySelector('[onerror]')).toBeNull();
  });
});

describe('SystemMessageWidget', () => {
  // Badge text and visibility are checked apart, because a hidden badge still holds its text: a
  // muted count of 3 keeps "3" in the badge while only the dot is seen.
  it.each([
    { count: '100', push: 0, badge: '99+', visible: true, dot: false },
    { count: '99', push: 0, badge: '99', visible: true, dot: false },
    { count: '3', push: 1, badge: '3', visible: false, dot: true },
    { count: 'abc', push: 0, badge: 'abc', visible: false, dot: false },
    { count: '0', push: 1, badge: '0', visible: false, dot: false },
  ])('count $count, push status $push', ({ count, push, badge, visible, dot }) => {
    render(
      <SystemMessageWidget
        icon="assets/images/icon_message_system.svg"
        isSvg
        title="系统消息"
        content="<p>欢迎</p>"
        time=""
        count={count}
        pushStatus={push}
        onTap={() => {}}
      />,
    );
    const shown = screen.getByTestId('system-badge');
    expect(shown.textContent).toBe(badge);
    expect(shown.style.visibility).toBe(visible ? 'visible' : 'hidden');
    // The query form returns null for a missing dot, where the get form would throw.
    expect(screen.queryByTestId('system-dot') !== null).toBe(dot);
  });
});
