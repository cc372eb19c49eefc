// The media and searchable texts of one group's history, dated back from the moment the world is
// loaded, so the history screens' period sections ("最新", "本周", "本月", months) always have
// something to file whatever day the gateway starts.
import { byId, chinaTimeDigits, newMessage, type World } from './world.ts';

/** [uid, days before the start, kind, width, height] of one picture or video. */
type MediaEntry = [string, number, 'image' | 'video', number, number];
/** [uid, days before the start, text]. */
type TextEntry = [string, number, string];

export interface ChatHistorySeed {
  gid: string;
  /** The msgId of the oldest seeded message; the others follow by one each, in time order. */
  firstMsgId: number;
  media: MediaEntry[];
  texts: TextEntry[];
}

const DAY_MS = 86_400_000;

function isChatHistorySeed(value: unknown): value is ChatHistorySeed {
  if (!value || typeof value !== 'object') return false;
  const seed = value as Partial<ChatHistorySeed>;
  return (
    typeof seed.gid === 'string' &&
    typeof seed.firstMsgId === 'number' &&
    Array.isArray(seed.media) &&
    Array.isArray(seed.texts)
  );
}

/** Adds the world's "chatHistory" messages to its group's log, dated back from `now`. */
export function seedChatHistory(world: World, now: number): void {
  const seed = world.chatHistory;
  if (!isChatHistorySeed(seed)) return;
  // Each entry keeps its place within its day by its position, one minute apart.
  const entries = [
    ...seed.media.map(([uid, days, kind, w, h], i) => ({
      uid,
      at: now - days * DAY_MS - (i + 1) * 60_000,
      msgType: kind === 'video' ? 'SELF_SEND_VIDEO_GRP_MSG_TYPE' : 'IMG_GRP_MSG_TYPE',
      content: JSON.stringify({
        url: kind === 'video' ? '/media/sample.mp4' : `/media/cover/photo.svg?w=${w}&h=${h}`,
        smallUrl: `/media/cover/photo.svg?w=${w}&h=${h}`,
        ...(kind === 'video' ? { sts: 1, newLengthSecs: 5 + i } : { w, h }),
      }),
    })),
    ...seed.texts.map(([uid, days, text], i) => ({
      uid,
      at: now - days * DAY_MS - (i + 1) * 45_000,
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: text,
    })),
  ].sort((a, b) => a.at - b.at);
  const log = (world.messages[seed.gid] ??= []);
  entries.forEach((entry, i) => {
    const msgId = String(seed.firstMsgId + i);
    const message = newMessage({
      msgId,
      uid: entry.uid,
      msgType: entry.msgType,
      content: entry.content,
      createTime: chinaTimeDigits(entry.at),
    });
    log.push(message);
  });
  log.sort((a, b) => byId(a.msgId, b.msgId));
}
