/*
 * Draws gift, lucky-gift and stamp messages as notice lines in a group, and a gift as a card in a
 * one-to-one chat. The exported message widgets decode the message content first. The group ones
 * then hand the uids they need to `ChatGroupMemberListWidget`, whose builder turns the member map
 * into words and a colour. Wording, colour flag and picture choice come from the gift-text
 * helpers, so the components here mostly lay out ready values. The card looks up no members for
 * its own words and draws them from the decoded gift alone.
 */
import { AssetIcon, u } from '../../framework/index.ts';
import type { ChatGiftItemEntity, ChatGroupMemberEntity, ChatMessageItemEntity } from '../../model/index.ts';
import { isWebPictureAddress } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { ChatGroupMemberListWidget } from '../member/chat-group-member-widget.tsx';
import { ChatUserStampWidget } from '../member/chat-user-stamp-widget.tsx';
import {
  decodeGift,
  giftAwardImage,
  giftMemberUids,
  groupGiftNotice,
  luckyGiftNotice,
  stampMemberUids,
  stampOfGift,
  stampParties,
  type GiftNotice,
} from './gift-texts.ts';
import { NameRow } from './message-frame-parts.tsx';
import type { ChatMessageItemProps } from './row-props.ts';
import './gift-messages.css';

/**
 * Red marks a line that concerns the signed-in user: they received the group gift, or they sent
 * the lucky gift or the stamp.
 */
const RED = '#FF435E';
const GREY = '#AAAAAA';

/** The gift's picture 28 wide, or the coin picture of the award (32 × 32). */
export function GiftAwardImage({ gift }: { gift: ChatGiftItemEntity }) {
  // Undefined here covers two cases: no award and an empty gift url, or an award whose multiple
  // has no coin picture. The rest of the line still draws.
  const image = giftAwardImage(gift);
  if (!image) return null;
  if ('asset' in image) return <AssetIcon asset={image.asset} width={u(32)} height={u(32)} alt="盟币" />;
  // The url comes out of message content, so it reaches the `img` only after passing the web
  // address check.
  if (!isWebPictureAddress(image.url)) return null;
  return <img className="chat-gift-tip-picture" src={image.url} alt={gift.giftName} />;
}

/**
 * `text` and `more` stay in separate spans so that shortening a long list of names doesn't swallow
 * the "等3人" behind it.
 */
function TipLine({ notice, gift, testId }: { notice: GiftNotice; gift: ChatGiftItemEntity; testId: string }) {
  return (
    <div className="chat-gift-tip" data-testid={testId} style={{ color: notice.red ? RED : GREY }}>
      <span className="chat-gift-tip-text">{notice.text}</span>
      {notice.more !== '' && <span className="chat-gift-tip-more">{notice.more}</span>}
      <GiftAwardImage gift={gift} />
      <span className="chat-gift-tip-count">x{notice.count}</span>
    </div>
  );
}

export interface GiftTipProps {
  message: ChatMessageItemEntity;
  gid: string;
}

/** A notice over the gift's receivers and sender, once their member records are in. */
function GiftNoticeOf({
  message,
  gid,
  notice,
  testId,
}: GiftTipProps & {
  /**
   * Accepts any function with this signature, which is how both notice kinds share one component.
   * It runs inside the builder, so the words follow the map handed over there.
   */
  notice: typeof groupGiftNotice;
  testId: string;
}) {
  // The same uid orders the request and the sentence, so both put the signed-in user first. All
  // receivers are requested, though the sentence names two at most.
  const myUid = UserUtil.instance.getUid();
  const gift = decodeGift(message.content);
  return (
    <ChatGroupMemberListWidget
      gid={gid}
      uids={giftMemberUids(gift, myUid)}
      builder={(members) => <TipLine notice={notice(gift, members, myUid)} gift={gift} testId={testId} />}
    />
  );
}

/** A gift in a group: who gave what to whom, red when it was given to the signed-in user. */
export function GiftTipsMsgWidget(props: GiftTipProps) {
  return <GiftNoticeOf {...props} notice={groupGiftNotice} testId="gift-tip" />;
}

/** A lucky gift's result: the sender, the gift and the coins it won. */
export function GiftLuckyTipsMsgWidget(props: GiftTipProps) {
  // The count is the coins won, not the gift's number. With no award the line shows the gift's own
  // picture and x0.
  return <GiftNoticeOf {...props} notice={luckyGiftNotice} testId="lucky-gift-tip" />;
}

function StampLine({
  gift,
  members,
  gid,
  myUid,
}: {
  gift: ChatGiftItemEntity;
  members: Map<string, ChatGroupMemberEntity>;
  gid: string;
  myUid: string;
}) {
  // Besides the words this yields the receiver's uid, which goes on into the badge, so sentence
  // and badge refer to the same person.
  const parties = stampParties(gift, members, myUid);
  return (
    <div className="chat-gift-tip" data-testid="stamp-tip" style={{ color: parties.red ? RED : GREY }}>
      <span className="chat-gift-tip-text">{parties.sender}</span>
      <span className="chat-gift-tip-fixed">成为了</span>
      <span className="chat-gift-tip-text">{parties.receiverText}</span>
      <span className="chat-gift-tip-fixed">的&nbsp;</span>
      <ChatUserStampWidget
        gid={gid}
        uid={gift.sendUid}
        chatStampEntity={stampOfGift(gift, parties.receiver)}
        isShimmer={false}
      />
    </div>
  );
}

/** A stamp given in a group; content without a stamp id takes no space at all. */
export function StampTipsMsgWidget({ message, gid }: GiftTipProps) {
  const myUid = UserUtil.instance.getUid();
  const gift = decodeGift(message.content);
  // Leaving before the member list is mounted also means no members are requested for such a
  // message.
  if (gift.giftId === '') return null;
  return (
    <ChatGroupMemberListWidget
      gid={gid}
      uids={stampMemberUids(gift)}
      builder={(members) => <StampLine gift={gift} members={members} gid={gid} myUid={myUid} />}
    />
  );
}

/** A gift in a one-to-one chat: the sender's name row over a card with the picture and the count. */
export function GiftMsgWidget({ row, isMine }: { row: ChatMessageItemProps; isMine: boolean }) {
  // "你送出" or "送你" follows the caller's `isMine`, not the sender uid in the content. A url that
  // fails the address check leaves an empty span with the picture's class in its place.
  const gift = decodeGift(row.message.content);
  return (
    <div className="chat-column">
      <NameRow row={row} isMine={isMine} />
      <div
        className={isMine ? 'chat-gift-card chat-gift-card-mine' : 'chat-gift-card'}
        data-testid="gift-card"
        style={{ marginTop: u(5) }}
      >
        {isWebPictureAddress(gift.url) ? (
          <img className="chat-gift-card-picture" src={gift.url} alt={gift.giftName} />
        ) : (
          <span className="chat-gift-card-picture" />
        )}
        <span className="chat-gift-card-words">
          <span className="chat-gift-card-name">
            {isMine ? '你送出' : '送你'}
            {gift.giftName}
          </span>
          <span className="chat-gift-card-count">x{gift.giftNum}</span>
        </span>
      </div>
    </div>
  );
}
