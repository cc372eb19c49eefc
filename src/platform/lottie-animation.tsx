import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { log } from './logger.ts';

/**
 * Plays one of the app's own animations in `box`, looping, on lottie-web's light player (fetched
 * with the first animation). The light player has no expression engine: our animations need none,
 * and it runs no code from them. Nothing shows where it cannot play; `name` names it in the log.
 */
export function useLottieLoop(
  box: RefObject<HTMLElement | null>,
  load: (() => Promise<unknown>) | undefined,
  name: string,
): void {
  useEffect(() => {
    const container = box.current;
    if (!container || !load) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    void Promise.all([load(), import('lottie-web/build/player/lottie_light.js')])
      .then(([animationData, { default: lottie }]) => {
        if (stopped || !animationData) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // lottie-web writes into the data it plays, so every view gets its own copy
          animationData: structuredClone(animationData),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log(`${name}未能播放: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [box, load, name]);
}

export interface LottieAnimationProps {
  /** The animation's JSON, as bundled with the app; nothing shows without it. */
  animationData: unknown;
  /** Names the animation in the log when it cannot play. */
  name: string;
  className?: string;
  style?: CSSProperties;
}

/** One of our own animations, looping; nothing shows where it cannot play. */
export function LottieAnimation({ animationData, name, className, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const load = animationData ? loaderOf(animationData) : undefined;
  useLottieLoop(box, load, name);
  return <div ref={box} aria-hidden="true" className={className} style={style} />;
}

// One loader per animation, so a re-render does not restart it.
const loaders = new WeakMap<object, () => Promise<unknown>>();

function loaderOf(animationData: unknown): () => Promise<unknown> {
  if (typeof animationData !== 'object' || animationData === null)
    return () => Promise.resolve(animationData);
  let loader = loaders.get(animationData);
  if (!loader) {
    loader = () => Promise.resolve(animationData);
    loaders.set(animationData, loader);
  }
  return loader;
}
