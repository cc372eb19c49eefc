/*
 * Shows the launch picture and ties a LaunchPageState to the life of the component. Mounting
 * starts the timer and unmounting stops it; the state navigates through its services, so nothing
 * here renders again when it ticks.
 */
import { useEffect, useState } from 'react';
import { LaunchPageState, type LaunchPageServices } from './launch-page-state.ts';

/** The launch picture: our own artwork, drawn to fill the screen whatever its proportions. */
function LaunchPicture() {
  // The drawing uses a 375 by 812 grid stretched separately in each direction, so shapes distort
  // on other proportions: at 750 by 812 the circle of radius 56 becomes an ellipse 112 wide and 56
  // high from its centre.
  return (
    <svg
      viewBox="0 0 375 812"
      preserveAspectRatio="none"
      role="img"
      aria-label="栖岚"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    >
      <defs>
        <linearGradient id="launch-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFF7E6" />
          <stop offset="0.6" stopColor="#FFFFFF" />
          <stop offset="1" stopColor="#FFF1DC" />
        </linearGradient>
        <linearGradient id="launch-hill" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFBB04" />
          <stop offset="1" stopColor="#FF861F" />
        </linearGradient>
      </defs>
      <rect width="375" height="812" fill="url(#launch-sky)" />
      <path
        d="M0 700 C90 640 160 660 230 690 C290 715 330 700 375 680 L375 812 L0 812 Z"
        fill="url(#launch-hill)"
        opacity="0.35"
      />
      <path
        d="M0 740 C80 710 170 720 250 745 C310 762 345 755 375 745 L375 812 L0 812 Z"
        fill="url(#launch-hill)"
        opacity="0.6"
      />
      <circle cx="187.5" cy="300" r="56" fill="url(#launch-hill)" />
      <path d="M160 318 C172 286 190 274 215 268 C204 286 200 304 204 326 Z" fill="#FFFFFF" opacity="0.9" />
      <text
        x="187.5"
        y="420"
        textAnchor="middle"
        fontSize="40"
        fontWeight="700"
        fill="#282828"
        letterSpacing="8"
      >
        栖岚
      </text>
      <text x="187.5" y="456" textAnchor="middle" fontSize="14" fill="#999999" letterSpacing="4">
        找到你的部落
      </text>
    </svg>
  );
}

export interface LaunchViewProps {
  /**
   * Replaces single services; those left out keep their defaults. Read on the first render only,
   * so a later change has no effect.
   */
  services?: Partial<LaunchPageServices>;
}

/** The launch page's screen: the picture on white while the timer decides where to go. */
export function LaunchView({ services }: LaunchViewProps) {
  // The initialiser function keeps one state object across renders; a new one each time would
  // change the effect's dependency and restart the timer.
  const [state] = useState(() => new LaunchPageState(services));
  useEffect(() => {
    state.start();
    // Without this the interval would outlive the page and could still navigate.
    return () => state.dispose();
  }, [state]);
  return (
    <main aria-label="启动页" style={{ position: 'relative', minHeight: '100vh', background: '#FFFFFF' }}>
      <LaunchPicture />
    </main>
  );
}
