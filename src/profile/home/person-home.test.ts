// The home page's rules (header media, viewer items, follow bar, top bar, medals, level) and its
// opening and "聊一聊" against the local gateway.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { findUser } from '../../../dev-gateway/world.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ChatMessageController } from '../../chat/index.ts';
import { MediaType, PhotoWallItemEntity, UserScoreListUsis } from '../../model/index.ts';
import {
  ControllerRegistry,
  FakeBackgroundRunner,
  FakeTime,
  MemoryAssetBundle,
  PageNavigator,
  type Page,
} from '../../platform/index.ts';
import { registerAppPages, PlainRoutePage } from '../../shell/index.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { configureProfileDataServices, resetProfileDataServices } from '../info/profile-data-services.ts';
import { chatWith } from './person-home-page.tsx';
import { PersonHomeRoute } from './person-home-route.tsx';
import {
  experienceScore,
  followBarLook,
  headerMedalRows,
  isScrolled,
  personMediaList,
  viewerItems,
} from './person-home-rules.ts';
import { personProfileTag, toPersonHomePage } from './to-person-home-page.ts';

/**
 * Only photoContent is set and the string goes in raw, so a test can also pass content that does
 * not parse.
 */
function photo(content: string): PhotoWallItemEntity {
  const item = new PhotoWallItemEntity();
  item.photoContent = content;
  return item;
}

describe('the header media', () => {
  const picture = photo(JSON.stringify({ imgUrl: '/p.jpg', smallImgUrl: '/p-s.jpg' }));
  const video = photo(JSON.stringify({ vedioUrl: '/v.mp4', smallVedioUrl: '/v.jpg', lengthSecs: 9 }));

  it('puts the avatar first and skips entries that are not an object\u2019s JSON', () => {
    // 'not json' fails to parse, while '[1]' and 'null' parse but are not plain objects. Five
    // entries plus the avatar therefore leave three media, still in wall order.
    const media = personMediaList('/head.png', [
      picture,
      photo('not json'),
      photo('[1]'),
      photo('null'),
      video,
    ]);
    expect(media.map((item) => item.imgUrl || item.vedioUrl)).toEqual(['/head.png', '/p.jpg', '/v.mp4']);
    // The avatar has just one address, so it doubles as its own thumbnail.
    expect(media[0]!.smallImgUrl).toBe('/head.png');
  });

  it('starts with the first photo without an avatar, so the big avatar opens that photo', () => {
    // The video is passed first on purpose: the expected order shows that list order is kept and
    // images are not moved ahead of videos.
    const items = viewerItems(personMediaList('', [video, picture]));
    expect(items.map((item) => [item.url, item.smallUrl, item.mediaType])).toEqual([
      ['/v.mp4', '/v.jpg', MediaType.video],
      ['/p.jpg', '/p-s.jpg', MediaType.image],
    ]);
  });
});

describe('the bars', () => {
  // Columns are the relation, button text, icon, filled and chatFlex. Relations outside 0 to 3,
  // here -1 and 7, give an empty, unfilled button and leave chatFlex at 1.
  it.each([
    [0, '关注', 'plus', true, 1],
    [1, '已关注', undefined, false, 2],
    [2, '回粉', 'plus', true, 1],
    [3, '互关', 'mutual', false, 2],
    [-1, '', undefined, false, 1],
    [7, '', undefined, false, 1],
  ])('relation %d: "%s"', (sts, text, icon, filled, chatFlex) => {
    expect(followBarLook(sts)).toEqual({ text, filled, chatFlex, ...(icon ? { icon } : {}) });
  });

  it('turns the top bar white strictly past 140', () => {
    expect([isScrolled(0), isScrolled(140), isScrolled(141)]).toEqual([false, false, true]);
  });

  it('shows at most ten lit medals, the full row at the bottom, and the last experience entry', () => {
    // Ids run from 0 to 12 and only id 0 is unlit. Of the twelve lit medals the first ten fill two
    // rows of five, so 11 and 12 are dropped.
    const medals = Array.from({ length: 13 }, (_, i) => ({ status: i === 0 ? 0 : 1, id: i }));
    const rows = headerMedalRows(medals);
    expect(rows.map((row) => row.map((m) => m.id))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
    ]);
    // Four medals hold three lit ones, which make a single short row. Eight hold seven, split 2
    // and 5: the remainder goes into the upper row.
    expect(headerMedalRows(medals.slice(0, 4)).map((row) => row.length)).toEqual([3]);
    expect(headerMedalRows(medals.slice(0, 8)).map((row) => row.length)).toEqual([2, 5]);
    const score = (scoreType: number, level: number) =>
      Object.assign(new UserScoreListUsis(), { scoreType, level });
    // Only scoreType 0 counts, and its last entry wins: level 5 beats the earlier 2, and the 9 of
    // type 1 is ignored.
    expect(experienceScore([score(0, 2), score(1, 9), score(0, 5)])?.level).toBe(5);
    expect(experienceScore([score(1, 9)])).toBeUndefined();
  });
});

describe('against the local gateway', () => {
  let gateway: GatewayHandle;
  let http: EasyHttpClient;
  let me = '';

  beforeAll(async () => {
    // The last test reads recorded calls and forces a failure through gateway.control, so control
    // has to be on.
    gateway = await startGateway({ port: 0, control: true, log: () => {} });
    const user = await signInByPhone(gateway, gateway.settings.testAccount);
    http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, user));
    me = user.uid;
  });

  afterAll(async () => {
    await gateway.close();
  });

  afterEach(() => {
    // rig() replaces module-wide services and page factories; without this reset they would carry
    // over into the next test.
    resetProfileDataServices();
    registerAppPages({
      personHomePage: (uid) => new PlainRoutePage('PersonHomePage', uid),
      chatPage: (options) => new PlainRoutePage('ChatPage', options),
    });
  });

  function rig() {
    const time = new FakeTime();
    const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
    // This must run before toPersonHomePage: its defaults read these services even when every
    // dependency is passed in, and the profile controller it creates takes its http client from
    // them.
    configureProfileDataServices({
      http,
      uid: () => me,
      registry,
      scheduler: time,
      runner: new FakeBackgroundRunner().run,
      assets: new MemoryAssetBundle({}),
      logger: { log: () => {} },
    });
    const navigator = new PageNavigator({ controllers: registry });
    // The push is not awaited, because its promise settles only when the page closes.
    void navigator.push(new PlainRoutePage('MainPage'));
    // The real route is needed here: the duplicate check reads its uid, and closing it releases
    // the profile.
    registerAppPages({ personHomePage: (uid, gid) => new PersonHomeRoute(uid, gid ?? '') });
    const toasts: string[] = [];
    const deps = { registry, navigator, uid: () => me, toast: (text: string) => void toasts.push(text) };
    return { registry, navigator, toasts, deps };
  }

  it('opens the signed-in user\u2019s page without a uid, under the profile tag of uid and gid', async () => {
    const { registry, navigator, deps } = rig();
    // Awaiting this call would hang until the page closes, so the test polls the navigator
    // instead.
    void toPersonHomePage({}, deps);
    await expect.poll(() => navigator.currentName).toBe('/PersonHomePage');
    expect((navigator.current!.page as PersonHomeRoute).uid).toBe(me);

    void toPersonHomePage({ uid: '100002', gid: '5001' }, deps);
    // The route name is already '/PersonHomePage' from the first opening, so only the uid shows
    // that the second page has arrived.
    await expect.poll(() => (navigator.current!.page as PersonHomeRoute).uid).toBe('100002');
    expect(personProfileTag('100002', '5001')).not.toBe('100002');
    expect(registry.isRegistered(MineUserInfoController, personProfileTag('100002', '5001'))).toBe(true);
    // The page's route owns the profile that opening it loaded.
    navigator.pop();
    expect(registry.isRegistered(MineUserInfoController, personProfileTag('100002', '5001'))).toBe(false);
  });

  it('opens nothing for a failed load, an empty userCode or the same user\u2019s page on top', async () => {
    const { registry, navigator, toasts, deps } = rig();
    const result = await toPersonHomePage({ uid: '999999' }, deps);
    expect(result).toBeUndefined();
    // This changes the world shared by the whole suite, so user 100003 stays without a userCode in
    // later tests. The load itself succeeds and the separate userCode check stops the opening.
    findUser(gateway.world, '100003')!.userCode = '';
    await toPersonHomePage({ uid: '100003' }, deps);
    expect(toasts).toEqual(['请求错误-1', '该用户不存在']);
    expect(navigator.value.map((route) => route.name)).toEqual(['/MainPage']);
    // The failed load had registered its controller under the bare uid, as gid is empty, and must
    // remove it again.
    expect(registry.isRegistered(MineUserInfoController, '999999')).toBe(false);

    void toPersonHomePage({ uid: '100002' }, deps);
    await expect.poll(() => navigator.value.length).toBe(2);
    // Awaiting is fine here because nothing opens: the top page has the same name and uid. The
    // call at the end, for another user, does stack a third page.
    expect(await toPersonHomePage({ uid: '100002' }, deps)).toBeUndefined();
    expect(navigator.value).toHaveLength(2);
    void toPersonHomePage({ uid: '100004' }, deps);
    await expect.poll(() => navigator.value.length).toBe(3);
  });

  it('"聊一聊" goes back to the conversation lying under the page, or opens it', async () => {
    const { registry, navigator, toasts } = rig();
    const pushed: Page[] = [];
    registerAppPages({ chatPage: (options) => new PlainRoutePage('ChatPage', options) });
    const services = {
      http,
      uid: () => me,
      registry,
      navigator,
      toast: (text: string) => void toasts.push(text),
    };
    void navigator.push(new PlainRoutePage('PersonHomePage'));
    // chatWith completes while the chat page is still open, so the stack can be checked right
    // after it.
    await chatWith('100002', services);
    expect(navigator.currentName).toBe('/ChatPage');
    expect((navigator.current!.page as PlainRoutePage).argument).toEqual({ gid: '5003', isOneOne: '1' });
    pushed.push(navigator.current!.page);

    // With a controller registered under the conversation's gid, the second chatWith pops the
    // upper home page back to the existing ChatPage instead of pushing another.
    registry.put({} as ChatMessageController, { type: ChatMessageController, tag: '5003' });
    void navigator.push(new PlainRoutePage('PersonHomePage'));
    await chatWith('100002', services);
    expect(navigator.value.map((route) => route.name)).toEqual(['/MainPage', '/PersonHomePage', '/ChatPage']);
    const body = gateway.control!.calls('/idl.Group/CreateGrp').at(-1)?.body;
    expect(body).toMatchObject({ chatable: 1, uid: me, mems: [{ uid: '100002' }], isOneOne: '1' });

    // The reply code ends up in the toast. The list holds this one text, so the two earlier chats
    // showed none.
    gateway.control!.failNext('/idl.Group/CreateGrp', { code: '-5' });
    await chatWith('100002', services);
    expect(toasts).toEqual(['创建会话失败-5']);
  });
});
