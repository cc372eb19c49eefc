/*
 * Draws one row of the chat. chooseBody maps the message's recall state, type and chat kind to a
 * body: a centred notice, a tip, or an avatar with the message content beside it. The row puts a
 * time separator above that body when the item controller asks for one, and an error line below it
 * when the message carries an error. Names and pictures come through UserInfoWidget builders,
 * while the row's playing mark is kept in step with the voice player it is given.
 */
import { useEffect, useState } from 'react';
import { RankHeaderRewardWidget, usePress } from '../../framework/index.ts';
import { UserInfoWidget } from '../../chat/index.ts';
import {
  ChatMessageType,
  getChatMessageByStr,
  UserInfoEntity,
  type ChatMessageItemEntity,
} from '../../model/index.ts';
import { useValue } from '../../platform/index.ts';
import { appPages, toast, UserUtil } from '../../shell/index.ts';
import { chatScreenNeighbours } from '../chat-screen-neighbours.tsx';
import { MessageContent } from './message-content.tsx';
import { GiftLuckyTipsMsgWidget, GiftTipsMsgWidget, StampTipsMsgWidget } from './gift-messages.tsx';
import { canReEdit, recallText, textField, mediaJson } from './message-texts.ts';
import type { ChatMessageItemProps } from './row-props.ts';
import './message-item.css';

export type { ChatMessageItemProps } from './row-props.ts';

/** Which body a message gets; the first rule that matches decides. */
export type MessageBody =
  'recall' | 'groupGiftTip' | 'luckGiftTip' | 'joinedGroup' | 'join' | 'stampTip' | 'avatarRow';

/**
 * The order matters. A recalled message must lose its original body whatever its type, so sts is
 * tested first. Gifts and stamps are tips in groups only; in a one-to-one chat they fall through
 * to the avatar row, as does every type not named here, so new kinds still get a row with a
 * sender.
 */
export function chooseBody(message: ChatMessageItemEntity, isOneOne: boolean): MessageBody {
  const type = getChatMessageByStr(message.msgType);
  if (message.sts === 1) return 'recall';
  if (!isOneOne && type === ChatMessageType.presentGift) return 'groupGiftTip';
  if (type === ChatMessageType.luckGift) return 'luckGiftTip';
  if (type === ChatMessageType.applyForJoinGroup) return 'joinedGroup';
  if (type === ChatMessageType.join) return 'join';
  if (!isOneOne && type === ChatMessageType.stamp) return 'stampTip';
  return 'avatarRow';
}

/**
 * An empty text draws no element, which JoinLine relies on while its text is still being fetched.
 */
function NoticeLine({ text }: { text: string }) {
  if (text === '') return null;
  return <div className="chat-notice-line">{text}</div>;
}

/**
 * The person who joined is named in the message content, not by the message's sender. Content that
 * yields no uid draws nothing, and the viewer's own uid gets a fixed sentence without a profile
 * lookup.
 */
function JoinedGroupLine({ message, myUid }: { message: ChatMessageItemEntity; myUid: string }) {
  const uid = textField(mediaJson(message.content), 'uid');
  if (uid === '') return null;
  if (uid === myUid) return <NoticeLine text="你已加入群聊" />;
  return (
    <UserInfoWidget
      uid={uid}
      builder={(controller) => {
        // A profile without a name still gives a readable line: uid 300778 becomes "小岚岚300778".
        const name = controller.data.name !== '' ? controller.data.name : `小岚岚${uid}`;
        return <NoticeLine text={`"${name}"已加入群聊`} />;
      }}
    />
  );
}

/**
 * The sentence is produced asynchronously by the item controller, so the line is empty at first.
 * The live flag keeps a late answer from being set after unmounting or after the row received
 * another item.
 */
function JoinLine({ row }: { row: ChatMessageItemProps }) {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    void row.item.getJoinMessage().then((joined) => live && setText(joined));
    return () => {
      live = false;
    };
  }, [row.item]);
  return <NoticeLine text={text} />;
}

/**
 * Shows who recalled the message and, where canReEdit allows it, a link to write it again. For a
 * reply, the link is built inside a second UserInfoWidget, because the callback needs the profile
 * of the person replied to.
 */
function RecallLine({ row, myUid }: { row: ChatMessageItemProps; myUid: string }) {
  const message = row.message;
  const type = getChatMessageByStr(message.msgType);
  const replyType = getChatMessageByStr(message.replyMsgType);
  const editable = canReEdit(message, type, myUid);
  // Does nothing when the screen passed no callback. The replied profile goes first, then the type
  // of the quoted message, then the recalled message itself.
  const edit = (replied: UserInfoEntity) => row.onReEditAction?.(replied, replyType, message);
  return (
    <UserInfoWidget
      uid={message.uid}
      builder={(controller) => (
        <div className="chat-recall-line" data-testid="recall-line">
          <span>{recallText(message, myUid, controller.data.name)}</span>
          {editable &&
            (message.replyUid !== '' ? (
              <UserInfoWidget
                uid={message.replyUid}
                builder={(replied) => <ReEditLink onTap={() => edit(replied.data)} />}
              />
            ) : (
              <ReEditLink onTap={() => edit(new UserInfoEntity())} />
            ))}
        </div>
      )}
    />
  );
}

function ReEditLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="chat-re-edit" onClick={onTap}>
      重新编辑
    </button>
  );
}

/**
 * Subscribes to the room's award map, so a frame that arrives or changes later redraws the avatar.
 * A sender without an entry gets an empty frame address.
 */
function Avatar({ row, isMine }: { row: ChatMessageItemProps; isMine: boolean }) {
  const uid = row.message.uid;
  const frames = row.room.awardMap;
  useValue(frames);
  return (
    <UserInfoWidget
      uid={uid}
      builder={(controller) => (
        <AvatarBox row={row} isMine={isMine} profile={controller.data} pendantUrl={frames.get(uid) ?? ''} />
      )}
    />
  );
}

/**
 * A component of its own because usePress is a hook, which belongs in a component body and not in
 * the builder callback that supplies the profile.
 */
function AvatarBox(props: {
  row: ChatMessageItemProps;
  isMine: boolean;
  profile: UserInfoEntity;
  pendantUrl: string;
}) {
  const { row, isMine, profile } = props;
  const uid = row.message.uid;
  // In a group, tapping another member opens the person card. The viewer's own avatar, and either
  // avatar in a one-to-one chat, goes straight to the home page. A message without a uid has
  // nowhere to lead, so it ends in a toast first.
  const tap = () => {
    if (uid === '') {
      toast('获取uid失败');
      return;
    }
    if (row.isOneOne !== '1' && !isMine) {
      chatScreenNeighbours().showPersonCard({
        detail: row.detail,
        message: row.message,
        gid: row.gid,
        isMine,
        isOneOne: row.isOneOne,
      });
    } else {
      void appPages().toPersonHomePage({ uid, gid: row.gid });
    }
  };
  // A long press reports the sender's whole profile to the screen, and has no effect when no
  // handler was given.
  const press = usePress(tap, () => row.onLongPressAvatar?.(profile));
  return (
    <div className="chat-avatar" role="button" tabIndex={0} aria-label={`${profile.name}的头像`} {...press}>
      <RankHeaderRewardWidget
        outerSize={48}
        avatarSize={36}
        headUrl={profile.headUrl}
        uid={uid}
        pendantUrl={props.pendantUrl}
      />
    </div>
  );
}

/** One message of the chat: time separator, the chosen body and the local error line. */
export function ChatMessageItemWidget(props: ChatMessageItemProps) {
  const { message, item } = props;
  const myUid = UserUtil.instance.getUid();
  const isMine = message.uid === myUid;
  const isOneOne = props.isOneOne === '1';
  // The previous message is passed in because the separator depends on what stands before this
  // row, so the caller must supply the true neighbour.
  const time = item.getChatTime(props.previous, props.now);
  // Every row clears its own playing mark when the player reports an end or a pause.
  useEffect(
    () =>
      props.voicePlayer.onPlayState((state) => {
        // The check on the current value spares idle rows a needless write. The effect returns
        // whatever onPlayState returns, and React calls that as the cleanup, so it has to be a
        // function that ends the subscription.
        if (state !== 'playing' && item.playing.value) item.playing.value = false;
      }),
    [props.voicePlayer, item],
  );
  const body = chooseBody(message, isOneOne);
  // Worked out again here because the body alone is too coarse: the avatar row needs the exact
  // type to choose its content, and data-kind exposes it on the element.
  const type = getChatMessageByStr(message.msgType);
  let content;
  switch (body) {
    case 'recall':
      content = <RecallLine row={props} myUid={myUid} />;
      break;
    case 'groupGiftTip':
      content = <GiftTipsMsgWidget message={message} gid={props.gid} />;
      break;
    case 'luckGiftTip':
      content = <GiftLuckyTipsMsgWidget message={message} gid={props.gid} />;
      break;
    case 'stampTip':
      content = <StampTipsMsgWidget message={message} gid={props.gid} />;
      break;
    case 'joinedGroup':
      content = <JoinedGroupLine message={message} myUid={myUid} />;
      break;
    case 'join':
      content = <JoinLine row={props} />;
      break;
    // This is the avatarRow case, the only body without a label above.
    default:
      content = (
        <div className={isMine ? 'chat-avatar-row chat-avatar-row-mine' : 'chat-avatar-row'}>
          <Avatar row={props} isMine={isMine} />
          <div className="chat-avatar-content">
            <MessageContent row={props} isMine={isMine} type={type} myUid={myUid} />
          </div>
        </div>
      );
  }
  // The test id falls back to localId when msgId is empty. The time and error lines do not depend
  // on the body, so they appear even where the body draws nothing, such as a join line still
  // waiting for its text.
  return (
    <div
      className={isMine ? 'chat-message chat-message-mine' : 'chat-message'}
      data-testid={`message-${message.msgId !== '' ? message.msgId : message.localId}`}
      data-kind={type}
    >
      {time.showTime && <div className="chat-time">{time.time}</div>}
      {content}
      {message.msgErrorStr !== '' && <div className="chat-error-line">{message.msgErrorStr}</div>}
    </div>
  );
}
