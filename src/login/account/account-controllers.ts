import { RequestInfo, StateRequestController, type HttpData, type ViewState } from '../../framework/index.ts';
import { UserBindInfoEntity, userWalletOf, type UserWalletEntity } from '../../model/index.ts';
import { controllerRegistry, type Notifier } from '../../platform/index.ts';
import { findNeighbour, neighbourBinding, provideNeighbour, UserUtil } from '../../shell/index.ts';

export const GET_BIND_INFO_PATH = '/idl.User/GetBindInfo';
export const GET_USER_VALUES_PATH = '/idl.User/GetUserValues';

/** The signed-in user's bindings as the account pages use them. */
export interface BindInfoSource {
  readonly viewState: ViewState;
  readonly data: UserBindInfoEntity;
  readonly hasData: boolean;
  readonly notifier: Notifier;
  /** Reloads the bindings; the reply carries them. */
  refreshData(): Promise<HttpData<UserBindInfoEntity>>;
}

declare module '../../shell/index.ts' {
  interface Neighbours {
    UserBindInfoController: BindInfoSource;
  }
}

/**
 * Stands in for the profile subsystem's controller of the signed-in user's bindings until it
 * registers its own: "/idl.User/GetBindInfo" once it is ready.
 */
export class UserBindInfoController extends StateRequestController<UserBindInfoEntity> {
  getRequestInfo(): RequestInfo<UserBindInfoEntity> {
    return new RequestInfo({
      url: GET_BIND_INFO_PATH,
      data: { uid: UserUtil.instance.getUid() },
      handleRes: (reply) => UserBindInfoEntity.fromJson(reply),
    });
  }

  /** Outside guest mode only. */
  override get autoRefresh(): boolean {
    return !UserUtil.instance.isTouristMode();
  }
}

/** One user's balances (tag: the uid), "0" until its load has succeeded. */
export class UserWalletController extends StateRequestController<UserWalletEntity> {
  readonly uid: string;

  constructor(uid: string) {
    super();
    this.uid = uid;
  }

  getRequestInfo(): RequestInfo<UserWalletEntity> {
    const uid = this.uid === '' ? UserUtil.instance.getUid() : this.uid;
    return new RequestInfo({
      url: GET_USER_VALUES_PATH,
      data: { uids: [uid] },
      handleRes: (reply) => userWalletOf(reply, uid),
    });
  }

  refresh(): void {
    void this.realRefreshData();
  }
}

/** The stand-ins serve until the profile subsystem hands in its own controllers. */
export function provideAccountStandIns(): void {
  if (!neighbourBinding('UserBindInfoController'))
    provideNeighbour('UserBindInfoController', {
      type: UserBindInfoController,
      create: () => new UserBindInfoController(),
    });
}

/** The loaded bindings, or undefined while they are not loaded. */
export function loadedBindInfo(source: BindInfoSource | undefined): UserBindInfoEntity | undefined {
  return source && source.viewState === 'success' && source.hasData ? source.data : undefined;
}

/** The registered bindings controller, if any. */
export function registeredBindInfo(): BindInfoSource | undefined {
  return findNeighbour('UserBindInfoController') ?? registeredStandIn();
}

function registeredStandIn(): BindInfoSource | undefined {
  return controllerRegistry.isRegistered(UserBindInfoController)
    ? controllerRegistry.find(UserBindInfoController)
    : undefined;
}

/**
 * Reloads the registered bindings: the bound phone when that worked, undefined when it failed, and
 * null when none is registered (nothing is reloaded then).
 */
export async function reloadBoundPhone(source = registeredBindInfo()): Promise<string | undefined | null> {
  if (!source) return null;
  const reply = await source.refreshData();
  return reply.error.type === 'None' && reply.data ? reply.data.phone : undefined;
}
