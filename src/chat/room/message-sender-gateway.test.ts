// Sending against the local gateway: text, a picture and a voice message end as the server's
// copies in the sender's room, and the other member hears of each by push. Files go up by real
// PUTs to the addresses the gateway hands out.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone, type SignedInUser } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import {
  ChatErrorMsgEntity,
  ChatMessageType,
  UpLoadInfoEntity,
  UpLoadItemEntity,
  UpLoadState,
} from '../../model/index.ts';
import {
  browserScheduler,
  ControllerRegistry,
  FakeLocalFiles,
  FakePrivateFiles,
} from '../../platform/index.ts';
import type { UploadMediaQueue } from '../../shell/index.ts';
import { ChatErrorMsgEntity_, openStore, type Store } from '../../store/index.ts';
import { ChatMessageController } from './chat-message-controller.ts';
import { FailedSends } from './failed-sends.ts';
import { SEND_RETRY_DELAYS_MS } from './message-sender.ts';
import { keptMediaFiles, roomServices, type RoomServices } from './room-services.ts';

/**
 * The first four tests and most of the refusal checks share this group, and its log on the gateway
 * keeps growing from test to test. Checks therefore look at the tail of the log, a remembered
 * length or a localId, and not at the log's total size.
 */
const GID = '5001';
let gateway: GatewayHandle;
let store: Store;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  // A new factory gives an in-memory database that starts empty. It is opened once for the whole
  // run, so rows written by one test are still there for the next.
  store = await openStore('/sender-gateway', { indexedDB: new IDBFactory(), IDBKeyRange, log: () => {} });
});

afterAll(async () => {
  store.close();
  await gateway.close();
});

/** The new-message pushes a user's push link receives, by msgId. */
async function listen(user: SignedInUser): Promise<{ pushed: string[]; close: () => void }> {
  const socket = new WebSocket(gateway.wsUrl);
  const pushed: string[] = [];
  // The promise executor runs at once, so the placeholder has already been replaced by the real
  // resolver when the message handler is attached.
  let connected: () => void = () => {};
  const ready = new Promise<void>((resolve) => (connected = resolve));
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { actionId: string; body: string };
    if (frame.actionId === 'idl.Access/AsConnectRes') connected();
    if (frame.actionId !== 'idl.Access/AsPushReq') return;
    // The push is JSON inside JSON: the frame's body is a string, its apm.custom is another
    // string, and the body inside that is a third. Each layer needs its own parse before MsgId can
    // be read.
    const custom = JSON.parse((JSON.parse(frame.body) as { apm: { custom: string } }).apm.custom) as JsonMap;
    const body = JSON.parse(String(custom.body)) as JsonMap;
    // Pushes of other types reach the same link and are left out, so the list's length can be
    // compared with the number of messages sent.
    if (custom.type === 4) pushed.push(String(body.MsgId));
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(
    JSON.stringify({
      actionId: 'idl.Access/AsConnectReq',
      body: JSON.stringify({
        token: user.accessToken,
        clientInfo: JSON.stringify({ clientType: 0, version: 45 }),
      }),
    }),
  );
  // The caller gets the listener only after the gateway has answered the connect request. A
  // message sent after that cannot fall into the gap before the link is ready.
  await ready;
  return { pushed, close: () => socket.close() };
}

/** An upload queue that sends each file by a real PUT to an address of the gateway. */
function gatewayUpload(http: EasyHttpClient, read: (path: string) => Promise<Blob | undefined>) {
  // Asks for one upload address, then PUTs the bytes there. No slot, no readable bytes or any
  // status but 200 gives undefined, and the record is built only after the PUT has succeeded.
  const upload = async (path: string, objType: number): Promise<UpLoadInfoEntity | undefined> => {
    // '/tmp/photo.jpg' gives 'jpg'. Only lower-case letters and digits after the last dot match,
    // so a path without such an ending gives an empty suffix.
    const suffix = /\.([a-z0-9]+)$/.exec(path)?.[1] ?? '';
    const reply = await http.request('/idl.Oss/CreateUploadUrls', {
      data: { createUploadUrlInfos: [{ fileSuffix: suffix, objType }] },
      publicMethod: false,
      checkDataEmpty: false,
    });
    const slot = ((reply.data as JsonMap | undefined)?.results as JsonMap[] | undefined)?.[0];
    const bytes = await read(path);
    if (!slot || !bytes) return undefined;
    const put = await fetch(String(slot.uploadUrl), { method: 'PUT', body: bytes });
    if (put.status !== 200) return undefined;
    // The record carries the name the gateway assigned, not the local path alone. The mark 'url'
    // in postParams later becomes the key under which that name is put into the message content.
    const record = new UpLoadInfoEntity();
    record.upLoadItems.push(
      new UpLoadItemEntity({ path, objType, fullName: String(slot.fileFullName), postParams: 'url' }),
    );
    record.upLoadState.value = UpLoadState.success;
    return record;
  };
  // The test calls upload itself when it plays the part of the picture's uploader, while queue
  // wraps the same function for uploads the room starts on its own.
  return {
    upload,
    queue: {
      upLoadFile: (objType, onError, onSuccess, path) =>
        void upload(path, objType).then((done) => (done ? onSuccess(done) : onError())),
      // Turns finished items into content fields: one item with postParams 'url' and fullName
      // 'a.jpg' gives { url: 'a.jpg' }. Items after the second are ignored, and two items with the
      // same postParams would leave only the later name.
      getUpLoadUrlByUpLoadItemList: (items) =>
        Object.fromEntries(items.slice(0, 2).map((item) => [item.postParams, item.fullName])),
    } as Partial<UploadMediaQueue> as UploadMediaQueue,
  };
}

/** The signed-in user's room of the group, on real time, over the test's store. */
function gatewayRoom(me: SignedInUser, http: EasyHttpClient, overrides: Partial<RoomServices> = {}) {
  // The overrides are spread last, so a test can replace any of these services. Each room has its
  // own registry, while the store is the one shared by the whole run.
  const services = roomServices({
    registry: new ControllerRegistry(),
    http,
    uid: () => me.uid,
    scheduler: browserScheduler,
    now: () => Date.now(),
    isAndroid: () => true,
    store: () => store,
    toast: () => {},
    log: () => {},
    ...overrides,
  });
  return new ChatMessageController(GID, services);
}

/** Looks again every 20 ms until `check` holds, for as long as `expect.poll` would wait. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The check runs before the clock is looked at, so a condition that already holds returns
  // without waiting, and one that comes true on the last look still passes. A check that throws
  // ends the wait with its own error.
  const giveUpAt = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > giveUpAt) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('sending through the local gateway', () => {
  it('turns text, a picture and a voice message into server copies that the other member is pushed', async () => {
    const me = await signInByPhone(gateway, '13800138000');
    const peer = await signInByPhone(gateway, '13800138001');
    const http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, me));
    const files = new FakeLocalFiles();
    files.files.set('/tmp/photo.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]));
    // Four bytes, a different size from the picture's six, so the byte count checked later tells
    // which file was uploaded.
    files.files.set('/tmp/voice.m4a', new Blob([new Uint8Array([9, 9, 9, 9])]));
    const kept = new FakePrivateFiles();
    // the upload reads kept files as the browser's file reading does
    const { upload, queue } = gatewayUpload(http, (path) =>
      kept.isPrivatePath(path) ? kept.read(path) : files.read(path),
    );
    const room = gatewayRoom(me, http, {
      newUpload: () => queue,
      mediaFiles: keptMediaFiles(kept, files),
    });
    // The peer listens before anything is sent, because the test later expects exactly three
    // pushes in sending order.
    const listener = await listen(peer);
    try {
      await room.sendMessage({ message: '  周六见  ' });
      // The test keeps hold of the entity it hands to the room. Changing this same object later is
      // what lets the waiting picture message go on.
      const picture = new UpLoadInfoEntity();
      picture.upLoadItems.push(new UpLoadItemEntity({ path: '/tmp/photo.jpg', objType: 7 }));
      await room.sendMessage({ type: ChatMessageType.image, upLoadInfoEntity: picture });
      // the picture waits for its upload
      expect(room.messages[0]!.sendStatus).toBe(2);
      const done = await upload('/tmp/photo.jpg', 7);
      // The uploaded item goes in before the state turns to success, so whatever acts on the state
      // finds the gateway's file name and not the local path alone.
      picture.upLoadItems.splice(0, 1, ...done!.upLoadItems);
      picture.upLoadState.value = UpLoadState.success;
      await room.sendRecordAudio('/tmp/voice.m4a', 3, undefined);

      // This is the gateway's own array, not a copy. Later reads such as log.at(-1) see new
      // entries and changed content without fetching it again.
      const log = gateway.world.messages[GID]!;
      // The room was opened without initCache, so it holds just these three messages. A non-empty
      // msgId shows that the server's copy has taken the place of the local one.
      await until(() => room.messages.length === 3 && room.messages.every((m) => m.msgId !== ''), 'copies');
      const sent = log.slice(-3);
      expect(sent.map((m) => m.msgType)).toEqual([
        'TEXT_GRP_MSG_TYPE',
        'IMG_GRP_MSG_TYPE',
        'SELF_SEND_AUDIO_GRP_MSG_TYPE',
      ]);
      // The text was typed with two spaces on each side, and they are gone by the time it reaches
      // the server.
      expect(sent[0]!.content).toBe('周六见');
      expect(JSON.parse(sent[1]!.content)).toEqual({ url: done!.upLoadItems[0]!.fullName });
      // A voice message is stored first and finished afterwards, so having a msgId does not yet
      // mean sts is 1. The content is parsed anew on each look because it changes within the same
      // log entry.
      await until(() => JSON.parse(log.at(-1)!.content).sts === 1, 'the voice message finished');
      const voice = JSON.parse(log.at(-1)!.content) as JsonMap;
      expect(voice).toMatchObject({ lengthSecs: 3, sts: 1 });
      // The upload is found by its key, which is contained in the url of the message. Its 4 bytes
      // match the voice file.
      const putOf = (key: unknown) => gateway.control.uploads().find((put) => String(key).includes(put.key));
      expect(putOf(voice.url)).toMatchObject({ bytes: 4, status: 200 });

      // Members read the finished voice under the address its upload key is served from.
      const copy = () => JSON.parse(room.messages[0]!.content || '{}') as JsonMap;
      // The room's copy is updated separately from the gateway's log, so it needs a wait of its
      // own even though the server side is already finished.
      await until(() => copy().sts === 1, 'the finished voice copy');
      expect(copy()).toEqual({ ...voice, url: `${gateway.uploadUrl}/upload/${String(voice.url)}` });
      // The room lists the newest message first and the log lists it last. The spread copies the
      // array before reversing, since reverse works in place and sent is used again below in its
      // original order.
      expect(room.messages.map((m) => [m.msgId, m.sendStatus])).toEqual(
        [...sent].reverse().map((m) => [m.msgId, 1]),
      );
      // each copy keeps what this device showed
      expect(room.messages[2]!.preSendContent).toBe('周六见');
      // The local content points to the file kept on this device, while the server's content names
      // the uploaded one.
      expect(JSON.parse(room.messages[0]!.preSendContent).url).toMatch(/^opfs:\//);
      await until(() => listener.pushed.length === 3, 'three pushes');
      expect(listener.pushed).toEqual(sent.map((m) => m.msgId));
      // The query covers all rows of this user in the shared store, not just this room's, so an
      // error row left by any of the three sends would show here.
      const rows = await store.box(ChatErrorMsgEntity).query(ChatErrorMsgEntity_.uid.equals(me.uid)).find();
      expect(rows).toEqual([]);
    } finally {
      // Closing in finally keeps a failed assertion from leaving a live link or room behind on the
      // gateway that the following tests use.
      listener.close();
      room.onClose();
    }
  });

  it('sends a text whose reply was lost again by itself as the same message: one server copy, one push, no failure', async () => {
    const me = await signInByPhone(gateway, '13800138000');
    const peer = await signInByPhone(gateway, '13800138001');
    const http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, me));
    const room = gatewayRoom(me, http);
    const listener = await listen(peer);
    const log = gateway.world.messages[GID]!;
    const before = log.length;
    try {
      // Only the next call is affected: the gateway stores the message but its answer never
      // arrives, so the sender cannot tell this from a request that was lost.
      gateway.control.failNext('/idl.Group/SendGrpMsg', { dropReply: true });
      const statuses: number[] = [];
      await room.sendMessage({ message: '回复丢了也只算一条' });
      const sent = room.messages[0]!;
      // The localId is read now because messages[0] may become another object once the server's
      // copy arrives. It is the one value that stays the same across attempts.
      const localId = sent.localId;
      // Each look also records the status, so a failure mark seen while the retry is still pending
      // fails the test even if the send succeeds in the end.
      await until(() => {
        statuses.push(room.messages[0]!.sendStatus);
        return room.messages[0]!.sendStatus === 1 && room.messages[0]!.msgId !== '';
      }, 'the send settled');
      expect(statuses).not.toContain(-1);
      expect(log.slice(before).map((m) => [m.content, m.localId])).toEqual([['回复丢了也只算一条', localId]]);
      expect(room.messages.filter((m) => m.localId === localId).map((m) => m.msgId)).toEqual([
        log.at(-1)!.msgId,
      ]);
      // Status 0 is the attempt whose reply was dropped, 200 the repeat. Both carry the same
      // localId, which is how the gateway recognises the second as the message it already has.
      const sends = gateway.control.calls('/idl.Group/SendGrpMsg').slice(-2);
      expect(sends.map((c) => [(c.body as JsonMap).localId, c.status])).toEqual([
        [localId, 0],
        [localId, 200],
      ]);
      await until(() => listener.pushed.includes(log.at(-1)!.msgId), 'the push');
      expect(listener.pushed.filter((msgId) => msgId === log.at(-1)!.msgId)).toHaveLength(1);
    } finally {
      listener.close();
      room.onClose();
    }
  });

  it('settles a send that never got an answer from the room’s next pull', async () => {
    const me = await signInByPhone(gateway, '13800138000');
    const http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, me));
    const room = gatewayRoom(me, http);
    const log = gateway.world.messages[GID]!;
    try {
      await room.initCache();
      // The bound is inclusive because the first attempt comes on top of one retry per delay: with
      // three delays, four replies must be lost. One fewer would let the last retry succeed and
      // the pull would not be tested.
      for (let lost = 0; lost <= SEND_RETRY_DELAYS_MS.length; lost++) {
        gateway.control.failNext('/idl.Group/SendGrpMsg', { dropReply: true });
      }
      await room.sendMessage({ message: '每次回复都丢了' });
      const localId = room.messages[0]!.localId;
      // No send gets a reply here, so the msgId can reach the room only by another way than the
      // send itself.
      await until(
        () => room.messages.some((m) => m.localId === localId && m.msgId !== '' && m.sendStatus === 1),
        'the pull to settle the send',
      );
      expect(log.filter((m) => m.localId === localId)).toHaveLength(1);
      expect(room.messages.filter((m) => m.localId === localId)).toHaveLength(1);
    } finally {
      room.onClose();
    }
  });

  // A garbled answer may hide a stored send: it goes again under its localId like one never
  // answered; a refusal the server meant is shown at once.
  it.each([
    ['a 500', 'sent', { status: 500 }],
    ['a 502 page', 'sent', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
    ['truncated JSON', 'sent', { body: '{"code":"0","msgId":"12' }],
    ['an unreadable code', 'sent', { body: { code: 'oops', msg: '' } }],
    ['a refusal', 'failed', { code: '-1' }],
  ] as const)('after %s the text ends %s', async (name, outcome, failure) => {
    const me = await signInByPhone(gateway, '13800138000');
    const http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, me));
    const room = gatewayRoom(me, http);
    const log = gateway.world.messages[GID]!;
    // Counts the calls made so far, so that the slice below holds the attempts of this case alone.
    const before = gateway.control.calls('/idl.Group/SendGrpMsg').length;
    try {
      gateway.control.failNext('/idl.Group/SendGrpMsg', failure);
      const text = `乱码回复之后：${name}`;
      const statuses: number[] = [];
      await room.sendMessage({ message: text });
      const localId = room.messages[0]!.localId;
      // Status 2 means the send is still under way, including the time between attempts. The wait
      // ends on success and on failure alike, and the branches below tell them apart.
      await until(() => {
        statuses.push(room.messages[0]!.sendStatus);
        return room.messages[0]!.sendStatus !== 2;
      }, 'the send to settle');
      const sends = gateway.control.calls('/idl.Group/SendGrpMsg').slice(before);
      if (outcome === 'sent') {
        expect(statuses).not.toContain(-1);
        expect(room.messages[0]!.sendStatus).toBe(1);
        expect(log.filter((m) => m.localId === localId).map((m) => m.content)).toEqual([text]);
        // Exactly two attempts under one localId: the garbled one and the repeat that got through.
        expect(sends.map((c) => (c.body as JsonMap).localId)).toEqual([localId, localId]);
      } else {
        expect(room.messages[0]!.sendStatus).toBe(-1);
        expect(log.filter((m) => m.localId === localId)).toEqual([]);
        // One call only: a refusal is final and is not tried again.
        expect(sends).toHaveLength(1);
      }
    } finally {
      room.onClose();
    }
  });

  it('keeps a text refused for a block in the chat when it is opened again, until a resend gets it through', async () => {
    const me = await signInByPhone(gateway, '13800138000');
    const peer = await signInByPhone(gateway, '13800138001');
    const http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, me));
    const block = { uid: me.uid, fuid: peer.uid, followType: 1 };
    const follow = (method: string) =>
      http.request(`/idl.ForwardHash/${method}`, { data: block, publicMethod: false, checkDataEmpty: false });
    const failedSends = new FailedSends();
    // Each call builds a new controller with a new registry, as opening the chat again would. Only
    // the store and failedSends outlive a room, so a failed text shown in the second room must
    // come from what they kept.
    const room = () =>
      new ChatMessageController(
        '5003',
        roomServices({
          registry: new ControllerRegistry(),
          http,
          uid: () => me.uid,
          scheduler: browserScheduler,
          now: () => Date.now(),
          store: () => store,
          toast: () => {},
          log: () => {},
          failedSends,
        }),
      );
    const text = '拉黑后发出的消息';
    expect((await follow('FollowUserHash')).code).toBe('0');
    try {
      const first = room();
      await first.initCache();
      await first.sendMessage({ message: text });
      await until(() => first.messages[0]!.sendStatus === -1, 'the refusal');
      first.onClose();

      const again = room();
      await again.initCache();
      const shown = again.messages.filter((m) => m.content === text);
      expect(shown.map((m) => [m.sendStatus, m.msgErrorStr])).toEqual([[-1, '你已把对方拉黑，消息无法发送']]);
      // The failed text takes the newest place, index 0, which the resend check below relies on.
      expect(again.messages[0]).toBe(shown[0]);

      // The block has to be lifted first, or the resend would be refused for the same reason.
      expect((await follow('UnFollowUserHash')).code).toBe('0');
      await again.reSendMessage(shown[0]!);
      await until(() => again.messages[0]!.sendStatus === 1, 'the resend');
      again.onClose();
      const third = room();
      await third.initCache();
      // Exactly one row with this text, and it has a msgId: the kept failure is gone and does not
      // stand beside the sent copy.
      expect(third.messages.filter((m) => m.content === text).map((m) => m.msgId !== '')).toEqual([true]);
      third.onClose();
    } finally {
      // On the normal path the block is already lifted and this repeats it. If an assertion failed
      // earlier, it keeps the block from spoiling the next test, which sends between the same two
      // users.
      await follow('UnFollowUserHash');
    }
  });

  it('answers the refusals a test can provoke', async () => {
    const me = await signInByPhone(gateway, '13800138000');
    const peer = await signInByPhone(gateway, '13800138001');
    const outsider = await signInByPhone(gateway, '13800138007');
    const post = async (user: SignedInUser, method: string, body: JsonMap) => {
      const http = new EasyHttpClient();
      http.init(clientOptionsOf(gateway, user));
      // A method that starts with a slash is used as the full path, and a bare name such as
      // 'RecallGrpMsg' goes under /idl.Group/. Each call has its own client, so it is made as the
      // given user.
      const reply = await http.request(method.startsWith('/') ? method : `/idl.Group/${method}`, {
        data: body,
        publicMethod: false,
        checkDataEmpty: false,
      });
      return reply.code;
    };
    // Each send its own localId: a send that repeats one is the message it named before.
    let localId = 0;
    const send = (user: SignedInUser, gid: string, msgType: number, content: string) =>
      post(user, 'SendGrpMsg', { gid, msgType, content, localId: String(++localId), atAll: false });
    const world = gateway.world;
    const group = world.groups.find((g) => g.gid === GID)!;
    const peerMember = group.members.find((m) => m.uid === peer.uid)!;

    expect(await send(outsider, GID, 1, '你好')).toBe('-2');
    expect(await send(me, GID, 1, '这是违禁词')).toBe('-4');
    expect(await send(me, GID, 4, '{}')).toBe('-1');
    // The test changes the gateway's own group object, so the mute applies from the next send. It
    // and the member's mute below are undone after use, because later checks send to the same
    // group.
    group.chatable = 0;
    // the owner and managers may still speak
    expect(await send(me, GID, 1, '全员禁言中')).toBe('0');
    const plain = await signInByPhone(gateway, '13800138002');
    // Makes sure this user is an ordinary member. Otherwise the -3 below would not show that the
    // mute is what stops them.
    expect(group.members.find((m) => m.uid === plain.uid)?.role).toBe(0);
    expect(await send(plain, GID, 1, '我能说吗')).toBe('-3');
    group.chatable = 1;
    peerMember.chatForbidden = 1;
    expect(await send(peer, GID, 1, '我被禁言了')).toBe('-8');
    peerMember.chatForbidden = 0;
    const block = { uid: me.uid, fuid: peer.uid, followType: 1 };
    expect(await post(me, '/idl.ForwardHash/FollowUserHash', block)).toBe('0');
    // The same block gives different codes by side: -6 to the one who blocked, -7 to the one who
    // is blocked.
    expect(await send(me, '5003', 1, '在吗')).toBe('-6');
    expect(await send(peer, '5003', 1, '在吗')).toBe('-7');
    expect(await post(me, '/idl.ForwardHash/UnFollowUserHash', block)).toBe('0');
    expect(await send(me, '5003', 1, '在吗')).toBe('0');
    // Three of this type go through in a row and the fourth is refused, so the count matters: an
    // earlier send of type 17 by this user could shift the limit.
    for (let i = 0; i < 3; i++) expect(await send(me, GID, 17, '')).toBe('0');
    expect(await send(me, GID, 17, '')).toBe('-9');

    // only the caller's own provisional message is finished; recall by a member who is no sender is refused
    const http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, me));
    // Sent without the post helper, which returns only the code, since the msgId is needed for the
    // calls that follow.
    const provisional = await http.request('/idl.Group/SendGrpMsg', {
      data: { gid: GID, msgType: 8, content: '{"sts":0,"newLengthSecs":2}', localId: String(++localId) },
      publicMethod: false,
    });
    const msgId = String((provisional.data as JsonMap).msgId);
    // The other member tries first, while the message is still provisional, so the refusal comes
    // from who is asking and not from the message being finished already.
    expect(await post(peer, 'UpdateAndSendVideoMsg', { msgId, url: 'a', smallUrl: 'b' })).toBe('-1');
    expect(await post(me, 'UpdateAndSendVideoMsg', { msgId, url: 'a', smallUrl: 'b' })).toBe('0');
    // The newest: a seeded message is past the days in which a manager may take it back.
    const text = world.messages[GID]!.findLast((m) => m.uid === me.uid && m.msgType === 'TEXT_GRP_MSG_TYPE')!;
    expect(await post(plain, 'RecallGrpMsg', { msgId: text.msgId })).toBe('-3');
    // The peer did not send this text either, yet may take it back, so the right comes from their
    // role in the group. The object found above is the gateway's own, which is why its sts can be
    // read directly afterwards.
    expect(await post(peer, 'RecallGrpMsg', { msgId: text.msgId })).toBe('0');
    expect(text.sts).toBe(1);
  });
});
