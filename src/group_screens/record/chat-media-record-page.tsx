/*
 * Renders a group's pictures and videos as a scrollable grid in sections, with an optional
 * selection mode. The records come from a controller kept per gid, while the selection mode and
 * the chosen records live in the classification state passed in by the parent. Scrolling near the
 * top asks the controller for older records, and its notifier brings the page up to date. A tile
 * opens the full-screen viewer or, in selection mode, also offers a check mark that changes the
 * shared selection. SelectionBar then hands that selection to sharing or saving.
 */
import { useState, type UIEvent } from 'react';
import { AssetIcon, FadingDotsSpinner, u, useSharedController } from '../../framework/index.ts';
import { ChatMediaRecordListController } from '../../chat/index.ts';
import type { ChatRecordInfoEntity } from '../../model/index.ts';
import { pageNavigator, useValue, webPicture } from '../../platform/index.ts';
import { toast } from '../../shell/index.ts';
import type { ChatRecordClassificationState } from './chat-record-classification-page.tsx';
import { historyPages } from './history-pages.ts';
import { isSelected, videoLengthText } from './media-selection.ts';
import { saveRecords, showChatMediaShareSheet } from './record-ports.tsx';

// Within this many pixels of the top the next older page loads.
const OLDER_TRIGGER_PX = 40;

/** The media tab: the group's pictures and videos in period sections, newest at the bottom. */
export function ChatMediaRecordPage({ gid, state }: { gid: string; state: ChatRecordClassificationState }) {
  // The controller is looked up by gid, so the grid belongs to this group alone.
  const grid = useSharedController(
    ChatMediaRecordListController,
    gid,
    () => new ChatMediaRecordListController(gid),
  );
  // Called for the new render it causes. The viewState, records and mediaInfoMap read below are
  // plain properties of the controller.
  useValue(grid.notifier);
  const selecting = useValue(state.selecting);
  // Serves twice: it stops a second load while one is running, and it shows the small spinner
  // above the oldest section.
  const [loading, setLoading] = useState(false);
  const view = grid.viewState;
  let body;
  // 'none' is drawn like 'busy', so the empty message doesn't flash up before the first load has
  // begun.
  if (view === 'busy' || view === 'none') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(120) }}>
        <FadingDotsSpinner color="#FFFFFF" size={u(28)} durationMs={1000} />
      </div>
    );
  } else if (view !== 'success' || grid.records.length === 0) {
    // A failed load and a successful one without records end up here alike, with the same message.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(80) }}>
        <AssetIcon asset="assets/images/ic_empty_data.svg" width={u(128)} />
        <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), color: '#FFFFFF' }}>暂无相关记录</p>
      </div>
    );
  } else {
    const onScroll = (event: UIEvent<HTMLDivElement>) => {
      const element = event.currentTarget;
      // The list grows upwards (its start is the bottom): the top is the far end of the scroll.
      const fromTop = element.scrollHeight - element.clientHeight + element.scrollTop;
      // In a reversed column scrollTop is 0 at the bottom and negative further up. With a
      // scrollHeight of 2000 and a clientHeight of 600, the bottom gives 1400 and the top, at
      // scrollTop -1400, gives 0. At -1361 the result is 39, which is under 40, so loading starts.
      if (fromTop >= OLDER_TRIGGER_PX || loading) return;
      setLoading(true);
      // Using finally clears the flag after a failure as well, so the next scroll near the top can
      // try again.
      void grid.realLoadMoreData().finally(() => setLoading(false));
    };
    // With column-reverse the first child sits at the bottom. The map's first section is therefore
    // the lowest one, and the spinner row, last in the markup, appears at the top.
    body = (
      <div
        aria-label="图片及视频"
        role="region"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
      >
        {[...grid.mediaInfoMap].map(([title, records]) => (
          <section key={title} aria-label={title} style={{ padding: `${u(8)} 0` }}>
            <h2
              style={{
                margin: `0 0 ${u(8)}`,
                padding: `0 ${u(12)}`,
                fontSize: u(12),
                fontWeight: 400,
                color: 'rgba(255, 255, 255, 0.8)',
              }}
            >
              {title}
            </h2>
            <div className="record-grid">
              {records.map((record) => (
                <MediaTile
                  key={record.messageItem.msgId}
                  grid={grid}
                  record={record}
                  state={state}
                  selecting={selecting}
                />
              ))}
            </div>
          </section>
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', minHeight: u(24), flex: 'none' }}>
          {loading && <FadingDotsSpinner color="#FFFFFF" size={u(16)} durationMs={1000} label="加载更早的" />}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {selecting && <SelectionBar state={state} />}
    </div>
  );
}

/**
 * One square of the grid. Opening and selecting are separate buttons laid over the picture, so a
 * tap on the picture still opens the viewer in selection mode.
 */
function MediaTile({
  grid,
  record,
  state,
  selecting,
}: {
  grid: ChatMediaRecordListController;
  record: ChatRecordInfoEntity;
  state: ChatRecordClassificationState;
  selecting: boolean;
}) {
  // Each tile subscribes to the selection itself, so a change renders the tiles again without
  // going through the page component.
  const selected = useValue(state.selected);
  const chosen = isSelected(selected, record);
  // Pictures get an empty string. The label is left out for an empty string, so a video whose text
  // comes back empty shows only the play icon.
  const length = record.isVideo ? videoLengthText(record.messageItem.content) : '';
  // The viewer gets the records of the whole grid, not just this section's, so it can page from
  // one period into the next. The index is found by message id in that full list, and an id
  // without a position opens the first record.
  const open = () =>
    void pageNavigator.push(
      historyPages().mediaDetailPage(grid.gid, {
        data: grid.records,
        index: grid.positionOf(record.messageItem.msgId) ?? 0,
      }),
    );
  // A false result means the limit was reached and the selection is unchanged, so the toast is the
  // only effect.
  const toggle = () => {
    if (!state.toggle(record)) toast('最多选10张');
  };
  const kind = record.isVideo ? '视频' : '图片';
  return (
    <div className="record-tile" data-testid={`tile-${record.messageItem.msgId}`}>
      <img
        className="record-tile-picture"
        src={webPicture(record.mediaInfo.smallUrl)}
        alt=""
        loading="lazy"
      />
      <button
        type="button"
        className="record-tile-open"
        aria-label={`查看${kind} ${record.messageItem.msgId}`}
        onClick={open}
      />
      {record.isVideo && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${u(2)} ${u(4)}`,
            background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.5))',
            pointerEvents: 'none',
          }}
        >
          <AssetIcon asset="assets/images/icon_video_play.svg" width={u(12)} />
          {length !== '' && <span style={{ fontSize: u(10), color: '#FFFFFF' }}>{length}</span>}
        </div>
      )}
      {selecting && (
        <button
          type="button"
          aria-label={chosen ? `取消选择 ${record.messageItem.msgId}` : `选择 ${record.messageItem.msgId}`}
          aria-pressed={chosen}
          className="record-text-button"
          style={{ position: 'absolute', top: u(4), right: u(4) }}
          onClick={toggle}
        >
          <AssetIcon
            asset={
              chosen ? 'assets/images/icon_select_small_yes_vi.svg' : 'assets/images/icon_select_small_no.svg'
            }
            width={u(20)}
          />
        </button>
      )}
    </div>
  );
}

/**
 * The bar shown below the grid in selection mode. Both buttons go through act, so they share the
 * check for an empty selection.
 */
function SelectionBar({ state }: { state: ChatRecordClassificationState }) {
  const act = (action: (records: ChatRecordInfoEntity[]) => void) => {
    // Read at the moment of the tap, so the bar needs no subscription to the selection. The action
    // receives the list as it stands then.
    const records = state.selected.value;
    if (records.length === 0) toast('请选择图片或者视频');
    else action(records);
  };
  const button = {
    flex: 1,
    height: u(56),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div className="record-select-bar">
      <button
        type="button"
        className="record-text-button"
        style={button}
        aria-label="分享"
        onClick={() => act(showChatMediaShareSheet)}
      >
        <AssetIcon asset="assets/images/icon_share_grey.svg" width={u(24)} />
      </button>
      <button
        type="button"
        className="record-text-button"
        style={button}
        aria-label="保存"
        onClick={() => act((records) => saveRecords(records))}
      >
        <AssetIcon asset="assets/images/icon_download_withe.svg" width={u(24)} />
      </button>
    </div>
  );
}
