import type { JsonMap } from '../../framework/index.ts';
import { TreasureBoxKeyTaskItem } from '../data/treasure-box-entities.ts';
import { getTreasureBoxTaskType, TreasureBoxTaskType } from '../data/treasure-box-types.ts';
import { treasureServices, type TreasureServices } from '../controllers/treasure-services.ts';

export const ADD_APP_SHARE_INFO_PATH = '/idl.Share/AddAppShareInfo';
export const DONE_TASK_TEXT = '明日再来';

/** What the second view of the key-task page lists. */
export enum TreasureBoxTaskTarget {
  chatGroup = 'chatGroup',
  chatOneOne = 'chatOneOne',
  chatOneOneGift = 'chatOneOneGift',
  toLikePost = 'toLikePost',
}

export interface KeyTaskRowSpec {
  type: TreasureBoxTaskType;
  icon: string;
  title: string;
  button: string;
}

/** The five rows, in the order the page lists them. */
export const KEY_TASK_ROWS: readonly KeyTaskRowSpec[] = [
  {
    type: TreasureBoxTaskType.sendGifToFollowUser,
    icon: 'assets/images/icon_baoxiang_gift.svg',
    title: '给任意用户赠送礼物',
    button: '立即赠送',
  },
  {
    type: TreasureBoxTaskType.likePostToFollowUser,
    icon: 'assets/images/icon_baoxiang_post.svg',
    title: '给3条动态点赞',
    button: '去点赞',
  },
  {
    type: TreasureBoxTaskType.sendGrpMsg,
    icon: 'assets/images/icon_baoxiang_comment.svg',
    title: '在群聊内发言3条',
    button: '立即发言',
  },
  {
    type: TreasureBoxTaskType.sendOneOneGrpMsg,
    icon: 'assets/images/icon_baoxiang_chat.svg',
    title: '和关注用户私信',
    button: '去完成',
  },
  {
    type: TreasureBoxTaskType.inviteUser,
    icon: 'assets/images/icon_baoxiang_invite.svg',
    title: '召唤新旧朋友',
    button: '去召唤',
  },
];

/** The first loaded task of the type, or an empty one (0 of 0, which counts as done). */
export function getByType(
  tasks: readonly TreasureBoxKeyTaskItem[],
  type: TreasureBoxTaskType,
): TreasureBoxKeyTaskItem {
  return tasks.find((task) => getTreasureBoxTaskType(task.taskId) === type) ?? new TreasureBoxKeyTaskItem();
}

export interface KeyTaskRowLook {
  /** "(finish/need)" with finish drawn red; absent below two steps. */
  progress?: { finish: number; need: number };
  /** "钥匙x<n>"; absent without a reward. */
  reward?: string;
  done: boolean;
  button: string;
}

export function keyTaskRowLook(task: TreasureBoxKeyTaskItem, label: string): KeyTaskRowLook {
  const done = task.finishTimes >= task.needFinishTimes;
  return {
    progress:
      task.needFinishTimes >= 2 ? { finish: task.finishTimes, need: task.needFinishTimes } : undefined,
    reward: task.awardKeyNum >= 1 ? `钥匙x${task.awardKeyNum}` : undefined,
    done,
    button: done ? DONE_TASK_TEXT : label,
  };
}

/** The share map of the invitation; empty when the link could not be had. */
export type ShareInfo = Record<'shareTitle' | 'shareContent' | 'shareImg' | 'shareUrl', string>;

/** The "sid" query parameter of a share address, "" when it has none or is no address. */
export function shareSid(shareUrl: string): string {
  try {
    return new URL(shareUrl, 'http://share.invalid/').searchParams.get('sid') ?? '';
  } catch {
    return '';
  }
}

export interface ShareSource {
  services?: TreasureServices;
  webBase: () => Promise<string> | string;
  me: () => { name: string; headUrl: string };
}

/** Asks the server for an invitation link and makes the share map; undefined when it failed. */
export async function getShareInfo({
  services = treasureServices(),
  webBase,
  me,
}: ShareSource): Promise<ShareInfo | undefined> {
  const reply = await services.http.request(ADD_APP_SHARE_INFO_PATH, {
    data: {},
    loadingMsg: '获取分享链接中',
    successMsg: '',
  });
  if (reply.error.type !== 'None') return undefined;
  const data = (reply.data ?? {}) as JsonMap;
  const shareUrl = typeof data.shareUrl === 'string' ? data.shareUrl : '';
  const user = me();
  const base = await webBase();
  return {
    shareTitle: `来自${user.name}的召唤`,
    shareContent: '宝箱开启需要你的助力，快来领取高额奖励吧~',
    shareImg: user.headUrl,
    shareUrl: `${base}/pull-new-down/${shareSid(shareUrl)}`,
  };
}
