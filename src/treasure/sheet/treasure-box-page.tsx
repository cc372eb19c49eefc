/*
 * Puts the treasure-box sheet on screen and lays out its pages as two nested pairs. The outer pair
 * slides between the main panel and a second page; the inner pair, inside the panel, slides
 * between the tabs and the result of an opening. Which side shows is kept in the sheet object, so
 * buttons update the sheet and the redraw follows from the subscribed values. An opening runs from
 * the open tab through openTreasureBox to sheet.showResult, which turns the inner pair.
 */
import { useEffect, type ReactNode } from 'react';
import { AssetIcon, SwipePages, u } from '../../framework/index.ts';
import { UserInfoWidget } from '../../chat/index.ts';
import type { ChatGroupDetailEntity, UserInfoEntity } from '../../model/index.ts';
import { hideKeyboard, useValue } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';
import { openTreasureBox } from '../controllers/open-box.ts';
import { TreasureBoxAskForKeyPage } from '../ask/ask-for-key-page.tsx';
import { TreasureBoxGetKeyPage } from '../keys/get-key-page.tsx';
import { SendTreasureBoxKeyPage } from '../keys/send-key-page.tsx';
import { OpenRecordPage } from './open-record-page.tsx';
import { OpenResultPage, OpenTreasureBoxPage } from './open-treasure-box-page.tsx';
import { TreasureBoxSheet } from './treasure-box-sheet.ts';
import { TreasureSecondPageType, type TreasureBoxSheetArgs } from './treasure-box-state.ts';
import './treasure.css';

const PANEL_HEIGHT = 400;
/**
 * The order matters: a label's index is the value stored in sheet.tab and also the position of its
 * page in the SwipePages list.
 */
const TABS = ['开宝箱', '送钥匙'] as const;

/** The rules of treasure boxes on the app's web site. */
export const TREASURE_RULES_PATH = '/rules?flag=TreasureBox';

/** Opens the sheet over the current page. */
export function showTreasureBoxSheet(args: TreasureBoxSheetArgs): TreasureBoxSheet {
  // Constructing the sheet already registers its cool-down controller, and open() then adds the
  // overlay whose closing removes it again, so the two calls belong together. The sheet is
  // returned so that the caller can close it.
  const sheet = new TreasureBoxSheet(args);
  sheet.open((opened) => <TreasureBoxPage sheet={opened} />);
  return sheet;
}

/** A two-page view the user cannot swipe: an animated move between its pages. */
function TwoPages({ page, first, second }: { page: 0 | 1; first: ReactNode; second: ReactNode }) {
  // A percentage in translateX refers to the track's own width, so -50% moves it by half and
  // brings the second page into view. Both slots stay in the tree during the move; inert keeps
  // focus and taps out of the hidden one.
  return (
    <div className="treasure-two-pages">
      <div className="treasure-two-track" style={{ transform: `translateX(${page === 0 ? 0 : -50}%)` }}>
        <div className="treasure-two-page" aria-hidden={page !== 0} inert={page !== 0}>
          {first}
        </div>
        <div className="treasure-two-page" aria-hidden={page !== 1} inert={page !== 1}>
          {second}
        </div>
      </div>
    </div>
  );
}

/** The whole treasure-box sheet: open and send tabs, the result page and the second pages. */
export function TreasureBoxPage({ sheet }: { sheet: TreasureBoxSheet }) {
  // These five values redraw the whole sheet. currentIndex is deliberately not among them: it is
  // handed to the result page, which subscribes to it itself, so turning the awards does not
  // redraw the tabs.
  const tab = useValue(sheet.tab);
  const inner = useValue(sheet.inner);
  const outer = useValue(sheet.outer);
  const secondType = useValue(sheet.secondPageType);
  const awards = useValue(sheet.openAwards);
  // Only the outer pair moves, so the panel comes back showing whichever inner page it had before.
  const backToPanel = () => {
    sheet.outer.update(() => 0);
  };
  const selectTab = (index: 0 | 1) => {
    // The comparison has to come before the update, while sheet.tab still holds the old index;
    // choosing the current tab again leaves the keyboard alone.
    if (index !== sheet.tab.value) hideKeyboard();
    sheet.tab.update(() => index);
  };
  // Built only while outer is 1, so a second page is mounted anew on each visit and leaves the
  // tree as soon as the panel starts to slide back. The last branch takes the remaining type,
  // getKey.
  let second: ReactNode = null;
  if (outer === 1) {
    if (secondType === TreasureSecondPageType.record) second = <OpenRecordPage onBack={backToPanel} />;
    else if (secondType === TreasureSecondPageType.askForKey)
      second = <TreasureBoxAskForKeyPage gid={sheet.gid} onBack={backToPanel} />;
    else second = <TreasureBoxGetKeyPage sheet={sheet} onBack={backToPanel} />;
  }
  const openTab = (
    <div className="treasure-tabs-page">
      <header className="treasure-sheet-header" style={{ padding: `${u(12)} ${u(16)} 0` }}>
        <button
          type="button"
          aria-label="开箱记录"
          className="treasure-icon-button"
          onClick={() => sheet.showSecond(TreasureSecondPageType.record)}
        >
          <AssetIcon asset="assets/images/icon_clock_white.svg" width={u(24)} />
        </button>
        <div role="tablist" className="treasure-tab-bar" style={{ gap: u(32) }}>
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className="treasure-tab"
              onClick={() => selectTab(index as 0 | 1)}
              style={{
                fontSize: u(16),
                fontWeight: tab === index ? 500 : 400,
                opacity: tab === index ? 1 : 0.6,
              }}
            >
              {label}
              {tab === index && <span className="treasure-tab-line" />}
            </button>
          ))}
        </div>
        <button
          type="button"
          aria-label="宝箱规则"
          className="treasure-icon-button"
          onClick={() =>
            void sheet.aside(() => sheet.deps.navigator.push(appPages().webPage(TREASURE_RULES_PATH)))
          }
        >
          <AssetIcon asset="assets/images/icon_help.svg" width={u(24)} />
        </button>
      </header>
      <div className="treasure-tab-body">
        {/* Both tabs stay alive while the other shows; a swipe turns between them too. */}
        <SwipePages
          page={tab}
          onSwipe={(index) => selectTab(index as 0 | 1)}
          pages={[
            <OpenTreasureBoxPage
              key="open"
              onAskForKey={() => sheet.askForKey()}
              onOpenBox={(box) =>
                void openTreasureBox(box, sheet.deps.services).then((got) => {
                  // An empty answer leaves the user on the open tab; otherwise showResult stores
                  // the awards, sets the index to 0 and turns to the result page.
                  if (got) sheet.showResult(got);
                })
              }
            />,
            <SendTreasureBoxKeyPage
              key="send"
              sheet={sheet}
              onGetKey={() => sheet.showSecond(TreasureSecondPageType.getKey)}
            />,
          ]}
        />
      </div>
    </div>
  );
  const panel = (
    <div className="treasure-sheet-panel" style={{ borderRadius: `${u(16)} ${u(16)} 0 0` }}>
      <TwoPages
        page={inner}
        first={openTab}
        second={
          inner === 1 && (
            <OpenResultPage
              awards={awards}
              currentIndex={sheet.currentIndex}
              onBack={() => {
                // The awards stay in the sheet until the next showResult replaces them, but the
                // result page itself is unmounted because it is drawn only while inner is 1.
                sheet.inner.update(() => 0);
              }}
              onAskForKey={() => sheet.askForKey()}
              onResultAction={(hasKeys) => sheet.resultAction(hasKeys)}
            />
          )
        }
      />
    </div>
  );
  return (
    <div
      className="treasure-sheet"
      style={{ height: u(PANEL_HEIGHT) }}
      onPointerDown={(event) => {
        // A tap anywhere outside the field hides the keyboard.
        if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <TwoPages page={outer} first={panel} second={<div className="treasure-second-frame">{second}</div>} />
    </div>
  );
}

/** In a one-to-one chat the sheet opens once the peer's profile is there, with the peer chosen. */
export function openFromChat(detail: ChatGroupDetailEntity): void {
  const gid = detail.grp.gid;
  // The flag is the string '1', not a number or boolean; with another value the sheet opens on the
  // first tab with no recipient chosen.
  if (detail.grp.isOneOne !== '1') {
    showTreasureBoxSheet({ gid, tabIndex: 0 });
    return;
  }
  // Built here instead of through showTreasureBoxSheet because the body differs: the page is
  // wrapped in a widget that supplies the peer's profile.
  const sheet = new TreasureBoxSheet({ gid, tabIndex: 0, fromOneOneChat: true });
  sheet.open((opened) => (
    <UserInfoWidget uid={detail.peerUid} builder={(peer) => <PeerPreset sheet={opened} peer={peer.data} />} />
  ));
}

function PeerPreset({ sheet, peer }: { sheet: TreasureBoxSheet; peer: UserInfoEntity }) {
  // The peer is the one fixed recipient; a loaded profile replaces the placeholder.
  useEffect(() => {
    // An effect keeps this write out of rendering, so the page can be drawn once before the peer
    // is in the list. Writing a whole one-element list means a later profile object replaces the
    // earlier one instead of adding a duplicate.
    sheet.recipients.update(() => [peer]);
  }, [sheet, peer]);
  return <TreasureBoxPage sheet={sheet} />;
}
