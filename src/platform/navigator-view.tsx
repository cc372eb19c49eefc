import { useContext, useEffect } from 'react';
import { overlays as appOverlays, type OverlayStore } from './overlay-store.ts';
import { pageNavigator, type PageNavigator, type Route } from './page-navigator.ts';
import { RouteContext } from './route-context.ts';
import { useValue } from './use-controller.tsx';
import './navigator-view.css';

/** The route of the page being rendered, for pages that observe what is pushed over them. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  navigator?: PageNavigator;
  /** The overlay layer that takes the back key before the pages do. */
  overlays?: OverlayStore;
}

/**
 * Renders the page stack: the top page shows, the pages below stay mounted but hidden so they
 * keep their scroll position and state.
 */
export function Navigator({ navigator = pageNavigator, overlays = appOverlays }: NavigatorProps) {
  const routes = useValue(navigator);

  useEffect(() => {
    const stop = navigator.interceptBack({
      overlay: true,
      handle: () => overlays.back(),
      active: () => overlays.shown.some((entry) => entry.kind !== 'toast'),
    });
    const unfollow = overlays.followRoutes({
      top: () => navigator.current?.id,
      onStack: (routeId) => navigator.value.some((route) => route.id === routeId),
    });
    const unroute = navigator.subscribe(() => overlays.routesChanged());
    const unwatch = overlays.subscribe(() => navigator.updateBackGuard());
    return () => {
      unwatch();
      unroute();
      unfollow();
      stop();
    };
  }, [navigator, overlays]);

  return (
    <>
      {routes.map((route, index) => (
        <div
          key={route.id}
          className={route.page.fullscreenDialog ? 'navigator-page navigator-page-dialog' : 'navigator-page'}
          hidden={index !== routes.length - 1}
        >
          <RouteContext.Provider value={route}>{route.page.render()}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
