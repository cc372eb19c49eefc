import { EasyHttp, type HttpData, type JsonMap } from '../framework/index.ts';
import { GroupUserSearchInfoSgis } from '../model/index.ts';
import { isJsonMap } from '../framework/index.ts';
import { pageNavigator } from '../platform/index.ts';
import { toChatPage, toast, UserUtil } from '../shell/index.ts';

export const SEARCH_GRP_BY_GID_PATH = '/idl.Group/SearchGrpByGid';
export const GROUP_GONE_TEXT = '群已不存在～';

export interface GroupPageDealServices {
  request: (path: string, data: JsonMap) => Promise<HttpData<GroupUserSearchInfoSgis>>;
  uid: () => string;
  /** Signed in; otherwise the login page is shown and the answer is false. */
  doCheckLogin: () => boolean;
  toast: (text: string) => void;
  openChat: (gid: string) => void;
  openIntroduction: (group: GroupUserSearchInfoSgis) => void;
}

function readSgi(reply: JsonMap): GroupUserSearchInfoSgis {
  return GroupUserSearchInfoSgis.fromJson(isJsonMap(reply.sgi) ? reply.sgi : {});
}

function defaultServices(): GroupPageDealServices {
  return {
    request: (path, data) =>
      EasyHttp.request(path, { data, publicMethod: false, checkDataEmpty: false, handleRes: readSgi }),
    uid: () => UserUtil.instance.getUid(),
    doCheckLogin: () => UserUtil.instance.doCheckLogin(),
    toast: (text) => toast(text),
    openChat: (gid) => toChatPage(gid, { needSwitchToMessageTab: false }),
    openIntroduction: (group) =>
      void import('./group-introduce-page.tsx').then(
        ({ GroupIntroducePage }) => void pageNavigator.push(new GroupIntroducePage(group)),
      ),
  };
}

// One lookup at a time for the whole app: a second tap on a card while one runs is dropped.
let lookupRunning = false;

/** Whether a lookup is under way (tests). */
export function isLookupRunning(): boolean {
  return lookupRunning;
}

/** Opens a group known only by its id: a member's chat, anybody else's introduction. */
export async function toGroupPageDeal(
  gid: string,
  services: GroupPageDealServices = defaultServices(),
): Promise<void> {
  if (!services.doCheckLogin() || lookupRunning) return;
  lookupRunning = true;
  let reply: HttpData<GroupUserSearchInfoSgis> | undefined;
  try {
    reply = await services.request(SEARCH_GRP_BY_GID_PATH, { gid, uid: services.uid() });
  } catch {
    reply = undefined;
  } finally {
    lookupRunning = false;
  }
  const group = reply?.error.type === 'None' ? reply.data : undefined;
  if (!group || group.gid === '') {
    services.toast(GROUP_GONE_TEXT);
    return;
  }
  if (group.inGrp === 1) services.openChat(group.gid);
  else services.openIntroduction(group);
}
