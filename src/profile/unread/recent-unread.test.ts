// The message centre's counts against the local gateway on a fake clock: the kinds, the total of
// the kinds with notifications on, the five-minute reload, the previews and the badge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { setMessageRecently } from '../../../dev-gateway/services/message-recently.ts';
import { messagePushStates } from '../../../dev-gateway/services/web-links.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import {
  ControllerRegistry,
  FakeBackgroundRunner,
  FakeTime,
  MemoryAssetBundle,
} from '../../platform/index.ts';
import {
  getContent,
  RecentUnReadInfoController,
  UNREAD_REFRESH_MS,
  unreadBadgeText,
} from './recent-unread-info-controller.ts';

describe('previews and badges', () => {
  it.each([
    [
      'a picture with an outline',
      JSON.stringify({ imgUrl: '/a.png', title: '', outline: 'abc' }),
      '[图片]abc',
    ],
    ['a title and an outline', JSON.stringify({ title: 't', outline: 'o' }), 't'],
    ['neither, no picture', JSON.stringify({}), ''],
    ['plain text', '有人赞了你', '有人赞了你'],
    ['a JSON list', '[1,2]', '[1,2]'],
  ])('%s', (_name, content, expected) => {
    expect(getContent(content)).toBe(expected);
  });

  it.each([
    ['99', '99'],
    ['100', '99+'],
    ['101', '99+'],
    ['0', undefined],
    ['', undefined],
    ['x', undefined],
  ])('count %j', (count, expected) => {
    expect(unreadBadgeText(count)).toBe(expected);
  });
});

describe('against the local gateway', () => {
  let gateway: GatewayHandle;
  let http: EasyHttpClient;
  let me = '';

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

  it('loads when ready, sums the kinds whose push is on, and reloads every 300 s until closed', async () => {
    const time = new FakeTime();
    const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
    const controller = new RecentUnReadInfoController({
      http,
      uid: () => me,
      registry,
      scheduler: time,
      runner: new FakeBackgroundRunner().run,
      assets: new MemoryAssetBundle({}),
      logger: { log: () => {} },
    });
    expect(controller.getTotalUnRead()).toBe(0);
    setMessageRecently(gateway.world, me, {
      '1': { count: '2' },
      '2': { count: '5', latest: { content: JSON.stringify({ title: '赞了你的动态' }) } },
      '3': { count: 'x' },
      '5': { count: '7' },
    });
    messagePushStates(gateway.world, me)['5'] = 1;
    const calls = () => gateway.control!.calls('/idl.User/QryUserMessageRecently').length;
    const before = calls();
    registry.put(controller);
    time.frame();
    await expect.poll(() => controller.isSuccess).toBe(true);
    expect(controller.getTotalUnRead()).toBe(7);
    expect(controller.getUnReadNum('5')).toBe('7');
    expect([controller.getPushMsgSts('5'), controller.getMessagePushState(5)]).toEqual([1, 1]);
    // Kind 4 is absent: no count, push state 0 to ask, yet out of the total.
    expect([controller.getUnReadNum('4'), controller.getPushMsgSts('4')]).toEqual(['', 0]);
    expect(getContent(controller.getRecentUnReadMessageInfo('2').content)).toBe('赞了你的动态');

    setMessageRecently(gateway.world, me, { '1': { count: '1' } });
    time.advance(UNREAD_REFRESH_MS);
    await expect.poll(() => controller.getTotalUnRead()).toBe(1);
    registry.delete(RecentUnReadInfoController);
    const after = calls();
    time.advance(UNREAD_REFRESH_MS * 2);
    // Closed, it keeps no timer on the clock that could reload it.
    expect(time.pendingTimers).toBe(0);
    expect(calls()).toBe(after);
    expect(after - before).toBe(2);
  });
});
