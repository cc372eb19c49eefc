import { isJsonMap, RequestInfo, StateRequestListController } from '../../framework/index.ts';
import { PendantPackageEntity } from '../../model/index.ts';
import { requestOptions, rewardsServices, type RewardsServices } from '../rewards-services.ts';

export const GET_DECORATION_PKG_PATH = '/idl.UserSuit/GetDecorationPkg';
export const EQUIP_DECORATION_PATH = '/idl.UserSuit/EquipDecoration';

/** The decoration kinds: avatar frames and chat bubbles. */
export const DressUpType = { header: 'header', bubble: 'bubble' } as const;
export type DressUpType = (typeof DressUpType)[keyof typeof DressUpType];

/** The request's "type" of each kind. */
export const DRESS_UP_REQUEST_TYPE: Readonly<Record<DressUpType, number>> = { header: 0, bubble: 1 };

export const DRESS_UP_TAB_NAME: Readonly<Record<DressUpType, string>> = {
  header: '头像框',
  bubble: '聊天气泡',
};

/** "DressUpType." followed by the member name: part of the controllers' tags. */
export function dressUpTypeText(type: DressUpType): string {
  return `DressUpType.${type}`;
}

/** The tag of a user's decorations of one kind. */
export function dressUpTag(uid: string, type: DressUpType): string {
  return `${uid}${dressUpTypeText(type)}`;
}

/** The body of a put-on (status 2) or take-off (status 1) of one decoration. */
export function equipDecorationBody(
  uid: string,
  id: string | number | bigint,
  status: number,
  type: DressUpType,
) {
  return { uid, id, status, type: DRESS_UP_REQUEST_TYPE[type] };
}

/** The decorations of one kind the signed-in user owns (tag = uid + the kind's name text). */
export class PersonDressUpController extends StateRequestListController<PendantPackageEntity> {
  readonly uid: string;
  readonly type: DressUpType;
  readonly services: RewardsServices;

  constructor(uid: string, type: DressUpType, services: RewardsServices = rewardsServices()) {
    super(requestOptions(services));
    this.uid = uid;
    this.type = type;
    this.services = services;
  }

  getRequestInfo(): RequestInfo<PendantPackageEntity[]> {
    return new RequestInfo({
      url: GET_DECORATION_PKG_PATH,
      data: { uid: this.uid, type: DRESS_UP_REQUEST_TYPE[this.type] },
      handleRes: (reply) =>
        Array.isArray(reply.items)
          ? reply.items.filter(isJsonMap).map((item) => PendantPackageEntity.fromJson(item))
          : [],
    });
  }

  /** The profile cards' pictures: the preview of every owned item above status 0, in list order. */
  pictures(): string[] {
    return this.data.filter((entry) => entry.status > 0).map((entry) => entry.item.previewImage);
  }

  /** Puts the decoration on (status 2) or takes it off (1), quietly, with a toast either way. */
  async wearPendant(id: string, status: number, onDone: () => void): Promise<void> {
    const on = status === 2;
    await this.services.http.request(EQUIP_DECORATION_PATH, {
      data: equipDecorationBody(this.services.uid(), id, status, this.type),
      publicMethod: false,
      onSuccess: () => {
        this.services.toast(on ? '装扮成功' : '取消装扮成功');
        onDone();
      },
      onError: () => this.services.toast(on ? '装扮失败' : '取消装扮失败'),
    });
  }
}
