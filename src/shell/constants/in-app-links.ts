import { EasyHttp, StorageUtil, isJsonMap, type JsonMap } from '../../framework/index.ts';
import { PostDetailEntity, TribeOrgEntity, activityOfCtrlData } from '../../model/index.ts';
import {
  controllerRegistry,
  pageNavigator,
  platform,
  type Clipboard,
  type ControllerRegistry,
  type PageNavigator,
} from '../../platform/index.ts';
import { appPages, type AppPages } from '../startup/app-pages.tsx';
import { toast } from '../dialogs/dialog-utils.tsx';
import { PublicController } from '../main_frame/public-controller.ts';
import { findNeighbour } from '../neighbours.ts';
import { UserUtil } from '../user/user-util.ts';
import { getDefTribeEntity } from './constants.ts';
import { JsonUtils } from '../utils/json-utils.ts';
import { idText } from '../push/push-json.ts';
import '../push/push-neighbours.ts';

export const CLIPBOARD_PERMISSION_KEY = 'ClipboardPermission';
export const GET_COMPOSE_POST_PATH = '/idl.ForwardCompose/GetComposePost';
const TRIBE_DETAIL_ROUTE = '/TribeDetailPage';
const CHAT_ROUTE = '/ChatPage';

export const PublishType = { normal: 'normal', shareGroup: 'shareGroup', shareTribe: 'shareTribe' } as const;
export type PublishType = (typeof PublishType)[keyof typeof PublishType];

/** What the shared actions reach outside themselves; tests hand in their own. */
export interface InAppLinkServices {
  registry: ControllerRegistry;
  navigator: PageNavigator;
  pages: () => AppPages;
  checkLogin: () => boolean;
  doCheckLogin: () => boolean;
  uid: () => string;
  toast: (text: string) => void;
  clipboard: Clipboard;
  clipboardAllowed: () => boolean;
  getComposePost: (postId: string, uid: string) => Promise<PostDetailEntity | undefined>;
  /** After a post in the default tribe: the discovery tab moves to its post area. */
  switchAreaType: () => void;
  /** Opens a group by id for somebody who is not a member (its lookup, then the introduction). */
  toGroupPageDeal: (gid: string) => void;
}

async function getComposePost(postId: string, uid: string): Promise<PostDetailEntity | undefined> {
  const reply = await EasyHttp.request(GET_COMPOSE_POST_PATH, {
    data: { postId, uid },
    handleRes: (map) => PostDetailEntity.fromJson(map),
  });
  return reply.success ? reply.data : undefined;
}

let switchAreaTypeHook: () => void = () => {};

/** The main frame hands in how the discovery tab moves to its post area. */
export function setSwitchAreaType(action: () => void): void {
  switchAreaTypeHook = action;
}

function defaultServices(): InAppLinkServices {
  return {
    registry: controllerRegistry,
    navigator: pageNavigator,
    pages: appPages,
    checkLogin: () => UserUtil.instance.checkLogin(),
    doCheckLogin: () => UserUtil.instance.doCheckLogin(),
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    clipboard: platform.clipboard,
    clipboardAllowed: () => StorageUtil.instance.getBool(CLIPBOARD_PERMISSION_KEY, true),
    getComposePost,
    switchAreaType: () => switchAreaTypeHook(),
    toGroupPageDeal: (gid) => appPages().toGroupPageDeal(gid),
  };
}

let services: InAppLinkServices = defaultServices();

export function configureInAppLinks(next: Partial<InAppLinkServices>): void {
  services = { ...defaultServices(), ...next };
}

/** A link value as text: numbers become their decimal text, a missing key the empty text. */
function valueText(data: JsonMap, key: string): string {
  return idText(data[key]);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Opens an in-app link of a share link or a web page. Kinds are told apart by the word the page
 * text contains, letter case counting, in this order.
 */
export async function handleUri(page: string, data: JsonMap): Promise<boolean> {
  if (!services.checkLogin()) return false;
  const { navigator } = services;
  if (page.includes('postDetail')) {
    const postId = valueText(data, 'postId');
    const open = findNeighbour('PostDetailController', { tag: postId, registry: services.registry });
    if (!open) {
      const ids = { postId, tribeId: valueText(data, 'tribeId'), orgId: valueText(data, 'orgId') };
      void navigator.push(services.pages().postDetailPage(ids));
    }
    return false;
  }
  if (page.includes('tribeDetail')) {
    const tribeId = valueText(data, 'tribeId');
    const orgId = valueText(data, 'orgId');
    if (!WHOLE_NUMBER.test(tribeId) || !WHOLE_NUMBER.test(orgId)) {
      services.toast(`获取部落详情失败，tribeId=${tribeId}，orgId=${orgId}`);
    } else if (navigator.currentName === TRIBE_DETAIL_ROUTE) {
      navigator.pop();
    }
    return false;
  }
  if (page.includes('activityPostDetail')) {
    if ('postId' in data) await openActivityPost(valueText(data, 'postId'));
    return true;
  }
  if (page.includes('groupPage')) {
    const gid = valueText(data, 'groupId');
    const members = findNeighbour('MemberInfoController', { registry: services.registry });
    const mine = members ? await members.getMineGroupInfo(gid) : { memId: 0n };
    if (mine.memId < 1n) {
      services.toGroupPageDeal(gid);
      return true;
    }
    const chat = services.pages().chatPage({ gid });
    if (navigator.currentName === CHAT_ROUTE) void navigator.replace(chat);
    else void navigator.push(chat);
    return true;
  }
  return true;
}

async function openActivityPost(postId: string): Promise<void> {
  const detail = await services.getComposePost(postId, services.uid());
  if (!detail) return;
  const ctrlData = detail.post.ctrlData;
  if (!('apply_project' in ctrlData)) return;
  const project = JsonUtils.getJsonNotNull<JsonMap>(ctrlData.apply_project, {});
  if (!('applyProjectItem' in project)) {
    services.toast('获取活动信息失败');
    return;
  }
  const item = activityOfCtrlData({ apply_project: project });
  if (!item) {
    services.toast('获取活动信息失败');
    return;
  }
  void services.navigator.push(services.pages().activityDetailPage(String(item.postId)));
}

/** Starts publishing a post; afterwards the lists where it went are brought up to date. */
export async function doPost(
  options: { args?: Record<string, unknown>; publishType?: PublishType } = {},
): Promise<void> {
  if (!services.doCheckLogin()) return;
  const page = services.pages().publishPostPage({
    publishType: options.publishType ?? PublishType.normal,
    args: options.args,
  });
  const result = await services.navigator.push<unknown>(page);
  if (!Array.isArray(result) || result.length === 0) return;
  const first: unknown = result[0];
  const org =
    first instanceof TribeOrgEntity ? first : isJsonMap(first) ? TribeOrgEntity.fromJson(first) : null;
  if (!org) return;
  if (org.tribeId === getDefTribeEntity().tribeId) services.switchAreaType();
  else
    findNeighbour('PostManagerController', { registry: services.registry })?.updatePost({ orgId: org.orgId });
}

/** The clipboard switch; off, it first says so and opens the permission settings. */
export function doCheckClipboardPermission(): boolean {
  const allowed = services.clipboardAllowed();
  if (!allowed) {
    services.toast('请打开剪切板功能');
    void services.navigator.push(services.pages().setPermissionPage());
  }
  return allowed;
}

/** Copies `text` when the user allows the clipboard. */
export async function doClipboard(
  text: string,
  options: { doAfterClipboard?: () => void } = {},
): Promise<void> {
  if (!doCheckClipboardPermission()) return;
  await services.clipboard.writeText(text);
  services.toast('已复制');
  options.doAfterClipboard?.();
}

/** The registered app-wide controller. */
export function publicController(registry: ControllerRegistry = controllerRegistry): PublicController {
  return registry.find(PublicController);
}
