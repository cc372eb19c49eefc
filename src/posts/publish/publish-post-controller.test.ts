/*
 * Exercises the post composer's controller without a page, a server or real tip timers. `setUp`
 * wires a controller to fakes and returns them, so a test drives the controller's methods and then
 * reads its observable flags, the collected toasts and errors, and the logged requests. Work that
 * the controller starts without awaiting is let through by `flush`, while tips end when the fake
 * clock is advanced. Handing the same `MemoryStorage` to a second `setUp` plays a later visit with
 * the preferences of the first.
 */
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import {
  PermissionResultEntity,
  PermissionType,
  PublishPostType,
  TribeOrgEntity,
  UpLoadInfoEntity,
  UpLoadState,
  type PickMediaResult,
} from '../../model/index.ts';
import type { DateBox } from '../../framework/index.ts';
import {
  ControllerRegistry,
  FakeClipboard,
  FakePermissions,
  FakeTime,
  Rx,
  type AppLifecycle,
  type LifecycleState,
} from '../../platform/index.ts';
import {
  NotificationPrompt,
  PublicController,
  PublishType,
  type AppLifecycleState,
} from '../../shell/index.ts';
import type { UserPermissionChecks } from '../card/user-permission-port.ts';
import type { PostHttp } from '../lists/post-services.ts';
import { NewUpLoadMediaController, type NewUpLoadController } from '../upload/index.ts';
import {
  ADD_POST_PATH,
  DRAFT_KEY,
  FIRST_TIP_MS,
  LINK_FAILED,
  LINK_FIRST_TIP_KEY,
  LINK_TIP_MS,
  MEDIA_PICK_QUIET_MS,
  PublishPostController,
  readDrafts,
  selectedAreaKey,
  type PublishPostOptions,
  type PublishServices,
  type PublishStorage,
} from './publish-post-controller.ts';

/**
 * Stores strings alone, as the controller's preferences end up as text; the map is public so that
 * a test can plant a value before the controller reads it.
 */
class MemoryStorage implements PublishStorage {
  readonly values = new Map<string, string>();
  containsKey(key: string) {
    return this.values.has(key);
  }
  getString(key: string, defValue = '') {
    // `??` and not `||`: a stored '' comes back as '' and isn't replaced by the default.
    return this.values.get(key) ?? defValue;
  }
  async putString(key: string, value: string) {
    this.values.set(key, value);
  }
  getBool(key: string, defValue = false) {
    const stored = this.values.get(key);
    // The default applies to an absent key alone. Once something is stored, just the text 'true'
    // counts as true, which matches what `putBool` writes.
    return stored === undefined ? defValue : stored === 'true';
  }
  async putBool(key: string, value: boolean) {
    this.values.set(key, String(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * A reply is told apart by its keys: an object with `failCode` is a refusal, another map is the
 * body of a success. A success body therefore can't carry a key of that name.
 */
type Answer = (path: string, data: JsonMap) => JsonMap | { failCode: string; msg: string };

function fakeHttp(answer: Answer, calls: { path: string; data: JsonMap }[]): PostHttp {
  const request = async (
    path: string,
    options: {
      data?: JsonMap;
      handleRes?: (json: JsonMap) => unknown;
      onError?: (result: HttpData<unknown>) => void;
    } = {},
  ) => {
    const data = options.data ?? {};
    // Logged before the answer is worked out, so refused requests are recorded as well and an
    // empty `calls` proves that nothing was sent.
    calls.push({ path, data });
    const json = answer(path, data);
    if ('failCode' in json) {
      const failed = new HttpData<unknown>(String(json.failCode), String(json.msg), path);
      // `requestLinkInfo` recognises a failure by an error type other than 'None', so the refusal
      // needs a full error and not just a code.
      failed.error = new HttpError({
        type: 'ResponseError',
        httpCode: 200,
        serverCode: String(json.failCode),
        msg: String(json.msg),
      });
      // Runs before the promise resolves, so the text is already in `errors` when the controller
      // continues. A refusal resolves and doesn't reject, since the controller inspects the reply
      // and has no catch.
      options.onError?.(failed);
      return failed;
    }
    const reply = new HttpData<unknown>('0', '', path);
    // `publish` treats a reply without this flag as failed.
    reply.success = true;
    reply.data = options.handleRes ? options.handleRes(json) : json;
    return reply;
  };
  // The second method rejects, so a controller that began to use it would show up as a failing
  // test.
  return { request, requestByRequestInfo: () => Promise.reject(new Error('unused')) } as unknown as PostHttp;
}

/**
 * Grants by organisation id, and grants everything by default. The organisation passed as `extra`
 * has to come back in the result, because `checkLocation` takes the new location from there and
 * skips a grant without it.
 */
function grantAll(granted: (orgId: string) => boolean = () => true): UserPermissionChecks {
  return {
    enablePost: async (orgId, _tribeId, options) =>
      new PermissionResultEntity(PermissionType.enablePost, granted(orgId), options?.extra ?? null),
  } as UserPermissionChecks;
}

function setUp(
  options: {
    answer?: Answer;
    uid?: string;
    storage?: MemoryStorage;
    granted?: (orgId: string) => boolean;
    publish?: PublishPostOptions;
    firstRun?: boolean;
  } = {},
) {
  const time = new FakeTime();
  const clipboard = new FakeClipboard();
  const storage = options.storage ?? new MemoryStorage();
  // With this key planted, `open` goes straight to the clipboard. A first run leaves it out and
  // gets the first-use tip; a store shared from an earlier composer keeps its own entry.
  if (options.firstRun !== true && !storage.containsKey(LINK_FIRST_TIP_KEY))
    storage.values.set(LINK_FIRST_TIP_KEY, 'true');
  const calls: { path: string; data: JsonMap }[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const services: PublishServices = {
    http: fakeHttp(options.answer ?? (() => ({})), calls),
    // The id is also the key of the user's draft, so two composers on one store with different ids
    // keep separate drafts.
    uid: () => options.uid ?? '100001',
    registry,
    scheduler: time,
    clipboard,
    storage,
    permission: () => grantAll(options.granted),
    toast: (text) => toasts.push(text),
    loadingError: (text) => errors.push(text),
  };
  // The uploader has no methods; upload states come from the records that a test passes to
  // `addMedia`.
  const queue = new NewUpLoadMediaController({ upLoadController: {} as NewUpLoadController });
  // The constructor subscribes to this queue's notifier, so changing the returned `queue` is what
  // moves the controller's toolbar flags.
  const controller = new PublishPostController(options.publish ?? {}, services, queue);
  const app = new PublicController(registry);
  return { controller, time, clipboard, storage, calls, toasts, errors, queue, app };
}

/**
 * Waits for a real timer task, by which time the promise callbacks already queued have run. `open`
 * starts the clipboard read and the location checks without handing back their promises, so tests
 * wait here instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The path follows from the id, so `picture(3)` is '/p/3', and different ids give different paths.
 */
function picture(id: number, type: 'image' | 'video' = 'image'): PickMediaResult {
  return { id, path: `/p/${id}`, isCompress: false, compressPath: '', duration: 0, mediaType: type };
}

/**
 * An upload record already in the given state with one uploaded file. `postParams` names the key
 * it is sent under: 'post/a.jpg' ends up as `{ url: 'post/a.jpg' }` in the request's images.
 */
function record(state: UpLoadState, url = 'k.jpg'): UpLoadInfoEntity {
  const info = new UpLoadInfoEntity();
  info.upLoadState.value = state;
  info.upLoadItems.push({ fullName: url, postParams: 'url' } as UpLoadInfoEntity['upLoadItems'][number]);
  return info;
}

describe('opening tips and the clipboard', () => {
  it('shows the first-use tip for 6 s and reads no clipboard on the first run, then reads it at once', async () => {
    // No first-use key is stored, so `open` writes it and shows that tip instead of reading the
    // clipboard, although a link is waiting there.
    const first = setUp({ firstRun: true });
    first.clipboard.text = 'https://example.com/a';
    first.controller.open(first.app);
    await flush();
    expect(first.controller.isShowFirstLinkTip.value).toBe(true);
    expect(first.controller.isShowLinkTips.value).toBe(false);
    first.time.advance(FIRST_TIP_MS);
    expect(first.controller.isShowFirstLinkTip.value).toBe(false);

    // The shared store now holds the key written by the first composer, so this one takes the
    // clipboard branch.
    const later = setUp({ storage: first.storage });
    later.clipboard.text = 'https://example.com/a';
    later.controller.open(later.app);
    await flush();
    expect(later.controller.isShowFirstLinkTip.value).toBe(false);
    expect(later.controller.isShowLinkTips.value).toBe(true);
    // Tests both sides of the limit: at 4,999 ms the tip still shows, and one more millisecond
    // clears it.
    later.time.advance(LINK_TIP_MS - 1);
    expect(later.controller.isShowLinkTips.value).toBe(true);
    later.time.advance(1);
    expect(later.controller.isShowLinkTips.value).toBe(false);
  });

  it.each([
    { clip: 'https://a.cn/x', allowed: true, tip: true },
    { clip: 'http://a.cn/x', allowed: true, tip: true },
    { clip: 'ftp://a.cn/x', allowed: true, tip: false },
    { clip: '看看 https://a.cn', allowed: true, tip: false },
    { clip: '', allowed: true, tip: false },
    { clip: 'https://a.cn/x', allowed: false, tip: false },
  ])('clipboard "$clip" with the switch $allowed shows the tip: $tip', async ({ clip, allowed, tip }) => {
    const { controller, clipboard, storage, app } = setUp();
    // An absent switch reads as allowed, so just the refusal needs to be stored.
    if (!allowed) storage.values.set('ClipboardPermission', 'false');
    clipboard.text = clip;
    controller.open(app);
    await flush();
    expect(controller.isShowLinkTips.value).toBe(tip);
  });

  it('reads the clipboard when the app resumes, except within 8 s of a media pick or with the link disabled', async () => {
    const { controller, clipboard, app, time, queue } = setUp();
    controller.open(app);
    // The clipboard is still empty while the composer opens, so the tip checked later can come
    // from the resume alone.
    await flush();
    clipboard.text = 'https://a.cn/1';
    // Goes through 'paused' first, because the controller reacts to a change into 'resumed' and
    // not to the state being set to it again.
    const resume = async (state: AppLifecycleState = 'resumed') => {
      app.setState('paused');
      app.setState(state);
      await flush();
    };
    await resume();
    expect(controller.isShowLinkTips.value).toBe(true);
    // Lets the first tip run out; otherwise the next check would find it still showing and prove
    // nothing about the picker.
    time.advance(LINK_TIP_MS);

    // Set by hand in place of `selectMedia`, so its timer doesn't run here; the length of the
    // quiet time is pinned by the constant at the end.
    controller.isSelectingMedia = true;
    await resume();
    expect(controller.isShowLinkTips.value).toBe(false);
    controller.isSelectingMedia = false;

    // The queue's notice runs the toolbar rule, which turns the link off, and the resume handler
    // then returns before reading the clipboard.
    await queue.addMedia([picture(1)], 0);
    await resume();
    expect(controller.enableLink.value).toBe(false);
    expect(controller.isShowLinkTips.value).toBe(false);
    expect(MEDIA_PICK_QUIET_MS).toBe(8_000);
  });

  it('stops following the app state once the page has left', async () => {
    const { controller, clipboard, app } = setUp();
    controller.open(app);
    await flush();
    controller.setUpObs(app);
    clipboard.text = 'https://a.cn/1';
    // This is the observable that `setUpObs` put in place. The controller's subscription stays
    // with the earlier one, so pausing and resuming this one reads nothing, even with a link on
    // the clipboard.
    const replaced = app.state;
    app.state = new Rx<AppLifecycleState>('paused');
    expect(replaced.value).toBe('resumed');
    replaced.value = 'paused';
    replaced.value = 'resumed';
    await flush();
    expect(controller.isShowLinkTips.value).toBe(false);
  });
});

describe('the toolbar rule', () => {
  it('pictures disable video and link, a video disables photo and link, none enables all', async () => {
    const { controller, queue } = setUp();
    const flags = () => [
      controller.enablePhoto.value,
      controller.enableVideo.value,
      controller.enableLink.value,
    ];
    // The second argument tells the kinds apart as `open` does: 0 for pictures, 1 for a video.
    await queue.addMedia([picture(1), picture(2)], 0);
    expect(flags()).toEqual([true, false, false]);
    // The rule runs on the notifier, so the test fires it after emptying the queue. That pass
    // turns the three flags back on; the video branch merely switches photo and link off, so
    // without it `enableVideo` would stay false from the pictures.
    queue.clearMedia();
    queue.notifier.notify();
    expect(flags()).toEqual([true, true, true]);
    await queue.addMedia([picture(3, 'video')], 1);
    expect(flags()).toEqual([false, true, false]);
  });

  it('a link card disables photo and video until it is closed; a failed look-up stays on the card', async () => {
    const { controller, errors } = setUp({
      // Answers by the end of the path, so just the link look-up gets link data and other requests
      // an empty body.
      answer: (path) =>
        path.endsWith('GetShareUrl')
          ? { urlInfo: { title: '标题', pics: '/p.jpg', url: 'https://a.cn', type: '1' } }
          : {},
    });
    controller.linkController.text = 'https://a.cn';
    await controller.requestLinkInfo();
    expect([controller.linkTitle.value, controller.linkPic.value, controller.linkUrl]).toEqual([
      '标题',
      '/p.jpg',
      'https://a.cn',
    ]);
    expect([controller.enablePhoto.value, controller.enableVideo.value]).toEqual([false, false]);
    // Closing restores photo and video and leaves the link flag alone, as the card never turned
    // that off.
    controller.closeLinkCard();
    expect([controller.enablePhoto.value, controller.enableVideo.value]).toEqual([true, true]);

    // A second composer with its own `errors`, so the last check still shows that the successful
    // look-up reported nothing.
    const failing = setUp({ answer: () => ({ failCode: '-1', msg: '无法解析的链接' }) });
    failing.controller.linkController.text = 'https://b.cn';
    await failing.controller.requestLinkInfo();
    expect(failing.controller.linkTitle.value).toBe(LINK_FAILED);
    expect(failing.controller.linkUrl).toBe('');
    expect(failing.errors).toEqual(['无法解析的链接']);
    expect(errors).toEqual([]);
  });

  // Spaces trim to nothing, and the second text lacks 'http'. Both are refused before the card is
  // shown, so there is no card to close and no request in the log.
  it.each([
    ['   ', '链接不能为空'],
    ['www.a.cn', '请输入有效的url链接'],
  ])('the link "%s" is refused with "%s" and no card', async (typed, toast) => {
    const { controller, toasts, calls } = setUp();
    controller.linkController.text = typed;
    await controller.requestLinkInfo();
    expect(toasts).toEqual([toast]);
    expect(controller.isShowLinkWidget.value).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('location and areas', () => {
  it('takes the first granted of the starting organisation and the square', async () => {
    // For a text post the starting organisation and the square are the same one, '1', so the id
    // alone doesn't show which check was granted.
    const granted = setUp();
    await granted.controller.checkLocation();
    expect(granted.controller.selectedOrg.value.map((org) => org.orgId)).toEqual(['1']);
    expect(granted.controller.locationChecked.value).toBe(true);

    // With nothing granted the starting organisation stays selected, which leaves
    // `locationChecked` as the sign of the refusal.
    const none = setUp({ granted: () => false });
    await none.controller.checkLocation();
    expect(none.controller.locationChecked.value).toBe(false);
    expect(none.controller.selectedOrg.value.map((org) => org.orgId)).toEqual(['1']);
  });

  it('hides the visibility choice for a square organisation and sends "3" there', () => {
    const { controller } = setUp();
    // The choice is kept while the row is hidden, but the parameters use the first option, '3'.
    // Moving to an organisation of another tribe shows the row again, and the kept '1' is sent.
    controller.setVisibility({ title: '仅部落可见', value: '1' });
    expect(controller.isShowVisibilitiesType.value).toBe(false);
    expect(controller.getPublishPostParamsEntity().visibility).toBe('3');
    controller.setSelectedOrg([new TribeOrgEntity({ tribeId: '1001', orgId: '2001', name: '徒步小分队' })]);
    expect(controller.isShowVisibilitiesType.value).toBe(true);
    expect(controller.getPublishPostParamsEntity().visibility).toBe('1');
  });

  it('keeps the chosen area per organisation and stores "0" when it is tapped again', () => {
    const { controller, storage } = setUp();
    // Nothing is stored yet, and the empty text isn't among the offered areas, so the result falls
    // back to '0'.
    expect(controller.restoreArea('2002', ['3008'])).toBe('0');
    expect(controller.tapArea('2002', '3008')).toBe('3008');
    expect(storage.getString(selectedAreaKey('2002'))).toBe('3008');
    expect(controller.restoreArea('2002', ['3008'])).toBe('3008');
    // An area that is no longer offered gives '0' but leaves the stored '3008' in place, which is
    // why the next call can bring it back.
    expect(controller.restoreArea('2002', [])).toBe('0');
    // Needed before the tap: with the area at '0' the tap would select '3008' again instead of
    // clearing it.
    controller.restoreArea('2002', ['3008']);
    expect(controller.tapArea('2002', '3008')).toBe('0');
    expect(storage.getString(selectedAreaKey('2002'))).toBe('0');
  });
});

describe('drafts', () => {
  it('keeps one draft per user and restores title, body and visibility only', async () => {
    const storage = new MemoryStorage();
    const first = setUp({ storage, uid: '100001' });
    first.controller.titleController.text = '标题一';
    first.controller.contentController.text = '正文一';
    await first.controller.saveDraft();
    const second = setUp({ storage, uid: '100002' });
    // Another tribe's organisation makes the visibility choice count; with the square selected the
    // draft would store '3' and not '1'.
    second.controller.setSelectedOrg([new TribeOrgEntity({ tribeId: '1001', orgId: '2001' })]);
    second.controller.setVisibility({ title: '仅部落可见', value: '1' });
    second.controller.contentController.text = '正文二';
    await second.controller.saveDraft();
    // Both drafts sit under one storage key as a map by user id, so saving the second has to read
    // and keep the first.
    expect(Object.keys(readDrafts(storage)).sort()).toEqual(['100001', '100002']);

    const again = setUp({ storage, uid: '100002' });
    // The draft is restored before `open` returns, so the texts can be checked without a flush.
    again.controller.open(again.app);
    expect(again.controller.contentController.text).toBe('正文二');
    expect(again.controller.visibility.value.value).toBe('1');
    // the location is not part of what comes back
    expect(again.controller.selectedOrg.value.map((org) => org.orgId)).toEqual(['1']);
    const mine = setUp({ storage, uid: '100001' });
    mine.controller.open(mine.app);
    expect([mine.controller.titleController.text, mine.controller.contentController.text]).toEqual([
      '标题一',
      '正文一',
    ]);

    // Takes out this user's entry and writes the rest back, so the other draft survives.
    await mine.controller.removeDraft();
    expect(Object.keys(readDrafts(storage))).toEqual(['100002']);
  });

  it('restores a stored title of emoji cut at 20 characters, none of them broken', async () => {
    const storage = new MemoryStorage();
    const first = setUp({ storage, uid: '100001' });
    // A title stored longer than the field allows (an older build, another client).
    first.controller.titleController.text = '😀'.repeat(25);
    first.controller.contentController.text = '正文';
    // Saving doesn't cut: all 25 emoji are stored, and the limit is applied on restoring.
    await first.controller.saveDraft();
    const again = setUp({ storage, uid: '100001' });
    again.controller.open(again.app);
    // The cut counts visible characters. An emoji here takes two UTF-16 units, so counting units
    // would have left 10 of them and not 20.
    expect(again.controller.titleController.text).toBe('😀'.repeat(20));
  });

  it('asks to save only for an ordinary post with text; share posts never read the draft', async () => {
    const storage = new MemoryStorage();
    // Stored for the default user, so the share composer below has a draft it could pick up.
    storage.values.set(DRAFT_KEY, JSON.stringify({ 100001: { uid: '100001', textContent: '草稿' } }));
    const empty = setUp({ storage });
    expect(empty.controller.asksToSave).toBe(false);
    // The title is enough on its own, judged after trimming; the body is still empty here.
    empty.controller.titleController.text = ' 只有标题 ';
    expect(empty.controller.asksToSave).toBe(true);
    const share = setUp({
      storage,
      publish: { publishType: PublishType.shareTribe, args: { orgId: '2001' } },
    });
    // The share text was set by the constructor, and opening a share composer skips the draft, so
    // the stored '草稿' doesn't replace it. That text doesn't count as the user's own, so leaving
    // won't ask to save.
    share.controller.open(share.app);
    expect(share.controller.contentController.text).toBe('我发现了一个超有趣的部落，快来一起玩吧！');
    expect(share.controller.asksToSave).toBe(false);
  });
});

describe('publishing', () => {
  it.each([
    {
      name: 'an upload still running',
      media: UpLoadState.uploading,
      body: '正文',
      toast: '请等待图片上传完毕',
    },
    { name: 'a failed upload', media: UpLoadState.error, body: '正文', toast: '请等待图片上传完毕' },
    { name: 'a blank body', media: null, body: '  ', toast: '请输入帖子正文' },
  ])('refuses $name with "$toast"', async ({ media, body, toast }) => {
    const { controller, queue, toasts, calls } = setUp();
    // The row without media leaves the queue empty, which passes the upload check and lets the
    // blank body be the reason for refusal.
    if (media) await queue.addMedia([picture(1)], 0, { upLoadInfoEntity: [record(media)] });
    controller.contentController.text = body;
    expect(await controller.publish(() => {})).toEqual({ kind: 'refused' });
    expect(toasts).toEqual([toast]);
    expect(calls).toEqual([]);
  });

  it('says a video is uploading when the photo button is off', async () => {
    const { controller, queue, toasts } = setUp();
    // The queued video has switched the photo button off, and the upload message picks its wording
    // from that flag.
    await queue.addMedia([picture(1, 'video')], 1, { upLoadInfoEntity: [record(UpLoadState.uploading)] });
    controller.contentController.text = '正文';
    await controller.publish(() => {});
    expect(toasts).toEqual(['请等待视频上传完毕']);
  });

  it('refuses a failed link card', async () => {
    const { controller, toasts } = setUp({ answer: () => ({ failCode: '-1', msg: 'x' }) });
    // The body is checked before the link card, so without this text the refusal would be about
    // the body.
    controller.contentController.text = '正文';
    controller.linkController.text = 'https://a.cn';
    await controller.requestLinkInfo();
    await controller.publish(() => {});
    expect(toasts).toEqual(['链接域名解析失败，请重试']);
  });

  // The share rows pin how arguments are converted. In the tribe row the number 1001 becomes the
  // text "1001". In the group row '1' and '27' become bare numbers, the admin id 100002 becomes
  // text, and fields that aren't given turn into "" or 0.
  it.each([
    {
      name: 'an ordinary post with a link',
      publish: {},
      link: true,
      expected: {
        linkText: '标题',
        linkUrl: 'https://a.cn',
        linkImg: { url: '', smallUrl: '/p.jpg' },
      },
    },
    {
      name: 'a shared organisation',
      publish: { publishType: PublishType.shareTribe, args: { tribeId: 1001, orgId: '2001' } },
      link: false,
      expected: { ctrlData: { share_post: '{"tribeId":"1001","orgId":"2001"}' } },
    },
    {
      name: 'a shared group',
      publish: {
        publishType: PublishType.shareGroup,
        args: { gid: 'g1', name: '群', joinAuth: '1', orgId: '27', adminUids: [100002], ownerUid: '100001' },
      },
      link: false,
      expected: {
        ctrlData: {
          share_group:
            '{"gid":"g1","name":"群","desc":"","icon":"","grpCode":"","joinAuth":1,"orgId":27,"projId":0,"ownerUid":"100001","adminUids":["100002"]}',
        },
      },
    },
  ])('sends $name with its own keys', async ({ publish, link, expected }) => {
    const { controller, calls } = setUp({
      publish,
      answer: (path) =>
        path.endsWith('GetShareUrl')
          ? { urlInfo: { title: '标题', pics: '/p.jpg', url: 'https://a.cn' } }
          : {},
    });
    // Share composers already hold their own text, which is kept; the ordinary post needs a body
    // to get past the check.
    controller.contentController.text = controller.contentController.text || '正文';
    if (link) {
      controller.linkController.text = 'https://a.cn';
      await controller.requestLinkInfo();
    }
    const outcome = await controller.publish(() => {});
    expect(outcome.kind).toBe('published');
    // Looked up by path, because in the link row the look-up request comes first in the log.
    const sent = calls.find((call) => call.path === ADD_POST_PATH)!.data;
    // A partial match: other keys such as the title may be present. The row's own keys are spread
    // last so that they would win over the shared ones.
    expect(sent).toMatchObject({
      uid: '100001',
      visibility: '3',
      tribes: [{ tribeId: '1', orgId: '1', name: '广场', areaId: '0' }],
      images: [],
      ...expected,
    });
    // Without a card the link keys are left out of the body altogether, not sent empty.
    if (!link) expect(sent).not.toHaveProperty('linkUrl');
  });

  it('sends the uploaded keys and, on success, closes with the organisations and drops the draft', async () => {
    const storage = new MemoryStorage();
    const { controller, queue, calls } = setUp({ storage });
    await queue.addMedia([picture(1)], 0, { upLoadInfoEntity: [record(UpLoadState.success, 'post/a.jpg')] });
    controller.contentController.text = '正文';
    // Gives the success path a draft to remove; otherwise the empty store at the end would prove
    // nothing.
    await controller.saveDraft();
    let closedWith: TribeOrgEntity[] | undefined;
    await controller.publish((orgs) => (closedWith = orgs));
    expect(calls.at(-1)!.data.images).toEqual([{ url: 'post/a.jpg' }]);
    expect(closedWith?.map((org) => org.orgId)).toEqual(['1']);
    expect(readDrafts(storage)).toEqual({});
  });

  describe('the invitation to allow notifications', () => {
    // Lives outside `publishOnce`, so the day of the last invitation carries over from one
    // composer to the next.
    const boxes = new Map<string, Date>();
    const box: DateBox = {
      get: (key) => boxes.get(key),
      put: async (key, value) => void boxes.set(key, value),
    };

    // Publishes once with a new composer and a new prompt and returns how often the dialog was
    // shown. A `code` makes the server refuse the post.
    async function publishOnce(time: FakeTime, status: 'denied' | 'granted', code?: string) {
      const permissions = new FakePermissions();
      permissions.statuses.set('notification', status);
      let shown = 0;
      const prompt = new NotificationPrompt({
        openDateBox: async () => box,
        getUid: () => '100001',
        permissions,
        lifecycle: new Rx<LifecycleState>('resumed') as AppLifecycle,
        clock: time,
        showDialog: () => (shown += 1),
      });
      const answer = () => (code ? { failCode: code, msg: '服务器忙' } : {});
      const { controller } = setUp({ answer });
      // Has to come before `open`, which starts the prompt; `setUp` builds its services without
      // one.
      Object.assign(controller.services, { notificationPrompt: prompt });
      controller.open();
      // The date box opens asynchronously, and `publish` asks for the dialog without waiting, so
      // the prompt gets its time here.
      await flush();
      controller.contentController.text = '正文';
      await controller.publish(() => {});
      return shown;
    }

    it('comes after a post at most once a day, and only while notifications are off', async () => {
      const time = new FakeTime(new Date(2026, 11, 27, 9).getTime());
      expect(await publishOnce(time, 'granted')).toBe(0);
      // A refused post returns before the prompt is reached. It also uses up nothing, as the next
      // successful post still gets the invitation.
      expect(await publishOnce(time, 'denied', '-9')).toBe(0);
      expect(await publishOnce(time, 'denied')).toBe(1);
      // Showing the dialog records the time under the user's id, and the next post on the same day
      // finds it there.
      expect(boxes.get('100001')?.getTime()).toBe(time.now());
      expect(await publishOnce(time, 'denied')).toBe(0);
      time.advance(24 * 3600_000);
      expect(await publishOnce(time, 'denied')).toBe(1);
    });
  });

  // Three codes have a text of their own that replaces the server's message. '-9' has none and
  // falls back to that message, which is the same in all rows to make the difference visible.
  it.each([
    ['-3', '含有违禁词，请重新编辑'],
    ['-4', '该账号已被封禁，暂时无法发帖'],
    ['-2', '没有权限'],
    ['-9', '服务器忙'],
  ])('reply code %s shows "%s" and keeps the page and the draft', async (code, text) => {
    const storage = new MemoryStorage();
    const { controller, errors } = setUp({ storage, answer: () => ({ failCode: code, msg: '服务器忙' }) });
    controller.contentController.text = '违禁词';
    await controller.saveDraft();
    let closed = false;
    // The failure returns before the page is closed and before the draft is removed, so the user
    // can correct the text and try again.
    expect(await controller.publish(() => (closed = true))).toEqual({ kind: 'failed' });
    expect(errors).toEqual([text]);
    expect(closed).toBe(false);
    expect(controller.contentController.text).toBe('违禁词');
    expect(Object.keys(readDrafts(storage))).toEqual(['100001']);
  });

  it('hands an activity on to the sign-up settings without sending it', async () => {
    const { controller, calls } = setUp({
      publish: { publishPostInfo: { publishType: PublishPostType.activity, pickedMedia: [] } },
    });
    expect(controller.showsLocation).toBe(false);
    // An activity starts from its own organisation, '27', and not from the square's '1' as other
    // posts do.
    expect(controller.selectedOrg.value[0]!.orgId).toBe('27');
    controller.contentController.text = '活动正文';
    // The checks on uploads and body still apply to an activity. After them the finished body is
    // returned in the outcome and no request is made.
    const outcome = await controller.publish(() => {});
    expect(outcome.kind).toBe('enlist');
    expect(calls).toEqual([]);
  });
});
