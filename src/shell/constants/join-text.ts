import { ChatMessageType, getChatMessageByStr, type ChatMessageItemEntity } from '../../model/index.ts';
import { orderedJsonMap } from '../../framework/index.ts';
import { UserUtil } from '../user/user-util.ts';

// Beyond this many members the line names the first ones and gives the count.
const NAMED_MEMBERS = 3;
const SELF = '你';

class MalformedJoinContent extends Error {}

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function joinText(content: string, uid: string): string {
  const json = orderedJsonMap(content);
  const entries = [...orderedJsonMap(json.get('user2name'))];
  if (entries.length === 0) return '';

  const shown = entries.slice(0, NAMED_MEMBERS).map(([id, nickname]) => {
    if (typeof nickname !== 'string') throw new MalformedJoinContent(`nickname of ${id}`);
    return { id, name: id === uid ? SELF : nickname };
  });
  const count = entries.length;
  const names = shown.map((member) => member.name).join('，');
  const only = count === 1 ? shown[0] : undefined;

  if (idText(json.get('enterType')) === '1') {
    if (only) return only.id === uid ? '你已加入群聊' : `${only.name}加入了群聊`;
    if (count <= NAMED_MEMBERS) return `${names}加入了群聊`;
    return `${names}...等${count}人加入了群聊`;
  }

  const inviteUid = idText(json.get('inviteUid'));
  const inviteName = json.get('inviteName') ?? '';
  if (typeof inviteName !== 'string') throw new MalformedJoinContent('inviteName');
  if (inviteUid === '') return '';
  const inviter = inviteUid === uid ? SELF : inviteName;
  if (only) return only.id === uid ? `${inviter}邀请你加入群聊` : `${inviter}邀请${only.name}加入群聊`;
  if (count <= NAMED_MEMBERS) return `${inviter}邀请${names}加入群聊`;
  return `${inviter}邀请${names}...等${count}人加入群聊`;
}

function joinLine(message: ChatMessageItemEntity, uid: string): string {
  try {
    return joinText(message.content, uid);
  } catch {
    // A content that is not what a join message holds is shown as it came.
    return message.content;
  }
}

/**
 * The line shown for a group's join message ("你已加入群聊", "甲邀请乙加入群聊" …); any other message
 * comes back as its content. `uid` is the signed-in user's id.
 */
export function handleChatMessageSync(
  message: ChatMessageItemEntity,
  uid: string = UserUtil.instance.getUid(),
): string {
  if (getChatMessageByStr(message.msgType) !== ChatMessageType.join) return message.content;
  return joinLine(message, uid);
}

/** The same line for a message known to be a join message, for the controller behind its row. */
export async function handleChatMessage(
  message: ChatMessageItemEntity,
  uid: string = UserUtil.instance.getUid(),
): Promise<string> {
  return joinLine(message, uid);
}
