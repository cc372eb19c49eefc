/*
 * Checks the link, share, sticker, photo-wall and tag entities by JSON round trips, then the
 * helpers that derive one object from another. Share targets are built from a conversation or a
 * followed user, and photo-wall media are decoded from a JSON text stored inside the entry. The
 * sample `video` serves both as an entity's own JSON and as that inner text.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonMap } from '../framework/index.ts';
import { ChatGroupDetailItemEntity } from './conversation.ts';
import {
  ExpressionItemEntity,
  LinkInfoEntity,
  PhotoWallContentEntity,
  PhotoWallItemEntity,
  PkgImageEntity,
  REPORT_REASONS,
  ShareInfoEntity,
  ShareTargetEntity,
  SystemTagsGroupEntity,
  SystemTagsListEntity,
  photoWallContentOf,
} from './links.ts';
import { FollowListUsers } from './social.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * The shape shared by the table's readers, so that rows for different entity classes fit one typed
 * table.
 */
type Reader = (json: JsonMap) => { toJson(): JsonMap };

/**
 * The keys follow the write order of `PhotoWallContentEntity`, since the round trip compares
 * strings.
 */
const video = { imgUrl: '', smallImgUrl: '', vedioUrl: 'v.mp4', smallVedioUrl: 'v.jpg', lengthSecs: 15 };

describe('link, share, sticker, photo-wall and tag entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'LinkInfoEntity',
      (j) => LinkInfoEntity.fromJson(j),
      { urlInfo: { title: 't', url: 'https://a', pics: 'p', type: 2 } },
    ],
    [
      'ShareInfoEntity',
      (j) => ShareInfoEntity.fromJson(j),
      { shareType: 'share_group', shareContent: '{"gid":"g1"}' },
    ],
    [
      'ShareTargetEntity',
      (j) => ShareTargetEntity.fromJson(j),
      { name: 'n', imageUrl: 'i', gid: '', uid: '7', isOneOne: true },
    ],
    [
      'ExpressionItemEntity',
      (j) => ExpressionItemEntity.fromJson(j),
      {
        id: 'e',
        emojiImage: { emojiUrl: 'e.gif', smallEmojiUrl: 'e_s.gif' },
        updateTime: '1',
        isSelect: false,
        isUnLock: true,
      },
    ],
    [
      'PhotoWallItemEntity',
      (j) => PhotoWallItemEntity.fromJson(j),
      { id: 3, photoType: 1, photoContent: JSON.stringify(video) },
    ],
    ['PhotoWallContentEntity', (j) => PhotoWallContentEntity.fromJson(j), video],
    ['PkgImageEntity', (j) => PkgImageEntity.fromJson(j), { image: 'i' }],
    [
      'SystemTagsGroupEntity',
      (j) => SystemTagsGroupEntity.fromJson(j),
      { tagGroups: [{ gid: 'g', name: '运动' }] },
    ],
    ['SystemTagsListEntity', (j) => SystemTagsListEntity.fromJson(j), { tags: [{ id: '1', name: '篮球' }] }],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // `encodeJson` is needed on the entity side: the photo-wall "id" 3 is held as the bigint 3n,
    // on which `JSON.stringify` throws.
    expect(encodeJson(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('gives a link reply without "urlInfo" type 0', () => {
    // A missing key leaves the field's initial `LinkInfoItem` in place, so `urlInfo.type` can be
    // read without a null check.
    expect(LinkInfoEntity.fromJson({}).urlInfo.type).toBe(0);
  });

  // Fills the fields directly, without parsing. `createUid` is set for group chats too, so their
  // expected empty `uid` proves that the target drops it.
  const conversation = (fields: Partial<ChatGroupDetailItemEntity>) =>
    Object.assign(new ChatGroupDetailItemEntity(), {
      gid: 'g1',
      name: '群名',
      icon: 'i.png',
      createUid: '8',
      ...fields,
    });
  // A remark replaces the name only in a group chat: '我的群' wins over '群名', while the one-to-one
  // row keeps '群名' despite its remark. The text '1' or '0' in the conversation becomes a boolean
  // in the target.
  it.each([
    [
      'a group chat without a remark',
      { isOneOne: '0', grpNameRemark: '' },
      { name: '群名', gid: 'g1', uid: '', isOneOne: false },
    ],
    [
      'a group chat with a remark',
      { isOneOne: '0', grpNameRemark: '我的群' },
      { name: '我的群', uid: '', isOneOne: false },
    ],
    [
      'a one-to-one chat',
      { isOneOne: '1', grpNameRemark: '备注' },
      { name: '群名', gid: 'g1', uid: '8', isOneOne: true },
    ],
  ])('offers %s as a share target', (_label, fields, expected) => {
    expect(ShareTargetEntity.ofConversation(conversation(fields))).toMatchObject({
      imageUrl: 'i.png',
      ...expected,
    });
  });

  it('offers a followed user as a one-to-one share target without a group', () => {
    const user = FollowListUsers.fromJson({ uid: '7', name: '小岚', headUrl: 'h.png' });
    // Compares the whole JSON, so the `gid` that `ofFollowedUser` leaves untouched must appear as
    // an empty text.
    expect(ShareTargetEntity.ofFollowedUser(user).toJson()).toEqual({
      name: '小岚',
      imageUrl: 'h.png',
      gid: '',
      uid: '7',
      isOneOne: true,
    });
  });

  // '[1]' is valid JSON but not a map, so it ends in the same defaults as the broken text instead
  // of throwing.
  it.each([
    ['a video entry', JSON.stringify(video), video],
    ['content that is not JSON', '{broken', new PhotoWallContentEntity().toJson()],
    ['a JSON text that is no object', '[1]', new PhotoWallContentEntity().toJson()],
  ])('decodes the media of %s', (_label, photoContent, media) => {
    expect(photoWallContentOf(PhotoWallItemEntity.fromJson({ photoContent })).toJson()).toEqual(media);
  });

  it('offers the five report reasons in order', () => {
    // Pins both wording and order, because the list is compared element by element.
    expect(REPORT_REASONS.map((r) => r.reportContent)).toEqual([
      '违法违禁',
      '欺诈广告',
      '色情，低俗内容',
      '谩骂，人身攻击',
      '其他违规行为',
    ]);
  });
});
