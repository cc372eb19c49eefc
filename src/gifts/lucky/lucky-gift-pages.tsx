/*
 * Draws the win record page, the rules page and the ticker of recent wins. The record page and the
 * ticker each create their own list controller, keep it registered while they are mounted, and let
 * buildSmartViewState turn its state into a view, supplying only the builder for the loaded rows.
 * The two full pages share one frame with a back button and title. The rules page has no
 * controller and draws just the texts it is given.
 */
import { useEffect, useState } from 'react';
import { assetUrl, buildSmartViewState, PowerImageWidget, SmartListView, u } from '../../framework/index.ts';
import { marqueeLine, type UserAwardLogEntity } from '../../model/index.ts';
import { browserClock, useControllerRegistry, type Clock } from '../../platform/index.ts';
import { CustomMarqueeWidget } from '../marquee/custom-marquee-widget.tsx';
import {
  LuckyGiftMarqueeController,
  LuckyGiftRecordController,
  showRecordTime,
} from './lucky-gift-controllers.ts';
import './lucky-gift-pages.css';

/** Registers a controller without a tag for as long as the view is shown. */
function usePageController<C extends object>(type: new () => C): C {
  const registry = useControllerRegistry();
  // The lazy initialiser creates one instance per mount, so the loaded rows and the cursor survive
  // re-renders.
  const [controller] = useState(() => new type());
  useEffect(() => {
    // Registering in an effect keeps rendering free of side effects and pairs each put with the
    // cleanup below.
    registry.put(controller);
    return () => {
      // Another view may have registered its own controller under the same type in the meantime.
      // Comparing the instance first keeps this cleanup from removing that one.
      if (registry.isRegistered(type) && registry.find(type) === controller) registry.delete(type);
    };
  }, [registry, controller, type]);
  return controller;
}

function PageFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: React.ReactNode;
}) {
  return (
    <main className="lucky-page" aria-label={title}>
      <header className="lucky-bar">
        <button type="button" className="lucky-back" aria-label="返回" onClick={onBack}>
          <img src={assetUrl('assets/images/ic_black_arrow_left.svg') ?? ''} alt="" width={20} height={20} />
        </button>
        <h1 className="lucky-title">{title}</h1>
      </header>
      <div className="lucky-body">{children}</div>
    </main>
  );
}

/**
 * Takes now from the page, so all rows of one render judge the current year by the same moment.
 */
function RecordRow({ record, now }: { record: UserAwardLogEntity; now: Date }) {
  return (
    <div className="lucky-record" role="listitem">
      <PowerImageWidget address={record.giftUrl} width={u(44)} height={u(44)} alt="" />
      <div className="lucky-record-text">
        <span className="lucky-record-name">{`${record.giftName}x${record.giftNum}`}</span>
        <span className="lucky-record-time">{showRecordTime(record.createTime, now)}</span>
      </div>
      <div className="lucky-record-award">
        <span className="lucky-record-coins">
          {`+${record.awardGroup}`}
          <img src={assetUrl('assets/images/ic_wallet_mengbi.svg') ?? ''} alt="盟币" width={16} height={16} />
        </span>
        <span className="lucky-record-mul">{`${record.awardMul}倍`}</span>
      </div>
    </div>
  );
}

/** "中奖记录": the signed-in user's wins. */
export function LuckyGiftRecordPage({ onBack, clock = browserClock }: { onBack: () => void; clock?: Clock }) {
  const records = usePageController(LuckyGiftRecordController);
  // Read again at each render through the clock, which a caller can replace to fix the date.
  const now = new Date(clock.now());
  return (
    <PageFrame title="中奖记录" onBack={onBack}>
      {buildSmartViewState(records, {
        useRefresh: true,
        useLoad: true,
        // The row key joins the record id with its index, so a repeated id still gives distinct
        // keys.
        onBuildSuccessWidget: (rows) => (
          <SmartListView
            ariaLabel="中奖记录"
            itemCount={rows.length}
            itemKey={(i) => `${rows[i]!.id}-${i}`}
            itemBuilder={(i) => <RecordRow record={rows[i]!} now={now} />}
          />
        ),
      })}
    </PageFrame>
  );
}

/** "规则说明": the paragraphs the opener hands in. */
export function LuckyGiftRulePage({ texts, onBack }: { texts: readonly string[]; onBack: () => void }) {
  // Paragraphs are keyed by their own text, so two identical texts would clash as React keys.
  return (
    <PageFrame title="规则说明" onBack={onBack}>
      <div className="lucky-rules">
        {texts.map((text) => (
          <p key={text} className="lucky-rule">
            {text}
          </p>
        ))}
      </div>
    </PageFrame>
  );
}

/** The ticker of recent wins on the sheet's lucky page, one win every three seconds. */
export function LuckyGiftMarqueeWidget() {
  const wins = usePageController(LuckyGiftMarqueeController);
  return (
    <div className="lucky-marquee" aria-label="中奖播报">
      {buildSmartViewState(wins, {
        // Each run of this builder creates a new itemBuilder function. CustomMarqueeWidget
        // compares that function by identity, so a redraw here puts the ticker back on page 1
        // without a slide. The index it passes stays below rows.length when there are rows,
        // because its extra last page asks for item 0 again.
        onBuildSuccessWidget: (rows) => (
          <CustomMarqueeWidget
            count={rows.length}
            height={u(20)}
            itemBuilder={(i) => <span className="lucky-marquee-line">{marqueeLine(rows[i]!)}</span>}
          />
        ),
      })}
    </div>
  );
}
