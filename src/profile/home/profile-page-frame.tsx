import { AssetIcon, buildSmartViewState, u } from '../../framework/index.ts';
import { pageNavigator } from '../../platform/index.ts';
import type { MineUserInfoController } from '../info/mine-user-info-controller.ts';

/** How a profile page draws its back button: the home page's arrow, the mine page's round one. */
export interface ProfileBackLook {
  asset: string;
  size: number;
}

/** The back button of the home and mine pages' bars, black once the bar turns solid. */
export function ProfileBackButton({ dark, look }: { dark: boolean; look: ProfileBackLook }) {
  return (
    <button type="button" className="person-home-icon" aria-label="返回" onClick={() => pageNavigator.pop()}>
      <AssetIcon asset={look.asset} width={u(look.size)} color={dark ? '#000000' : '#FFFFFF'} />
    </button>
  );
}

/** A profile page while its profile loads or failed: the bar with the back button over the state. */
export function ProfileStatePage({
  route,
  profile,
  barHeight,
  back,
}: {
  route: string;
  profile: MineUserInfoController;
  barHeight: number;
  back: ProfileBackLook;
}) {
  return (
    <main className="person-home-page" aria-label="个人主页" data-route={route}>
      <header className="person-home-plain-bar" style={{ height: u(barHeight) }}>
        <ProfileBackButton dark look={back} />
      </header>
      <div className="person-home-state">{buildSmartViewState(profile)}</div>
    </main>
  );
}
