// The treasure-box sheet's own state: what "索要钥匙" does from each place, the result page's way
// on, staying open under a page, and what closing the sheet deletes.
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChatGroupDetailController,
  ChatMessageController,
  type SendMessageOptions,
} from '../../chat/index.ts';
import { ChatMessageType, UserInfoEntity } from '../../model/index.ts';
import { ControllerRegistry, FakeTime, OverlayStore, PageNavigator } from '../../platform/index.ts';
import { PlainRoutePage } from '../../shell/index.ts';
import { provideAskFollowList } from '../ask/ask-for-key.ts';
import { TreasureBoxGetKeyTimeController } from '../controllers/treasure-box-get-key-time-controller.ts';
import { TreasureBoxKeyTaskController } from '../controllers/treasure-box-controllers.ts';
import {
  configureTreasureServices,
  resetTreasureServices,
  treasureServices,
} from '../controllers/treasure-services.ts';
import { TreasureBoxSheet } from './treasure-box-sheet.ts';
import { askForKeyAction, TreasureSecondPageType } from './treasure-box-state.ts';

/**
 * Gives each test its own registry, overlays and navigator, so a sheet's effects can be read from
 * them without touching the app-wide ones.
 */
function rig() {
  // One fake clock serves the registry's frames, the services' scheduler and the overlays, so the
  // tests do not depend on real timers.
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  configureTreasureServices({ registry, scheduler: time, getUid: () => '100001' });
  const overlays = new OverlayStore(time);
  const navigator = new PageNavigator({ controllers: registry });
  // A base page, so that a page pushed over the sheet later has something to return to when it is
  // popped.
  void navigator.push(new PlainRoutePage('ChatPage'));
  let released = 0;
  // The second argument is the release callback; counting its calls shows whether closing the
  // sheet let go of the follow list.
  provideAskFollowList(undefined, () => void released++);
  const open = (gid: string, extra: { fromOneOneChat?: boolean; presetUsers?: UserInfoEntity[] } = {}) => {
    const sheet = new TreasureBoxSheet(
      { gid, ...extra },
      { services: treasureServices(), overlays, navigator },
    );
    // An empty body is enough, since these tests check the sheet's state and not what it draws.
    sheet.open(() => null);
    return sheet;
  };
  // The counter is exposed as a function because a plain value would be copied here and stay 0.
  return { registry, overlays, navigator, open, released: () => released };
}

function detail(registry: ControllerRegistry, gid: string, state: 'success' | 'busy', isOneOne: string) {
  // Holds just the fields askForKeyAction reads, viewState and data.grp.isOneOne, hence the cast.
  const fake = { viewState: state, data: { grp: { isOneOne } } } as unknown as ChatGroupDetailController;
  // A plain object does not carry the controller's class, so the type is given explicitly, and the
  // gid as tag matches the later lookup.
  registry.put(fake, { type: ChatGroupDetailController, tag: gid });
}

// Both settings live at module level and would otherwise leak into the next test.
afterEach(() => {
  resetTreasureServices();
  provideAskFollowList(undefined);
});

describe('"索要钥匙"', () => {
  // Each row gives the name, the gid, the registered detail if there is one, and the expected
  // kind. In the fourth row the chat is marked '1' but its state is 'busy', so the flag does not
  // count yet and the ask page is chosen.
  it.each([
    ['outside any chat', '', undefined, 'askPage'],
    ['from a conversation whose details are not registered', '5001', undefined, 'none'],
    ['from a group chat', '5001', ['success', '0'], 'askPage'],
    ['from a one-to-one chat not loaded yet', '5003', ['busy', '1'], 'askPage'],
    ['from a loaded one-to-one chat', '5003', ['success', '1'], 'sendInChat'],
  ] as const)('%s', (_name, gid, registered, kind) => {
    const { registry } = rig();
    if (registered) detail(registry, gid, registered[0], registered[1]);
    expect(askForKeyAction(gid, registry)).toEqual({ kind });
  });

  it('sends the empty request into the one-to-one chat and closes the sheet once it is sent', () => {
    const { registry, overlays, open } = rig();
    detail(registry, '5003', 'success', '1');
    const sent: SendMessageOptions[] = [];
    // Records the options and resolves without calling onSuccess, which lets the test decide when
    // the message counts as sent.
    const room = { sendMessage: (options: SendMessageOptions) => (sent.push(options), Promise.resolve()) };
    registry.put(room as unknown as ChatMessageController, { type: ChatMessageController, tag: '5003' });
    const sheet = open('5003', { fromOneOneChat: true });
    sheet.askForKey();
    expect(sent).toEqual([
      expect.objectContaining({
        type: ChatMessageType.askForTreasureBox,
        shouldAddList: false,
        shouldBatch: false,
        shouldGetMsgDetail: false,
      }),
    ]);
    // objectContaining ignores extra properties, so the absence of a message needs its own check.
    expect(sent[0]!.message).toBeUndefined();
    expect(sheet.closed).toBe(false);
    // The sheet closes from this callback and not when sendMessage returns, so a request that does
    // not succeed leaves it open.
    sent[0]!.onSuccess?.();
    expect(sheet.closed).toBe(true);
    expect(overlays.value).toHaveLength(0);
  });

  it('slides in the ask page from a group, also after an opening that left no keys', () => {
    const { registry, open } = rig();
    detail(registry, '5001', 'success', '0');
    const sheet = open('5001');
    // Even an empty list of awards turns the inner view to the result page.
    sheet.showResult([]);
    expect(sheet.inner.value).toBe(1);
    // With keys left, only the inner view goes back to 0; without keys, the next call goes
    // straight to the ask page and sets outer to 1.
    sheet.resultAction(true);
    expect([sheet.inner.value, sheet.outer.value]).toEqual([0, 0]);
    sheet.resultAction(false);
    expect([sheet.outer.value, sheet.secondPageType.value]).toEqual([1, TreasureSecondPageType.askForKey]);
  });
});

describe('the sheet', () => {
  it('owns the cool-downs while open; closing by the mask deletes them and the follow list', () => {
    const { registry, overlays, open, released } = rig();
    const sheet = open('', { presetUsers: [new UserInfoEntity()] });
    expect(sheet.tab.value).toBe(0);
    expect(sheet.recipients.value).toHaveLength(1);
    expect(registry.isRegistered(TreasureBoxGetKeyTimeController)).toBe(true);
    // The tap closes the overlay in the store, not through sheet.close(); the sheet notices
    // through its subscription and cleans up there.
    overlays.tapMask(overlays.value[0]!.id);
    expect(sheet.closed).toBe(true);
    expect(registry.isRegistered(TreasureBoxGetKeyTimeController)).toBe(false);
    expect(released()).toBe(1);
  });

  it('stays open under a page opened from it and, once back, reloads the tasks', async () => {
    const { registry, overlays, navigator, open } = rig();
    const sheet = open('');
    sheet.showSecond(TreasureSecondPageType.getKey);
    let reloads = 0;
    const tasks = { realRefreshData: () => (reloads++, Promise.resolve()) };
    // Registered under its class because refreshTasks looks it up by type and does nothing when it
    // is not found.
    registry.put(tasks as unknown as TreasureBoxKeyTaskController, { type: TreasureBoxKeyTaskController });
    const [entry] = overlays.value;
    // Not awaited yet: the promise settles only after the pushed page closes, and the checks in
    // between need that page still open.
    const aside = sheet.aside(() => navigator.push(new PlainRoutePage('PersonHomePage')));
    // The same overlay, never closed and opened anew: what is drawn in it stays as it was.
    expect(overlays.value).toEqual([entry]);
    expect(sheet.closed).toBe(false);
    expect(registry.isRegistered(TreasureBoxGetKeyTimeController)).toBe(true);
    navigator.pop();
    // Waiting here lets the reload that follows the page's closing run before it is counted.
    await aside;
    expect(overlays.value).toEqual([entry]);
    expect([sheet.outer.value, sheet.secondPageType.value]).toEqual([1, TreasureSecondPageType.getKey]);
    expect(reloads).toBe(1);
    // Shown again, it is still open: the cool-downs go on until the sheet really closes.
    expect(sheet.closed).toBe(false);
    expect(registry.isRegistered(TreasureBoxGetKeyTimeController)).toBe(true);
    // Closing through the store again takes the subscription path, this time after a page has come
    // and gone over the sheet.
    overlays.close(overlays.value[0]!.id);
    expect(sheet.closed).toBe(true);
    expect(registry.isRegistered(TreasureBoxGetKeyTimeController)).toBe(false);
  });
});
