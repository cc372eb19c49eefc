/*
 * Draws the broadcast strip from an AutoScrollMsgController and feeds the end of each slide back
 * to it. The controller sets offset, opacity and duration; the browser runs the CSS transition;
 * its end calls onSlideEnd, which sets the next move. The widget uses the controller already
 * registered for the signed-in uid, or makes one and owns its registration until unmount.
 */
import { useEffect, useState } from 'react';
import { assetUrl, AssetIcon, u } from '../../framework/index.ts';
import { useControllerRegistry, useValue } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { AutoScrollMsgController, broadcastLead } from './auto-scroll-msg-controller.ts';
import './auto-scroll-msg.css';

/**
 * The broadcast strip over the top of an open chat: it registers the signed-in user's controller
 * while it is shown, so broadcasts queue only then. Touches pass through.
 */
export function AutoScrollMsgWidget({ gid: _gid }: { gid: string }) {
  const registry = useControllerRegistry();
  // Runs once per mount, so the uid and controller stay fixed even if a later render would find
  // others. The uid kept here is also the tag used for cleanup.
  const [owned] = useState(() => {
    const uid = UserUtil.instance.getUid();
    if (registry.isRegistered(AutoScrollMsgController, uid)) {
      // A controller found here belongs to whoever registered it; made: false keeps this widget
      // from registering or deleting it.
      return { uid, controller: registry.find(AutoScrollMsgController, uid), made: false };
    }
    // Only created here; the effect registers it, so rendering leaves the registry unchanged.
    return { uid, controller: new AutoScrollMsgController(), made: true };
  });
  useEffect(() => {
    if (!owned.made) return;
    // The tag must be the same uid that the lookup above uses, or another strip would not find
    // this controller.
    registry.put(owned.controller, { tag: owned.uid, type: AutoScrollMsgController });
    return () => {
      const { uid, controller } = owned;
      // Deletes only its own instance, since a later mount may have put a different controller
      // under the same type and tag.
      if (
        registry.isRegistered(AutoScrollMsgController, uid) &&
        registry.find(AutoScrollMsgController, uid) === controller
      ) {
        registry.delete(AutoScrollMsgController, uid);
      }
    };
  }, [owned, registry]);
  const controller = owned.controller;
  // The value itself is not needed. Subscribing redraws the strip when plain fields such as
  // showing, duration or the queue change, as those are not observable by themselves.
  useValue(controller.changes);
  const left = useValue(controller.leftOffset);
  const opacity = useValue(controller.opacity);
  // With an empty queue this is an item of default values, so it can be read between broadcasts
  // too.
  const item = controller.head;
  return (
    <div className="gift-marquee" aria-hidden={!controller.showing}>
      <div
        className="gift-marquee-strip"
        data-testid="gift-broadcast"
        style={{
          transform: `translateX(${u(left)})`,
          opacity,
          transition: `transform ${controller.duration}ms linear`,
        }}
        onTransitionEnd={(event) => {
          // transitionend bubbles, so the end of a child's transition or of another property could
          // arrive here. onSlideEnd advances the cycle at every call, and an extra one would cut a
          // crossing short.
          if (event.propertyName === 'transform') controller.onSlideEnd();
        }}
      >
        <img className="gift-marquee-horn" src={assetUrl('assets/images/icon_boardcast.png') ?? ''} alt="" />
        <span
          className="gift-marquee-box"
          style={{ backgroundImage: `url("${assetUrl('assets/images/bg_boardcast.png') ?? ''}")` }}
        >
          {/* Between broadcasts the strip waits off screen with nothing to say. */}
          {controller.showing && (
            <>
              <span className="gift-marquee-lead">{broadcastLead(item)}</span>
              <span className="gift-marquee-gift">{`${item.giftName}x${item.giftNum}`}</span>
              <span className="gift-marquee-lead">，获得了</span>
              <span className="gift-marquee-coins">{item.awardGroup}</span>
              <AssetIcon asset="assets/images/ic_wallet_mengbi.svg" width={u(20)} />
            </>
          )}
        </span>
      </div>
    </div>
  );
}
