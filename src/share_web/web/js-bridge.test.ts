/*
 * Drives a CustomWebViewState through a fake web view and recording services: a test posts the
 * JSON text a page would send, then reads the effect from web.calls (app to page) or from record
 * (app side). The first suite covers the message types that JsBridge.handle dispatches, including
 * the ones it must ignore. The second covers the page around the bridge: timing, the H5 base,
 * stepping back, reloads and the wallet. Fixtures are built anew inside each test, so counts and
 * arrays start empty.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebViewController } from '../../platform/index.ts';
import { CustomWebViewState } from './custom-web-view.tsx';
import { fakeWebServices } from './test-support.ts';
import { WebViewLoadType } from './web-paths.ts';

const H5 = 'https://h5.example';

/**
 * Starts the page and waits for its first load, so that a test can post at once. The record is
 * handed out by reference: changing record.token or record.refreshAnswer afterwards alters what
 * the services answer on their next call.
 */
async function setUp(overrides: Parameters<typeof fakeWebServices>[0] = {}) {
  const fake = fakeWebServices(overrides);
  const web = new FakeWebViewController();
  const state = new CustomWebViewState('/praise', WebViewLoadType.messageList, fake.services, web);
  const stop = state.start();
  await state.loaded;
  return { ...fake, web, state, stop };
}

describe('the bridge of the in-app web page', () => {
  it('loads the H5 base and the path joined plainly', async () => {
    const { web } = await setUp();
    expect(web.loads).toEqual(['https://h5.example/praise']);
  });

  it.each([
    ['a string type', '{"msgType":"1"}'],
    ['a number type', '{"msgType":1}'],
  ])(
    'hands the login information over for %s, in its key order and without the login token',
    async (_, text) => {
      const { web } = await setUp();
      web.post(text);
      expect(web.calls).toHaveLength(1);
      const call = web.calls[0]!;
      expect(call).toMatchObject({ name: 'getInfoFromApp', targetOrigin: H5 });
      const info = JSON.parse(call.argument) as Record<string, unknown>;
      // Comparing the key list as an array makes order count, which toMatchObject would not check.
      // Adding, dropping or moving a key in webLoginInfo fails here.
      expect(Object.keys(info)).toEqual([
        'openId',
        'uid',
        'loginToken',
        'accessToken',
        'isNewUser',
        'teenModeSts',
        'userInfo',
        'versionCode',
        'isBindThirdParty',
      ]);
      expect(info).toMatchObject({ uid: '100001', accessToken: 'access-1', loginToken: '', versionCode: 45 });
    },
  );

  it('sends nothing without an access token, or once the frame shows a page of another origin', async () => {
    const noToken = await setUp();
    // sendToken reads the token when the message arrives, not when the page loads, so emptying it
    // after setUp is enough to stop the hand-over.
    noToken.record.token = '';
    noToken.web.post('{"msgType":1}');
    expect(noToken.web.calls).toEqual([]);

    const foreign = await setUp();
    // The login information goes out only while the frame's current origin equals that of the H5
    // base. Navigating after the load shows that the comparison is made per message.
    foreign.web.navigate('https://evil.example');
    foreign.web.post('{"msgType":"1"}');
    expect(foreign.web.calls).toEqual([]);
  });

  it('refreshes the token for "-2" and hands over only a non-empty new one', async () => {
    const { web, record } = await setUp();
    web.post('{"msgType":"-2"}');
    // The hand-over runs in a then callback after handle has returned, so pending microtasks must
    // run before the calls are checked.
    await Promise.resolve();
    await Promise.resolve();
    // The refresh is asked for with the token in use at that moment. The fake does not put its
    // answer into record.token; the bridge only tests the answer for being empty and then reads
    // accessToken() again.
    expect(record.refreshes).toEqual(['access-1']);
    expect(web.calls.map((c) => c.name)).toEqual(['getInfoFromApp']);

    // An empty answer means no new token, so the second "-2" leaves the count at the one call made
    // above.
    record.refreshAnswer = '';
    web.post('{"msgType":-2}');
    await Promise.resolve();
    await Promise.resolve();
    expect(web.calls).toHaveLength(1);
  });

  it('ignores texts that are not JSON objects, have no type, or a type not in the table', async () => {
    const { web, record, state } = await setUp();
    // The texts stop at different points: some do not decode to a map, some have a missing or null
    // msgType, and "12" gets as far as the switch but falls to its default branch.
    for (const text of [
      'not json',
      '[{"msgType":1}]',
      '"1"',
      '{"title":"x"}',
      '{"msgType":"12","orgId":"1"}',
      '{"msgType":null}',
    ])
      web.post(text);
    expect(web.calls).toEqual([]);
    expect(record.pushed).toEqual([]);
    expect(state.title.value).toBe('');
    // Logging comes before decoding, so even an unreadable text leaves its entry.
    expect(record.logs[0]).toBe('系统消息：not json');
  });

  it('sets title, action and request code with "4", and a tap echoes the code; before "4" a tap does nothing', async () => {
    const { web, state } = await setUp();
    // JsBridge.actionClick would turn a missing code into null and still call the page, so the
    // page state has to hold this tap back itself.
    state.actionClick();
    expect(web.calls).toEqual([]);

    web.post('{"msgType":"4","title":"标题","action":"保存","requestCode":7}');
    expect([state.title.value, state.actionText.value]).toEqual(['标题', '保存']);
    state.actionClick();
    // The code is passed on without textOf, so the number 7 returns to the page as a number, not
    // as "7".
    expect(web.calls).toEqual([{ name: 'actionClick', argument: '{"requestCode":7}', targetOrigin: H5 }]);

    // Values of the wrong kind leave their key as it was.
    web.post('{"msgType":0,"title":5}');
    web.post('{"msgType":"5","showBack":"yes"}');
    expect(state.title.value).toBe('标题');
    expect(state.backShown.value).toBe(false);
    web.post('{"msgType":"5","showBack":true}');
    expect(state.backShown.value).toBe(true);
  });

  // Each row gives a message, the page it opens and that page's argument. Ids pass through
  // jsonTextForm, so 12 arrives as '12', and missing post, tribe or org ids become ''. Type 11
  // carries a record as JSON text inside JSON, hence the double stringify: replyId '3' with a
  // child reply opens the comment, while '0' counts as no reply and opens the post. The medal
  // page's '100001' comes from the services' uid, as the message has none.
  it.each([
    [
      '{"msgType":"2","postId":12,"tribeId":"3"}',
      'PostDetailNewPage',
      { postId: '12', tribeId: '3', orgId: '' },
    ],
    [
      '{"msgType":3,"postId":"12","orgId":"9"}',
      'PostDetailNewPage',
      { postId: '12', tribeId: '', orgId: '9' },
    ],
    ['{"msgType":"6","url":"https://h5.example/a.pdf"}', 'PdfViewerPage', 'https://h5.example/a.pdf'],
    ['{"msgType":"8","imgUrl":"https://h5.example/a.png"}', 'MediaDetailPage', 'https://h5.example/a.png'],
    ['{"msgType":"9","uid":42}', 'PersonHomePage', '42'],
    ['{"msgType":"16"}', 'TaskCenterPage', undefined],
    ['{"msgType":"17","postId":"5"}', 'ActivityDetailPage', '5'],
    ['{"msgType":"20"}', 'MedalListPage', '100001'],
    ['{"msgType":"22","grpId":5001}', 'ChatPage', '5001'],
    [
      `{"msgType":"11","content":${JSON.stringify(JSON.stringify({ postId: '7', replyId: '3', childReplyId: '4' }))}}`,
      'PostCommentDetailPage',
      { postId: '7', replyId: '3', tribeId: '', orgId: '' },
    ],
    [
      `{"msgType":"11","content":${JSON.stringify(JSON.stringify({ postId: '7', replyId: '0', childReplyId: '4' }))}}`,
      'PostDetailNewPage',
      { postId: '7', tribeId: '', orgId: '' },
    ],
  ])('%s opens %s', async (text, name, argument) => {
    const { web, record } = await setUp();
    web.post(text);
    // Comparing the whole list also proves that one message opens exactly one page.
    expect(record.pushed.map((p) => [p.name, p.argument])).toEqual([[name, argument]]);
  });

  // For types 6, 8 and 9 a missing key and an empty text both come to '' and are dropped. Type 22
  // tests only whether grpId is present.
  it.each([
    '{"msgType":"6","url":""}',
    '{"msgType":"6"}',
    '{"msgType":"8"}',
    '{"msgType":"9","uid":""}',
    '{"msgType":"22"}',
  ])('%s opens nothing', async (text) => {
    const { web, record } = await setUp();
    web.post(text);
    expect(record.pushed).toEqual([]);
  });

  it('copies, shows codes, asks before the browser, shares, posts, loads a video and shows the treasure box', async () => {
    const { web, record } = await setUp();
    web.post('{"msgType":"7","copyText":"文字"}');
    // Type 7 drops an empty text, so it must not show up in copied. Type 14 below differs: any url
    // that is present is shown, even an empty one, which gives the [''] in record.qr.
    web.post('{"msgType":"7","copyText":""}');
    web.post('{"msgType":"13","url":"https://h5.example/x"}');
    web.post('{"msgType":"14","url":""}');
    web.post('{"msgType":"15","url":"https://elsewhere.example/"}');
    // With no other keys, the share texts fall back to '' and the picture to DEFAULT_SHARE_IMG.
    // That is a build setting, so the check below asks only for a string.
    web.post('{"msgType":"18"}');
    web.post('{"msgType":"10"}');
    web.post('{"msgType":"19"}');
    web.post('{"msgType":"21"}');
    web.post('{"msgType":"11","content":"not json"}');
    expect(record.copied).toEqual(['文字', 'https://h5.example/x']);
    expect(record.qr).toEqual(['']);
    expect(record.confirms.map((c) => [c.title, c.message])).toEqual([
      ['提示', '是否使用外部浏览器打开https://elsewhere.example/'],
    ]);
    // The bridge only raises the question; the address is opened from onConfirm, so the test plays
    // the user's consent here.
    record.confirms[0]!.onConfirm();
    expect(record.external).toEqual(['https://elsewhere.example/']);
    expect(record.shares).toEqual([
      { shareType: 'webUse', shareTitle: '', shareContent: '', shareUrl: '', shareImg: expect.any(String) },
    ]);
    expect([record.posts, record.rewardVideos, record.treasureBoxes]).toEqual([1, 1, 1]);
    // The treasure box is a sheet over the web page, not a page.
    expect(record.pushed).toEqual([]);
    expect(record.toasts).toEqual(['获取评论失败']);
  });

  // canOpenExternal is asked before the dialog is raised, so for these schemes the user never sees
  // a question.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'file:///etc/hosts'])(
    'offers no browser for "%s"',
    async (url) => {
      const { web, record } = await setUp();
      web.post(JSON.stringify({ msgType: '15', url }));
      expect(record.confirms).toEqual([]);
      expect(record.external).toEqual([]);
    },
  );

  // One field of the wrong kind rejects the whole record before fromJson runs. The last row has no
  // reply id and would otherwise open the post, so its toast shows that the tribe id is checked
  // too.
  it.each([
    ['an object for the post id', { postId: { id: 7 }, replyId: '3', childReplyId: '4' }],
    ['a list for the reply id', { postId: '7', replyId: [3], childReplyId: '4' }],
    ['a flag for the tribe id', { postId: '7', tribeId: true }],
  ])('takes a comment record with %s as unreadable', async (_name, record_) => {
    const { web, record } = await setUp();
    web.post(JSON.stringify({ msgType: '11', content: JSON.stringify(record_) }));
    expect(record.pushed).toEqual([]);
    expect(record.toasts).toEqual(['获取评论失败']);
  });

  it('reads a comment record whose ids are numbers', async () => {
    const { web, record } = await setUp();
    web.post(
      JSON.stringify({ msgType: 11, content: JSON.stringify({ postId: 7, replyId: 3, childReplyId: 4 }) }),
    );
    expect(record.pushed.map((p) => [p.name, p.argument])).toEqual([
      ['PostCommentDetailPage', { postId: '7', replyId: '3', tribeId: '', orgId: '' }],
    ]);
  });

  it('stops listening when the page ends', async () => {
    // stop is what start() returned; after it runs, a message that would open the task centre has
    // no effect.
    const { web, stop, record } = await setUp();
    stop();
    web.post('{"msgType":"16"}');
    expect(record.pushed).toEqual([]);
  });
});

describe('the in-app web page', () => {
  it('shows its content 500 ms after it was made', async () => {
    const { state, time } = await setUp();
    // Awaiting the load moves no fake time, so 499 and then 1 land on both sides of the 500 ms
    // limit.
    time.advance(499);
    expect(state.contentShown.value).toBe(false);
    time.advance(1);
    expect(state.contentShown.value).toBe(true);
  });

  it('takes only http and https addresses as its H5 base, stores them and keeps the page as it is', async () => {
    const { state, record, web } = await setUp();
    // An address without a scheme is refused, although host and port look complete.
    expect(state.setIp('192.168.1.2:8080')).toBe(false);
    expect(record.toasts).toEqual(['请输入正确的ip地址']);
    expect(state.setIp('ftp://h5.example')).toBe(false);
    expect(state.setIp('http://10.0.0.2:8081')).toBe(true);
    expect(record.stored).toEqual(['http://10.0.0.2:8081']);
    expect(record.toasts.at(-1)).toBe('修改成功');
    // Still only the first load: a changed base is stored but does not reload the open page.
    expect(web.loads).toHaveLength(1);
  });

  it('steps back inside the frame first and closes only at its first entry', async () => {
    const { state, web } = await setUp();
    // Two navigations put two entries on top of the first, so two steps back succeed and the third
    // returns false, telling the caller to close.
    web.navigate(H5);
    web.navigate(H5);
    expect([state.back(), state.back(), state.back()]).toEqual([true, true, false]);
  });

  it('reloads the message list on pushes of types 1 to 3 only', async () => {
    const fake = fakeWebServices();
    const web = new FakeWebViewController();
    const state = new CustomWebViewState('/messageList', WebViewLoadType.none, fake.services, web);
    state.start();
    await state.loaded;
    // Types 2 and '3' each reload, as number or as text, and 4 does not, which makes 2. The total
    // also relies on the page registering a single listener.
    for (const listener of fake.record.notificationListeners) {
      listener({ type: 2 });
      listener({ type: '3' });
      listener({ type: 4 });
    }
    expect(web.reloads).toBe(2);
  });

  it('refreshes the wallet when the shop opens', async () => {
    const fake = fakeWebServices();
    // Neither state is started, so the refresh must come from the constructor. Both share one
    // record, so a total of 1 means that just one of the two paths triggers it.
    new CustomWebViewState('/goodList', WebViewLoadType.none, fake.services, new FakeWebViewController());
    new CustomWebViewState(
      '/goodList?active=4',
      WebViewLoadType.none,
      fake.services,
      new FakeWebViewController(),
    );
    expect(fake.record.walletRefreshes).toBe(1);
  });
});
