// Sharing: the links of group and app shares (a share id "sid" the safe links read back), the
// shareable picture of a QQ share, and the forward of chat media into another conversation.
import { randomBytes } from 'node:crypto';
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { chinaTimeDigits, type World, type WorldMessage } from '../world.ts';
import { announceMessage, nextMsgId } from './group-chat.ts';

const MAX_SHARES = 500;
const MAX_FORWARD = 50;
/** The media kinds a forward copies: pictures and videos, as the history grid offers them. */
const MEDIA_TYPES: ReadonlyMap<string, number> = new Map([
  ['IMG_GRP_MSG_TYPE', 2],
  ['SELF_SEND_VIDEO_GRP_MSG_TYPE', 8],
  ['SYS_SEND_VIDEO_GRP_MSG_TYPE', 9],
]);

interface ShareRecord {
  uid: string;
  shareType: string;
  shareContent: string;
}

function shares(world: World): Record<string, ShareRecord> {
  return (world.shareInfos ??= {}) as Record<string, ShareRecord>;
}

function newShare(world: World, record: ShareRecord): string {
  const all = shares(world);
  const keys = Object.keys(all);
  if (keys.length >= MAX_SHARES) delete all[keys[0]!];
  const sid = randomBytes(8).toString('hex');
  all[sid] = record;
  return sid;
}

function isMember(world: World, gid: string, uid: string): boolean {
  return world.groups.some((g) => g.gid === gid && g.members.some((m) => m.uid === uid));
}

export const share: ServiceMethods = {
  AddGroupShareInfo: ({ body, uid, world, gateway }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份分享');
    const gid = field.text(body, 'gid');
    if (!isMember(world, gid, uid)) return refuse('-2', '你不在该群聊中');
    const sid = newShare(world, { uid, shareType: 'share_group', shareContent: JSON.stringify({ gid }) });
    return { shareUrl: `${gateway.h5Url}/share_group?sid=${sid}` };
  },

  AddAppShareInfo: ({ uid, world, gateway }) => {
    const sid = newShare(world, { uid, shareType: 'app', shareContent: JSON.stringify({ uid }) });
    return { shareUrl: `${gateway.h5Url}/pull-new?sid=${sid}` };
  },

  QryShareInfo: ({ body, world }) => {
    const record = shares(world)[field.text(body, 'sid')];
    if (!record) return refuse('-1', '分享已失效');
    return { shareType: record.shareType, shareContent: record.shareContent };
  },
};

export const shareImage: ServiceMethods = {
  // The picture as the QQ share fetches it: an address of the content server for a stored key,
  // the address itself for one that is already absolute.
  CreateShareImage: ({ body, gateway }) => {
    const name = field.optionalText(body, 'fileFullNames').slice(0, 512);
    if (name === '') return refuse('-1', '图片不存在');
    if (/^https?:\/\//.test(name)) return { url: name };
    return { url: `${gateway.url}/${name.replace(/^\/+/, '')}` };
  },
};

export const mediaForward: ServiceMethods = {
  // Copies the caller's chosen pictures and videos, each from a conversation the caller is in,
  // into the target conversation, announced to its members like any message.
  BatchForwardMediaMsg: (ctx) => {
    const { body, uid, world } = ctx;
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份转发');
    const gid = field.text(body, 'gid');
    const target = world.groups.find((g) => g.gid === gid);
    if (!target || !target.members.some((m) => m.uid === uid)) return refuse('-2', '你不在该群聊中');
    const ids = field.textList(body, 'msgIds').slice(0, MAX_FORWARD);
    if (ids.length === 0) return refuse('-1', '请选择要分享的内容');
    const found: WorldMessage[] = [];
    for (const id of ids) {
      const source = Object.entries(world.messages).find(([, log]) => log.some((m) => m.msgId === id));
      const message = source?.[1].find((m) => m.msgId === id);
      if (!source || !message || !isMember(world, source[0], uid) || !MEDIA_TYPES.has(message.msgType))
        return refuse('-1', '消息不存在');
      found.push(message);
    }
    const log = (world.messages[gid] ??= []);
    let last = '';
    for (const original of found) {
      const msgId = nextMsgId(world);
      const copy: WorldMessage = {
        ...(structuredClone(original) as JsonObject as unknown as WorldMessage),
        msgId,
        uid,
        localId: msgId,
        createTime: chinaTimeDigits(new Date()),
        replyMsgId: '',
        replyUid: '',
        replyMsgType: '',
        replyContent: '',
        atUids: [],
      };
      log.push(copy);
      announceMessage(ctx, target, copy, MEDIA_TYPES.get(original.msgType) ?? 2);
      last = msgId;
    }
    return { msgId: last };
  },
};
