/*
 * Describes how five kinds of user rows are stored and queried. Each model fixes an entity's
 * numbers, uids, property types and indexes; bindEntity joins it to a factory for its class, and
 * queryProperties derives from the binding the properties that conditions may name. The store
 * model collects the bindings, and the store builds its IndexedDB tables from the indexed
 * properties. All of this is evaluated on import, so models must stand before bindings, and
 * bindings before the query objects.
 */
import {
  ChatGroupMemberEntity,
  ChatUserBubbleInfoEntity,
  UserExtendInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../model/index.ts';
import { HASH, ID, UNIQUE_HASH, UNIQUE_VALUE, VALUE, bindEntity, entityModel, prop } from './model-types.ts';
import { queryProperties } from './query-condition.ts';

/** A user's public profile, one row per uid. Its levels live in their own rows, not in the profile. */
export const userInfoModel = entityModel(1, 'UserInfoEntity', '3333163823583147738', 36, [
  prop(1, 'id', 'int64', '8765727409507547687', ID),
  prop(2, 'uid', 'string', '7629959677056046391', UNIQUE_HASH, 1, '6706353524045932152'),
  prop(3, 'name', 'string', '8110736985606347019'),
  prop(4, 'headUrl', 'string', '3739233534490800822'),
  prop(5, 'birthday', 'string', '6121641941445947196'),
  prop(6, 'sts', 'string', '7754193434860861511'),
  prop(7, 'loginSts', 'string', '1146354416229010212'),
  prop(8, 'createTime', 'string', '8816548865759616408'),
  prop(9, 'userCode', 'string', '5433909670629543525'),
  prop(10, 'sex', 'int64', '4179557394865120162'),
  prop(23, 'canChgName', 'bool', '7212449856969859076'),
  prop(24, 'isPerfectInfo', 'bool', '8916837447336059899'),
  prop(25, 'isBindBank', 'bool', '433992944326495529'),
  prop(35, 'pendantUrl', 'string', '118013555758903445'),
  prop(36, 'medals', 'stringList', '7385694616983461325'),
]);

/** One membership of one user in one group, unique by its membership number across all groups. */
export const chatGroupMemberModel = entityModel(2, 'ChatGroupMemberEntity', '8149019108726759730', 12, [
  prop(1, 'id', 'int64', '3646575827988485067', ID),
  prop(2, 'memId', 'id64', '676422834742621812', UNIQUE_VALUE, 2, '2945169342332071987'),
  prop(3, 'uid', 'string', '111853514483634572'),
  prop(4, 'role', 'int64', '7960829387585189634'),
  prop(5, 'createTime', 'string', '237454753147466923'),
  prop(6, 'updateTime', 'int64', '1956612975165611325'),
  prop(7, 'gid', 'string', '6184599910559088076', VALUE, 3, '8925484175783835784'),
  prop(8, 'userTargetId', 'int64', '1538683530697810501'),
  prop(9, 'chatForbidden', 'int64', '3610129348699642580'),
  prop(11, 'grpMemName', 'string', '4853998917665611476'),
  prop(12, 'grpNameRemark', 'string', '4607897790036898995'),
]);

/**
 * One row per uid, apart from the profile row. The uid is the sole indexed property besides the
 * id, which gives the table the schema `++id,uid`. That index is a plain one in IndexedDB:
 * uniqueness is kept by the store's writes, not by the database. `updateTime` is text here but a
 * number in a group membership, so the two cannot be compared as they are.
 */
export const userExtendInfoModel = entityModel(3, 'UserExtendInfoEntity', '3544729998011704479', 13, [
  prop(1, 'id', 'int64', '7598790176227950550', ID),
  prop(2, 'uid', 'string', '6423895132913065473', UNIQUE_HASH, 5, '5265803197313336412'),
  prop(3, 'homeTown', 'string', '8568133053127574738'),
  prop(4, 'profession', 'string', '6362250211643778831'),
  prop(5, 'school', 'string', '6159701152273746931'),
  prop(6, 'admissionDate', 'string', '1525155759422036881'),
  prop(7, 'individualSign', 'string', '8997364340090640077'),
  prop(8, 'updateTime', 'string', '1574324543493778785'),
  prop(9, 'bgImgUrl', 'string', '697324995645135679'),
  prop(10, 'constellation', 'string', '4783230755144905291'),
  prop(11, 'saveIndividualSign', 'bool', '234069838257920102'),
  prop(12, 'audioUrl', 'string', '2357436008146168854'),
  prop(13, 'audioDuration', 'int64', '3553786302375480635'),
]);

/**
 * One row per uid holds three parallel sets (wealth, charm, exp), each with a level, a name and an
 * icon. Only the uid value links it to a profile; the schema does not require either row to exist
 * for the other.
 */
export const userLevelModel = entityModel(8, 'UserLevelEntity', '9131367251917332111', 11, [
  prop(1, 'id', 'int64', '2221772216215443880', ID),
  prop(2, 'uid', 'string', '3574512787526033413', UNIQUE_HASH, 15, '5630652369068805951'),
  prop(3, 'wealthLevel', 'int64', '6961329892185813838'),
  prop(4, 'wealthLevelName', 'string', '3328042533144189384'),
  prop(5, 'wealthLevelIcon', 'string', '6086161169460544792'),
  prop(6, 'charmLevel', 'int64', '2230086691667730754'),
  prop(7, 'charmLevelName', 'string', '800448662146617258'),
  prop(8, 'charmLevelIcon', 'string', '6296220481577908994'),
  prop(9, 'expLevel', 'int64', '8079855093326631035'),
  prop(10, 'expLevelName', 'string', '5365214737344404783'),
  prop(11, 'expLevelIcon', 'string', '8445149623408247126'),
]);

/** A member's chat bubble in one conversation, unique by gid + "-" + uid. */
export const chatUserBubbleInfoModel = entityModel(
  10,
  'ChatUserBubbleInfoEntity',
  '1072404504447121121',
  11,
  [
    prop(1, 'id', 'int64', '2610887372971773678', ID),
    prop(2, 'gid', 'string', '4326351628856212836', HASH, 18, '3792617753864140159'),
    prop(3, 'uid', 'string', '8440627676796022414', HASH, 19, '521421308544048795'),
    prop(4, 'left', 'float64', '3178342400721168118'),
    prop(5, 'top', 'float64', '5481122633890651620'),
    prop(6, 'width', 'float64', '6343604182891431047'),
    prop(7, 'height', 'float64', '392979840551650955'),
    prop(8, 'imageLeft', 'string', '270776108218434397'),
    prop(9, 'imageRight', 'string', '6741665601382302990'),
    prop(10, 'fontColor', 'string', '8145097611324447383'),
    prop(11, 'uniqueKey', 'string', '5784919431153151333', UNIQUE_HASH, 20, '8194543731006157625'),
  ],
);

/**
 * A factory rather than an instance, so that each call yields a separate object with the class's
 * defaults.
 */
export const userInfoBinding = bindEntity(userInfoModel, () => new UserInfoEntity());
/**
 * `memId` is the one id64 property among these five models, so when a database below version 8 is
 * opened, the store's upgrade rewrites this table's stored ids in place.
 */
export const chatGroupMemberBinding = bindEntity(chatGroupMemberModel, () => new ChatGroupMemberEntity());
export const userExtendInfoBinding = bindEntity(userExtendInfoModel, () => new UserExtendInfoEntity());
export const userLevelBinding = bindEntity(userLevelModel, () => new UserLevelEntity());
/**
 * Last in the store model's list. getStoreModel takes the last entity uid from it and searches its
 * properties for index 20, `uniqueKey`, to get the last index uid. Both 10 and 20 are written out
 * there, so a further entity or index means changing them as well; if index 20 were renumbered
 * here, that uid would become an empty string.
 */
export const chatUserBubbleInfoBinding = bindEntity(
  chatUserBubbleInfoModel,
  () => new ChatUserBubbleInfoEntity(),
);

/**
 * Only `uid` is offered for conditions; another property needs its own entry here. The kind
 * follows the model's type: text for string, integer for int64, id64 for id64.
 */
export const UserInfoEntity_ = queryProperties(userInfoBinding, { uid: 'text' });

export const UserLevelEntity_ = queryProperties(userLevelBinding, { uid: 'text' });

/**
 * `gid` and `memId` have indexes, `uid` and `role` have none, so a condition on either of the
 * latter alone has no index to go by. `memId` is id64 and not integer because a 64-bit id can
 * exceed 2^53, beyond which a JavaScript number is no longer exact.
 */
export const ChatGroupMemberEntity_ = queryProperties(chatGroupMemberBinding, {
  gid: 'text',
  uid: 'text',
  memId: 'id64',
  role: 'integer',
});

/**
 * Neither property is unique alone: a conversation has many members, and a user many
 * conversations. Both together pick one bubble, as gid 5001 and uid 7 match the row whose key is
 * `5001-7`.
 */
export const ChatUserBubbleInfoEntity_ = queryProperties(chatUserBubbleInfoBinding, {
  gid: 'text',
  uid: 'text',
});
