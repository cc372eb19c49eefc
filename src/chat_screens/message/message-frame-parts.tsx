/*
 * Draws what surrounds the content of a chat message: the mark for its sending state and the row
 * that introduces its sender. A tap on the mark ends in resend, which looks up the
 * ChatMessageController registered under the message's gid; the failed mark puts a confirming
 * dialog in between. The name row takes its member by gid and uid from ChatGroupMemberWidget, and
 * the stamp widget inside it reports back through a callback whether a stamp is on show.
 */
import { useState } from 'react';
import { FadingDotsSpinner, u } from '../../framework/index.ts';
import { ChatMessageController } from '../../chat/index.ts';
import type { ChatGroupMemberEntity, ChatMessageItemEntity } from '../../model/index.ts';
import { controllerRegistry } from '../../platform/index.ts';
import { DialogUtils } from '../../shell/index.ts';
import { ChatGroupMemberWidget } from '../member/chat-group-member-widget.tsx';
import { ChatUserStampWidget } from '../member/chat-user-stamp-widget.tsx';
import { chatScreenNeighbours } from '../chat-screen-neighbours.tsx';
import type { ChatMessageItemProps } from './row-props.ts';

/**
 * Keyed by member.role. A role without an entry looks up as undefined, which leaves the badge out.
 */
const ROLE_BADGES: Record<number, { text: string; background: string }> = {
  2: { text: '群主', background: '#FF8F10' },
  1: { text: '管理', background: '#3D92FF' },
};

/** Resends through the room of the message's conversation, when it is open. */
export function resend(message: ChatMessageItemEntity, registry = controllerRegistry): void {
  // Without a registered room for this gid the tap does nothing and the message keeps its state.
  if (!registry.isRegistered(ChatMessageController, message.gid)) return;
  void registry.find(ChatMessageController, message.gid).reSendMessage(message);
}

/** The send-state mark: a spinner that resends at once, or a red mark that asks first. */
export function SendState({ message }: { message: ChatMessageItemEntity }) {
  if (message.sendStatus === 2) {
    return (
      <button
        type="button"
        className="chat-send-state"
        aria-label="发送中，点按重发"
        onClick={() => resend(message)}
      >
        <FadingDotsSpinner size={u(20)} color="#FF8F10" durationMs={1200} label="发送中" />
      </button>
    );
  }
  if (message.sendStatus === -1) {
    return (
      <button
        type="button"
        className="chat-send-state"
        aria-label="发送失败，点按重发"
        onClick={() =>
          DialogUtils.show({
            message: '重新发送该消息？',
            normalText: '取消',
            colorText: '重发',
            autoConfirmDismiss: true,
            // Only the confirming button carries a handler here, so cancelling leaves the message
            // failed.
            colorOnTap: () => resend(message),
          })
        }
      >
        <svg viewBox="0 0 20 20" width={u(20)} height={u(20)} aria-hidden>
          <circle cx="10" cy="10" r="9" fill="#FF435E" />
          <path d="M10 5v6M10 14v.5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    );
  }
  // Other states, such as 1, draw no mark.
  return null;
}

/** Role badge, name, stamp, level badges and medals above the content. */
export function NameRow({ row, isMine }: { row: ChatMessageItemProps; isMine: boolean }) {
  // Kept outside the builder because the builder is a callback, not a component with hooks of its
  // own. The value only decides the 2-unit gap before the stamp.
  const [stampShown, setStampShown] = useState(false);
  // The flag is a string: anything but "1", even an empty one, counts as a group.
  const isGroup = row.isOneOne !== '1';
  const { LevelBadges, MedalRow } = chatScreenNeighbours();
  return (
    <ChatGroupMemberWidget
      gid={row.gid}
      uid={row.message.uid}
      builder={(member: ChatGroupMemberEntity) => {
        const profile = member.ui;
        // The name set for the group wins over the profile name. A one-to-one chat gets '', which
        // drops the name span, while levels and medals can still appear.
        const name = isGroup ? (member.grpMemName !== '' ? member.grpMemName : profile.name) : '';
        const badge = isGroup && !isMine ? ROLE_BADGES[member.role] : undefined;
        const level = profile.userLevelEntity;
        return (
          <div
            className={isMine ? 'chat-name-row chat-name-row-mine' : 'chat-name-row'}
            data-testid="name-row"
          >
            {badge && (
              <span className="chat-role-badge" style={{ background: badge.background }}>
                {badge.text}
              </span>
            )}
            {name !== '' && <span className="chat-name">{name}</span>}
            {stampShown && <span style={{ width: u(2) }} />}
            {isGroup && (
              <ChatUserStampWidget gid={row.gid} uid={row.message.uid} onIsShowCall={setStampShown} />
            )}
            {(level.wealthLevel >= 1 || level.charmLevel >= 1) && <LevelBadges level={level} />}
            <MedalRow medals={profile.medals} uid={row.message.uid} />
          </div>
        );
      }}
    />
  );
}
