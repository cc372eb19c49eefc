import { decodeJsonMap, isJsonMap, type JsonMap } from '../../framework/index.ts';
import {
  ChatMessageType,
  PostContentEntity,
  getChatMessageByStr,
  messageStrToTypeMap,
  type ChatMessageItemEntity,
} from '../../model/index.ts';
import { handleChatMessageSync } from '../../shell/index.ts';

/** A message's content as a JSON object; text that is not one reads as an empty object. */
function contentMap(message: ChatMessageItemEntity): JsonMap {
  return decodeJsonMap(message.content) ?? {};
}

/** A value as text: numbers in their decimal form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** A notice's preview: its post's title, or its text, with "[图片] " before it when it has pictures. */
function noticePreview(message: ChatMessageItemEntity): void {
  if (message.realContent !== '' && message.htmlContent !== '') return;
  const main = contentMap(message).mainContent;
  const post = PostContentEntity.fromJson(isJsonMap(main) ? main : {});
  if (post.htmlContent !== '') message.htmlContent = post.htmlContent;
  else message.realContent = post.textContent;
  if (post.images.length > 0) {
    if (message.htmlContent !== '') message.htmlContent = `[图片] ${message.htmlContent}`;
    else message.realContent = `[图片] ${message.realContent}`;
  }
}

/**
 * Sets the one-line preview of a conversation's last message (`realContent`, or `htmlContent`
 * for a notice) in place, by its kind; what follows a line break is cut off.
 */
export function setPreview(message: ChatMessageItemEntity, uid: string): ChatMessageItemEntity {
  // A recalled message previews as the recall sentence, which the row builds once the sender's
  // profile is in: a kind's text here would be shown, and cached, in its place.
  if (message.sts === 1) return message;
  const known = messageStrToTypeMap.has(message.msgType);
  const type = known ? getChatMessageByStr(message.msgType) : ChatMessageType.none;
  switch (type) {
    case ChatMessageType.notice:
      noticePreview(message);
      break;
    case ChatMessageType.join:
      message.realContent = handleChatMessageSync(message, uid);
      break;
    case ChatMessageType.image:
      message.realContent = '[图片]';
      break;
    case ChatMessageType.video:
    case ChatMessageType.sysVideo:
      message.realContent = '[视频]';
      break;
    case ChatMessageType.audio:
    case ChatMessageType.sysAudio:
      message.realContent = '[语音]';
      break;
    case ChatMessageType.sharePost:
      message.realContent = '分享了一个帖子';
      break;
    case ChatMessageType.shareTribe:
      message.realContent = `邀请您加入${textOf(contentMap(message).orgName)}`;
      break;
    case ChatMessageType.shareGroup: {
      const name = textOf(contentMap(message).name);
      message.realContent = `邀请您加入群${name === '' ? '' : `"${name}"`}`;
      break;
    }
    case ChatMessageType.shareApply:
      message.realContent = '分享了一个热门活动';
      break;
    case ChatMessageType.none:
      message.realContent = '[暂不支持该消息类型]';
      break;
    case ChatMessageType.text:
      // The server sends no preview: a text's preview is its content.
      if (message.realContent === '') message.realContent = message.content;
      break;
    default:
      // Gifts, stamps and the like: the row works their preview out itself.
      break;
  }
  const lineBreak = message.realContent.search(/\r|\n/);
  if (lineBreak >= 0) message.realContent = message.realContent.slice(0, lineBreak);
  return message;
}
