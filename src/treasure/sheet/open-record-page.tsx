/*
 * Shows the user's past box openings as a scrolling list inside a titled panel with a back arrow.
 * The page takes a shared record controller and hands it to the smart view, which calls back with
 * the rows once there are some to draw. Each row lists the awards of one opening beside the box's
 * name and the time. The panel knows nothing about records: it takes its title, body and back
 * action as props, so other pages can use the same frame.
 */
import type { ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  buildSmartViewState,
  SmartListView,
  u,
  useSharedController,
} from '../../framework/index.ts';
import { transTime } from '../../shell/index.ts';
import type { TreasureBoxLogItem } from '../data/treasure-box-entities.ts';
import { getTreasureBoxNameByInt } from '../data/treasure-box-types.ts';
import { awardPicture, recordAwardTitle, validityLine } from '../controllers/open-box.ts';
import { OpenBoxRecordController } from '../controllers/treasure-box-controllers.ts';
import './treasure.css';

export interface TreasureBoxPageViewAppBarProps {
  /**
   * Also the section's accessible name, so it is needed even when titleBuilder draws the heading.
   */
  title: string;
  body: ReactNode;
  /**
   * The frame does no navigation itself; whoever shows the page decides where the arrow leads.
   */
  onBack: () => void;
  /** Makes the title element in place of the text. */
  titleBuilder?: () => ReactNode;
}

/** The frame of the sheet's second pages: a white panel with a back arrow and a title. */
export function TreasureBoxPageViewAppBar({
  title,
  body,
  onBack,
  titleBuilder,
}: TreasureBoxPageViewAppBarProps) {
  // Limits the height but does not fix it, so a short body gives a lower panel. A titleBuilder
  // replaces the whole h2, including its size and colour, and must bring its own styling.
  return (
    <section className="treasure-second-page" aria-label={title} style={{ maxHeight: u(384) }}>
      <header className="treasure-second-header" style={{ padding: `${u(12)} 0` }}>
        <button
          type="button"
          className="treasure-icon-button"
          aria-label="返回"
          onClick={onBack}
          style={{ margin: `0 ${u(16)}` }}
        >
          <AssetIcon asset="assets/images/ic_black_arrow_left.svg" width={u(24)} />
        </button>
        {titleBuilder ? (
          titleBuilder()
        ) : (
          <h2 style={{ fontSize: u(16), fontWeight: 500, color: '#000000', margin: 0 }}>{title}</h2>
        )}
      </header>
      <div className="treasure-second-body">{body}</div>
    </section>
  );
}

/**
 * Only paths starting with 'assets/' are bundled pictures that need resolving to a URL; one that
 * cannot be resolved is used as written. Other paths go to the img element unchanged.
 */
function picture(path: string): string {
  return path.startsWith('assets/') ? (assetUrl(path) ?? path) : path;
}

/**
 * One opening can hold several awards, so they form a list on the left while the box name and time
 * appear once on the right. The last row has neither the border nor the data-divider attribute,
 * since undefined makes React leave the attribute out.
 */
function RecordRow({ record, last }: { record: TreasureBoxLogItem; last: boolean }) {
  return (
    <div
      className="treasure-record-row"
      data-divider={last ? undefined : 'true'}
      style={{
        padding: `${u(10)} ${u(16)}`,
        borderBottom: last ? 'none' : '0.5px solid #e5e5e5',
      }}
    >
      <ul className="treasure-record-awards" style={{ gap: u(8) }}>
        {record.awardInfos.map((award, i) => (
          <li key={i} className="treasure-record-award">
            <img src={picture(awardPicture(award))} alt="" style={{ width: u(48), height: u(48) }} />
            <div style={{ marginLeft: u(8), minWidth: 0 }}>
              <p style={{ fontSize: u(16), margin: 0 }}>{recordAwardTitle(award)}</p>
              <p className="treasure-ellipsis" style={{ fontSize: u(12), color: '#FF435E', margin: 0 }}>
                {validityLine(award.validityHour)}
              </p>
            </div>
          </li>
        ))}
      </ul>
      <div className="treasure-record-side" style={{ marginLeft: u(16), paddingTop: u(2) }}>
        <span className="treasure-record-badge" style={{ fontSize: u(12), borderRadius: u(16) }}>
          {getTreasureBoxNameByInt(record.boxType)}
        </span>
        <span style={{ marginTop: u(4), fontSize: u(12), color: '#aaaaaa', whiteSpace: 'nowrap' }}>
          {transTime(record.createTime, { formats: 'yyyy/MM/dd HH:mm' })}
        </span>
      </div>
    </div>
  );
}

/** "开箱记录": the signed-in user's openings, page by page, from the first page on every visit. */
export function OpenRecordPage({ onBack }: { onBack: () => void }) {
  // The empty tag is part of the lookup key, and the factory supplies the controller when no
  // shared one exists yet.
  const records = useSharedController(OpenBoxRecordController, '', () => new OpenBoxRecordController());
  return (
    <TreasureBoxPageViewAppBar
      title="开箱记录"
      onBack={onBack}
      body={buildSmartViewState(records, {
        useLoad: true,
        // Rows are keyed by record id rather than by position, so a row keeps its identity if its
        // place changes. The last flag follows the rows loaded so far: with 20 rows, index 19 has
        // no divider, and it gains one when more rows follow.
        onBuildSuccessWidget: (rows) => (
          <SmartListView
            ariaLabel="开箱记录列表"
            itemCount={rows.length}
            itemKey={(i) => rows[i]!.id}
            itemBuilder={(i) => <RecordRow record={rows[i]!} last={i === rows.length - 1} />}
          />
        ),
      })}
    />
  );
}
