import { useEffect } from 'react';
import { AssetIcon, buildSmartViewState, Colours, u, useAssetUrl } from '../../framework/index.ts';
import type { TribeOrgsAreas } from '../../model/index.ts';
import { pageNavigator, useValue } from '../../platform/index.ts';
import { appPages } from '../startup/app-pages.tsx';
import { UserUtil } from '../user/user-util.ts';
import { HomeController } from './home-controller.ts';

const ACTIVITY_AREA_TYPE = '100';

/** "发现": the square's areas as tabs over their feeds. */
export function TabHomePage({ controller }: { controller: HomeController }) {
  return (
    <div
      style={{ height: '100%', background: Colours.grey_f2f3f5, position: 'relative', overflow: 'hidden' }}
    >
      {buildSmartViewState(controller, {
        onBuildSuccessWidget: (areas) => <AreaTabs controller={controller} areas={areas} />,
      })}
    </div>
  );
}

/** Behind everything, at the top, the square's picture at the full width. */
function HomeTopPicture() {
  const src = useAssetUrl('assets/images/bg_home_top.png');
  return (
    <img
      src={src}
      alt=""
      data-testid="home-top-picture"
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        pointerEvents: 'none',
        ...(src === undefined ? { visibility: 'hidden' } : {}),
      }}
    />
  );
}

function AreaTabs({ controller, areas }: { controller: HomeController; areas: TribeOrgsAreas[] }) {
  // A new tab controller for every reload; the selection starts on the default area again.
  const tabs = controller.tabsFor(areas);
  useEffect(() => controller.followTabs(tabs), [controller, tabs]);
  const selected = useValue(tabs.index);

  const openTaskCenter = () => {
    if (UserUtil.instance.doCheckLogin()) void pageNavigator.push(appPages().taskCenterPage());
  };

  return (
    <>
      <HomeTopPicture />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 48,
            marginTop: 'env(safe-area-inset-top, 0px)',
            padding: `0 ${u(12)}`,
          }}
        >
          <div
            role="tablist"
            aria-label="版块"
            style={{ flex: 1, display: 'flex', overflowX: 'auto', gap: u(16) }}
          >
            {areas.map((area, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={index === selected}
                onClick={() => tabs.animateTo(index)}
                style={{ border: 'none', background: 'none', padding: 0, flex: 'none' }}
              >
                <AreaTab selected={index === selected} name={area.name} />
              </button>
            ))}
          </div>
          <button
            type="button"
            aria-label="任务中心"
            onClick={openTaskCenter}
            style={{ border: 'none', background: 'none', padding: 0 }}
          >
            <AssetIcon asset="assets/images/icon_calendar.svg" width={u(24)} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {areas.map((area, index) => (
            <div
              key={index}
              role="tabpanel"
              aria-label={area.name}
              hidden={index !== selected}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
            >
              {area.areaType === ACTIVITY_AREA_TYPE
                ? appPages().activityListView()
                : appPages().postListView(area)}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

function AreaTab({ selected, name }: { selected: boolean; name: string }) {
  if (!selected) {
    return <span style={{ color: Colours.grey_6d6d6d, fontWeight: 400, fontSize: u(16) }}>{name}</span>;
  }
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
      <AssetIcon asset="assets/images/vitab_select_left.svg" width={u(8)} height={u(14)} />
      <span style={{ color: Colours.black_282828, fontWeight: 600, fontSize: u(18) }}>{name}</span>
      <AssetIcon asset="assets/images/vitab_select_right.svg" width={u(8)} height={u(14)} />
    </span>
  );
}
