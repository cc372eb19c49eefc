// What reading a reply into entities costs next to decoding its text: a 1,000-post feed page and a
// 1,000-message history page whose ids are 19-digit numbers, as the gateway sends them, each read
// the way the client reads it (its own decodeJson, then the entity readers) and with JSON.parse
// alone. The target is the client's way at no more than 1.3 times JSON.parse (medians of
// interleaved rounds).
// Run alone with `node bench/run.mjs entities`.
import { readObjListSyncStrict, setJsonLogSink, type JsonMap } from '../src/framework/index.ts';
import { decodeJson } from '../src/framework/http/decode-json.ts';
import { EasyHttp } from '../src/framework/index.ts';
import { ChatMessageItemEntity, PostListEntity, type PostItem } from '../src/model/index.ts';
import { ControllerRegistry } from '../src/platform/index.ts';
import { PostListController } from '../src/posts/index.ts';
import { ChatMessageController } from '../src/chat/index.ts';
import { figure, median } from './figures.mjs';

const ITEMS = 1_000;
const SLICE_MS = 60; // one side of one round
const ROUNDS = 25;
const WARM_UP_RUNS = 30; // lets the JIT settle before anything is timed
const TARGET_RATIO = 1.3;

/** A 64-bit id as the gateway writes it: a bare number of 19 digits (see `numericIds`). */
function id64(n: number): string {
  return `#id:${(1_700_000_000_000_000_000n + BigInt(n)).toString()}`;
}

/** The reply text with every id placeholder turned into a bare JSON number. */
function numericIds(text: string): string {
  return text.replace(/"#id:(\d+)"/g, '$1');
}

setJsonLogSink(() => {});

function media(i: number, k: number): JsonMap {
  return {
    url: `https://cdn.example.com/p/${i}/${k}.jpg`,
    smallUrl: `https://cdn.example.com/p/${i}/${k}_s.jpg`,
  };
}

function postContent(i: number): JsonMap {
  return {
    htmlContent: '',
    textContent: `第${i}条帖子：今天部落活动很热闹，大家一起来打卡吧！`.repeat(3),
    moreTc: i % 4 === 0,
    ossFileUrls: [`oss://posts/${i}.dat`],
    images: [media(i, 0), media(i, 1), media(i, 2)],
    linkText: '',
    linkUrl: '',
    linkImg: { url: '', smallUrl: '' },
    ctype: 1,
  };
}

function post(i: number): JsonMap {
  return {
    postId: id64(i),
    uid: id64(10_000 + (i % 97)),
    title: `帖子标题 ${i}`,
    mainContent: postContent(i),
    content: { htmlContent: '', textContent: '', moreTc: false, ossFileUrls: [], images: [], ctype: 0 },
    createTime: '20240102030405',
    updateTime: '20240102030405',
    likeNum: String(i * 3),
    replyNum: i % 5, // counts sometimes arrive as numbers
    showNum: String(i * 17),
    likeIt: i % 2 === 0 ? '1' : '0',
    user: {
      headUrl: `https://cdn.example.com/u/${i % 97}.png`,
      name: `用户${i % 97}`,
      uid: id64(10_000 + (i % 97)),
      levelName: 'Lv5',
      tribes: [{ tribeId: '3', name: '动漫部落', orgs: [{ orgId: '31', name: '画画组' }] }],
      sex: i % 3,
      constellation: '白羊座',
      tagNames: ['动漫', '绘画'],
      individualSign: '热爱生活',
      birthday: '2000-01-01',
      homeTown: '杭州',
      level: 5,
      levelIcon: 'https://cdn.example.com/l/5.png',
      pendantUrl: '',
      medals: ['https://cdn.example.com/m/1.png'],
    },
    ctrlData: i % 10 === 0 ? { share_post: '{"tribeId":"3","orgId":"31"}' } : {},
    followSts: i % 4,
    fanNum: '120',
    sts: 1,
    oi: {
      tribeId: '3',
      orgId: '31',
      orgName: '画画组',
      imgUrl: 'https://cdn.example.com/o/31.png',
      briefIntr: '一起画画',
    },
    visibility: 3,
  };
}

function message(i: number): JsonMap {
  const text = i % 3 !== 0;
  return {
    msgId: id64(7_000_000 + i),
    uid: id64(10_000 + (i % 23)),
    msgType: text ? 'TEXT_GRP_MSG_TYPE' : 'IMG_GRP_MSG_TYPE',
    content: text ? `@小岚 第${i}条消息，晚上一起开黑吗？` : JSON.stringify(media(i, 0)),
    createTime: String(20240102030405 + i),
    localId: String(17040000000001 + i * 10),
    msgErrorStr: '',
    atUids: text && i % 5 === 0 ? ['10001'] : [],
    sts: 0,
    opUid: '',
    replyMsgId: '',
    replyUid: '',
    replyMsgType: '',
    replyContent: '',
    specWords: text && i % 5 === 0 ? [{ specType: 1, start: 0, end: 3 }] : [],
  };
}

const postReply = numericIds(
  JSON.stringify({
    code: 0,
    postCount: String(ITEMS),
    postPageItems: Array.from({ length: ITEMS }, (_, i) => post(i)),
  }),
);
const historyReply = numericIds(
  JSON.stringify({ code: 0, msgs: Array.from({ length: ITEMS }, (_, i) => message(i)) }),
);

function readPosts(text: string): number {
  const page = PostListEntity.fromJson(decodeJson(text) as JsonMap);
  if (page.postPageItems.length !== ITEMS) throw new Error('posts did not read');
  if (page.postPageItems[1]?.postId !== '1700000000000000001') throw new Error('an id lost its digits');
  return page.postPageItems.length;
}

function readHistory(text: string): number {
  const reply = decodeJson(text) as JsonMap;
  const messages = readObjListSyncStrict(reply['msgs'], ChatMessageItemEntity.fromJson);
  if (messages.length !== ITEMS) throw new Error('messages did not read');
  return messages.length;
}

function parseOnly(text: string): number {
  return Object.keys(JSON.parse(text) as JsonMap).length;
}

/** Milliseconds of one call: the mean over enough calls to fill SLICE_MS. */
function slice(run: (text: string) => number, text: string, calls: number): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink += run(text);
  const elapsed = performance.now() - start;
  if (sink < 0) console.error(sink); // keeps the work observable
  return elapsed / calls;
}

function report(
  name: string,
  text: string,
  decode: (text: string) => number,
  target: number | null = TARGET_RATIO,
): void {
  const megabytes = Buffer.byteLength(text) / 1_000_000;
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    parseOnly(text);
    decode(text);
  }
  // Calls per slice from one timed call, so that a slice lasts about SLICE_MS.
  const start = performance.now();
  parseOnly(text);
  const calls = Math.max(1, Math.round(SLICE_MS / Math.max(performance.now() - start, 0.05)));
  // Short slices, alternating sides, the ratio taken per round: drift in the machine's speed hits
  // both sides of a round alike, and the median drops the rounds another process disturbed.
  const parses: number[] = [];
  const decodes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const parseMs = slice(parseOnly, text, calls);
    const decodeMs = slice(decode, text, calls);
    parses.push(parseMs);
    decodes.push(decodeMs);
    ratios.push(decodeMs / parseMs);
  }
  figure(`entities.${name}.size`, Math.round(megabytes * 1000), 'kB');
  figure(`entities.${name}.json_parse`, megabytes / (median(parses) / 1000), 'MB/s');
  figure(`entities.${name}.decode`, megabytes / (median(decodes) / 1000), 'MB/s');
  figure(`entities.${name}.decode_ms`, median(decodes), 'ms');
  figure(`entities.${name}.ratio`, median(ratios), 'x', target ?? undefined);
}

function decodeOnly(text: string): number {
  return Object.keys(decodeJson(text) as JsonMap).length;
}

report('posts', postReply, readPosts);
report('history', historyReply, readHistory);
// The decoder's share of those, without a target of its own.
report('posts.decoder_only', postReply, decodeOnly, null);
report('history.decoder_only', historyReply, decodeOnly, null);
// And the readers' share: the entities read from a reply decoded once, beside JSON.parse of its text.
const decodedPosts = decodeJson(postReply) as JsonMap;
const decodedHistory = decodeJson(historyReply) as JsonMap;
report(
  'posts.readers_only',
  postReply,
  () => PostListEntity.fromJson(decodedPosts).postPageItems.length,
  null,
);
report(
  'history.readers_only',
  historyReply,
  () => readObjListSyncStrict(decodedHistory['msgs'], ChatMessageItemEntity.fromJson).length,
  null,
);

// ── The square feed as the app reads it ──
// The same 1,000-post GetPostPage reply through the gateway client's decoder (64-bit ids kept
// exact) and the feed list's own reply converter, against JSON.parse of that text.
const feed = new PostListController('2', '1', '1', {
  http: EasyHttp,
  uid: () => '10001',
  registry: new ControllerRegistry(),
});
// The feed reads its replies with a function, not a registered type.
const feedConverter = feed.getRequestInfo().handleRes as (reply: JsonMap) => PostItem[];

function readFeed(text: string): number {
  const posts = feedConverter(decodeJson(text) as JsonMap);
  if (posts.length !== ITEMS) throw new Error('feed did not read');
  return posts.length;
}

report('feed', postReply, readFeed);

// ── A chat room's history page as the room reads it ──
// The same 1,000-message QryGrpMsgList reply through the gateway client's decoder and the room's own
// converter (ids filled, media tested for completion), against JSON.parse of that text; target 2×.
const ROOM_TARGET_RATIO = 2;
const room = new ChatMessageController('5001', {
  http: EasyHttp,
  uid: () => '10001',
  registry: new ControllerRegistry(),
  log: () => {},
});

function readRoomPage(text: string): number {
  const page = room.convertPage(decodeJson(text) as JsonMap, true, '');
  if (page.length !== ITEMS) throw new Error('room page did not read');
  if (page[1]?.msgId !== '1700000000007000001') throw new Error('a message id lost its digits');
  return page.length;
}

report('room_history', historyReply, readRoomPage, ROOM_TARGET_RATIO);
