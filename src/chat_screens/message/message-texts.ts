import { isHttpUrl } from '../../platform/index.ts';
import { JsonUtils } from '../../shell/index.ts';
import {
  ChatMessageType,
  type ChatMessageItemEntity,
  type ChatSpecialWordsEntity,
} from '../../model/index.ts';

export const MENTION_COLOR = '#E91E63';
export const LINK_COLOR = '#0E78FF';
export const MENTION_ALL = '@所有人';

/** One run of a text message: plain, a mention or a link, in its colour. */
export interface MessageSpan {
  text: string;
  color: string;
  /** Where a tap on a link goes. */
  href?: string;
}

let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of a text. */
export function graphemesOf(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

const LINK_STARTS = ['http', 'ftp', 'www.'];

/** Where a link word leads: "www." words on the web. */
function linkTarget(word: string): string {
  return word.startsWith('www.') ? `http://${word}` : word;
}

/**
 * The runs of a text message. Word positions count user-perceived characters (end exclusive);
 * mentions turn pink for the whole text when it names everybody or the reader.
 */
export function buildContentSpans(
  text: string,
  specWords: readonly ChatSpecialWordsEntity[],
  { baseColor, myName }: { baseColor: string; myName: string },
): MessageSpan[] {
  if (specWords.length === 0) return [{ text, color: baseColor }];
  const chars = graphemesOf(text);
  const slice = (from: number, to: number) =>
    chars.slice(Math.max(0, from), Math.min(chars.length, Math.max(from, to))).join('');
  const pinkMentions = text.includes(MENTION_ALL) || text.includes(`@${myName}`);
  const spans: MessageSpan[] = [];
  let cursor = 0;
  for (const word of specWords) {
    if (word.specType !== 1 && word.specType !== 2) continue;
    const { start, end } = word;
    if (cursor === start) cursor = end;
    else if (cursor < start) {
      spans.push({ text: slice(cursor, start), color: baseColor });
      cursor = end;
    }
    const shown = slice(start, end);
    if (word.specType === 1) {
      spans.push({ text: shown, color: shown.startsWith('@') && pinkMentions ? MENTION_COLOR : baseColor });
    } else if (LINK_STARTS.some((head) => shown.startsWith(head)) && isHttpUrl(linkTarget(shown))) {
      spans.push({ text: shown, color: LINK_COLOR, href: linkTarget(shown) });
    } else {
      spans.push({ text: shown, color: baseColor });
    }
  }
  if (cursor < chars.length) spans.push({ text: slice(cursor, chars.length), color: baseColor });
  return spans;
}

/** The line shown in place of a recalled message. */
export function recallText(
  message: Pick<ChatMessageItemEntity, 'uid' | 'opUid'>,
  myUid: string,
  name: string,
): string {
  if (message.uid === myUid) {
    return message.opUid === message.uid ? '你撤回了一条消息' : '你的消息被管理员撤回，请注意文明发言';
  }
  if (message.opUid === myUid) return `你撤回了“${name}”的一条消息`;
  if (message.opUid === message.uid) return `“${name}”撤回了一条消息`;
  return `管理员撤回了“${name}”的一条消息`;
}

/** Only one's own text, recalled by oneself and not empty, can be edited again. */
export function canReEdit(message: ChatMessageItemEntity, type: ChatMessageType, myUid: string): boolean {
  return (
    type === ChatMessageType.text &&
    message.uid === myUid &&
    message.opUid === message.uid &&
    message.content !== ''
  );
}

/** 9" for nine seconds, 1'5" for sixty-five. */
export function voiceLabel(lengthSecs: number): string {
  const whole = Math.max(0, Math.trunc(lengthSecs));
  const m = Math.trunc(whole / 60);
  const s = whole % 60;
  return m === 0 ? `${s}"` : `${m}'${s}"`;
}

const VOICE_SPACES: readonly [number, number][] = [
  [9, 15],
  [19, 30],
  [39, 50],
  [59, 65],
  [89, 75],
  [109, 85],
  [119, 95],
];

/** The blank that grows a voice bubble with its length, in design units. */
export function voiceSpace(lengthSecs: number): number {
  for (const [upTo, space] of VOICE_SPACES) if (lengthSecs <= upTo) return space;
  return 100;
}

export const VIDEO_DEFAULT_SIZE = { width: 135, height: 180 } as const;
const VIDEO_MAX_HEIGHT = 180;
const VIDEO_MIN_HEIGHT = 65;

/** The box of a video cover at the given width, kept between 65 and 180 high. */
export function videoSize(cover: { width: number; height: number }, width: number) {
  if (cover.width <= 0 || cover.height <= 0) return { width, height: VIDEO_DEFAULT_SIZE.height };
  const height = (cover.height / cover.width) * width;
  return { width, height: Math.min(VIDEO_MAX_HEIGHT, Math.max(VIDEO_MIN_HEIGHT, height)) };
}

/** The quote text of a replied message; empty where the kind has none. */
export function replyLabel(type: ChatMessageType, content: string): string {
  switch (type) {
    case ChatMessageType.text:
      return content;
    case ChatMessageType.image:
      return '[图片]';
    case ChatMessageType.video:
    case ChatMessageType.sysVideo:
      return '[视频]';
    case ChatMessageType.audio:
    case ChatMessageType.sysAudio:
      return '[语音]';
    case ChatMessageType.notice:
      return '[群公告]';
    case ChatMessageType.sharePost:
      return '[分享了一个帖子]';
    case ChatMessageType.shareTribe:
      return '[分享了一个部落]';
    case ChatMessageType.shareApply:
      return '[分享了一个活动]';
    default:
      return '';
  }
}

/** A server address; anything else a message names is treated as missing. */
export function remoteAddress(text: string): string {
  return isHttpUrl(text) ? text : '';
}

export function isRemote(text: string): boolean {
  return isHttpUrl(text);
}

export function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Whether a text decodes to a JSON record: a cut record, a list or a bare address does not. */
export function isJsonRecord(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The JSON content of a media message; an empty map when it is none. */
export function mediaJson(text: string): Record<string, unknown> {
  if (text === '') return {};
  return JsonUtils.getJsonNotNull<Record<string, unknown>>(text, {});
}

/** The coin picture of an award by its multiple; undefined outside the table. */
export function awardCoinAsset(awardMul: string): string | undefined {
  const value = Number(awardMul);
  const mul = Number.isFinite(value) && awardMul.trim() !== '' ? value : 0;
  if (mul <= 5) return 'assets/images/ic_gift_mengbi_1.png';
  if (mul >= 10 && mul <= 50) return 'assets/images/ic_gift_mengbi_2.png';
  if (mul >= 100 && mul <= 200) return 'assets/images/ic_gift_mengbi_3.png';
  if (mul >= 500) return 'assets/images/ic_gift_mengbi_4.png';
  return undefined;
}
