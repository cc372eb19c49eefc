// The room's sending side with a scripted gateway client and a faked upload queue: the bodies of
// each kind, the refusal codes, send states, resends by kind and the pending-media row's life.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextEditingController, type Box, type JsonMap } from '../../framework/index.ts';
import {
  ChatErrorMsgEntity,
  ChatMessageItemEntity,
  ChatMessageType,
  UpLoadInfoEntity,
  UpLoadItemEntity,
  UpLoadState,
  type PickMediaResult,
} from '../../model/index.ts';
import { ControllerRegistry, FakePrivateFiles, FakeTime, FakeLocalFiles } from '../../platform/index.ts';
import type { ReUpLoadOptions, UploadMediaQueue } from '../../shell/index.ts';
import { ChatErrorMsgEntity_, openStore, type Store } from '../../store/index.ts';
import { CacheController } from '../conversations/conversation-controllers.ts';
import { FakeHttp } from '../conversations/test-support.ts';
import { ChatMessageController, QRY_GRP_MSG_LIST_PATH } from './chat-message-controller.ts';
import {
  RECALL_GRP_MSG_PATH,
  SEND_GRP_MSG_PATH,
  UPDATE_AND_SEND_AUDIO_MSG_PATH,
  UPDATE_AND_SEND_VIDEO_MSG_PATH,
} from './message-sender.ts';
import { ChatMessageItemController, messageItemTag } from './room-extras.ts';
import { inServerOrder } from './room-order.ts';
import { keptMediaFiles, roomServices, type RoomHttp } from './room-services.ts';

const GID = '5001';
const ME = '100001';
/**
 * The sender keeps its own copy of this path unexported, so the literal is repeated here. The two
 * have to stay equal, or the scripted reply for the server copy would not be found.
 */
const GET_PATH = '/idl.Group/GetGrpMsgByMsgId';

interface UploadCall {
  /**
   * Tells a first upload from one asked for by a resend, which the tests check together with path
   * and object type.
   */
  kind: 'upload' | 'reUpload';
  path: string;
  objType: number;
  compress: boolean;
  onError: () => void;
  onSuccess: (info: UpLoadInfoEntity) => void;
  onStart?: () => void;
}

/** The room's upload queue: records each upload; the test finishes or fails it. */
class FakeUpload implements Partial<UploadMediaQueue> {
  /**
   * Calls stay in the order they were made: a first upload sits at index 0 and its resend at index
   * 1.
   */
  readonly calls: UploadCall[] = [];
  /**
   * What selectMedia hands over as the user's choice. A test fills it before calling
   * selectedImage.
   */
  picks: UpLoadInfoEntity[] = [];

  upLoadFile(
    objType: number,
    onError: () => void,
    onSuccess: (info: UpLoadInfoEntity) => void,
    path: string,
    options: { useServerCompress?: boolean } = {},
  ): void {
    // Nothing is uploaded. The callbacks are stored so that the test decides when, and whether,
    // the upload ends, and the compress flag counts as true when the caller leaves it out.
    this.calls.push({
      kind: 'upload',
      path,
      objType,
      compress: options.useServerCompress ?? true,
      onError,
      onSuccess,
    });
  }

  reUpLoad(path: string, options: ReUpLoadOptions = {}): void {
    this.calls.push({
      kind: 'reUpload',
      path,
      objType: options.reUploadObjectType ?? 0,
      compress: options.useServerCompress ?? true,
      // The options are all optional, so they are wrapped: a test can call onError or onSuccess
      // without first checking that the sender passed one.
      onError: () => options.onError?.(),
      onSuccess: (info) => options.onSuccess?.(info),
      onStart: options.onStart,
    });
  }

  getUpLoadInfoEntity(): UpLoadInfoEntity {
    return new UpLoadInfoEntity();
  }

  getUpLoadUrlByUpLoadItemList(items: readonly UpLoadItemEntity[]): Record<string, string> {
    const map: Record<string, string> = {};
    // Each key is filed under its item's postParams, so items "url" = k/a.jpg and "smallUrl" =
    // k/a-s.jpg become {"url":"k/a.jpg","smallUrl":"k/a-s.jpg"}. Items after the second are
    // ignored.
    for (const item of items.slice(0, 2)) map[item.postParams] = item.fullName;
    return map;
  }

  async selectMedia(
    _purpose: unknown,
    options: { afterSelected?: (r: readonly UpLoadInfoEntity[]) => void },
  ) {
    // Runs before the returned promise resolves, so selectedImage has its records by the time its
    // await ends.
    options.afterSelected?.(this.picks);
  }
}

/** A finished upload: the file's key and, for a video, its cover's. */
function finished(path: string, key: string, smallKey?: string): UpLoadInfoEntity {
  const record = new UpLoadInfoEntity();
  record.upLoadItems.push(
    new UpLoadItemEntity({ path, fullName: key, postParams: 'url', upLoadState: UpLoadState.success }),
  );
  // Without a smallKey the record has a single item, which is then both the first and the last.
  // That is the shape of a voice upload.
  if (smallKey) record.upLoadItems.push(new UpLoadItemEntity({ fullName: smallKey, postParams: 'smallUrl' }));
  // The state is final from the start, so a picture made from this record is sent as soon as it is
  // listed, with no state change to wait for.
  record.upLoadState.value = UpLoadState.success;
  return record;
}

function picked(path: string): UpLoadInfoEntity {
  const record = new UpLoadInfoEntity();
  // One item with a local path and no key: the preview's url and smallUrl both come from it.
  record.upLoadItems.push(new UpLoadItemEntity({ path, objType: 7 }));
  // Leaves the record in mid-upload. The test moves the state on to see how the waiting message
  // reacts.
  record.upLoadState.value = UpLoadState.uploading;
  return record;
}

const PICKED_VIDEO: PickMediaResult = {
  id: 1,
  path: 'blob:video#clip.mp4',
  duration: 7,
  isCompress: false,
  compressPath: '',
  mediaType: 'video',
};

let store: Store;
let storeCount = 0;

beforeEach(async () => {
  // Each test opens a store under a new name and in a new IDBFactory, so pending rows from one
  // test cannot turn up in the next.
  storeCount += 1;
  store = await openStore(`/sender-${storeCount}`, {
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    log: () => {},
  });
});

afterEach(() => store.close());

/**
 * Builds a whole room around fakes and returns the recorders the tests read. Options vary the
 * platform, the picked videos and whether a thumbnail can be drawn.
 */
function rig(options: { android?: boolean; videos?: PickMediaResult[]; thumbnailFails?: boolean } = {}) {
  // Months count from zero here, so 11 is December. The clock stands still until a test moves it,
  // which makes tags and localIds predictable.
  const time = new FakeTime(Date.UTC(2025, 11, 20, 2, 0, 0));
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const http = new FakeHttp();
  let nextId = 900;
  // The counter goes up before it is read, so the first accepted message gets "901" and the next
  // "902". Tests that want a refusal or a fixed id register the path again.
  http.on(SEND_GRP_MSG_PATH, () => ({ msgId: String((nextId += 1)) }));
  // The content differs from anything the tests send, which shows when the server copy has taken
  // over. The empty localId makes the sender fill in the local one.
  http.on(GET_PATH, (body) => ({
    grpMsg: { msgId: body.msgId, uid: ME, msgType: 'TEXT_GRP_MSG_TYPE', content: '服务器的', localId: '' },
  }));
  http.on(UPDATE_AND_SEND_VIDEO_MSG_PATH, () => ({}));
  http.on(UPDATE_AND_SEND_AUDIO_MSG_PATH, () => ({}));
  http.on(RECALL_GRP_MSG_PATH, () => ({}));
  const upload = new FakeUpload();
  const toasts: string[] = [];
  const loadingErrors: string[] = [];
  const closed: string[] = [];
  const conversation: string[] = [];
  const preSend = new Map<string, string>();
  // Only put is needed, as the sender just writes here. The map lets a test read back what was
  // stored under a msgId.
  const box = { put: async (key: string, value: string) => void preSend.set(key, value) };
  // Without a registered CacheController the sender skips storing the shown content, and the check
  // on preSend would find nothing.
  registry.put(new CacheController({ getBox: async <T>() => box as unknown as Box<T> }), {
    permanent: true,
  });
  const kept = new FakePrivateFiles();
  const local = new FakeLocalFiles();
  // The picked video, the drawn frame and the recording, under the same paths that the picker, the
  // thumbnailer and the tests use.
  local.files.set('blob:video#clip.mp4', new Blob(['video']));
  local.files.set('blob:frame', new Blob(['frame']));
  local.files.set('blob:voice#rec.m4a', new Blob(['voice']));
  const thumbnails: string[] = [];
  const services = roomServices({
    registry,
    http: http as unknown as RoomHttp,
    uid: () => ME,
    scheduler: time,
    now: () => time.now(),
    // Android unless a test says otherwise, which is why most localIds here end in "1".
    isAndroid: () => options.android ?? true,
    store: () => store,
    toast: (text) => toasts.push(text),
    loadingError: (text) => loadingErrors.push(text),
    closePage: () => closed.push('closed'),
    log: () => {},
    // Hands the room the one recording queue, so the calls a test reads are those the room made.
    newUpload: () => upload as unknown as UploadMediaQueue,
    pickVideo: async () => options.videos ?? [],
    thumbnails: {
      thumbnailFile: async (path, { quality }) => {
        thumbnails.push(`${path}@${quality}`);
        // An empty path stands for a frame that could not be drawn. The sender then shows the
        // video's own path as its cover.
        return options.thumbnailFails ? '' : 'blob:frame';
      },
    },
    mediaFiles: keptMediaFiles(kept, local, time),
    conversations: {
      conversation: () => undefined,
      markRead: () => {},
      // Conversation changes are written down as short lines, such as "update 5001 true", so a
      // test can look for one by its text.
      removeByGid: (gid, o) => conversation.push(`remove ${gid}${o?.isQuite === true ? ' quietly' : ''}`),
      updateByGid: (gid, o) => conversation.push(`update ${gid} ${String(o?.shouldReSort)}`),
      updateLocalGroup: (gid) => conversation.push(`reload ${gid}`),
      setLastAckNoticeId: () => {},
      refreshRow: () => {},
    },
  });
  const room = new ChatMessageController(GID, services);
  /** Lets timers fall due and promises, IndexedDB included, settle. */
  const settle = async (ms = 0) => {
    // With ms above zero, the ten rounds 0, 3, ... 27 each move the fake clock by a tenth:
    // settle(400) makes ten steps of 40 ms. The real one-millisecond timeout in each round gives
    // IndexedDB its turn.
    for (let round = 0; round < 30; round++) {
      if (ms > 0 && round % 3 === 0) time.advance(Math.ceil(ms / 10));
      time.frame();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  /** Runs a step of the room past its 300 ms waits to its end. */
  const run = async <T>(step: Promise<T>): Promise<T> => {
    // The clock has to move before the step is awaited. A new message waits 300 ms on the fake
    // clock, so awaiting first would hang.
    await settle(400);
    const result = await step;
    await settle();
    return result;
  };
  const send = (opts: Parameters<ChatMessageController['sendMessage']>[0]) => run(room.sendMessage(opts));
  const sentBodies = () => http.callsOf(SEND_GRP_MSG_PATH).map((call) => call.body);
  // The state is read from the registered controller's message where there is one, because that
  // may be the server copy by then and no longer the object the test holds.
  const statusOf = (message: ChatMessageItemEntity) =>
    registry.isRegistered(ChatMessageItemController, messageItemTag(message))
      ? registry.find(ChatMessageItemController, messageItemTag(message)).message.sendStatus
      : message.sendStatus;
  const rows = () => store.box(ChatErrorMsgEntity).query(ChatErrorMsgEntity_.uid.equals(ME)).find();
  return {
    time,
    registry,
    http,
    upload,
    toasts,
    loadingErrors,
    closed,
    conversation,
    preSend,
    kept,
    thumbnails,
    room,
    settle,
    run,
    send,
    sentBodies,
    statusOf,
    rows,
  };
}

describe('sendMessage bodies', () => {
  it.each<[string, Parameters<ChatMessageController['sendMessage']>[0], JsonMap]>([
    [
      'text with mentions and a quoted reply',
      {
        message: '  周六见 ',
        atUidList: ['100002'],
        atAll: true,
        replyChatMsgItemEntity: Object.assign(new ChatMessageItemEntity(), { msgId: '77', uid: '100003' }),
      },
      { msgType: 1, content: '周六见', atAll: true, atUids: ['100002'], replyMsgId: '77' },
    ],
    [
      'text quoting a message without a server id, mentioning nobody',
      { message: '好', atUidList: [], replyChatMsgItemEntity: new ChatMessageItemEntity() },
      { msgType: 1, content: '好', atAll: false },
    ],
    [
      'a picture already uploaded (a sticker)',
      { type: ChatMessageType.image, upLoadInfoEntity: finished('blob:a#a.jpg', 'k/a.jpg', 'k/a-s.jpg') },
      { msgType: 2, content: '{"url":"k/a.jpg","smallUrl":"k/a-s.jpg"}', atAll: false },
    ],
    [
      'a shared post',
      { type: ChatMessageType.sharePost, message: '{"postId":12}' },
      { msgType: 6, content: '{"postId":12}', atAll: false },
    ],
    [
      'an empty key request',
      {
        type: ChatMessageType.askForTreasureBox,
        shouldAddList: false,
        shouldBatch: false,
        shouldGetMsgDetail: false,
      },
      { msgType: 17, content: '', atAll: false },
    ],
  ])('%s', async (_name, options, expected) => {
    // Each row gives the options and the part of the body they should lead to. The quoted message
    // without an id adds no replyMsgId, and the empty mention list adds no atUids.
    const r = rig();
    await r.send(options);
    // Collecting the rest of the bodies proves that one call to sendMessage led to one request.
    const [body, ...more] = r.sentBodies();
    expect(more).toEqual([]);
    // The comparison covers the whole body, so an unexpected field fails it too. The localId is
    // clock digits followed by the Android "1".
    expect(body).toEqual({ uid: ME, gid: GID, localId: expect.stringMatching(/^\d+1$/), ...expected });
  });

  it('sends provisional bodies for video and voice', async () => {
    const r = rig({
      videos: [PICKED_VIDEO],
    });
    // The video goes first and the voice message second; the expected bodies and uploads below
    // follow that order.
    await r.run(r.room.selectedVideo(undefined));
    await r.run(r.room.sendRecordAudio('blob:voice#rec.m4a', 4, undefined));
    expect(r.sentBodies().map((b) => [b.msgType, b.content])).toEqual([
      [8, '{"sts":0,"newLengthSecs":7}'],
      [10, '{"sts":0,"lengthSecs":4}'],
    ]);
    expect(
      r.upload.calls.map((c) => [c.objType, c.compress, c.path.startsWith('opfs:/chat-media/')]),
    ).toEqual([
      [12, true, true],
      [13, false, true],
    ]);
    // the frame is drawn at quality 50 and kept beside the video
    expect(r.thumbnails).toEqual(['blob:video#clip.mp4@50']);
    // The list runs newest first, so the voice message sent last is at index 0 and the video at
    // index 1.
    const [videoMessage, voiceMessage] = [r.room.messages[1]!, r.room.messages[0]!];
    const preview = JSON.parse(videoMessage.preSendContent) as JsonMap;
    expect(preview.url).toMatch(/\.mp4$/);
    expect(preview.smallUrl).toMatch(/\.jpg$/);
    // The preview has to point at the copy in private storage, which a later resend uploads from.
    expect(await r.kept.exists(String(preview.url))).toBe(true);
    expect(JSON.parse(voiceMessage.preSendContent)).toEqual({
      url: expect.stringMatching(/\.m4a$/),
      lengthSecs: 4,
    });
  });

  it('takes the tag at the start and the localId 300 ms later, ending in "2" off Android', async () => {
    const r = rig({ android: false });
    const start = r.time.now();
    // Skipping the server copy leaves the local object in the list, so its own tag and localId can
    // be checked.
    const done = r.room.sendMessage({ message: '你好', shouldGetMsgDetail: false });
    await r.settle();
    // One millisecond short of the wait, the message must not be listed yet.
    r.time.advance(299);
    await r.settle();
    expect(r.room.messages).toEqual([]);
    r.time.advance(1);
    await done;
    const [message] = r.room.messages;
    // The tag holds the clock at the call and the localId the clock after the wait: a start at
    // 5000 would give tag "5000" and localId "53002".
    expect(message!.tag).toBe(String(start));
    expect(message!.localId).toBe(`${start + 300}2`);
  });

  it('refuses blank text before anything is built', async () => {
    const r = rig();
    await r.send({ message: '   ' });
    expect(r.toasts).toEqual(['不能发送空白消息']);
    // The check comes before the 300 ms wait and the request, so neither a call nor a listed
    // message may appear.
    expect(r.http.calls).toEqual([]);
    expect(r.room.messages).toEqual([]);
  });

  it('shows a video whose thumbnail fails with its own path as preview', async () => {
    const r = rig({
      thumbnailFails: true,
      videos: [PICKED_VIDEO],
    });
    await r.run(r.room.selectedVideo(undefined));
    const preview = JSON.parse(r.room.messages[0]!.preSendContent) as JsonMap;
    // With no frame to keep, both preview fields name the kept video.
    expect(preview.smallUrl).toBe(preview.url);
  });
});

describe('refusals', () => {
  it.each<[string, { toasts: string[]; listed: boolean; errorText: string; extra?: string[] }]>([
    ['-2', { toasts: ['你已被踢出群聊'], listed: true, errorText: '', extra: [`remove ${GID} quietly`] }],
    ['-3', { toasts: ['该群已被禁言'], listed: false, errorText: '' }],
    ['-5', { toasts: ['该账号已被封禁，暂时无法发送消息'], listed: true, errorText: '' }],
    ['-6', { toasts: [], listed: true, errorText: '你已把对方拉黑，消息无法发送' }],
    ['-7', { toasts: [], listed: true, errorText: '对方已把你拉黑，消息无法发送' }],
    ['-8', { toasts: [], listed: true, errorText: '你已被禁言，消息无法发送', extra: [`reload ${GID}`] }],
    ['-9', { toasts: ['当天索取钥匙已达上限'], listed: true, errorText: '' }],
    ['-1', { toasts: ['服务器说不行'], listed: true, errorText: '' }],
  ])('code %s', async (code, expected) => {
    const r = rig();
    // The same server text goes with every code, and only "-1", which has no case of its own,
    // should show it.
    r.http.on(SEND_GRP_MSG_PATH, () => ({ code, msg: '服务器说不行' }));
    let errors = 0;
    await r.send({ message: '消息', onError: () => (errors += 1) });
    expect(r.toasts).toEqual(expected.toasts);
    // The caller hears of a refusal once whichever code came, even where the message is taken off
    // the list.
    expect(errors).toBe(1);
    const listed = r.room.messages.filter((m) => m.content === '消息');
    expect(listed.length).toBe(expected.listed ? 1 : 0);
    // A message that stays listed has to show the error state, with a text under it only for the
    // codes that set one.
    if (expected.listed) {
      expect(listed[0]!.msgErrorStr).toBe(expected.errorText);
      expect(r.statusOf(listed[0]!)).toBe(-1);
    }
    for (const line of expected.extra ?? []) expect(r.conversation).toContain(line);
  });

  it('puts a banned word back after what was typed since, cursor at the end, and drops the message', async () => {
    const r = rig();
    r.http.on(SEND_GRP_MSG_PATH, () => ({ code: '-4', msg: '含有违禁词' }));
    // The bar clears the field at the tap; the room never clears it again.
    const field = new TextEditingController();
    // Replies are held back so that the message is listed and more text typed before the refusal
    // arrives.
    r.http.hold();
    const sending = r.room.sendMessage({ message: '违禁词', textEditingController: field });
    field.text = '又';
    // This ends although the reply is still held: sendMessage finishes once the message is listed
    // and leaves the request running.
    await r.run(sending);
    expect(field.text).toBe('又');
    expect(r.room.messages).toHaveLength(1);
    field.text = '又打了';
    r.http.resume();
    await r.settle();
    // The refused text is appended: "又打了" has three characters and "违禁词" three more, so the cursor
    // stands at 6.
    expect(field.value).toEqual({ text: '又打了违禁词', selection: { baseOffset: 6, extentOffset: 6 } });
    expect(r.toasts).toEqual(['含有违禁词，请重新输入']);
    expect(r.room.messages).toEqual([]);
  });

  it('toasts the text of a refused provisional video and lists nothing', async () => {
    const r = rig();
    r.http.on(SEND_GRP_MSG_PATH, () => ({ code: '-7', msg: '' }));
    await r.run(r.room.sendRecordAudio('blob:voice#rec.m4a', 2, undefined));
    // A refused provisional send is not listed, so the text that would stand under the message is
    // toasted instead.
    expect(r.toasts).toEqual(['对方已把你拉黑，消息无法发送']);
    expect(r.room.messages).toEqual([]);
    // Both the upload and the pending row come after acceptance, so a refusal may leave neither
    // behind.
    expect(r.upload.calls).toEqual([]);
    expect(await r.rows()).toEqual([]);
  });
});

describe('send states and the server copy', () => {
  it('goes sending → success, keeps the shown content under the msgId and takes the server copy', async () => {
    const r = rig();
    // Holding the reply makes the sending state visible; otherwise the message would reach success
    // before it could be read.
    r.http.hold();
    await r.run(r.room.sendMessage({ message: '第一条' }));
    const [local] = r.room.messages;
    expect(r.statusOf(local!)).toBe(2);
    r.http.resume();
    await r.settle();
    expect(r.preSend.get('901')).toBe('第一条');
    expect(r.conversation).toContain(`update ${GID} true`);
    const [copy] = r.room.messages;
    // The server copy is a new object that takes the local one's place in the list.
    expect(copy).not.toBe(local);
    expect(copy).toMatchObject({
      msgId: '901',
      content: '服务器的',
      preSendContent: '第一条',
      sendStatus: 1,
    });
    expect(copy!.localId).toBe(local!.localId);
    // The controller registered for the local message has to carry the copy now, or later state
    // changes would go to an object the list no longer shows.
    expect(r.registry.find(ChatMessageItemController, messageItemTag(local!)).message).toBe(copy);
  });

  it('stays the local copy in success when the fetch fails', async () => {
    const r = rig();
    r.http.on(GET_PATH, () => ({ code: '-1', msg: '' }));
    await r.send({ message: '第一条' });
    const [message] = r.room.messages;
    // The server's id is not written to the local text message on acceptance. It arrives with the
    // copy, so it stays empty when the fetch fails.
    expect(message!.msgId).toBe('');
    expect(r.statusOf(message!)).toBe(1);
  });

  it('waits for a picture upload: sending, then error on its failure, sent once on a resend', async () => {
    const r = rig();
    const record = picked('blob:p#p.jpg');
    await r.send({ type: ChatMessageType.image, upLoadInfoEntity: record });
    const [message] = r.room.messages;
    expect(r.statusOf(message!)).toBe(2);
    expect(JSON.parse(message!.preSendContent)).toEqual({ url: 'blob:p#p.jpg', smallUrl: 'blob:p#p.jpg' });
    // Changing the state fires the subscription made when the message was listed, which turns
    // sending into error without any request.
    record.upLoadState.value = UpLoadState.error;
    await r.settle();
    expect(r.statusOf(message!)).toBe(-1);
    expect(r.sentBodies()).toEqual([]);

    const resend = r.room.reSendMessage(message!);
    await r.settle();
    const [again] = r.upload.calls;
    expect([again!.kind, again!.path, again!.objType]).toEqual(['reUpload', 'blob:p#p.jpg', 7]);
    // Finishing the re-upload fills a new record made for the resend, and its change to success is
    // what sends the picture.
    again!.onSuccess(finished('blob:p#p.jpg', 'k/p.jpg', 'k/p-s.jpg'));
    await resend;
    await r.settle();
    expect(r.sentBodies().map((b) => b.content)).toEqual(['{"url":"k/p.jpg","smallUrl":"k/p-s.jpg"}']);
    expect(r.room.messages.length).toBe(1);
  });

  it('resends a text under its localId, listed once at the top with a new time', async () => {
    const r = rig();
    // A code that can be read is a real refusal, so the send is not retried and the message fails
    // at once.
    r.http.on(SEND_GRP_MSG_PATH, () => ({ code: '-1', msg: '网络不好' }));
    await r.send({ message: '旧的' });
    const failed = r.room.messages[0]!;
    // Saved as a string now, because the resend changes the createTime of this same object.
    const firstTime = failed.createTime;
    r.http.on(SEND_GRP_MSG_PATH, () => ({ msgId: '950' }));
    await r.send({ message: '新的' });
    // The failed message lies below the newer one, whose content already comes from the server
    // copy.
    expect(r.room.messages.map((m) => m.content)).toEqual(['服务器的', '旧的']);
    r.time.advance(60_000);
    await r.room.reSendMessage(failed);
    await r.settle();
    const contents = r.sentBodies().map((b) => [b.content, b.localId]);
    // The last request has to carry the first attempt's localId, which ties the resend to the same
    // message.
    expect(contents.at(-1)).toEqual(['旧的', failed.localId]);
    expect(r.room.messages.filter((m) => m.localId === failed.localId)).toHaveLength(1);
    expect(r.room.messages[0]!.localId).toBe(failed.localId);
    expect(failed.createTime).not.toBe(firstTime);
  });
});

describe('the order of the sender’s own messages', () => {
  const AT = '20251220100000';
  // The localId defaults to the msgId, so messages of others get distinct ones. The pull below
  // passes hers explicitly so that it matches the listed message.
  function serverMessage(msgId: string, uid: string, content: string, localId = msgId): JsonMap {
    return { msgId, uid, msgType: 'TEXT_GRP_MSG_TYPE', content, createTime: AT, localId };
  }

  it('takes the server’s place once its id is known, among messages that reached the server around it', async () => {
    // The server's log: 901 and 903 from others, 902 hers, all in one second. She lists hers at
    // once; the pull brings the other two before her message's server copy.
    const r = rig();
    const old = Object.assign(new ChatMessageItemEntity(), serverMessage('900', '100002', '早'), {
      createTime: '20251220095900',
    });
    await r.room.addList([old]);
    r.http.on(SEND_GRP_MSG_PATH, () => ({ msgId: '902' }));
    r.http.on(GET_PATH, () => ({ grpMsg: serverMessage('902', ME, '我的') }));
    // Holding the replies keeps her message without an id while the pull is started.
    r.http.hold();
    await r.run(r.room.sendMessage({ message: '我的' }));
    const localId = r.room.messages[0]!.localId;
    r.http.on(QRY_GRP_MSG_LIST_PATH, () => ({
      msgs: [
        serverMessage('901', '100002', '陈的'),
        serverMessage('902', ME, '我的', localId),
        serverMessage('903', '100003', '王的'),
      ],
    }));
    const pulled = r.room.pullNewest();
    // The send is answered, then the pull, whose copy of hers takes her message's place at once;
    // the server copy fetched last changes nothing more.
    r.http.release();
    await r.settle();
    await pulled;
    // Content stands in for a missing id, so a message still waiting for one would show up as text
    // in the result.
    expect(r.room.messages.map((m) => m.msgId || m.content)).toEqual(['903', '902', '901', '900']);
    expect(r.room.messages.filter((m) => m.localId === localId)).toHaveLength(1);
    // Lets the fetch of the server copy be answered as well, to show that the order is already
    // settled.
    r.http.resume();
    await r.settle();
    expect(r.room.messages.map((m) => m.msgId)).toEqual(['903', '902', '901', '900']);
  });

  it.each([
    ['numbered messages in order stay', ['903', '902', '901'], ['903', '902', '901']],
    ['a numbered message out of place moves', ['901', '903', '902'], ['903', '902', '901']],
    // A failed or pending message has no id yet and keeps its place among the others.
    ['messages without an id keep their places', ['', '901', '', '903'], ['', '903', '', '901']],
  ])('%s', (_name, ids, expected) => {
    // All share one createTime, so only the ids can decide. In ['', '901', '', '903'] the second
    // and fourth places hold numbers, and those two swap while the blanks stay.
    const listed = ids.map((msgId) => Object.assign(new ChatMessageItemEntity(), { msgId, createTime: AT }));
    expect(inServerOrder(listed).map((m) => m.msgId)).toEqual(expected);
  });
});

describe('video and voice: the pending row', () => {
  it('is written at sending, rewritten on failure, and deleted once a resend finishes', async () => {
    const r = rig({ videos: [PICKED_VIDEO] });
    let preSent = 0;
    // The third argument is onPreSendSuccess; the second, called after picking, is left out.
    await r.run(r.room.selectedVideo(undefined, undefined, () => (preSent += 1)));
    expect(preSent).toBe(1);
    const [message] = r.room.messages;
    expect(message!.msgId).toBe('901');
    // The server has accepted the provisional body, yet the state stays sending until the upload
    // has been finished there too.
    expect(r.statusOf(message!)).toBe(2);
    const [row] = await r.rows();
    expect(row).toMatchObject({ gid: GID, uid: ME, msgId: '901', localId: message!.localId, sendStatus: 2 });
    expect(row!.url).toMatch(/^opfs:\/chat-media\/.*\.mp4$/);
    expect(row!.smallUrl).toMatch(/\.jpg$/);

    r.upload.calls[0]!.onError();
    await r.settle();
    expect(r.statusOf(message!)).toBe(-1);
    // One row with a new state shows that the failure rewrote the row written at sending and did
    // not add a second.
    expect((await r.rows()).map((x) => x.sendStatus)).toEqual([-1]);

    await r.room.reSendMessage(message!);
    const again = r.upload.calls[1]!;
    // The resend uploads from the kept path stored in the row, as a video (12).
    expect([again.kind, again.path, again.objType]).toEqual(['reUpload', row!.url, 12]);
    again.onStart?.();
    await r.settle();
    expect(r.statusOf(message!)).toBe(2);
    expect((await r.rows()).map((x) => x.sendStatus)).toEqual([2]);
    // The first item is the video and the last its cover; the request below must not swap them.
    again.onSuccess(finished(row!.url, 'k/v.mp4', 'k/v-cover.jpg'));
    await r.settle();
    expect(r.http.callsOf(UPDATE_AND_SEND_VIDEO_MSG_PATH).map((c) => c.body)).toEqual([
      { uid: ME, msgId: '901', url: 'k/v.mp4', smallUrl: 'k/v-cover.jpg' },
    ]);
    expect(await r.rows()).toEqual([]);
    // one provisional send only, and no conversation refresh for media
    expect(r.sentBodies()).toHaveLength(1);
    // Conversation refreshes come with the plain send, which video and voice do not go through.
    expect(r.conversation).toEqual([]);
  });

  it('finishes a voice message whose upload ends after the room closed', async () => {
    const r = rig();
    await r.run(r.room.sendRecordAudio('blob:voice#rec.m4a', 5, undefined));
    // The room closes while the upload runs. Its late success still has to reach the server and
    // clear the row.
    r.room.onClose();
    r.upload.calls[0]!.onSuccess(finished(r.upload.calls[0]!.path, 'k/r.m4a'));
    await r.settle();
    expect(r.http.callsOf(UPDATE_AND_SEND_AUDIO_MSG_PATH).map((c) => c.body)).toEqual([
      { uid: ME, msgId: '901', url: 'k/r.m4a' },
    ]);
    expect(await r.rows()).toEqual([]);
  });

  it('keeps the row in error when finishing is refused', async () => {
    const r = rig();
    // Here the upload succeeds but the request that completes the message is refused, so the row
    // has to survive for another try.
    r.http.on(UPDATE_AND_SEND_AUDIO_MSG_PATH, () => ({ code: '-1', msg: '' }));
    await r.run(r.room.sendRecordAudio('blob:voice#rec.m4a', 5, undefined));
    r.upload.calls[0]!.onSuccess(finished(r.upload.calls[0]!.path, 'k/r.m4a'));
    await r.settle();
    expect((await r.rows()).map((x) => x.sendStatus)).toEqual([-1]);
    expect(r.statusOf(r.room.messages[0]!)).toBe(-1);
  });
});

describe('pictures picked together and recalls', () => {
  it('hands picked pictures to sendMessage 300 ms apart, then calls back', async () => {
    const r = rig();
    // All three are finished uploads, so the time between their requests comes from the sender's
    // waits alone.
    r.upload.picks = [finished('blob:1', 'k/1'), finished('blob:2', 'k/2'), finished('blob:3', 'k/3')];
    let doneAt = 0;
    const start = r.time.now();
    let over = false;
    void r.room.selectedImage(undefined, () => (doneAt = r.time.now())).then(() => (over = true));
    // selectedImage waits on the fake clock several times in a row, so the clock is moved on until
    // it ends, within twenty rounds at most.
    for (let round = 0; round < 20 && !over; round++) await r.settle(300);
    expect(over).toBe(true);
    // Dropping the platform digit and subtracting the start leaves the milliseconds at which each
    // localId was taken.
    const localIds = r.sentBodies().map((b) => Number(String(b.localId).slice(0, -1)) - start);
    expect(localIds).toHaveLength(3);
    // 300 ms between pictures and another 300 ms before each localId make at least 600.
    expect(localIds[1]! - localIds[0]!).toBeGreaterThanOrEqual(600);
    expect(doneAt).toBeGreaterThan(start);
  });

  it('runs the callback only after a successful recall', async () => {
    const r = rig();
    let recalled = 0;
    await r.room.recallGrpMsgRequest('901', () => (recalled += 1));
    // The first recall succeeds and the second is refused, so the counter has to stop at 1.
    r.http.on(RECALL_GRP_MSG_PATH, () => ({ code: '-3', msg: '' }));
    await r.room.recallGrpMsgRequest('902', () => (recalled += 1));
    expect(recalled).toBe(1);
    expect(r.loadingErrors).toEqual(['撤回失败，请稍后重试']);
    expect(r.http.callsOf(RECALL_GRP_MSG_PATH).map((c) => c.body)).toEqual([
      { uid: ME, msgId: '901' },
      { uid: ME, msgId: '902' },
    ]);
  });
});
