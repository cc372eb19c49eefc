import { ChatGiftItemEntity, ChatGroupMemberEntity, ChatStampEntity } from '../../model/index.ts';
import { awardCoinAsset, mediaJson } from './message-texts.ts';

/** The content of a gift, lucky-gift or stamp message; unreadable content gives the defaults. */
export function decodeGift(content: string): ChatGiftItemEntity {
  return ChatGiftItemEntity.fromJson(mediaJson(content));
}

/** The signed-in user moves to the front of the receivers (of this copy only). */
export function receiversMeFirst(gift: ChatGiftItemEntity, myUid: string): string[] {
  const uids = [...gift.recvUids];
  const at = uids.indexOf(myUid);
  if (at > 0) {
    uids.splice(at, 1);
    uids.unshift(myUid);
  }
  return uids;
}

/** The uids a gift notice asks the member list for: the receivers (mine first), then the sender. */
export function giftMemberUids(gift: ChatGiftItemEntity, myUid: string): string[] {
  return [...receiversMeFirst(gift, myUid), gift.sendUid];
}

/** A uid the loaded map left out reads as a member with an empty profile, not as the default one. */
function memberOf(members: ReadonlyMap<string, ChatGroupMemberEntity>, uid: string): ChatGroupMemberEntity {
  return members.get(uid) ?? new ChatGroupMemberEntity();
}

const curly = (name: string) => `“${name}”`;
const straight = (name: string) => `"${name}"`;

/** The first two receivers: "你", the name in “ ”, or “小岚岚<uid>” for one that did not load. */
export function giftReceiversText(
  receivers: readonly string[],
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
): string {
  return receivers
    .slice(0, 2)
    .map((uid) => {
      if (uid === myUid) return '你';
      const profile = memberOf(members, uid).ui;
      return profile.uid === '' ? curly(`小岚岚${uid}`) : curly(profile.name);
    })
    .join('、');
}

function senderName(gift: ChatGiftItemEntity, members: ReadonlyMap<string, ChatGroupMemberEntity>): string {
  return curly(memberOf(members, gift.sendUid).ui.name);
}

export interface GiftNotice {
  /** The words before the picture, cut with an ellipsis when too long. */
  text: string;
  /** "等3人" after the names; empty for two receivers or fewer. */
  more: string;
  count: number;
  red: boolean;
}

/** The group gift notice: “sender”送给你、“other”等3人, then the picture and x count. */
export function groupGiftNotice(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
): GiftNotice {
  const receivers = receiversMeFirst(gift, myUid);
  const toMe = receivers.includes(myUid);
  const sender = gift.sendUid === myUid ? '我' : senderName(gift, members);
  return {
    text: `${sender}送给${giftReceiversText(receivers, members, myUid)}`,
    more: receivers.length > 2 ? `等${receivers.length}人` : '',
    count: gift.giftNum,
    red: toMe,
  };
}

/** The lucky-gift notice: the sender, what was given and " 获得了", then the award picture and coins. */
export function luckyGiftNotice(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
): GiftNotice {
  const mine = gift.sendUid === myUid;
  const sender = mine ? '我' : senderName(gift, members);
  return {
    text: `${sender}送出${gift.giftName}x${gift.giftNum} 获得了`,
    more: '',
    count: gift.awardGroupCoin,
    red: mine,
  };
}

/** The picture before a count: the gift's own, or the coin picture of the award's multiple. */
export function giftAwardImage(gift: ChatGiftItemEntity): { url: string } | { asset: string } | undefined {
  if (gift.awardGroupCoin < 1) return gift.url === '' ? undefined : { url: gift.url };
  const asset = awardCoinAsset(gift.awardMul);
  return asset === undefined ? undefined : { asset };
}

export interface StampParties {
  /** The first receiver; empty when the content names none. */
  receiver: string;
  sender: string;
  receiverText: string;
  red: boolean;
}

/** Who made whom a stamp's holder; names in straight quotes. */
export function stampParties(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
): StampParties {
  const receiver = gift.recvUids[0] ?? '';
  const mine = gift.sendUid === myUid;
  const self = gift.sendUid !== '' && gift.sendUid === receiver;
  const nameOf = (uid: string) => straight(memberOf(members, uid).ui.name);
  if (mine) {
    return { receiver, sender: '你', receiverText: self ? '你自己' : nameOf(receiver), red: true };
  }
  const receiverText = self ? 'Ta自己' : receiver === myUid ? '你' : nameOf(receiver);
  return { receiver, sender: nameOf(gift.sendUid), receiverText, red: false };
}

/** The members a stamp notice asks for: the sender and the receiver. */
export function stampMemberUids(gift: ChatGiftItemEntity): string[] {
  return [gift.sendUid, gift.recvUids[0] ?? ''].filter((uid) => uid !== '');
}

/** The badge a stamp notice draws, made from the message. */
export function stampOfGift(gift: ChatGiftItemEntity, receiver: string): ChatStampEntity {
  const stamp = new ChatStampEntity();
  stamp.recvUid = receiver;
  stamp.uid = gift.sendUid;
  stamp.giftId = gift.giftId;
  stamp.name = gift.giftName;
  stamp.resource.normalUrl = gift.url;
  stamp.value = String(gift.value);
  stamp.giftNum = gift.giftNum;
  stamp.isCustom = gift.isCustom;
  stamp.customName = gift.customName;
  return stamp;
}

// ── The finished sentences of the conversation preview ──

/** "你" or the sender in “ ” (an empty name for one the map left out). */
function previewSender(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
) {
  return gift.sendUid === myUid ? '你' : senderName(gift, members);
}

export function giftSentence(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
  conversation: { isOneOne: boolean; name: string },
): string {
  const mine = gift.sendUid === myUid;
  const receivers = conversation.isOneOne
    ? mine
      ? conversation.name
      : '你'
    : giftReceiversText(receiversMeFirst(gift, myUid), members, myUid);
  return `${previewSender(gift, members, myUid)}赠送${receivers} ${gift.giftName}x${gift.giftNum}`;
}

export function luckyGiftSentence(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
): string {
  return `${previewSender(gift, members, myUid)}送出${gift.giftName}x${gift.giftNum} 获得了盟币+${gift.awardGroupCoin}`;
}

export function stampSentence(
  gift: ChatGiftItemEntity,
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  myUid: string,
): string {
  const parties = stampParties(gift, members, myUid);
  const name = gift.isCustom === 1 ? gift.customName : gift.giftName;
  return `${parties.sender}成为了${parties.receiverText}的 ${straight(name)}`;
}

/**
 * A sentence built from members may be stored only when every asked member really loaded: as many
 * members as uids, each with a member id and a profile the server sent (`sts` set).
 */
export function membersComplete(
  members: ReadonlyMap<string, ChatGroupMemberEntity>,
  uids: readonly string[],
): boolean {
  if (members.size !== new Set(uids).size) return false;
  for (const member of members.values()) {
    if (member.memId === 0n || member.ui.sts === '') return false;
  }
  return true;
}
