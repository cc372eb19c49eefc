/*
 * Draws the one-line preview of a conversation's latest message. ConversationPreview finds the
 * conversation held by the list controller, TabChatMessageItemWidget resolves its message and, for
 * a group, the sender's member entry, and PreviewContent draws either a sentence special to the
 * message's kind or the usual count, prefix and text. Recall, gift and stamp sentences need names
 * that load later, so they may first show with placeholders. Once the names are complete, the
 * sentence is written into the message's realContent, the controller's preview cache and the local
 * store, and later renders read it from there. The message object is shared and changed in place.
 */
import { useEffect, type ReactNode } from 'react';
import {
  ChatGroupItemController,
  lastMsgPreviewKey,
  UserChatController,
  UserInfoWidget,
} from '../../chat/index.ts';
import {
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  ChatMessageType,
  getChatMessageByStr,
  type ChatGroupDetailItemEntity,
  type ChatGroupExtInfoEntity,
} from '../../model/index.ts';
import { log, useControllerRegistry, useValue, type ControllerRegistry } from '../../platform/index.ts';
import { HtmlContent, UserUtil, type ConversationRow } from '../../shell/index.ts';
import { ChatGroupMemberListWidget, ChatGroupMemberWidget } from '../member/chat-group-member-widget.tsx';
import {
  decodeGift,
  giftMemberUids,
  giftSentence,
  luckyGiftSentence,
  membersComplete,
  stampMemberUids,
  stampSentence,
} from './gift-texts.ts';
import { recallText, mediaJson, textField } from './message-texts.ts';
import './tab-chat-message-item.css';

export const JOIN_REQUEST_PREFIX = '[有新的入群申请]';
const KEY_REQUEST_ONE_ONE = '[亲，可以给我点钥匙吗？]';
const KEY_REQUEST_GROUP = '[你有钥匙可以送我点吗？]';

/** The red prefix of an ordinary preview: the first pending event that applies. */
export function redPrefix(
  ext: Pick<ChatGroupExtInfoEntity, 'hasUnReadJoinReq' | 'hasGift' | 'hasNotice' | 'hasAt'>,
): string {
  // The order of these checks is the priority, and only one prefix is shown: with a gift, a notice
  // and a mention all pending, the gift wins.
  if (ext.hasUnReadJoinReq) return JOIN_REQUEST_PREFIX;
  if (ext.hasGift) return '[你收到了礼物]';
  if (ext.hasNotice) return '[有新公告]';
  if (ext.hasAt) return '[有人@我]';
  return '';
}

/** The unread count of a muted conversation; a notifying one shows its count in the row's badge. */
export function mutedCount(ext: Pick<ChatGroupExtInfoEntity, 'recvNotify' | 'newMsgNum'>): string {
  // A recvNotify of 0 means muted. A muted 5 gives "[5条] " and a muted 120 gives "[99+条] "; the
  // trailing space parts the count from what follows.
  if (ext.recvNotify !== 0 || ext.newMsgNum < 1) return '';
  return ext.newMsgNum > 99 ? '[99+条] ' : `[${ext.newMsgNum}条] `;
}

/** The kinds whose preview is a sentence of their own, in place of text, prefixes and counts. */
export type OwnView = 'recall' | 'stamp' | 'gift' | 'luckGift' | 'joinedGroup';

export function ownViewOf(message: ChatMessageItemEntity, type: ChatMessageType): OwnView | undefined {
  // Checked before the type, so a recalled gift or stamp previews as a recall and no longer
  // reveals what it was.
  if (message.sts === 1) return 'recall';
  switch (type) {
    case ChatMessageType.stamp:
      return 'stamp';
    case ChatMessageType.presentGift:
      return 'gift';
    case ChatMessageType.luckGift:
      return 'luckGift';
    case ChatMessageType.applyForJoinGroup:
      return 'joinedGroup';
    default:
      return undefined;
  }
}

/** The member's group nickname, else the profile name, before an ordinary preview. */
export function senderPrefix(
  member: ChatGroupMemberEntity,
  message: ChatMessageItemEntity,
  type: ChatMessageType,
): string {
  // No prefix without a known member, without a real message, or for a join message, where a
  // leading "name: " would read as if someone had said it.
  if (member.uid === '' || message.msgId === '' || type === ChatMessageType.join) return '';
  const name = member.grpMemName !== '' ? member.grpMemName : member.ui.name;
  return `${name}: `;
}

/**
 * What is needed to look up or keep a finished sentence. Without a list controller chats is
 * undefined, and a sentence is then kept in the message alone.
 */
interface Finishing {
  chats: UserChatController | undefined;
  gid: string;
  lastMsg: ChatMessageItemEntity;
}

/** A finished text for the message: its own, or the one cached for it in its recall state. */
function finishedText({ chats, gid, lastMsg }: Finishing): string {
  // The message's own text comes first. The cache is asked only when that is empty, and an empty
  // result means the sentence still has to be built.
  if (lastMsg.realContent !== '') return lastMsg.realContent;
  return chats?.lastMsgPreviewCache.get(lastMsgPreviewKey(gid, lastMsg))?.realContent ?? '';
}

/** Keeps a complete sentence in the message, the list's cache and the local store. */
function StoreSentence({ sentence, complete, at }: { sentence: string; complete: boolean; at: Finishing }) {
  useEffect(() => {
    // Runs after the render, never during it, because it changes shared objects. Once kept, the
    // text is found by finishedText on the next render, and SentenceOf no longer mounts this
    // component.
    if (complete && sentence !== '') keepSentence(at, sentence);
  }, [sentence, complete, at]);
  return null;
}

function keepSentence({ chats, gid, lastMsg }: Finishing, sentence: string): void {
  // The text must be set first: the store is given this same object next and has to receive it
  // with the sentence in place.
  lastMsg.realContent = sentence;
  chats?.lastMsgPreviewCache.set(lastMsgPreviewKey(gid, lastMsg), lastMsg);
  updateMessage(chats, lastMsg);
}

/** A key request previews as the request itself, then as an ordinary message. */
function keyRequestPreview(message: ChatMessageItemEntity, isOneOne: boolean): void {
  // Changes the message in memory only; nothing is stored, and the same text is set again on each
  // render.
  message.realContent = isOneOne ? KEY_REQUEST_ONE_ONE : KEY_REQUEST_GROUP;
}

/** Writes the message into the local store's box, insert or replace by its row id, unawaited. */
function updateMessage(chats: UserChatController | undefined, message: ChatMessageItemEntity): void {
  if (!chats) return;
  // Two failures are possible: opening the store or box can throw at once, and the write can
  // reject later. Both are only logged, so a failed save never breaks the preview.
  try {
    void chats.services
      .store()
      .box(ChatMessageItemEntity)
      .putAsync(message)
      .catch((error: unknown) => log(`会话预览：保存失败：${String(error)}`));
  } catch (error) {
    log(`会话预览：保存失败：${String(error)}`);
  }
}

function Grey({ children }: { children: ReactNode }) {
  return <span className="tab-preview-text">{children}</span>;
}

function SentenceOf({ at, build }: { at: Finishing; build: () => ReactNode }) {
  // The builder is not called when a text is ready, so a finished sentence asks for no profiles or
  // members.
  const done = finishedText(at);
  if (done !== '') return <Grey>{done}</Grey>;
  return <>{build()}</>;
}

/**
 * The name is that of the message's sender, even when someone else recalled it; recallText
 * compares the uids to choose the wording.
 */
function RecallSentence({ at, myUid }: { at: Finishing; myUid: string }) {
  return (
    <SentenceOf
      at={at}
      build={() => (
        <UserInfoWidget
          uid={at.lastMsg.uid}
          builder={(controller) => {
            const profile = controller.data;
            const sentence = recallText(at.lastMsg, myUid, profile.name);
            // Only a profile the server sent may be kept: the default one names a placeholder.
            const complete = profile.uid !== '' && profile.sts !== '';
            return (
              <>
                <Grey>{sentence}</Grey>
                <StoreSentence sentence={sentence} complete={complete} at={at} />
              </>
            );
          }}
        />
      )}
    />
  );
}

function MemberSentence({
  at,
  uids,
  sentence,
}: {
  at: Finishing;
  uids: string[];
  sentence: (members: Map<string, ChatGroupMemberEntity>) => string;
}) {
  return (
    <SentenceOf
      at={at}
      build={() => (
        <ChatGroupMemberListWidget
          gid={at.gid}
          uids={uids}
          builder={(members) => {
            // The sentence is built from whatever members have arrived, so the line is never held
            // back. A gift from 2 to an unknown 3 shows “小岚岚3” for the receiver, and
            // membersComplete keeps that version from being stored.
            const text = sentence(members);
            return (
              <>
                <Grey>{text}</Grey>
                <StoreSentence sentence={text} complete={membersComplete(members, uids)} at={at} />
              </>
            );
          }}
        />
      )}
    />
  );
}

function JoinedGroupSentence({ message, myUid }: { message: ChatMessageItemEntity; myUid: string }) {
  // The uid of the person who joined is in the content's JSON and may differ from the message's
  // sender. This sentence is built on each render and not kept.
  const uid = textField(mediaJson(message.content), 'uid');
  if (uid === myUid) return <Grey>你已加入群聊</Grey>;
  return (
    <UserInfoWidget
      uid={uid}
      builder={(controller) => {
        // Until a name is known, one is made from the uid: for uid 3 it reads "小岚岚3"已加入群聊.
        const name = controller.data.name !== '' ? controller.data.name : `小岚岚${uid}`;
        return <Grey>{`"${name}"已加入群聊`}</Grey>;
      }}
    />
  );
}

function OwnViewLine(props: {
  view: OwnView;
  at: Finishing;
  conversation: ChatGroupDetailItemEntity;
  myUid: string;
}) {
  const { view, at, conversation, myUid } = props;
  // Decoded before the view is looked at, so a recalled plain text also passes through here.
  // decodeGift must therefore accept content that is no gift without throwing.
  const gift = decodeGift(at.lastMsg.content);
  switch (view) {
    case 'recall':
      return <RecallSentence at={at} myUid={myUid} />;
    case 'gift':
      return (
        <MemberSentence
          at={at}
          uids={giftMemberUids(gift, myUid)}
          sentence={(members) =>
            giftSentence(gift, members, myUid, {
              isOneOne: conversation.isOneOne === '1',
              name: conversation.name,
            })
          }
        />
      );
    case 'luckGift':
      return (
        <MemberSentence
          at={at}
          uids={giftMemberUids(gift, myUid)}
          sentence={(members) => luckyGiftSentence(gift, members, myUid)}
        />
      );
    // Stamps are read with the gift decoder as well, but have their own list of members to load.
    case 'stamp':
      return (
        <MemberSentence
          at={at}
          uids={stampMemberUids(gift)}
          sentence={(members) => stampSentence(gift, members, myUid)}
        />
      );
    case 'joinedGroup':
      return <JoinedGroupSentence message={at.lastMsg} myUid={myUid} />;
  }
}

function Red({ text }: { text: string }) {
  if (text === '') return null;
  return <span className="tab-preview-red">{text}</span>;
}

export interface TabChatMessageItemWidgetProps {
  conversation: ChatGroupDetailItemEntity;
}

function chatsOf(registry: ControllerRegistry): UserChatController | undefined {
  return registry.findIfRegistered(UserChatController);
}

/** The preview line under a conversation's name in the messages tab. */
export function TabChatMessageItemWidget({ conversation }: TabChatMessageItemWidgetProps) {
  const registry = useControllerRegistry();
  const gid = conversation.gid;
  const rowController = registry.findIfRegistered(ChatGroupItemController, gid);
  // Redraws the line when the row's controller reports a change. The hook must run on every
  // render, so a row without a controller subscribes to a source that never changes.
  useValue(rowController?.notifier ?? NO_CHANGES);
  const chats = chatsOf(registry);
  const ext = conversation.chatGroupExtInfoEntity;
  // The type is read from the conversation's own message, before handleLastMsg can return another
  // object for it.
  const chatMessageType = getChatMessageByStr(ext.lastMsg.msgType);
  // Everything below uses the message returned here, so a finished sentence is written into that
  // object.
  const lastMsg = chats ? chats.handleLastMsg(ext.lastMsg, gid) : ext.lastMsg;
  const myUid = UserUtil.instance.getUid();
  const at: Finishing = { chats, gid, lastMsg };
  const build = (member: ChatGroupMemberEntity) => (
    <PreviewContent
      conversation={conversation}
      ext={ext}
      type={chatMessageType}
      at={at}
      member={member}
      myUid={myUid}
    />
  );
  // A one-to-one chat passes a blank member and skips the lookup, so its text has no name before
  // it. A group waits on the member of the message's sender.
  return (
    <span className="tab-preview" data-testid={`preview-${gid}`}>
      {conversation.isOneOne === '1' ? (
        build(new ChatGroupMemberEntity())
      ) : (
        <ChatGroupMemberWidget gid={gid} uid={lastMsg.uid} builder={build} />
      )}
    </span>
  );
}

/**
 * One shared object, so the source is the same on every render. It may stand below its user
 * because it is read only when the component runs.
 */
const NO_CHANGES = { value: 0, subscribe: () => () => {} };

function PreviewContent(props: {
  conversation: ChatGroupDetailItemEntity;
  ext: ChatGroupExtInfoEntity;
  type: ChatMessageType;
  at: Finishing;
  member: ChatGroupMemberEntity;
  myUid: string;
}) {
  const { conversation, ext, type, at, member, myUid } = props;
  const lastMsg = at.lastMsg;
  const view = ownViewOf(lastMsg, type);
  // These sentences take neither the count nor the gift, notice and mention prefixes; only a
  // pending join request is still put in front.
  if (view) {
    return (
      <>
        <Red text={ext.hasUnReadJoinReq ? JOIN_REQUEST_PREFIX : ''} />
        <OwnViewLine view={view} at={at} conversation={conversation} myUid={myUid} />
      </>
    );
  }
  // Must come before the text is picked below, because it works by replacing realContent, which
  // that line reads.
  if (type === ChatMessageType.askForTreasureBox) {
    keyRequestPreview(lastMsg, conversation.isOneOne === '1');
  }
  const html = lastMsg.htmlContent;
  // The prepared preview text wins over the raw content. Neither is shown when the message has
  // HTML, which is drawn in their place after the same sender prefix.
  const text = lastMsg.realContent !== '' ? lastMsg.realContent : lastMsg.content;
  const prefix = senderPrefix(member, lastMsg, type);
  const count = mutedCount(ext);
  return (
    <>
      {count !== '' && <span className="tab-preview-count">{count}</span>}
      <Red text={redPrefix(ext)} />
      {html !== '' ? (
        <span className="tab-preview-text tab-preview-html">
          {prefix}
          <HtmlContent html={html} />
        </span>
      ) : (
        <Grey>
          {prefix}
          {text}
        </Grey>
      )}
    </>
  );
}

/** The messages tab's row as the list controller holds it, for the preview line. */
export function ConversationPreview({ row }: { row: ConversationRow }) {
  const registry = useControllerRegistry();
  const chats = chatsOf(registry);
  // The map is tried first, then the list is searched by gid. If neither has the conversation, or
  // there is no controller, the row's own preview text is shown as it is.
  const conversation = chats?.groupMap.get(row.gid) ?? chats?.data.find((listed) => listed.gid === row.gid);
  if (!conversation) return <>{row.lastMessage.preview}</>;
  return <TabChatMessageItemWidget conversation={conversation} />;
}
