/*
 * Shows a group's media records as full-screen slides in an Embla carousel, with save and share
 * buttons over pictures. MediaViewerView waits until the controller has records and only then
 * mounts Pager, so the start page is read from loaded data. Pager reports the selected slide to
 * the controller and lends it a jumpToPage handle for as long as it is mounted. A pull past either
 * end loads older or newer records through the same controller. Only the selected slide and its
 * direct neighbours have their content mounted, and a zoomed picture blocks both paging and
 * pulling through one shared ref.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import { ChatMediaDetailController, type MediaPager } from '../../chat/index.ts';
import { pageNavigator, useValue, webWakeLock, type Page, type WakeLock } from '../../platform/index.ts';
import { PicturePage } from './picture-page.tsx';
import { saveRecords, showChatMediaShareSheet } from './record-ports.tsx';
import { VideoPage } from './video-page.tsx';
import './record.css';

// A swipe this far past either end of the pager asks for more media there.
const PULL_PAST_END_PX = 60;
const ignoreZoom = () => {};

/** The full-screen viewer of one group's pictures and videos, older ones to the left. */
export class ChatMediaRecordDetailPage implements Page {
  readonly name = 'ChatMediaRecordDetailPage';

  constructor(
    readonly media: ChatMediaDetailController,
    readonly wakeLock: WakeLock = webWakeLock(),
  ) {}

  render() {
    return <MediaViewerView page={this} />;
  }
}

function MediaViewerView({ page }: { page: ChatMediaRecordDetailPage }) {
  const { media } = page;
  // A viewer opened from a message asks for the media up to it.
  useEffect(() => {
    if (media.viewState === 'none') void media.refreshData();
  }, [media]);
  // The value isn't used; the call is here so the view renders again on a notification. The
  // viewState and records below are plain reads and wouldn't do that by themselves.
  useValue(media.notifier);
  const ready = media.viewState === 'success' && media.records.length > 0;
  return (
    <main aria-label="图片和视频" data-route="/ChatMediaRecordDetailPage" className="record-viewer">
      {ready && <Pager media={media} wakeLock={page.wakeLock} />}
    </main>
  );
}

function Pager({ media, wakeLock }: { media: ChatMediaDetailController; wakeLock: WakeLock }) {
  const records = media.records;
  const zoomedRef = useRef(false);
  // The outer arrow is the state initialiser and the inner one is the setter it returns, so
  // PicturePage gets the same function on each render. The flag lives in a ref because a zoom
  // change needs no new render.
  const [setZoomed] = useState(() => (value: boolean) => {
    zoomedRef.current = value;
  });
  // One options object for the pager's life: a zoomed picture pans instead of turning the page.
  const [options] = useState(() => ({
    startIndex: media.startPage,
    loop: false,
    // Embla calls this as a drag begins, so it reads the ref's present value although the options
    // object never changes.
    watchDrag: () => !zoomedRef.current,
  }));
  const [viewport, embla] = useEmblaCarousel(options);
  const [selected, setSelected] = useState(media.startPage);
  const current = useValue(media.currentItem);
  const down = useRef<{ x: number; y: number; at: number } | undefined>(undefined);
  const loading = useRef(false);

  useEffect(() => {
    if (!embla) return;
    // The second argument of scrollTo makes the jump immediate, without a scroll animation.
    const detach = attachPager(media, { jumpToPage: (index) => embla.scrollTo(index, true) });
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      setSelected(index);
      media.setCurrent(index);
    };
    // The listener and the controller's handle are set up together and taken down together, so the
    // controller isn't left with a pager that has gone.
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
      detach();
    };
  }, [embla, media]);

  // Records added at either end: the pager takes the new slides and keeps its page number.
  useEffect(() => {
    embla?.reInit();
  }, [embla, records.length]);

  // The pointer listeners below are bound once per carousel. They call through this ref, which is
  // renewed after each render, and so reach the latest pull.
  const pullRef = useRef<(older: boolean) => void>(() => {});
  const pull = (older: boolean) => {
    // One load at a time, at either end. A ref takes effect at once, whereas state would only
    // change with the next render.
    if (loading.current) return;
    // The left end is governed by enableRefresh and the right end by enableLoadMore. An end whose
    // flag is off ignores the pull.
    if (older ? !media.enableRefresh : !media.enableLoadMore) return;
    loading.current = true;
    const load = older ? media.realRefreshData() : media.realLoadMoreData();
    // Using finally frees the lock after a failed load too; otherwise one failure would block
    // later pulls.
    void load.finally(() => {
      loading.current = false;
    });
  };
  useEffect(() => {
    pullRef.current = pull;
  });

  // The pager's own drag takes the pointer: the pull past an end is read around it.
  useEffect(() => {
    if (!embla) return;
    const root = embla.rootNode();
    const onDown = (event: PointerEvent) => {
      // The page is noted when the finger goes down, because the swipe itself may change it. A
      // swipe from page 1 to page 0 therefore starts at 1 and doesn't count as a pull past the
      // start.
      down.current = { x: event.clientX, y: event.clientY, at: embla.selectedScrollSnap() };
    };
    const onUp = (event: PointerEvent) => {
      const start = down.current;
      down.current = undefined;
      if (!start || zoomedRef.current) return;
      const dx = event.clientX - start.x;
      // A mostly vertical movement is not a pull, however long it is.
      if (Math.abs(event.clientY - start.y) > Math.abs(dx)) return;
      const last = embla.slideNodes().length - 1;
      // With five slides, a drag of +80 px begun on page 0 loads older records and one of -80 px
      // begun on page 4 loads newer ones. Exactly 60 px does nothing. With a single slide both
      // ends are the same page, and the direction decides.
      if (start.at === 0 && dx > PULL_PAST_END_PX) pullRef.current(true);
      else if (start.at === last && dx < -PULL_PAST_END_PX) pullRef.current(false);
    };
    const doc = root.ownerDocument;
    // Both listeners run in the capture phase, ahead of handlers deeper in the tree. The release
    // is heard on the document, since the pointer may have left the carousel by then.
    root.addEventListener('pointerdown', onDown, true);
    doc.addEventListener('pointerup', onUp, true);
    return () => {
      root.removeEventListener('pointerdown', onDown, true);
      doc.removeEventListener('pointerup', onUp, true);
    };
  }, [embla]);

  // Falls back to the controller's current item when the selected index has no record.
  const onScreen = records[selected] ?? current;
  const close = () => void pageNavigator.pop();
  return (
    <>
      <div
        ref={viewport}
        style={{ overflow: 'hidden', height: '100%', paddingTop: 'env(safe-area-inset-top)' }}
        role="region"
        aria-roledescription="carousel"
        aria-label="图片及视频"
      >
        <div className="record-viewer-track">
          {records.map((record, index) => (
            <div
              key={record.messageItem.msgId}
              className="record-viewer-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${records.length}`}
              data-testid={`viewer-${record.messageItem.msgId}`}
              data-current={index === selected ? '' : undefined}
            >
              {Math.abs(index - selected) <= 1 &&
                (record.isVideo ? (
                  <VideoPage
                    record={record}
                    active={index === selected}
                    wakeLock={wakeLock}
                    onClose={close}
                  />
                ) : (
                  <PicturePage
                    url={record.mediaInfo.url}
                    onZoomChange={index === selected ? setZoomed : ignoreZoom}
                    onClose={close}
                  />
                ))}
            </div>
          ))}
        </div>
      </div>
      {onScreen && !onScreen.isVideo && (
        <div
          style={{
            position: 'absolute',
            right: u(16),
            bottom: `calc(${u(24)} + env(safe-area-inset-bottom))`,
            display: 'flex',
            gap: u(16),
          }}
        >
          <button
            type="button"
            className="record-round-button"
            aria-label="保存"
            onClick={() => saveRecords([onScreen])}
          >
            <AssetIcon asset="assets/images/icon_download_withe.svg" width={u(20)} />
          </button>
          <button
            type="button"
            className="record-round-button"
            aria-label="更多"
            onClick={() => showChatMediaShareSheet([onScreen])}
          >
            <AssetIcon asset="assets/images/icon_more_white.svg" width={u(20)} />
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Lends the pager to the controller and returns the function that takes it back. The identity
 * check keeps a late detach from removing a pager that another viewer has attached since.
 */
function attachPager(media: ChatMediaDetailController, pager: MediaPager): () => void {
  media.pageController = pager;
  return () => {
    if (media.pageController === pager) media.pageController = undefined;
  };
}
