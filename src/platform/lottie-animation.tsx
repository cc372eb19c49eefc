import { useEffect, useRef, type CSSProperties } from 'react';
import { log } from './logger.ts';

export interface LottieAnimationProps {
  /** The animation's JSON, as bundled with the app; nothing shows without it. */
  animationData: unknown;
  /** Names the animation in the log when it cannot play. */
  name: string;
  className?: string;
  style?: CSSProperties;
}

/** One of our own animations, looping, played with lottie-web; nothing shows where it cannot play. */
export function LottieAnimation({ animationData, name, className, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container || !animationData) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    // The light player has no expression engine: our animations need none, and it runs no code from them.
    import('lottie-web/build/player/lottie_light.js')
      .then(({ default: lottie }) => {
        if (stopped) return;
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
  }, [animationData, name]);
  return <div ref={box} aria-hidden="true" className={className} style={style} />;
}
