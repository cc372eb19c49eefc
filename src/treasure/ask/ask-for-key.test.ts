// The ask page's rules: the overview's sections, the cool-down button, sending the key request and
// creating the one-to-one chat against the local gateway.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ChatGroupDetailItemEntity, ChatMessageType, FollowListUsers } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import type { SendMessageOptions } from '../../chat/index.ts';
import { resetTreasureServices } from '../controllers/treasure-services.ts';
import { TreasureBoxGetKeyTimeController } from '../controllers/treasure-box-get-key-time-controller.ts';
import { treasureHarness } from '../controllers/test-support.ts';
import {
  askOverview,
  askServices,
  coolDownButton,
  createOneOneChat,
  followRows,
  keyTimeController,
  sendAskKeyMessage,
  setSearchUsers,
} from './ask-for-key.ts';

/**
 * isOneOne is a string flag: '1' marks a one-to-one chat, which askOverview filters out, and the
 * default '0' counts as a group.
 */
function conversation(gid: string, isOneOne = '0'): ChatGroupDetailItemEntity {
  const row = new ChatGroupDetailItemEntity();
  row.gid = gid;
  row.isOneOne = isOneOne;
  return row;
}

function followed(uid: string): FollowListUsers {
  const row = new FollowListUsers();
  row.uid = uid;
  return row;
}

describe('the overview', () => {
  const groups = (n: number) => Array.from({ length: n }, (_, i) => conversation(`g${i + 1}`));
  // Three and four groups sit on either side of OVERVIEW_GROUP_COUNT. In the last row four
  // conversations hold three groups, so hasMoreGroups stays false: the count is taken after the
  // filter.
  it.each([
    ['no groups and no followed users', [conversation('o', '1')], [], { kind: 'empty' }],
    [
      'followed users but no groups',
      [],
      [followed('u')],
      { kind: 'lists', groups: [], hasMoreGroups: false },
    ],
    ['groups but no followed users', groups(1), [], { kind: 'lists', groups: ['g1'], hasMoreGroups: false }],
    [
      'exactly three groups',
      groups(3),
      [],
      { kind: 'lists', groups: ['g1', 'g2', 'g3'], hasMoreGroups: false },
    ],
    ['four groups', groups(4), [], { kind: 'lists', groups: ['g1', 'g2', 'g3'], hasMoreGroups: true }],
    [
      'one-to-one chats among the groups',
      [conversation('o', '1'), ...groups(3)],
      [],
      { kind: 'lists', groups: ['g1', 'g2', 'g3'], hasMoreGroups: false },
    ],
  ])('%s', (_name, conversations, users, expected) => {
    const overview = askOverview(conversations, users);
    expect(
      overview.kind === 'lists' ? { ...overview, groups: overview.groups.map((g) => g.gid) } : overview,
    ).toEqual(expected);
  });

  it('shows the search result while it holds anyone, else everyone', () => {
    const list = {
      allUsers: new Rx([followed('a'), followed('b')]),
      searchUsers: new Rx<FollowListUsers[]>([]),
    };
    expect(followRows(list).map((u) => u.uid)).toEqual(['a', 'b']);
    setSearchUsers(list, [followed('b')]);
    expect(followRows(list).map((u) => u.uid)).toEqual(['b']);
    // An empty result means no filter, not an empty page.
    setSearchUsers(list, []);
    expect(followRows(list).map((u) => u.uid)).toEqual(['a', 'b']);
    expect(followRows(undefined)).toEqual([]);
  });
});

describe('the cool-down button', () => {
  // Anything below 1 leaves the button enabled, negative values included. 3725 is 3600 + 120 + 5,
  // hence 01:02:05, and 360000 seconds are 100 hours, which shows that hours neither wrap at 24
  // nor lose their third digit.
  it.each([
    [0, { enabled: true, text: '群聊索取' }],
    [-3, { enabled: true, text: '群聊索取' }],
    [59, { enabled: false, text: '00:00:59' }],
    [3725, { enabled: false, text: '01:02:05' }],
    [360_000, { enabled: false, text: '100:00:00' }],
  ])('%i seconds left', (seconds, expected) => {
    expect(coolDownButton(seconds, '群聊索取')).toEqual(expected);
  });
});

describe('sending the key request', () => {
  let gateway: GatewayHandle;
  let http: EasyHttpClient;
  let me = '';

  // The order matters: signing in needs the running gateway, and the client options need both the
  // gateway and the user. Port 0 lets the system pick a free port.
  beforeAll(async () => {
    gateway = await startGateway({ port: 0, control: true, log: () => {} });
    const user = await signInByPhone(gateway, gateway.settings.testAccount);
    http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, user));
    me = user.uid;
  });

  afterAll(async () => {
    await gateway.close();
  });

  // Calls without a services argument, such as keyTimeController(), read the shared treasure
  // services, so these are reset before the next test.
  afterEach(() => resetTreasureServices());

  // Builds services whose room records each message and calls the chosen callback before
  // sendMessage returns. No chat message leaves the test, but http still reaches the gateway,
  // which the creation test relies on.
  function rigged(outcome: 'success' | 'error') {
    const harness = treasureHarness({ http, uid: me });
    const sent: { gid: string; options: SendMessageOptions }[] = [];
    const toasts: string[] = [];
    const services = askServices({
      toast: (text) => toasts.push(text),
      newRoom: (gid) => ({
        sendMessage: (options: SendMessageOptions = {}) => {
          sent.push({ gid, options });
          if (outcome === 'success') options.onSuccess?.();
          else options.onError?.();
          return Promise.resolve();
        },
      }),
    });
    return { harness, sent, toasts, services };
  }

  it('sends an empty request with the three flags off, then fetches the two cool-downs', async () => {
    const { harness, sent, services } = rigged('success');
    const timer = new TreasureBoxGetKeyTimeController();
    harness.registry.put(timer);
    const asked: [string[], string[]][] = [];
    // Replaced on the registered instance, which sendAskKeyMessage finds through the registry. The
    // lists are copied so that the check sees them as they were at the call.
    timer.refreshOverTime = (gids, uids) => void asked.push([[...gids], [...uids]]);
    await sendAskKeyMessage('5008', { uid: '100002', services });
    expect(sent).toEqual([
      {
        gid: '5008',
        options: expect.objectContaining({
          type: ChatMessageType.askForTreasureBox,
          shouldAddList: false,
          shouldBatch: false,
          shouldGetMsgDetail: false,
        }),
      },
    ]);
    // Checked on its own because objectContaining ignores properties it does not name.
    expect(sent[0]!.options.message).toBeUndefined();
    expect(asked).toEqual([[['5008'], ['100002']]]);
  });

  it('fetches no cool-down after a failure, nor without a registered timer', async () => {
    const failing = rigged('error');
    const timer = new TreasureBoxGetKeyTimeController();
    failing.harness.registry.put(timer);
    // The fetch starts from onSuccess, so the error outcome has to leave this count at 0.
    let asked = 0;
    timer.refreshOverTime = () => void asked++;
    await sendAskKeyMessage('5001', { services: failing.services });
    expect(asked).toBe(0);

    // This second rig registers no timer. The message still goes out, and the fallback controller
    // answers 0 seconds for the group's key.
    const unregistered = rigged('success');
    await sendAskKeyMessage('5001', { services: unregistered.services });
    expect(unregistered.sent).toHaveLength(1);
    expect(keyTimeController().secondsLeft('5001-gid')).toBe(0);
  });

  it('creates the one-to-one chat with the body’s own types, or toasts the code', async () => {
    const { services, toasts } = rigged('success');
    const gid = await createOneOneChat('100003', services);
    expect(gid).toMatch(/^\d+$/);
    // Takes the last CreateGrp call, so it has to run before the failing calls below. chatable is
    // a number and isOneOne a string, and toEqual tells 1 from '1'.
    const body = gateway
      .control!.calls()
      .filter((c) => c.path.endsWith('/CreateGrp'))
      .at(-1)?.body;
    expect(body).toEqual({ chatable: 1, uid: me, mems: [{ uid: '100003' }], isOneOne: '1' });

    // The set failure is used up by the next call; the one after it gets the gateway's own answer
    // for uid 999999, code -1. Two toasts in total also show that the successful creation made
    // none.
    gateway.control!.failNext('/idl.Group/CreateGrp', { code: '-5' });
    expect(await createOneOneChat('100003', services)).toBeUndefined();
    expect(await createOneOneChat('999999', services)).toBeUndefined();
    expect(toasts).toEqual(['创建会话失败-5', '创建会话失败-1']);
  });
});
