/*
 * Pins down which entries the long-press menu offers, how wide its panel is, and what the recall
 * and add-sticker actions do. Menu cases pass through one helper that fills in defaults and a
 * fixed clock, so the age limits are tested exactly. Recall tests collect frame callbacks in an
 * array and run them by hand, which separates immediate effects from deferred ones. Sticker tests
 * use a small in-memory upload table and a spied controller method.
 */
import { describe, expect, it, vi } from 'vitest';
import { beijingInstant, DateUtil } from '../../framework/index.ts';
import { ChatMessageItemController, messageItemTag, UserChatController } from '../../chat/index.ts';
import { ChatMessageItemEntity, ChatMessageType, UpLoadItemEntity } from '../../model/index.ts';
import { ControllerRegistry } from '../../platform/index.ts';
import { ExpressionController } from '../stickers/expression-controller.ts';
import {
  addToExpressionList,
  getMenuItems,
  menuPanelWidth,
  onRecalled,
  stickerAddresses,
  type MenuInput,
} from './long-press-menu-actions.ts';

// Beijing time, as the server writes its 14-digit times.
const NOW = beijingInstant(2025, 6, 18, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The format stops at seconds, so the closest testable age below three minutes is `3 * MINUTE -
 * SECOND`.
 */
function timeText(ms: number): string {
  return DateUtil.formatDate(new Date(ms), 'yyyyMMddHHmmss');
}

interface Case {
  name: string;
  type?: ChatMessageType;
  ageMs?: number;
  createTime?: string;
  sendStatus?: number;
  isMine?: boolean;
  oneOne?: boolean;
  /** Owner or manager, with the group detail loaded. */
  admin?: boolean;
  expected: string[];
}

function menuOf(c: Case): string[] {
  // `??` matters here: an empty `createTime` and a `sendStatus` of 0 are real inputs. With `||`
  // they would turn into a fresh time and status 1, and those cases would no longer test what they
  // name.
  const input: MenuInput = {
    message: {
      createTime: c.createTime ?? timeText(NOW - (c.ageMs ?? 0)),
      sendStatus: c.sendStatus ?? 1,
    },
    type: c.type ?? ChatMessageType.text,
    isMine: c.isMine ?? true,
    isOneOne: c.oneOne === true ? '1' : '0',
    detail: { isNormalMember: c.admin !== true },
  };
  // Passing the fixed time keeps results independent of when the tests run.
  return getMenuItems(input, NOW).map((entry) => entry.label);
}

describe('the long-press menu entries', () => {
  // Rows come in pairs around each limit. My own message can be recalled at 2 min 59 s but not at
  // 3 min; a manager in a group can recall another's at 3 days 20 hours but not at 4 days. Status
  // -1 or 2 removes 撤回 even from a fresh message, while 0 and 1 keep it. A time ahead of the clock
  // gives a negative age and still counts as recent. 复制 is expected for text and 添加 for pictures.
  const cases: Case[] = [
    {
      name: 'my text 1 min old, one-to-one',
      oneOne: true,
      ageMs: MINUTE,
      expected: ['复制', '回复', '撤回'],
    },
    {
      name: 'my text 2 min 59 s old',
      oneOne: true,
      ageMs: 3 * MINUTE - SECOND,
      expected: ['复制', '回复', '撤回'],
    },
    { name: 'my text 3 min old', oneOne: true, ageMs: 3 * MINUTE, expected: ['复制', '回复'] },
    { name: 'another user’s text, one-to-one', oneOne: true, isMine: false, expected: ['复制', '回复'] },
    { name: 'a plain member’s own text in a group', ageMs: MINUTE, expected: ['复制', '回复', '撤回'] },
    { name: 'a plain member and another’s text', isMine: false, expected: ['复制', '回复'] },
    {
      name: 'a manager and another’s picture 3 d 20 h old',
      type: ChatMessageType.image,
      admin: true,
      isMine: false,
      ageMs: 3 * DAY + 20 * HOUR,
      expected: ['回复', '撤回', '添加'],
    },
    {
      name: 'a manager and another’s picture 4 d old',
      type: ChatMessageType.image,
      admin: true,
      isMine: false,
      ageMs: 4 * DAY,
      expected: ['回复', '添加'],
    },
    {
      name: 'an owner before the detail loads counts as a member',
      isMine: false,
      expected: ['复制', '回复'],
    },
    {
      name: 'an admin in a one-to-one chat keeps the minute rule',
      oneOne: true,
      admin: true,
      ageMs: 10 * MINUTE,
      expected: ['复制', '回复'],
    },
    { name: 'a failed message', sendStatus: -1, expected: ['复制', '回复'] },
    { name: 'a message still sending', sendStatus: 2, expected: ['复制', '回复'] },
    { name: 'a message of send state none', sendStatus: 0, expected: ['复制', '回复', '撤回'] },
    { name: 'a failed message of an admin', sendStatus: -1, admin: true, expected: ['复制', '回复'] },
    { name: 'no createTime', createTime: '', admin: true, expected: ['复制', '回复'] },
    { name: 'a time ahead of the clock', ageMs: -2 * DAY, expected: ['复制', '回复', '撤回'] },
    { name: 'a voice', type: ChatMessageType.audio, expected: ['回复', '撤回'] },
    { name: 'a video of another', type: ChatMessageType.video, isMine: false, expected: ['回复'] },
    {
      name: 'a notice',
      type: ChatMessageType.notice,
      admin: true,
      isMine: false,
      expected: ['回复', '撤回'],
    },
    { name: 'a share card', type: ChatMessageType.shareGroup, expected: ['回复', '撤回'] },
  ];
  it.each(cases)('$name', (c) => {
    // Array equality covers the order of the entries as well as their presence.
    expect(menuOf(c)).toEqual(c.expected);
  });

  it('sizes the panel by its entries, five columns at most', () => {
    // Each column adds 55 to a base of 5: one entry gives 60, five give 280, and seven stay at
    // 280. `map` also passes the index, so a second parameter added to `menuPanelWidth` would
    // receive it here.
    expect([1, 2, 3, 4, 5, 7].map(menuPanelWidth)).toEqual([60, 115, 170, 225, 280, 280]);
  });
});

/**
 * The sender 100002 differs from the acting user 100001 in the rig, so a check on `opUid` can tell
 * the two apart. Each call builds a new entity, which keeps a recall in one test from leaking into
 * the next.
 */
function message(): ChatMessageItemEntity {
  return Object.assign(new ChatMessageItemEntity(), {
    msgId: '900',
    localId: '77',
    uid: '100002',
    gid: 'g1',
  });
}

describe('a recall the server took', () => {
  // The chat controller is a plain object with one spy, so its class is given explicitly as the
  // registry key. The `nextFrame` in `services` only queues its callback; nothing deferred happens
  // until a test runs `frames`.
  function rig() {
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const frames: (() => void)[] = [];
    const updateByGid = vi.fn();
    registry.put({ updateByGid } as unknown as UserChatController, { type: UserChatController });
    return {
      registry,
      frames,
      updateByGid,
      services: { registry, uid: () => '100001', nextFrame: (run: () => void) => void frames.push(run) },
    };
  }

  it('turns the item into a recall after the frame and refreshes the conversation at once', () => {
    const { registry, frames, updateByGid, services } = rig();
    const shown = message();
    // The item must be registered under its message tag before `onRecalled` runs, since without it
    // no frame work is queued.
    const item = registry.put(new ChatMessageItemController(shown), { tag: messageItemTag(shown) });
    const seen = vi.fn();
    item.notifier.subscribe(seen);
    onRecalled(shown, 'g1', services);
    expect(updateByGid).toHaveBeenCalledWith('g1');
    // Still before the frame: the conversation has been refreshed, but the item keeps status 0 and
    // its subscriber has heard nothing.
    expect([item.message.sts, seen.mock.calls.length]).toEqual([0, 0]);
    frames.forEach((run) => run());
    // The frame sets the status and the acting user together and notifies the subscriber once, not
    // once per field.
    expect([item.message.sts, item.message.opUid, seen.mock.calls.length]).toEqual([1, '100001', 1]);
  });

  it('still refreshes the conversation when the item is gone', () => {
    const { frames, updateByGid, services } = rig();
    onRecalled(message(), 'g1', services);
    // No item means nothing to redraw, hence zero queued frames, yet the conversation refresh
    // still happens once.
    expect([frames.length, updateByGid.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('adding a chat picture to the stickers', () => {
  // Keys are the path followed directly by the purpose number, as `getFileTag` builds them:
  // 'opfs:/chat/a.png' and 7 give 'opfs:/chat/a.png7'. The list holds the full picture first and
  // its small copy second, so order matters.
  const uploads = {
    upLoadedItemMap: new Map([
      [
        'opfs:/chat/a.png7',
        [
          new UpLoadItemEntity({ fullName: 'chat/a.png' }),
          new UpLoadItemEntity({ fullName: 'chat/a_s.png' }),
        ],
      ],
    ]),
    getFileTag: (objType: number, path: string) => `${path}${objType}`,
  };

  // The two addresses are resolved independently, as the last row shows: the local picture comes
  // from its upload while the remote small copy passes through. A local file with no upload gives
  // empty strings instead of its local path.
  it.each([
    [
      'remote addresses as they are',
      'https://o/a.png',
      'https://o/a_s.png',
      { url: 'https://o/a.png', smallUrl: 'https://o/a_s.png' },
    ],
    [
      'a local file by its upload under the chat-picture purpose',
      'opfs:/chat/a.png',
      '',
      { url: 'chat/a.png', smallUrl: 'chat/a_s.png' },
    ],
    ['a local file without an upload', 'opfs:/chat/b.png', '', { url: '', smallUrl: '' }],
    [
      'a remote small copy beside a local picture',
      'opfs:/chat/a.png',
      'https://o/s.png',
      { url: 'chat/a.png', smallUrl: 'https://o/s.png' },
    ],
  ])('takes %s', (_name, url, small, expected) => {
    expect(stickerAddresses(url, small, uploads)).toEqual(expected);
  });

  it('sends the small address first through the registered sticker controller', async () => {
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const stickers = registry.put(new ExpressionController());
    // The mocked result keeps the real method from running, so only the call and its arguments are
    // tested.
    const add = vi.spyOn(stickers, 'addExpressionItemsByUrl').mockResolvedValue();
    // Remote addresses need no upload record, so the action has to work with `uploads` returning
    // undefined. It takes the full address first, but the controller must receive the small one
    // first; both are strings, so the type checker would not notice a swap.
    await addToExpressionList('https://o/a.png', 'https://o/a_s.png', { registry, uploads: () => undefined });
    expect(add).toHaveBeenCalledWith('https://o/a_s.png', 'https://o/a.png');
  });
});
