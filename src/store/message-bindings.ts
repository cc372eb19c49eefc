/*
 * Lays out two stored entities as property tables and turns each table into what the store and its
 * queries need. A table goes first through `bindEntity`, which adds the factory used when a record
 * is read, and the binding then goes to `queryProperties`, which hands out the properties that
 * conditions are built from. The property names must match the field names of the entity classes,
 * because the codec copies values between object and record by name.
 */
import { ChatErrorMsgEntity, ChatMessageItemEntity } from '../model/index.ts';
import { HASH, ID, UNIQUE_HASH, VALUE, bindEntity, entityModel, prop } from './model-types.ts';
import { queryProperties } from './query-condition.ts';

/** The last message of each stored conversation, unique by the server's `msgId`. */
export const chatMessageItemModel = entityModel(7, 'ChatMessageItemEntity', '656365986751984103', 29, [
  prop(1, 'id', 'int64', '6864881644027620398', ID),
  prop(2, 'msgId', 'string', '7122357017615101831', UNIQUE_HASH, 11, '7363618033627608072'),
  prop(3, 'uid', 'string', '6460023944656495098'),
  prop(4, 'msgType', 'string', '7065825480285734432'),
  prop(5, 'content', 'string', '4095243534133185382'),
  prop(6, 'htmlContent', 'string', '5556112969748604557'),
  prop(7, 'sts', 'int64', '6416460520183365626'),
  prop(8, 'opUid', 'string', '537251589891099701'),
  prop(9, 'replyMsgId', 'string', '2023550080974184135'),
  prop(10, 'replyUid', 'string', '3356148270179113667'),
  prop(11, 'replyMsgType', 'string', '8701707334810720708'),
  prop(12, 'replyContent', 'string', '6628997036134556559'),
  prop(13, 'realContent', 'string', '7275083688962680747'),
  prop(14, 'createTime', 'string', '7266826153282465613', VALUE, 12, '6149346985710953615'),
  prop(15, 'sendStatus', 'int64', '6811387835718899433'),
  prop(16, 'preSendContent', 'string', '7332307122549733478'),
  prop(17, 'localId', 'string', '2151494559712446674'),
  prop(18, 'atUids', 'stringList', '4188976261945004456'),
  prop(19, 'atAll', 'bool', '5241915502161369749'),
  prop(20, 'lastTag', 'string', '1865582730990715523'),
  prop(21, 'tag', 'string', '910889282514339419'),
  prop(22, 'shouldObUpLoad', 'bool', '4543921669937500356'),
  prop(23, 'shouldUpdate', 'bool', '4403979064756745464'),
  prop(24, 'isFirst', 'bool', '4005386679973949442'),
  prop(25, 'isPreSend', 'bool', '1687256056071099819'),
  prop(26, 'shouldHide', 'bool', '3969623461455749082'),
  prop(27, 'msgErrorStr', 'string', '9150487979413378791'),
  prop(28, 'gid', 'string', '6876571801664819857', VALUE, 13, '7265600613521439066'),
  prop(29, 'cacheOwnerUid', 'string', '25913263914685897', VALUE, 14, '4807366523932895885'),
]);

/** The sender's own video and voice messages whose upload is running or failed. */
export const chatErrorMsgModel = entityModel(6, 'ChatErrorMsgEntity', '5390763898934104968', 11, [
  prop(1, 'id', 'int64', '6455434654734305483', ID),
  prop(2, 'msgId', 'string', '7381961756268179870', UNIQUE_HASH, 9, '6280662155739127698'),
  prop(3, 'gid', 'string', '2643501306788024586', HASH, 10, '3765648436564737510'),
  prop(4, 'localId', 'string', '4398518563233417722'),
  prop(5, 'uid', 'string', '1996328827499537273'),
  prop(6, 'content', 'string', '3092384902456180941'),
  prop(7, 'msgType', 'int64', '7726302521717882858'),
  prop(8, 'url', 'string', '1024852070439608446'),
  prop(9, 'smallUrl', 'string', '3360801371975482099'),
  prop(10, 'lengthSecs', 'int64', '6077158048627114238'),
  prop(11, 'sendStatus', 'int64', '198112721209593165'),
]);

/**
 * The factory runs for each record read, and `readRecord` then sets the table's properties on the
 * new object. A field that the table lacks therefore keeps its constructor value.
 */
export const chatMessageItemBinding = bindEntity(chatMessageItemModel, () => new ChatMessageItemEntity());
export const chatErrorMsgBinding = bindEntity(chatErrorMsgModel, () => new ChatErrorMsgEntity());

/**
 * The kind must agree with the table: `text` goes with `string`. The check runs when `msgId` is
 * first read from this object, so a wrong kind would throw there and not while the module loads.
 */
export const ChatMessageItemEntity_ = queryProperties(chatMessageItemBinding, { msgId: 'text' });

/**
 * `msgId` and `gid` carry a hash index in the table, while `localId` and `uid` carry none.
 * `msgType` and `sendStatus` are `int64` here, so offering them would take the kind `integer`.
 */
export const ChatErrorMsgEntity_ = queryProperties(chatErrorMsgBinding, {
  msgId: 'text',
  gid: 'text',
  localId: 'text',
  uid: 'text',
});
