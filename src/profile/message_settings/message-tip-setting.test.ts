/*
 * Exercises `MessageTipSetting` without rendering the page, using fake services that record what
 * it does. `setUp` builds the fakes, and its options choose the registered state and whether the
 * request fails. Each toggle test collects the positions passed to `show`, waits for the pending
 * promises, then checks the request, the stored state and the calls to the other controllers.
 */
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, ViewErrorType, type RequestOptions } from '../../framework/index.ts';
import {
  MessageTipSetting,
  UPDATE_MESSAGE_PUSH_STS_PATH,
  type MessageTipServices,
} from './message-tip-setting-page.tsx';

/**
 * Without `registered`, `pushState` returns undefined, which stands for no registered controller.
 */
function setUp(options: { registered?: number; fail?: boolean } = {}) {
  const sent: { path: string; data: unknown }[] = [];
  const controllerStates: [number, number][] = [];
  let unreadUpdates = 0;
  // Holds the latest confirm callback without running it, so a test plays the cancel by doing
  // nothing and the consent by calling `fake.confirm()`.
  let confirm: (() => void) | undefined;
  const services: MessageTipServices = {
    http: {
      request: (async (path: string, request?: RequestOptions<unknown>) => {
        sent.push({ path, data: request?.data });
        const result = new HttpData<never>(options.fail ? '-5' : '0', '', path);
        if (options.fail) result.error = new HttpError({ type: ViewErrorType.CodeError, msg: '请求错误-5' });
        return result;
      }) as MessageTipServices['http']['request'],
    },
    uid: () => '100001',
    pushState: () => options.registered,
    setPushState: (kind, state) => void controllerStates.push([kind, state]),
    updateUnReadNum: () => void (unreadUpdates += 1),
    confirm: ({ onConfirm }) => void (confirm = onConfirm),
  };
  return { services, sent, controllerStates, unread: () => unreadUpdates, confirm: () => confirm?.() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the fake request, `apply` and the
 * final `show` have all finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('message notification settings', () => {
  it('starts from the registered controller’s state, else keeps its own', () => {
    expect(new MessageTipSetting(3, setUp({ registered: 1 }).services).readState()).toBe(1);
    expect(new MessageTipSetting(3, setUp().services).readState()).toBe(0);
  });

  it('asks before turning do-not-disturb on; a cancel sends nothing and leaves the switch off', async () => {
    const fake = setUp();
    const setting = new MessageTipSetting(2, fake.services);
    const shown: boolean[] = [];
    setting.toggle(true, (on) => shown.push(on));
    // Leaving the dialog unanswered is the cancel case.
    await settled();
    expect(fake.sent).toEqual([]);
    expect(shown).toEqual([]);

    fake.confirm();
    await settled();
    // The first true is the immediate move on confirming, the second is the position `apply`
    // resolved with.
    expect(shown).toEqual([true, true]);
    expect(fake.sent).toEqual([
      { path: UPDATE_MESSAGE_PUSH_STS_PATH, data: { uid: '100001', msgType: 2, pushMsgSts: 1 } },
    ]);
    expect(setting.pushMsgSts).toBe(1);
    expect(fake.controllerStates).toEqual([[2, 1]]);
    expect(fake.unread()).toBe(1);
  });

  it('turns do-not-disturb off at once', async () => {
    const fake = setUp({ registered: 1 });
    const setting = new MessageTipSetting(5, fake.services);
    // Copies the registered 1 into the setting, so that the successful change flips it to 0.
    setting.readState();
    const shown: boolean[] = [];
    setting.toggle(false, (on) => shown.push(on));
    await settled();
    expect(fake.sent.map((s) => s.data)).toEqual([{ uid: '100001', msgType: 5, pushMsgSts: 0 }]);
    expect(shown).toEqual([false, false]);
    expect(setting.pushMsgSts).toBe(0);
  });

  it('puts the switch back to the server’s value when the change fails, and changes no state', async () => {
    const fake = setUp({ fail: true });
    const setting = new MessageTipSetting(2, fake.services);
    const shown: boolean[] = [];
    setting.toggle(true, (on) => shown.push(on));
    fake.confirm();
    await settled();
    // The switch moves on at confirmation, then returns to off because the stored state stayed 0.
    expect(shown).toEqual([true, false]);
    expect(setting.pushMsgSts).toBe(0);
    expect(fake.controllerStates).toEqual([]);
    expect(fake.unread()).toBe(0);
  });
});
