import { EasyHttp, type EasyHttpClient } from '../../framework/index.ts';
import { controllerRegistry, type ControllerRegistry, type Logger } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';

/** The part of the gateway client the post controllers call through. */
export type PostHttp = Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;

/** What the post manager and the controllers it makes share: the gateway, who is signed in, the registry. */
export interface PostServices {
  http: PostHttp;
  /** The signed-in user's id at the moment of asking. */
  uid(): string;
  registry: ControllerRegistry;
  /** Where the lists write their view-state changes; the app's log when unset. */
  logger?: Logger;
}

/** The app's own: the shared gateway client, the user state and the process's registry. */
export function defaultPostServices(): PostServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    registry: controllerRegistry,
  };
}
