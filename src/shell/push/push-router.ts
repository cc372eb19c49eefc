/*
 * Turns a push payload into calls on registered controllers, page changes, toasts and log lines.
 * `handleMessageType` reads the type and body, streams online payloads, reloads the unread counts
 * for some types and hands types within range to `route`, which picks the work by number. The
 * helpers look controllers up by name and tag, the tag often being the group's or the signed-in
 * user's id, and skip what is not registered. They share the module-wide `services`, read at the
 * moment of use, so replacing it also affects work still waiting for a fetch or a frame.
 */
import { isJsonMap, type JsonMap } from '../../framework/index.ts';
import {
  controllerRegistry,
  pageNavigator,
  type ControllerRegistry,
  type PageNavigator,
} from '../../platform/index.ts';
import { doLogger, notificationSink } from '../startup/app-services.ts';
import { appPages, type AppPages } from '../startup/app-pages.tsx';
import { toast } from '../dialogs/dialog-utils.tsx';
import { PublicController } from '../main_frame/public-controller.ts';
import { doIfControllerRegister } from '../main_frame/controller-manager.ts';
import { doIfNeighbour, findNeighbour } from '../neighbours.ts';
import type { NeighbourName, Neighbours } from '../neighbours.ts';
import { UserUtil } from '../user/user-util.ts';
import './push-neighbours.ts';
import { idText } from './push-json.ts';

/** The push types after which the message-centre counts are reloaded. */
export const UNREAD_REFRESH_TYPES: readonly number[] = [1, 2, 3, 9, 10, 11];
/**
 * Types above this return before `route`, so a case added for a higher number is not reached until
 * this is raised.
 */
const MAX_PUSH_TYPE = 19;
const MAIN_ROUTE = '/MainPage';
/**
 * Tells that some chat is on top, but not which conversation it shows.
 */
const CHAT_ROUTE = '/ChatPage';

/** What the router reaches outside itself; tests hand in their own. */
export interface PushRouterServices {
  registry: ControllerRegistry;
  navigator: PageNavigator;
  pages: () => AppPages;
  /**
   * Asked again for each push that reaches `route`, so a change of user counts from the next push
   * on.
   */
  uid: () => string;
  toast: (text: string) => void;
  sink: { add(payload: JsonMap): void };
  log: (text: string) => void;
  /** After the next frame. */
  nextFrame: (action: () => void) => void;
}

function defaultServices(): PushRouterServices {
  return {
    registry: controllerRegistry,
    navigator: pageNavigator,
    pages: appPages,
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    sink: notificationSink,
    log: doLogger,
    nextFrame: (action) => void Promise.resolve().then(action),
  };
}

let services: PushRouterServices = defaultServices();

/**
 * Merges onto fresh defaults and not onto the current services, so each call undoes the one before
 * and `{}` restores the defaults.
 */
export function configurePushRouter(next: Partial<PushRouterServices>): void {
  services = { ...defaultServices(), ...next };
}

/**
 * Undefined lets callers tell a bad value from a real 0: `" 12 "` gives 12, while `"1.5"`, `"12a"`
 * and empty text give undefined. The pattern is needed because `parseInt` alone would read `"12a"`
 * as 12.
 */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Message ids are 64-bit on the server; a number would lose their last digits. */
function bigIntOf(text: string): bigint {
  // `BigInt` throws on text such as `5x`, so the pattern is tested first; such text counts as 0,
  // older than any positive id.
  return /^[+-]?\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n;
}

/**
 * For calls that may simply be dropped; `find` serves callers whose path depends on whether the
 * controller exists.
 */
function on<K extends NeighbourName>(name: K, tag: string, action: (c: Neighbours[K]) => void): void {
  doIfNeighbour(name, action, { tag, registry: services.registry });
}

function find<K extends NeighbourName>(name: K, tag = ''): Neighbours[K] | undefined {
  return findNeighbour(name, { tag, registry: services.registry });
}

function reloadGroup(gid: string): void {
  on('ChatGroupDetailController', gid, (c) => c.refresh());
}

/** Sets the main frame's tab to the messages. */
export function switchToMessageTab(): void {
  doIfControllerRegister(PublicController, (c) => (c.tabIndex.value = 2), { registry: services.registry });
}

/** Opens a conversation; an open room of it only pulls its newest messages. */
export function toChatPage(gid: string, options: { needSwitchToMessageTab?: boolean } = {}): void {
  // Comes before the check for an open room, so the tab changes even when no page is opened.
  if (options.needSwitchToMessageTab ?? true) switchToMessageTab();
  const room = find('ChatMessageController', gid);
  if (room) {
    room.updateLastAllMessage();
    return;
  }
  const page = services.pages().chatPage({ gid });
  // No room of `gid` was found, so a chat on top is taken for another conversation's and replaced.
  // Chats then do not pile up, and going back leads to the page below them.
  if (services.navigator.currentName === CHAT_ROUTE) void services.navigator.replace(page);
  else void services.navigator.push(page);
}

/**
 * The one road of every push: the socket, the push service and tapped notifications all end here.
 * Only registered controllers are touched; a push for a screen that is not open changes nothing there.
 */
export function handleMessageType(
  payload: JsonMap,
  isOnline: boolean,
  options: { isTouch?: boolean } = {},
): void {
  const isTouch = options.isTouch ?? false;
  // Going through text makes `1` and `"1"` the same type. A missing or non-integer type becomes 0,
  // which is still streamed and logged but has no case in `route`.
  const type = intOf(idText(payload.type)) ?? 0;
  let body: JsonMap = {};
  const rawBody = payload.body;
  if (isJsonMap(rawBody)) body = rawBody;
  else {
    const bodyText = idText(rawBody);
    // A missing or empty body leaves the empty map, so types that need no fields, such as 19,
    // still work.
    if (bodyText !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(bodyText);
      } catch (error) {
        services.log(`推送数据解析失败：${String(error)}`);
        return;
      }
      // Text such as `[1]` parses but has no fields to read, so it ends the push just as broken
      // text does.
      if (!isJsonMap(decoded)) {
        services.log(`推送数据解析失败：${bodyText}`);
        return;
      }
      body = decoded;
    }
  }
  // Placed after the body checks so that a push dropped there is not streamed, and before the
  // range check so that types unknown to `route` still are.
  if (isOnline) services.sink.add(payload);
  services.log(`处理推送数据：${JSON.stringify(payload)}`);
  // Independent of the work in `route`: type 1 reloads the counts here and the wallet there.
  if (UNREAD_REFRESH_TYPES.includes(type)) on('RecentUnReadInfoController', '', (c) => c.refresh());
  if (type < 0 || type > MAX_PUSH_TYPE) return;
  route(type, body, isTouch);
}

/**
 * The spelling of the group's key depends on the type: 4 to 8 read `Gid`, while 13, 14, 15 and 17
 * read `gid`.
 */
function route(type: number, body: JsonMap, isTouch: boolean): void {
  const uid = services.uid();
  switch (type) {
    case 1:
    case 2:
    case 3:
      on('UserWalletController', uid, (c) => c.refresh());
      return;
    case 4:
      if ('Gid' in body) groupMessage(body, isTouch);
      return;
    case 5:
    case 14: {
      const gid = idText(type === 5 ? body.Gid : body.gid);
      // A tap only opens the chat; adding the group and reloading its detail are left to the
      // untapped push.
      if (isTouch) return toChatPage(gid);
      on('UserChatController', '', (c) => c.addNewGroup(gid));
      reloadGroup(gid);
      return;
    }
    case 6:
      if ('Gid' in body && 'InviteUid' in body) memberJoined(idText(body.Gid), idText(body.InviteUid));
      return;
    case 7:
      if ('Gid' in body && 'Uids' in body) membersRemoved(idText(body.Gid), body.Uids, uid);
      return;
    case 8: {
      const gid = idText(body.Gid);
      reloadGroup(gid);
      on('UserChatController', '', (c) => c.updateLocalGroup({ ids: [gid], shouldReSort: true }));
      return;
    }
    case 9:
      // Untapped, types 9 and 10 have nothing left to do here, as their counts were reloaded
      // before `route`.
      if (isTouch) {
        const ids = { postId: idText(body.postId), tribeId: idText(body.tribeId), orgId: idText(body.orgId) };
        void services.navigator.push(services.pages().postDetailPage(ids));
      }
      return;
    case 10:
      if (isTouch) void services.pages().toPersonHomePage({ uid: idText(body.uid) });
      return;
    case 13: {
      const gid = idText(body.gid);
      // A tap only brings the messages tab forward; the refresh below happens either way.
      if (isTouch) switchToMessageTab();
      on('UserChatController', '', (c) => c.updateByGid(gid, { forceLoad: true, shouldReSort: true }));
      reloadGroup(gid);
      return;
    }
    case 15:
      chatForbiddenChanged(body, isTouch);
      return;
    case 16: {
      const scoreType = intOf(body.ScoreType) ?? 0;
      services.pages().showUpgradeTips({ url: idText(body.Url), name: idText(body.Name), scoreType });
      on('UserScoreController', uid, (c) => c.refresh());
      return;
    }
    case 17:
      lastMessageChanged(idText(body.gid), idText(body.msgId));
      return;
    case 18:
      on('AutoScrollMsgController', uid, (c) => c.addMarquee(body));
      return;
    case 19:
      // The main frame's entry is registered under "AdEnterType.home": no controller has another tag.
      on('InviteAdEnterController', 'AdEnterType.home', (c) => c.refresh());
      on('InviteAdEnterController', 'AdEnterType.chat', (c) => c.refresh());
      on('UserWalletController', uid, (c) => c.refresh());
      return;
    // Types 0, 11 and 12 end here; the count reload of 11 has already run.
    default:
      return;
  }
}

/**
 * Works in two steps: `Sts` and the tap decide what happens to the room or its row, then `MsgType`
 * adds its own refreshes whichever way the first step went.
 */
function groupMessage(body: JsonMap, isTouch: boolean): void {
  try {
    const gid = idText(body.Gid);
    const msgId = idText(body.MsgId);
    const sts = intOf(body.Sts);
    // Thrown before a controller is looked up, so a bad `Sts` changes nothing and is logged by the
    // catch below.
    if (sts === undefined) throw new Error(`Sts ${JSON.stringify(body.Sts)} is not an integer`);
    const msgType = intOf(body.MsgType) ?? 0;
    const room = find('ChatMessageController', gid);
    if (sts === 1) {
      if (room) {
        void room.getGrpMsgByMsgId(gid, msgId).then((message) => {
          if (!message) return;
          // Both ids come from the fetched message, not from the push: `L` and `5` give the tag
          // `L5`.
          const tag = `${message.localId}${message.msgId}`;
          // The item is looked up when the action runs, so one registered by then is found and one
          // gone by then is skipped.
          services.nextFrame(() => on('ChatMessageItemController', tag, (c) => c.setMessage(message)));
        });
      } else
        on('UserChatController', '', (c) => c.updateByGid(gid, { forceLoad: false, shouldReSort: true }));
    } else if (isTouch) toChatPage(gid);
    else if (room) room.updateLastAllMessage();
    // The list loads its conversations again only when it does not know the group yet.
    else on('UserChatController', '', (c) => c.updateByGid(gid, { forceLoad: true, shouldReSort: true }));

    switch (msgType) {
      case 12:
        on('GiftListBannerController', gid, (c) => c.handleBody(body, 12));
        on('TreasureBoxKeyTaskController', '', (c) => c.refresh());
        break;
      case 3:
        on('ChatNoticeListController', gid, (c) => c.refresh());
        break;
      case 13:
        reloadGroup(gid);
        on('ChatSearchMemberController', gid, (c) => c.realGetAllMember());
        break;
      case 15:
        on('GiftListBannerController', gid, (c) => c.handleBody(body, 15));
        break;
    }
  } catch (error) {
    services.log(`chatPage: 接收推送消息异常：${String(error)}：${JSON.stringify(body)}`);
  }
}

function memberJoined(gid: string, inviteUid: string): void {
  on('UserChatController', '', (c) => c.addNewGroup(gid));
  reloadGroup(gid);
  const search = find('ChatSearchMemberController', gid);
  const members = find('MemberInfoController');
  // The member is fetched only when a search list of this group is there to take it.
  if (!search || !members) return;
  void members.getChatMemberInfo(gid, inviteUid, { refresh: true }).then((member) => {
    if (member) search.addMember(member);
  });
}

function membersRemoved(gid: string, list: unknown, uid: string): void {
  const uids = Array.isArray(list) ? list.map((entry) => idText(entry)) : [];
  // Entries that are neither text nor numbers become empty text, which would match an empty `uid`;
  // hence the first test.
  if (uid !== '' && uids.includes(uid)) {
    on('UserChatController', '', (c) => c.removeByGid(gid, { isQuite: true }));
    // The toast and the way back need both: this group's room is open and a chat is on top. With
    // another page on top the user stays there.
    if (find('ChatMessageController', gid) && services.navigator.currentName === CHAT_ROUTE) {
      services.toast('你已被踢出群聊');
      services.navigator.popUntil(MAIN_ROUTE);
    }
  }
  reloadGroup(gid);
  on('ChatSearchMemberController', gid, (c) => c.deleteMember(uids));
}

function chatForbiddenChanged(body: JsonMap, isTouch: boolean): void {
  try {
    const gid = idText(body.gid);
    // Checked before the tap, so a push without `gid` cannot open a chat with an empty id.
    if (gid === '') return;
    if (isTouch) return toChatPage(gid);
    // A missing value counts as 0 and `"1"` as 1, but a value that is present and not an integer,
    // null included, is an error.
    const chatForbidden = body.chatForbidden === undefined ? 0 : intOf(body.chatForbidden);
    if (chatForbidden === undefined)
      throw new Error(`chatForbidden ${JSON.stringify(body.chatForbidden)} is not an integer`);
    on('ChatGroupDetailController', gid, (c) => c.setChatForbidden(chatForbidden));
    on('UserChatController', '', (c) => c.updateLocalGroup([gid]));
  } catch (error) {
    services.log(`群禁言推送处理异常：${String(error)}：${JSON.stringify(body)}`);
  }
}

function lastMessageChanged(gid: string, msgId: string): void {
  if (gid === '') return;
  const row = find('ChatGroupItemController', gid);
  if (!row) return;
  // Only a strictly older id stops here. With a last id of 9007199254740994, one ending in 3
  // returns and one ending in 5 goes on; an equal or empty id refreshes too.
  if (msgId !== '' && bigIntOf(msgId) < bigIntOf(row.lastMessageId())) return;
  on('UserChatController', '', (c) => c.updateByGid(gid, { forceLoad: false, shouldReSort: true }));
}
