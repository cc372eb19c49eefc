import { useEffect, type RefObject } from 'react';
import { log } from '../../platform/index.ts';

/**
 * Plays one of the app's own animations in `box`, looping, on lottie-web's light player (fetched
 * with the first animation). The light player has no expression engine: our animations need none,
 * and it runs no code from them. Nothing shows where it cannot play; `what` names it in the log.
 */
export function useLottieLoop(
  box: RefObject<HTMLElement | null>,
  load: (() => Promise<unknown>) | undefined,
  what: string,
): void {
  useEffect(() => {
    const container = box.current;
    if (!container || !load) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    void Promise.all([load(), import('lottie-web/build/player/lottie_light.js')])
      .then(([animationData, { default: lottie }]) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // lottie-web writes into the data it plays, so every showing gets its own copy
          animationData: structuredClone(animationData),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log(`${what}未能播放: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [box, load, what]);
}
