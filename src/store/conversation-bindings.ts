/*
 * Declares how three conversation entities are laid out in the store and ties each layout to its
 * class. Everything is built once at module load, and in order: a binding needs its model, and a
 * query object needs its binding. `Box` uses a binding to turn objects into rows and to write the
 * row id back after a put. Conditions made from the query objects carry the model, and `Box.query`
 * throws when that is not the very model object of its own binding.
 */
import { ChatGroupDetailItemEntity, ChatGroupExtInfoEntity, ChatGroupMaxUpdateInfo } from '../model/index.ts';
import { HASH, ID, UNIQUE_HASH, bindEntity, entityModel, prop } from './model-types.ts';
import { queryProperties } from './query-condition.ts';

/**
 * One conversation of one owner's list. It has no unique key: the conversation list keeps one row
 * per owner and group by reusing the stored row's id before it writes.
 */
export const chatGroupDetailItemModel = entityModel(
  4,
  'ChatGroupDetailItemEntity',
  '9091928474920662646',
  32,
  [
    prop(1, 'id', 'int64', '6560493610144383631', ID),
    prop(2, 'gid', 'string', '970342967884370731', HASH, 6, '7428126885609197011'),
    prop(3, 'name', 'string', '2317692929166055037'),
    prop(4, 'desc', 'string', '698695423369362431'),
    prop(5, 'chatable', 'int64', '2494092958008031602'),
    prop(6, 'createUid', 'string', '6977713166900065384'),
    prop(7, 'ownerUid', 'string', '5227791890109785822'),
    prop(8, 'createTime', 'string', '6784100416824431468'),
    prop(9, 'icon', 'string', '6991164384028276175'),
    prop(10, 'noticeTribeId', 'string', '554920178470883001'),
    prop(11, 'noticeOrgId', 'string', '992482560107524953'),
    prop(12, 'noticeAreaId', 'string', '7897759901471180945'),
    prop(13, 'maxMemId', 'string', '6621975924148440264'),
    prop(14, 'lastDelMemTs', 'string', '4659611481581213884'),
    prop(15, 'grpCode', 'string', '8508492554022546670'),
    prop(16, 'uid', 'string', '3936241292097021899', HASH, 7, '4256961956837997146'),
    prop(17, 'isOneOne', 'string', '6731091232752961913'),
    prop(18, 'lastMsgCreateTime', 'int64', '4090091296522381952'),
    prop(19, 'msgId', 'string', '9113110201888320310'),
    prop(20, 'orgId', 'id64', '2278391820713281978'),
    prop(21, 'projId', 'id64', '8562154715152782859'),
    prop(22, 'adminUids', 'stringList', '909273952066295554'),
    prop(23, 'errorCode', 'string', '3779508285030036652'),
    prop(24, 'isHideInt', 'int64', '8154525033250397573'),
    prop(25, 'isHide', 'bool', '4314197761416743795'),
    prop(26, 'shouldReOpen', 'bool', '5001723911347652076'),
    prop(29, 'joinAuth', 'int64', '3600511429085212696'),
    prop(30, 'hasJoinReq', 'int64', '7852063609681804120'),
    prop(31, 'grpNameRemark', 'string', '3573316732423133479'),
    prop(32, 'exitNotice', 'int64', '3403065382378112376'),
  ],
);

/** The per-conversation state of a group, one row per group on the device, shared by every owner. */
export const chatGroupExtInfoModel = entityModel(5, 'ChatGroupExtInfoEntity', '6243095077627818759', 16, [
  prop(1, 'id', 'int64', '7583999495694888811', ID),
  prop(2, 'gid', 'string', '6482774294154332084', UNIQUE_HASH, 8, '3368944678451775426'),
  prop(3, 'newMsgNum', 'int64', '6103424018146883433'),
  prop(4, 'hasAt', 'bool', '3910133990047889443'),
  prop(5, 'hasNotice', 'bool', '34788432950306837'),
  prop(6, 'hasGift', 'bool', '3699180011198822135'),
  prop(7, 'hasRecvGift', 'bool', '6601349553609939631'),
  prop(8, 'peerUid', 'string', '8896965623469823858'),
  prop(9, 'memNum', 'int64', '9126716913485332076'),
  prop(10, 'recvNotify', 'int64', '7296210007923568952'),
  prop(11, 'lastAckNoticeId', 'string', '4110176997279601690'),
  prop(12, 'hideFlag', 'int64', '3512279964961660100'),
  prop(13, 'stickySts', 'int64', '4072811252857145023'),
  prop(14, 'chatForbidden', 'int64', '1958624774852288261'),
  prop(15, 'role', 'int64', '2226616094921793346'),
  prop(16, 'hasUnReadJoinReq', 'bool', '2069827205990198017'),
]);

/** Part of the schema, unique by uid whatever the group; nothing writes or reads its rows. */
export const chatGroupMaxUpdateInfoModel = entityModel(
  9,
  'ChatGroupMaxUpdateInfo',
  '4089273607536839355',
  6,
  [
    prop(1, 'id', 'int64', '8672970481163579544', ID),
    prop(2, 'gid', 'string', '5139571832044104205', HASH, 16, '378167729742773867'),
    prop(3, 'uid', 'string', '6657887393645808892', UNIQUE_HASH, 17, '5279832331213684483'),
    prop(4, 'maxMemId', 'string', '8456624401935347924'),
    prop(5, 'lastDelMemTs', 'string', '4820660453854844991'),
    prop(6, 'maxNoticePostId', 'string', '7406945355108457342'),
  ],
);

/**
 * With no unique property in the model, `Box` plans plain puts here: two objects with id 0 and the
 * same `gid` and `uid` become two rows, so a caller must set the stored id first to replace a row.
 */
export const chatGroupDetailItemBinding = bindEntity(
  chatGroupDetailItemModel,
  () => new ChatGroupDetailItemEntity(),
);
/**
 * The unique `gid` makes a put replace. If row 5 holds group g1, putting a new object for g1 with
 * id 0 takes over id 5 and overwrites the whole row, so fields the caller did not fill in lose
 * their stored values.
 */
export const chatGroupExtInfoBinding = bindEntity(chatGroupExtInfoModel, () => new ChatGroupExtInfoEntity());
/**
 * Uniqueness rests on `uid` alone: of two objects in one `putMany` with the same `uid` but
 * different `gid`, just the later would be written, and both would receive its row id.
 */
export const chatGroupMaxUpdateInfoBinding = bindEntity(
  chatGroupMaxUpdateInfoModel,
  () => new ChatGroupMaxUpdateInfo('', '', '', '', ''),
);

/**
 * An equality on `uid`, ordered by `lastMsgCreateTime` with a limit of 20, can stop after 20
 * matches and their ties if the table has a compound index over both; otherwise the matches are
 * read and sorted in memory.
 */
export const ChatGroupDetailItemEntity_ = queryProperties(chatGroupDetailItemBinding, {
  gid: 'text',
  uid: 'text',
  lastMsgCreateTime: 'integer',
});

/**
 * Filtering or ordering by another property of this entity needs an entry here first. As `gid` is
 * unique, an equality on it matches one row at most.
 */
export const ChatGroupExtInfoEntity_ = queryProperties(chatGroupExtInfoBinding, { gid: 'text' });
