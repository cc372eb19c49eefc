import { useEffect, useRef, useState } from 'react';
import { AssetIcon, assetUrl, liveControlBindings, PowerImageWidget, u } from '../../framework/index.ts';
import { log, overlays, useControllerRegistry } from '../../platform/index.ts';
import { openLevelRules } from '../controls/level-badges.tsx';
import { MyUpgradeTipsController } from './my-upgrade-tips-controller.ts';
import type { UpgradeTips } from './show-my-upgrade-tips.ts';

export const LEVEL_UP_BANNER = 'assets/images/shengji_pic.png';
export const CLOSE_WHITE = 'assets/images/icon_close_white.svg';
// Read when played: the picture index may still be coming while this code loads.
export const levelUpAnimation = (): string => assetUrl('assets/svga/levelup.svga') ?? '';

/** Opens the dialog over the current page. */
export function openMyUpgradeTipsDialog(tips: UpgradeTips): void {
  const id = overlays.open(
    'dialog',
    () => <MyUpgradeTipsDialog {...tips} onClose={() => overlays.close(id)} />,
    {
      label: '等级提升',
      animate: false,
    },
  );
}

/** The level-up dialog: the new level, its rule page, and a one-time animation over it. */
export function MyUpgradeTipsDialog({
  url,
  name,
  scoreType,
  onClose,
}: UpgradeTips & { onClose: () => void }) {
  const registry = useControllerRegistry();
  const [controller] = useState(() => new MyUpgradeTipsController(onClose));
  useEffect(() => {
    registry.put(controller, { type: MyUpgradeTipsController });
    return () => {
      if (
        registry.isRegistered(MyUpgradeTipsController) &&
        registry.find(MyUpgradeTipsController) === controller
      )
        registry.delete(MyUpgradeTipsController);
    };
  }, [registry, controller]);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        // Taps outside the controls reach the host's mask, which closes the dialog.
        pointerEvents: 'none',
        // Over the host's half-dark mask this makes the 80 % black barrier.
        background: 'rgba(0, 0, 0, 0.6)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ height: u(188) }} />
        <PowerImageWidget address={url} height={u(120)} fit="contain" alt={name} />
        <div style={{ height: u(10) }} />
        <AssetIcon asset={LEVEL_UP_BANNER} width={u(100)} height={u(42)} />
        <div style={{ height: u(10) }} />
        <div
          style={{
            color: '#FFFFFF',
            fontSize: u(20),
            fontWeight: 500,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
          }}
        >
          财富等级升至{name}
        </div>
        <div style={{ height: u(40) }} />
        <button
          type="button"
          className="profile-plain-button"
          onClick={() => openLevelRules(scoreType)}
          style={{
            pointerEvents: 'auto',
            color: '#FFFFFF',
            fontSize: u(14),
            lineHeight: 1.5,
            border: '1px solid #CCCCCC',
            borderRadius: u(50),
            padding: `${u(6)} ${u(20)}`,
          }}
        >
          查看等级说明
        </button>
        <div style={{ height: u(80) }} />
        <button
          type="button"
          className="profile-plain-button"
          aria-label="关闭"
          style={{ pointerEvents: 'auto' }}
          onClick={() => controller.dismissDialog()}
        >
          <AssetIcon asset={CLOSE_WHITE} width={u(32)} />
        </button>
      </div>
      <LevelUpAnimation />
    </div>
  );
}

/** The burst over the dialog; it lets every touch through. */
export function LevelUpAnimation() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const { svgaPlayer } = liveControlBindings();
    const animation = svgaPlayer.createController();
    let live = true;
    animation.attach(canvas.current);
    svgaPlayer.decode(levelUpAnimation()).then(
      (movie) => {
        if (!live) return;
        animation.reset();
        animation.setMovie(movie);
        animation.playOnce();
      },
      (error: unknown) => log(`upgrade tips: animation failed ${String(error)}`),
    );
    return () => {
      live = false;
      animation.release();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-animation="levelup"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
