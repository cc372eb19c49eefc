import { HttpData, RequestInfo, StateRequestListController, unwrapParse } from '../../framework/index.ts';
import { UserActivityEntity, type UserActivityItemEntity } from '../../model/index.ts';
import { profileDataServices, type ProfileDataServices } from '../info/profile-data-services.ts';

export const GET_USER_APPLY_PROJS_PATH = '/idl.ForwardCompose/GetUserApplyProjs';

/** The tab kinds of "我的活动", in tab order. */
export const ActivityType = { all: 'all', checking: 'checking', adopt: 'adopt', pass: 'pass' } as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** "ActivityType." and the member's name: also the tag of the tab's list controller. */
export function activityTypeText(type: ActivityType): string {
  return `ActivityType.${type}`;
}

export interface MyActivityTab {
  type: ActivityType;
  label: string;
  /** The review state asked for ("sts"). */
  sts: number;
  /** What the tab says when it holds no application, or its first load failed. */
  emptyText: string;
}

/** The tabs of "我的活动", the review state each asks for and its empty text. */
export const MY_ACTIVITY_TABS: readonly MyActivityTab[] = [
  { type: ActivityType.all, label: '全部', sts: 3, emptyText: '无活动' },
  { type: ActivityType.checking, label: '审核中', sts: 0, emptyText: '无审核中活动' },
  { type: ActivityType.adopt, label: '已通过', sts: 1, emptyText: '无已通过活动' },
  { type: ActivityType.pass, label: '未通过', sts: 2, emptyText: '无未通过活动' },
];

/** The activities the signed-in user applied for in one review state, paged by the last row's id. */
export class MyActivityController extends StateRequestListController<UserActivityItemEntity> {
  /** The last application's id, exact past 2^53. */
  maxId = 0n;
  readonly services: ProfileDataServices;

  constructor(
    readonly sts: number,
    services: ProfileDataServices = profileDataServices(),
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.services = services;
  }

  override beforeRefresh(): void {
    this.maxId = 0n;
  }

  override beforeLoadMore(): void {
    const last = this.hasData ? this.data.at(-1) : undefined;
    if (last) this.maxId = last.id;
  }

  getRequestInfo(): RequestInfo<UserActivityItemEntity[]> {
    const uid = this.services.uid();
    return new RequestInfo({
      url: GET_USER_APPLY_PROJS_PATH,
      // The server takes the uid as a number; a bigint keeps every digit of a long one.
      data: { sts: this.sts, maxId: this.maxId, uid: /^\d+$/.test(uid) ? BigInt(uid) : uid },
      handleRes: (reply) => unwrapParse(UserActivityEntity.fromJson(reply)).userApplyInfos,
      onSuccess: (reply) => this.services.logger?.log(`我的活动，onSuccess:${reply}`),
      onError: (reply) => this.services.logger?.log(`我的活动,onError:${reply}`),
    });
  }

  // Nobody signed in: nothing to ask for.
  override doRequest(
    info: RequestInfo<UserActivityItemEntity[]>,
  ): Promise<HttpData<UserActivityItemEntity[]>> {
    if (!/^\d+$/.test(this.services.uid())) return Promise.resolve(HttpData.defaultValue());
    return super.doRequest(info);
  }
}
