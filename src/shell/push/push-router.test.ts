import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { PageNavigator } from '../../platform/index.ts';
import { PlainRoutePage, appPages } from '../startup/app-pages.tsx';
import { PublicController } from '../main_frame/public-controller.ts';
import { resetNeighboursForTest } from '../neighbours.ts';
import { FakeNeighbours } from './fake-neighbours.test-support.ts';
import { getJson } from './push-json.ts';
import { configurePushRouter, handleMessageType } from './push-router.ts';

const UID = '100001';

let fakes: FakeNeighbours;
let navigator: PageNavigator;
let sink: JsonMap[];
let logs: string[];
let toasts: string[];
/**
 * Actions the router put off to the next frame. They run only when a test calls them, so the state
 * before the frame can be checked as well.
 */
let frames: (() => void)[];

// Everything is made anew, so that calls and pages of one test cannot leak into the next. The main
// page goes in first because a removal pops back to it and the expected route stacks start with
// it.
beforeEach(() => {
  fakes = new FakeNeighbours();
  navigator = new PageNavigator();
  void navigator.push(new PlainRoutePage('MainPage'));
  sink = [];
  logs = [];
  toasts = [];
  frames = [];
  // Each service is given here, as one left out would fall back to the app's own.
  configurePushRouter({
    registry: fakes.registry,
    navigator,
    uid: () => UID,
    toast: (text) => toasts.push(text),
    sink: { add: (payload) => sink.push(payload) },
    log: (text) => logs.push(text),
    nextFrame: (action) => frames.push(action),
    // The app's pages are kept so that routes carry their usual names. Only the upgrade dialog is
    // replaced: it records into `fakes.calls`, which shows its order among the controller calls.
    pages: () => ({
      ...appPages(),
      showUpgradeTips: (tips) => fakes.calls.push(`upgrade(${JSON.stringify(tips)})`),
    }),
  });
});

// Bindings live in the neighbours module and not in `fakes`, so they have to be cleared
// separately; a name bound by one test would otherwise still count as bound in the next.
afterEach(() => {
  configurePushRouter({});
  resetNeighboursForTest();
});

/**
 * The body goes in as JSON text, so the table also exercises the router's parsing. Without a body
 * the key is absent, which the router takes as an empty map.
 */
const push = (type: unknown, body?: JsonMap | string): JsonMap =>
  body === undefined ? { type } : { type, body: typeof body === 'string' ? body : JSON.stringify(body) };

/**
 * Matches the parameters of `register` in order, so that an entry can be spread straight into the
 * call.
 */
type Registered = [
  name: Parameters<FakeNeighbours['register']>[0],
  tag?: string,
  answers?: Record<string, unknown>,
];

const list: Registered = ['UserChatController'];
const room: Registered = [
  'ChatMessageController',
  '9',
  { getGrpMsgByMsgId: () => Promise.resolve(undefined) },
];

describe('handleMessageType', () => {
  it.each<[string, JsonMap, boolean, Registered[], string[], string[]]>([
    [
      'a text type routes like the number',
      push('1'),
      false,
      [['UserWalletController', UID]],
      [`UserWalletController[${UID}].refresh()`],
      ['/MainPage'],
    ],
    [
      'the unread kinds reload the message-centre counts',
      push(9, { postId: 1 }),
      false,
      [['RecentUnReadInfoController']],
      ['RecentUnReadInfoController.refresh()'],
      ['/MainPage'],
    ],
    [
      'a closed screen is not touched',
      push(8, { Gid: '9' }),
      false,
      [list],
      ['UserChatController.updateLocalGroup({"ids":["9"],"shouldReSort":true})'],
      ['/MainPage'],
    ],
    [
      'type 13 refreshes the row, re-sorted, and loads the list when it does not know the group',
      push(13, { gid: '9' }),
      false,
      [list],
      ['UserChatController.updateByGid("9", {"forceLoad":true,"shouldReSort":true})'],
      ['/MainPage'],
    ],
    [
      'type 4 with Sts 1 for a closed room refreshes only the row',
      push(4, { Gid: 9, MsgId: '5', Sts: 1 }),
      false,
      [list],
      ['UserChatController.updateByGid("9", {"forceLoad":false,"shouldReSort":true})'],
      ['/MainPage'],
    ],
    [
      'a new message in an open room pulls its newest',
      push(4, { Gid: '9', Sts: 0 }),
      false,
      [list, room],
      ['ChatMessageController[9].updateLastAllMessage()'],
      ['/MainPage'],
    ],
    [
      'a new message for a closed room loads the list again when needed',
      push(4, { Gid: '9', Sts: '0' }),
      false,
      [list],
      ['UserChatController.updateByGid("9", {"forceLoad":true,"shouldReSort":true})'],
      ['/MainPage'],
    ],
    [
      'a tapped new message opens the chat',
      push(4, { Gid: '9', Sts: 0 }),
      true,
      [list],
      [],
      ['/MainPage', '/ChatPage'],
    ],
    [
      'a tapped push of an open room only pulls its newest',
      push(14, { gid: '9' }),
      true,
      [room],
      ['ChatMessageController[9].updateLastAllMessage()'],
      ['/MainPage'],
    ],
    [
      'a gift message feeds the banner and the key task',
      push(4, { Gid: '9', Sts: 0, MsgType: '12' }),
      false,
      [['GiftListBannerController', '9'], ['TreasureBoxKeyTaskController']],
      [
        'GiftListBannerController[9].handleBody({"Gid":"9","Sts":0,"MsgType":"12"}, 12)',
        'TreasureBoxKeyTaskController.refresh()',
      ],
      ['/MainPage'],
    ],
    [
      'a notice message reloads the notices',
      push(4, { Gid: '9', Sts: 0, MsgType: 3 }),
      false,
      [['ChatNoticeListController', '9']],
      ['ChatNoticeListController[9].refresh()'],
      ['/MainPage'],
    ],
    [
      'an untapped group push adds the group and reloads its detail',
      push(5, { Gid: '9' }),
      false,
      [list, ['ChatGroupDetailController', '9']],
      ['UserChatController.addNewGroup("9")', 'ChatGroupDetailController[9].refresh()'],
      ['/MainPage'],
    ],
    ['a member joined needs both keys', push(6, { Gid: '9' }), false, [list], [], ['/MainPage']],
    [
      'chat forbidden sets the detail and reloads the row',
      push(15, { gid: '9', chatForbidden: '1' }),
      false,
      [list, ['ChatGroupDetailController', '9']],
      ['ChatGroupDetailController[9].setChatForbidden(1)', 'UserChatController.updateLocalGroup(["9"])'],
      ['/MainPage'],
    ],
    [
      'chat forbidden without gid does nothing',
      push(15, { chatForbidden: 1 }),
      true,
      [list],
      [],
      ['/MainPage'],
    ],
    [
      'a level-up shows the dialog and reloads the score',
      push(16, { Name: 'Lv2', Url: 'u', ScoreType: '3' }),
      false,
      [['UserScoreController', UID]],
      ['upgrade({"url":"u","name":"Lv2","scoreType":3})', `UserScoreController[${UID}].refresh()`],
      ['/MainPage'],
    ],
    [
      'an older msgId than the row’s last does nothing',
      push(17, { gid: '9', msgId: '9007199254740993' }),
      false,
      [list, ['ChatGroupItemController', '9', { lastMessageId: () => '9007199254740994' }]],
      ['ChatGroupItemController[9].lastMessageId()'],
      ['/MainPage'],
    ],
    [
      'a newer msgId refreshes the row, compared exactly past 2^53',
      push(17, { gid: '9', msgId: '9007199254740995' }),
      false,
      [list, ['ChatGroupItemController', '9', { lastMessageId: () => '9007199254740994' }]],
      [
        'ChatGroupItemController[9].lastMessageId()',
        'UserChatController.updateByGid("9", {"forceLoad":false,"shouldReSort":true})',
      ],
      ['/MainPage'],
    ],
    [
      'a broadcast joins the marquee',
      push(18, { text: '公告' }),
      false,
      [['AutoScrollMsgController', UID]],
      [`AutoScrollMsgController[${UID}].addMarquee({"text":"公告"})`],
      ['/MainPage'],
    ],
    [
      'type 19 reloads both ad entries and the wallet',
      push(19),
      false,
      [
        ['InviteAdEnterController', 'AdEnterType.home'],
        ['InviteAdEnterController', 'AdEnterType.chat'],
        ['UserWalletController', UID],
      ],
      [
        'InviteAdEnterController[AdEnterType.home].refresh()',
        'InviteAdEnterController[AdEnterType.chat].refresh()',
        `UserWalletController[${UID}].refresh()`,
      ],
      ['/MainPage'],
    ],
    [
      'a type above 19 is ignored after the unread step',
      push(25),
      false,
      [['UserWalletController', UID]],
      [],
      ['/MainPage'],
    ],
    [
      'a tapped post push opens the post',
      push(9, { postId: 7, tribeId: 1, orgId: 2 }),
      true,
      [],
      [],
      ['/MainPage', '/PostDetailNewPage'],
    ],
  ])('%s', (_name, payload, isTouch, registered, calls, routes) => {
    // Registering also binds the name, and the router looks controllers up while it handles the
    // push, so this has to come first.
    for (const [name, tag, answers] of registered) fakes.register(name, tag, answers);
    handleMessageType(payload, false, { isTouch });
    // The whole list is compared, so an extra call or another order fails too.
    expect(fakes.calls).toEqual(calls);
    expect(navigator.value.map((r) => r.name)).toEqual(routes);
  });

  it('adds the payload to the stream only when online, also without a type', () => {
    // Without a type the payload counts as type 0, which has no work of its own, yet it still
    // reaches the stream.
    handleMessageType({}, true);
    handleMessageType({ type: 1 }, false);
    expect(sink).toEqual([{}]);
    // Both pushes are logged, whether online or not.
    expect(logs).toEqual(['处理推送数据：{}', '处理推送数据：{"type":1}']);
  });

  it('stops before the stream when the body is not a JSON object', () => {
    // Type 1 reloads these counts once its body is read, so the empty call list below shows that
    // the router stopped before that step.
    fakes.register('RecentUnReadInfoController');
    // This text is valid JSON but an array, while the next one fails in the parser; both must end
    // the same way.
    handleMessageType({ type: 1, body: '[1]' }, true);
    handleMessageType({ type: 1, body: '{oops' }, true);
    expect(sink).toEqual([]);
    expect(fakes.calls).toEqual([]);
  });

  it('logs its own error for a type 4 without an integer Sts and leaves the rest alone', () => {
    fakes.register(...list);
    handleMessageType(push(4, { Gid: '9', Sts: 'x' }), false);
    expect(fakes.calls).toEqual([]);
    // Looks at the last line because the payload itself was logged before it.
    expect(logs.at(-1)).toMatch(/^chatPage: 接收推送消息异常：.*：\{"Gid":"9","Sts":"x"\}$/);
  });

  it('puts a changed message into its item after the next frame', async () => {
    fakes.register('ChatMessageController', '9', {
      getGrpMsgByMsgId: () => Promise.resolve({ localId: 'L', msgId: '5' }),
    });
    // The item's tag is the local id followed by the message id: `L` and `5` give `L5`.
    fakes.register('ChatMessageItemController', 'L5');
    handleMessageType(push(4, { Gid: '9', MsgId: '5', Sts: 1 }), false);
    // The fetched message arrives in a promise callback, which runs only once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    // Only the fetch shows so far, as setting the message waits in `frames`.
    expect(fakes.calls).toEqual(['ChatMessageController[9].getGrpMsgByMsgId("9", "5")']);
    frames.forEach((run) => run());
    expect(fakes.calls.at(-1)).toBe('ChatMessageItemController[L5].setMessage({"localId":"L","msgId":"5"})');
  });

  describe('a removal naming the signed-in user', () => {
    // The room is registered in both cases, so the page on top alone decides between the toast
    // with the way back and a silent removal.
    it.each([
      [
        'while that chat page shows: the toast and back to the main page',
        true,
        ['你已被踢出群聊'],
        ['/MainPage'],
      ],
      ['while another page shows: silently', false, [], ['/MainPage', '/PersonHomePage']],
    ])('%s', (_name, onChat, expectedToasts, routes) => {
      fakes.register(...list);
      fakes.register(...room);
      fakes.register('ChatSearchMemberController', '9');
      void navigator.push(new PlainRoutePage(onChat ? 'ChatPage' : 'PersonHomePage'));
      // The id comes as a number while the signed-in id is text. They match because the router
      // turns the entries into text first, which is also why `deleteMember` receives strings.
      handleMessageType(push(7, { Gid: '9', Uids: [Number(UID), 2] }), false);
      expect(fakes.calls).toEqual([
        'UserChatController.removeByGid("9", {"isQuite":true})',
        'ChatSearchMemberController[9].deleteMember(["100001","2"])',
      ]);
      expect(toasts).toEqual(expectedToasts);
      expect(navigator.value.map((r) => r.name)).toEqual(routes);
    });
  });

  // Pushing instead of replacing would leave three routes here, with the chat of group 8 below the
  // one of group 9.
  it('replaces a chat page of another room when a tapped push opens a chat, and switches to messages', () => {
    const publicController = fakes.registry.put(new PublicController(fakes.registry));
    // Bound but not registered means that no room of group 9 is open, so the router has to open a
    // page.
    fakes.bind('ChatMessageController');
    void navigator.push(new PlainRoutePage('ChatPage', '8'));
    handleMessageType(push(5, { Gid: '9' }), false, { isTouch: true });
    expect(navigator.value.map((r) => r.name)).toEqual(['/MainPage', '/ChatPage']);
    // Both chat pages share one route name, so only the argument shows that group 9 took the place
    // of group 8.
    expect((navigator.current?.page as PlainRoutePage).argument).toEqual({ gid: '9' });
    expect(publicController.tabIndex.value).toBe(2);
  });
});

describe('getJson', () => {
  // An object, or text that holds one, keeps its fields; the other values must give an empty map
  // without throwing.
  it.each<[unknown, JsonMap]>([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', {}],
    ['not json', {}],
    ['', {}],
    [null, {}],
    [3, {}],
  ])('reads %j', (value, expected) => {
    expect(getJson(value)).toEqual(expected);
  });
});
