// Publishing a group notice: the checks before sending, the request, and what it refreshes.
import { EasyHttp, type JsonMap } from '../../framework/index.ts';
import {
  ChatMessageController,
  UserChatController,
  type ChatNoticeListController,
} from '../../chat/index.ts';
import { ChatNoticeResultEntity } from '../../model/index.ts';
import { controllerRegistry, pageNavigator, type ControllerRegistry } from '../../platform/index.ts';
import { toast, UserUtil, type UploadMediaQueue } from '../../shell/index.ts';

/**
 * Path of the request publishNotice sends.
 */
export const SEND_NOTICE_PATH = '/idl.Group/SendNotice';
/** A notice's most characters. */
export const NOTICE_MAX_LENGTH = 1000;

/**
 * What publishNotice reaches beyond its own arguments: the controller registry, the network, the
 * user id, toasts and page closing. Passing them in lets a caller replace one without touching the
 * rest.
 */
export interface NoticeServices {
  registry: ControllerRegistry;
  http: Pick<typeof EasyHttp, 'request'>;
  uid: () => string;
  toast: (text: string) => void;
  /** Closes the top pages. */
  popPages: (count: number) => void;
}

/**
 * Builds the default services. The overrides are spread last, so a given key wins over its
 * default, and a key given as undefined wins too.
 */
export function noticeServices(overrides: Partial<NoticeServices> = {}): NoticeServices {
  return {
    registry: controllerRegistry,
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    popPages: (count) => {
      for (let i = 0; i < count; i++) pageNavigator.pop();
    },
    ...overrides,
  };
}

/**
 * A reply without data becomes a default entity instead of an error, so publishNotice can read the
 * three ids either way.
 */
function readResult(data: JsonMap | undefined): ChatNoticeResultEntity {
  return data ? ChatNoticeResultEntity.fromJson(data) : new ChatNoticeResultEntity();
}

/** "发布": checks, sends, then refreshes the chat, the conversation and the notice list. */
export async function publishNotice(
  gid: string,
  text: string,
  upload: UploadMediaQueue,
  board: ChatNoticeListController,
  services: NoticeServices,
): Promise<void> {
  if (text === '') {
    services.toast('请输入群公告内容');
    return;
  }
  // The image parameters are read from this queue further down, so sending waits until it reports
  // that uploading has finished.
  if (!upload.isFinishUpLoad()) {
    services.toast('请等待图片上传完毕');
    return;
  }
  const reply = await services.http.request(SEND_NOTICE_PATH, {
    data: {
      uid: services.uid(),
      gid,
      textContent: text.trim(),
      images: upload.getUpLoadParamsWithSmallUrl(),
    },
    checkDataEmpty: false,
    loadingMsg: '发布中',
    successMsg: '发布成功',
    // The failure code is compared as a string, so only '-4' selects the sensitive-word message.
    errorMsg: (failure) => (failure.code === '-4' ? '发布失败，含有敏感词' : '发布失败，请稍后重试'),
  });
  // On failure nothing is refreshed and the page stays open.
  if (reply.error.type !== 'None') return;
  const result = readResult(reply.data as JsonMap | undefined);
  const { registry } = services;
  // The chat is refreshed only when its controller is registered under this gid. The refresh isn't
  // awaited.
  if (registry.isRegistered(ChatMessageController, gid))
    void registry.find(ChatMessageController, gid).realRefreshData();
  if (registry.isRegistered(UserChatController)) registry.find(UserChatController).updateByGid(gid);
  // An id of '0' or '' in the reply counts as no id, and the board keeps its own. With the board
  // on tribe '12', a reply of '0' leaves '12', while '15' replaces it and makes moved true.
  const keep = (next: string, current: string) => (next === '0' || next === '' ? current : next);
  const tribeId = keep(result.noticeTribeId, board.tribeId);
  const orgId = keep(result.noticeOrgId, board.orgId);
  const areaId = keep(result.noticeAreaId, board.areaId);
  const moved = tribeId !== board.tribeId || orgId !== board.orgId || areaId !== board.areaId;
  // New ids start the list over on the new area, which loads it; otherwise it loads again here.
  if (moved) board.checkShouldRefreshData(areaId, orgId, tribeId);
  else board.refresh();
  // Runs after the refreshes have been started, not after they have finished.
  services.popPages(1);
}
