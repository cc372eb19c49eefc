import { Notifier, useControllerRegistry, useValue } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { MineUserInfoController } from './mine-user-info-controller.ts';

const STILL = new Notifier();

/**
 * The signed-in user's avatar for the photo wall's avatar tile: the loaded own profile's, else the
 * stored profile's. The calling view rebuilds when the own profile reloads.
 */
export function useSignedInAvatar(): string {
  const registry = useControllerRegistry();
  const uid = UserUtil.instance.getUid();
  const profile = registry.findIfRegistered(MineUserInfoController, uid);
  useValue(profile?.notifier ?? STILL);
  const loaded = profile && profile.viewState === 'success' ? profile.data.user.headUrl : '';
  return loaded !== '' ? loaded : UserUtil.instance.getUserInfo().headUrl;
}
