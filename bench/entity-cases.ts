// The cases of bench/entities.bench.ts, shared by its Node and its Chromium halves: a 1,000-post
// feed page and a 1,000-message history page whose ids are 19-digit numbers, as the gateway sends
// them, each read the way the client reads it and held against JSON.parse of the same text.
import { EasyHttp, readObjListSyncStrict, setJsonLogSink, type JsonMap } from '../src/framework/index.ts';
import { decodeJson } from '../src/framework/http/decode-json.ts';
import { ChatMessageItemEntity, PostListEntity, type PostItem } from '../src/model/index.ts';
import { ControllerRegistry } from '../src/platform/index.ts';
import { PostListController } from '../src/posts/index.ts';
import { ChatMessageController } from '../src/chat/index.ts';

const ITEMS = 1_000;

setJsonLogSink(() => {});

/** A 64-bit id as the gateway writes it: a bare number of 19 digits (see `numericIds`). */
function id64(n: number): string {
  return `#id:${(1_700_000_000_000_000_000n + BigInt(n)).toString()}`;
}

/** The reply text with every id placeholder turned into a bare JSON number. */
function numericIds(text: string): string {
  return text.replace(/"#id:(\d+)"/g, '$1');
}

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

const historyText = JSON.stringify({ code: 0, msgs: Array.from({ length: ITEMS }, (_, i) => message(i)) });
const historyReply = numericIds(historyText);
// The same page with its ids as texts, as most replies come: nothing for the decoder to keep exact.
const historyTextIds = historyText.replace(/"#id:(\d+)"/g, '"$1"');

const TARGET_RATIO = 1.3;
// A room's converter does more than read (ids filled, media tested for completion).
const ROOM_TARGET_RATIO = 2;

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
  if (messages[1]?.msgId !== '1700000000007000001') throw new Error('a message id lost its digits');
  return messages.length;
}

/** What the client's way is held against. */
export function parseOnly(text: string): number {
  return Object.keys(JSON.parse(text) as JsonMap).length;
}

function decodeOnly(text: string): number {
  return Object.keys(decodeJson(text) as JsonMap).length;
}

export interface EntityCase {
  readonly name: string;
  readonly text: string;
  /** The client's way; answers a count, so that the work stays observable. */
  readonly decode: (text: string) => number;
  /** The most decode may cost, in JSON.parse of the same text; none for a share of another case. */
  readonly target?: number;
}

/** Every case, built on first use (the controllers need a registry of their own). */
export function entityCases(): EntityCase[] {
  const decodedPosts = decodeJson(postReply) as JsonMap;
  const decodedHistory = decodeJson(historyReply) as JsonMap;
  // The square feed as the app reads it: the feed list's own reply converter.
  const feed = new PostListController('2', '1', '1', {
    http: EasyHttp,
    uid: () => '10001',
    registry: new ControllerRegistry(),
  });
  // The feed reads its replies with a function, not a registered type.
  const feedConverter = feed.getRequestInfo().handleRes as (reply: JsonMap) => PostItem[];
  // A chat room's history page as the room reads it.
  const room = new ChatMessageController('5001', {
    http: EasyHttp,
    uid: () => '10001',
    registry: new ControllerRegistry(),
    log: () => {},
  });
  return [
    { name: 'posts', text: postReply, decode: readPosts, target: TARGET_RATIO },
    { name: 'history', text: historyReply, decode: readHistory, target: TARGET_RATIO },
    // The decoder's share of those.
    { name: 'posts.decoder_only', text: postReply, decode: decodeOnly },
    { name: 'history.decoder_only', text: historyReply, decode: decodeOnly },
    { name: 'history_text_ids.decoder_only', text: historyTextIds, decode: decodeOnly },
    // And the readers' share: the entities read from a reply decoded once.
    {
      name: 'posts.readers_only',
      text: postReply,
      decode: () => PostListEntity.fromJson(decodedPosts).postPageItems.length,
    },
    {
      name: 'history.readers_only',
      text: historyReply,
      decode: () => readObjListSyncStrict(decodedHistory['msgs'], ChatMessageItemEntity.fromJson).length,
    },
    {
      name: 'feed',
      text: postReply,
      decode(text) {
        const posts = feedConverter(decodeJson(text) as JsonMap);
        if (posts.length !== ITEMS) throw new Error('feed did not read');
        return posts.length;
      },
      target: TARGET_RATIO,
    },
    {
      name: 'room_history',
      text: historyReply,
      decode(text) {
        const page = room.convertPage(decodeJson(text) as JsonMap, true, '');
        if (page.length !== ITEMS) throw new Error('room page did not read');
        if (page[1]?.msgId !== '1700000000007000001') throw new Error('a message id lost its digits');
        return page.length;
      },
      target: ROOM_TARGET_RATIO,
    },
  ];
}
