/*
 * Draws the post composer: a title, a body, then either a media grid or a link card, with an
 * optional location, a shared card and a tool bar. State that outlives one widget sits in a single
 * PublishPostController per mounted view; the widgets subscribe to its values through useValue and
 * send taps and typing back to it. Leaving goes through showSaveDraft or a direct pop, and
 * setUpObs is called before the page is popped on either path. Publishing pops with the
 * organisations or pushes an enlist page, depending on the outcome. Sheets for drafts, location,
 * visibility and links are opened through overlays and closed by the id that call returns.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  autofocusUnlessTyping,
  buildScaffoldWidget,
  EmojiWidget,
  FocusNode,
  graphemeCount,
  SelectedBottomSheetWidget,
  SmartInput,
  TextEditingController,
  u,
  useSharedController,
} from '../../framework/index.ts';
import {
  ChatGroupDetailItemEntity,
  POST_VISIBILITIES,
  TribeOrgEntity,
  UpLoadMediaType,
  type TribeOrgsAreas,
} from '../../model/index.ts';
import {
  controllerRegistry,
  LottieAnimation,
  overlays,
  pageNavigator,
  useValue,
  webPicture,
  type Page,
  type Subscribable,
} from '../../platform/index.ts';
import { PublicController, PublishType } from '../../shell/index.ts';
import { cardPorts } from '../card/card-ports.tsx';
import { PostTribeAreaItem } from '../card/post-item-widget.tsx';
import { ShareGroupCard, TribeOrgCard } from '../card/public-post-widget.tsx';
import { tribeControllerBinding, type TribeAreasDetail } from '../lists/tribe-port.ts';
import { UploadMediaWidget, type UploadMediaSource } from '../media/upload-media-widget.tsx';
import {
  BODY_FOCUS_DELAY_MS,
  PublishPostController,
  TITLE_MAX,
  type PublishPostOptions,
} from './publish-post-controller.ts';
import { PublishSelectedOrgPage } from './publish-selected-org-page.tsx';

const ORANGE = '#FF8F10';
const GREY = '#AAAAAA';
const DARK = '#282828';
/**
 * A constant that fits where a live value is expected: it never notifies, and unsubscribing does
 * nothing. The emoji button uses it so that ToolButton can treat every button alike.
 */
const ALWAYS: Subscribable<boolean> = { value: true, subscribe: () => () => {} };

// Our own animation, bundled with the app; plain Node has no bundler.
const animations: Record<string, unknown> = import.meta.env
  ? import.meta.glob('/assets/json/lottie/post_link_loading.json', { eager: true, import: 'default' })
  : {};

/** The composer as a route; it completes with the organisations posted to. */
export class PublishPostPage implements Page {
  readonly name = 'PublishPostPage';

  constructor(readonly options: PublishPostOptions = {}) {}

  /**
   * The page object holds nothing but the options. The controller is created inside the view, so
   * its life follows the mounted component and not this object.
   */
  render() {
    return <PublishPostView options={this.options} />;
  }
}

/**
 * Gives undefined when no PublicController is registered, and callers pass that on unchanged. It
 * is looked up anew at each use, so a controller registered after the page opened is still found
 * on leaving.
 */
function publicControllerOf(): PublicController | undefined {
  return controllerRegistry.findIfRegistered(PublicController);
}

function usePublishController(options: PublishPostOptions): PublishPostController {
  // The initialiser runs for the first render and its result is kept, so later renders share one
  // controller. Options that change afterwards don't reach it.
  const [controller] = useState(() => new PublishPostController(options));
  // What open returns becomes the effect's cleanup, so opening and tearing down stay paired.
  // Adding braces to this arrow without a return would lose the cleanup.
  useEffect(() => controller.open(publicControllerOf()), [controller]);
  return controller;
}

/** The leave flow: an ordinary post with text asks whether to keep it as a draft. */
export function showSaveDraft(controller: PublishPostController): void {
  // The shared exit for all three cases: nothing to save, draft saved, draft removed. In the last
  // two it is chained with then, so the page is popped once the storage work has fulfilled and not
  // while it is still running.
  const leave = () => {
    controller.setUpObs(publicControllerOf());
    pageNavigator.pop();
  };
  if (!controller.asksToSave) return leave();
  // The builder closes over id before it has a value. That works because onClose reads it on a
  // later tap, when open has already returned.
  const id = overlays.open(
    'sheet',
    () => (
      <SelectedBottomSheetWidget
        onClose={() => overlays.close(id)}
        options={[
          {
            title: '保存草稿',
            textStyle: { color: ORANGE },
            onTap: () => void controller.saveDraft().then(leave),
          },
          { title: '不保存', onTap: () => void controller.removeDraft().then(leave) },
        ]}
      />
    ),
    { label: '保存草稿' },
  );
}

function PublishPostView({ options }: { options: PublishPostOptions }) {
  const controller = usePublishController(options);
  const enablePublish = useValue(controller.enablePublish);
  // Focus nodes are created through state so that each keeps its identity across renders; a fresh
  // node per render would cut the link between the fields and the bottom bar.
  const [titleFocus] = useState(() => new FocusNode());
  const [contentFocus] = useState(() => new FocusNode());
  // Shared by the delayed autofocus below and by the bottom bar, which uses it to give the caret
  // back to the body after the emoji panel closes.
  const contentRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The ref is read when the timer fires, not when it is set, so it sees the textarea as mounted
    // at that moment. The timer comes from the controller's services, and its cancel function is
    // kept for the cleanup.
    const cancel = controller.services.scheduler.setTimeout(
      () => autofocusUnlessTyping(contentRef.current),
      BODY_FOCUS_DELAY_MS,
    );
    // The back key asks as the close icon does; a share post just closes.
    const stop = pageNavigator.interceptBack({
      handle: () => {
        if (pageNavigator.current?.name !== '/PublishPostPage') return false;
        if (controller.isShare) {
          controller.setUpObs(publicControllerOf());
          pageNavigator.pop();
        } else showSaveDraft(controller);
        return true;
      },
      active: () => pageNavigator.current?.name === '/PublishPostPage',
    });
    // Both must be undone on unmount: a pending timer would otherwise still fire, and the back
    // handler would stay registered for a page that is gone.
    return () => {
      cancel();
      stop();
    };
  }, [controller]);

  // Two results are handled separately. The callback receives the organisations and pops the route
  // with them as its result; the resolved outcome is examined afterwards, and kind 'enlist' leads
  // on to another page built from outcome.body. The button is not disabled while grey, so publish
  // is called on every tap and the controller decides what happens.
  const publish = () =>
    void controller
      .publish((orgs) => {
        controller.setUpObs(publicControllerOf());
        pageNavigator.pop(orgs);
      })
      .then((outcome) => {
        if (outcome.kind !== 'enlist') return;
        // The enlist page is supplied through the tribe binding, which keeps this screen free of a
        // direct import. When no builder has been bound, nothing is pushed.
        const enlist = tribeControllerBinding().setPostEnlistPage;
        if (enlist) void pageNavigator.push(enlist(outcome.body));
      });

  // Only the middle part scrolls. The tip and the tool bar are siblings of the scroller, so they
  // keep their place at the bottom however long the post grows.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(15)}` }}>
        {controller.showsLocation && <LocationRow controller={controller} />}
        {controller.showsLocation && <AreaRowHost controller={controller} />}
        <TitleInput controller={controller} focusNode={titleFocus} />
        <hr style={{ border: 0, borderTop: '1px solid #F0F0F0', margin: 0 }} />
        <BodyInput
          controller={controller.contentController}
          inputRef={contentRef}
          onFocus={() => controller.focusInput('content')}
        />
        <MediaOrLink controller={controller} />
        <ShareCard controller={controller} />
      </div>
      <Tips controller={controller} />
      <BottomBar
        controller={controller}
        titleFocus={titleFocus}
        contentFocus={contentFocus}
        contentRef={contentRef}
      />
    </div>
  );
  // The title bar's close icon takes the draft flow, and the publish label turns orange or grey
  // with enablePublish; the colour is the sole thing that value changes here.
  const page = buildScaffoldWidget(body, {
    title: '发帖',
    centerTitle: false,
    backgroundColor: '#FFFFFF',
    leading: (
      <button
        type="button"
        aria-label="关闭"
        onClick={() => showSaveDraft(controller)}
        style={{ border: 0, background: 'none', fontSize: u(20), padding: `0 ${u(12)}` }}
      >
        ✕
      </button>
    ),
    actions: (
      <button
        type="button"
        onClick={publish}
        style={{
          border: 0,
          background: 'none',
          fontSize: u(16),
          padding: `0 ${u(15)}`,
          color: enablePublish ? ORANGE : GREY,
        }}
      >
        发布
      </button>
    ),
  });
  return (
    <main aria-label="发帖" data-route="/PublishPostPage" style={{ height: '100%' }}>
      {page}
    </main>
  );
}

/**
 * Shared by the location row and the area row, which spreads it and adds wrapping.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: u(8),
  minHeight: u(44),
  fontSize: u(14),
};

/**
 * The label and every chip open the same picker. Chips need locationChecked as well as a
 * selection, so organisations can be selected while none are drawn.
 */
function LocationRow({ controller }: { controller: PublishPostController }) {
  const orgs = useValue(controller.selectedOrg);
  const checked = useValue(controller.locationChecked);
  const open = () => tapPostLocationAction(controller);
  return (
    <div style={rowStyle}>
      <button
        type="button"
        onClick={open}
        style={{ border: 0, background: 'none', fontSize: u(14), padding: 0 }}
      >
        发帖位置 ›
      </button>
      {checked &&
        orgs.map((org) => (
          <button
            key={org.orgId}
            type="button"
            onClick={open}
            style={{
              border: 0,
              borderRadius: u(12),
              padding: `${u(3)} ${u(10)}`,
              background: 'rgba(255,143,16,0.1)',
              color: ORANGE,
              fontSize: u(13),
            }}
          >
            {org.name || org.orgName}
          </button>
        ))}
    </div>
  );
}

/** Opens the target picker; a confirmed list replaces the location. */
export function tapPostLocationAction(controller: PublishPostController): void {
  // The picker starts from the selection as it is when the sheet renders, read without
  // subscribing. Confirming hands the list to setSelectedOrg, while closing goes through the
  // separate onClose.
  const id = overlays.open(
    'sheet',
    () => (
      <div
        style={{
          height: `calc(100vh / 1.3)`,
          borderTopLeftRadius: u(12),
          borderTopRightRadius: u(12),
          overflow: 'hidden',
        }}
      >
        <PublishSelectedOrgPage
          selectedOrg={controller.selectedOrg.value}
          onConfirm={(orgs) => controller.setSelectedOrg(orgs)}
          onClose={() => overlays.close(id)}
        />
      </div>
    ),
    { label: '选择发帖位置' },
  );
}

function AreaRowHost({ controller }: { controller: PublishPostController }) {
  const orgs = useValue(controller.selectedOrg);
  // Areas belong to one organisation, so with several selected the first decides. With
  // organisations A and B chosen, the row shows A's areas; reordering them to B, A swaps the row.
  const first = orgs[0];
  const binding = tribeControllerBinding().tribeDetail;
  if (!first || !binding) return null;
  // A new organisation makes a new row, and with it its own detail controller.
  return <AreaRow key={first.orgId} controller={controller} org={first} binding={binding} />;
}

function AreaRow({
  controller,
  org,
  binding,
}: {
  controller: PublishPostController;
  org: TribeOrgEntity;
  binding: NonNullable<ReturnType<typeof tribeControllerBinding>['tribeDetail']>;
}) {
  // The detail controller is shared under the binding's type and the organisation's id, while
  // creating one also takes the tribe id.
  const detail: TribeAreasDetail = useSharedController(binding.type, org.orgId, () =>
    binding.create(org.orgId, org.tribeId),
  );
  // Called for its subscription alone: the row must render again when the detail's data arrives,
  // and the plain reads of hasData and data below don't cause that.
  useValue(detail.notifier);
  // Areas of type '5' are the ones offered here. Until data has loaded the list is empty, and so
  // the row stays hidden.
  const areas = detail.hasData ? detail.data.filter((area) => area.areaType === '5') : [];
  // Holds the tap made in this row; null means none yet. Since the host keys the row by
  // organisation id, switching organisation starts again from null.
  const [tapped, setTapped] = useState<string | null>(null);
  // A tap wins over the restored choice. With areas a and b and no tap, restoreArea receives both
  // ids and may answer a; after a tap for which tapArea returns b, b is used and restoreArea is no
  // longer asked. If tapArea returns null, the restored choice applies again.
  const chosen =
    tapped ??
    controller.restoreArea(
      org.orgId,
      areas.map((area) => area.areaId),
    );
  // This exit has to stay below the hooks: the list goes from empty to filled between renders, and
  // React needs the same hooks in the same order each time.
  if (areas.length === 0) return null;
  const shown: TribeOrgsAreas[] = areas.map((area) => {
    // The flag is written onto the detail's own area objects, not onto copies, and is recomputed
    // for every area on each render. At most the areas whose id equals chosen are marked.
    area.isSelected = area.areaId === chosen;
    return area;
  });
  return (
    <div style={{ ...rowStyle, flexWrap: 'wrap' }}>
      <span>版块分区 ›</span>
      <PostTribeAreaItem
        areas={shown}
        onTap={(area) => setTapped(controller.tapArea(org.orgId, area.areaId))}
      />
    </div>
  );
}

/**
 * The focus handler sits on the wrapper because React's onFocus bubbles up from the input. It
 * records the title as the last focused field, which the bottom bar uses to choose where emoji go.
 */
function TitleInput({ controller, focusNode }: { controller: PublishPostController; focusNode: FocusNode }) {
  // Subscribing here keeps the counter in step with each edit. It counts with graphemeCount and
  // not with text.length, and shows the result against TITLE_MAX.
  const value = useValue(controller.titleController);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} onFocus={() => controller.focusInput('title')}>
      <SmartInput
        controller={controller.titleController}
        focusNode={focusNode}
        maxLength={TITLE_MAX}
        placeholder="帖子标题，非必填"
        label="帖子标题"
        style={{
          flex: 1,
          fontWeight: 'bold',
          fontSize: u(17),
          border: 0,
          padding: `${u(12)} 0`,
          outline: 'none',
        }}
      />
      <span style={{ color: GREY, fontSize: u(12) }}>
        {graphemeCount(value.text)}/{TITLE_MAX}
      </span>
    </div>
  );
}

/**
 * A controlled textarea whose text and caret both live in the TextEditingController. The emoji
 * panel is given the same controller, so edits made there show up here through the subscription.
 */
function BodyInput({
  controller,
  inputRef,
  onFocus,
}: {
  controller: TextEditingController;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
  onFocus: () => void;
}) {
  const value = useValue(controller);
  return (
    <textarea
      ref={inputRef}
      aria-label="帖子正文"
      placeholder="添加帖子正文，必填"
      value={value.text}
      onFocus={onFocus}
      onChange={(event) =>
        controller.setValue({
          text: event.target.value,
          selection: {
            baseOffset: event.target.selectionStart,
            extentOffset: event.target.selectionEnd,
          },
        })
      }
      onSelect={(event) => {
        // Moving the caret changes no text and so fires no change event; this handler records it.
        // A caret after two plain letters gives offsets 2 and 2, and selecting the first three
        // gives 0 and 3. Without it the controller would keep the caret of the last edit.
        const target = event.currentTarget;
        controller.setValue({
          text: target.value,
          selection: { baseOffset: target.selectionStart, extentOffset: target.selectionEnd },
        });
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        minHeight: '15vh',
        maxHeight: '30vh',
        border: 0,
        outline: 'none',
        resize: 'none',
        fontSize: u(15),
        lineHeight: 1.5,
        padding: `${u(10)} 0`,
        fontFamily: 'inherit',
      }}
    />
  );
}

/**
 * The grid and the link card exclude each other: while isShowLinkWidget is true the card takes the
 * grid's place. All four values are subscribed before the early return, as the order of hooks
 * requires.
 */
function MediaOrLink({ controller }: { controller: PublishPostController }) {
  const showLink = useValue(controller.isShowLinkWidget);
  const title = useValue(controller.linkTitle);
  const pic = useValue(controller.linkPic);
  const loading = useValue(controller.isLinkLoading);
  if (!showLink) {
    return (
      <UploadMediaWidget
        upLoadMediaType={UpLoadMediaType.post}
        includeAdd
        upLoadMediaController={mediaSource(controller)}
      />
    );
  }
  // The address is read at the tap, so it is the current one even if it changed without a render.
  // Text that doesn't begin with lower-case http or ftp, such as one starting with www, makes the
  // tap do nothing.
  const open = () => {
    const url = controller.linkUrl;
    if (url !== '' && (url.startsWith('http') || url.startsWith('ftp')))
      cardPorts().toSafeLinkWebViewPage(url);
  };
  return (
    <div
      aria-label="链接卡片"
      role="group"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        height: u(72),
        padding: `0 ${u(12)}`,
        margin: `${u(10)} 0`,
        borderRadius: u(8),
        background: '#F7F7F7',
      }}
    >
      <button
        type="button"
        onClick={open}
        aria-label={`链接：${title}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          flex: 1,
          border: 0,
          background: 'none',
          padding: 0,
          textAlign: 'left',
        }}
      >
        {pic !== '' ? (
          <img
            src={webPicture(pic)}
            alt=""
            style={{ width: u(48), height: u(48), objectFit: 'cover', borderRadius: u(4) }}
          />
        ) : (
          <span style={{ width: u(48), height: u(48), background: '#E5E5E5', borderRadius: u(4) }} />
        )}
        <span
          style={{
            flex: 1,
            fontSize: u(14),
            color: DARK,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </span>
        {loading && (
          <LottieAnimation
            animationData={animations['/assets/json/lottie/post_link_loading.json']}
            name="链接解析动画"
            style={{ width: u(40), height: u(20), flex: 'none' }}
          />
        )}
      </button>
      <button
        type="button"
        aria-label="移除链接"
        onClick={() => controller.closeLinkCard()}
        style={{ border: 0, background: 'none', fontSize: u(16), color: GREY }}
      >
        ✕
      </button>
    </div>
  );
}

/**
 * One adapter per controller, held weakly so that an entry does not keep a closed composer's
 * controller alive.
 */
const sources = new WeakMap<PublishPostController, UploadMediaSource>();

// The grid's view of the queue; its add tile picks more pictures (a video is one item).
function mediaSource(controller: PublishPostController): UploadMediaSource {
  // Returning the cached object gives the grid the same source on every render; building a new one
  // each time would look like a changed prop.
  let source = sources.get(controller);
  if (!source) {
    const queue = controller.upLoadMediaController;
    // Translates between two interfaces: the grid passes includeAdd as a plain argument while the
    // queue wants an options object. Calls go straight to the queue, except selectMedia, which
    // goes through the controller with the same argument as the picture button.
    source = {
      notifier: queue.notifier,
      getMediaList: (includeAdd) => queue.getMediaList({ includeAdd }),
      getUpLoadInfoEntity: (path) => queue.getUpLoadInfoEntity(path),
      selectMedia: () => controller.selectMedia(1),
      reUpLoad: (path) => queue.reUpLoad(path),
      remove: (index) => queue.remove(index),
    };
    sources.set(controller, source);
  }
  return source;
}

/**
 * The shared entity is rebuilt from the controller's args on each render. Publish types other than
 * the two share types draw nothing.
 */
function ShareCard({ controller }: { controller: PublishPostController }) {
  if (controller.publishType === PublishType.shareTribe) {
    return <TribeOrgCard org={TribeOrgEntity.fromJson(controller.args)} enableSkip={false} />;
  }
  if (controller.publishType === PublishType.shareGroup) {
    return <ShareGroupCard group={ChatGroupDetailItemEntity.fromJson(controller.args)} />;
  }
  return null;
}

/** A chain link in the text's colour, leading the link tip. */
function LinkIcon() {
  return (
    <svg
      aria-hidden
      data-icon="link"
      viewBox="0 0 24 24"
      width={u(14)}
      height={u(14)}
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
    >
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4L11.6 6" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4l1.6-1.6" />
    </svg>
  );
}

/**
 * Shows one tip at most, and the first-use hint outranks the found link: when both flags are true,
 * the hint is drawn and the link tip appears once the hint's flag drops.
 */
export function Tips({ controller }: { controller: PublishPostController }) {
  const first = useValue(controller.isShowFirstLinkTip);
  const link = useValue(controller.isShowLinkTips);
  const enableLink = useValue(controller.enableLink);
  let tip: ReactNode = null;
  if (first) tip = <span>点击下方可以分享你喜欢的作品哟～</span>;
  else if (link)
    tip = (
      <button
        type="button"
        onClick={() => enableLink && void controller.takeClipboardLink(false)}
        style={{
          border: 0,
          background: 'none',
          color: '#FFFFFF',
          fontSize: u(13),
          padding: 0,
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        <LinkIcon />
        {' 发现新链接，'}
        <span style={{ color: ORANGE }}>点击插入</span>
      </button>
    );
  if (!tip) return null;
  // The wrapper has no height and the bubble is placed upwards from it, so a tip floats over the
  // end of the content and doesn't shift the tool bar when it comes or goes.
  return (
    <div role="status" style={{ position: 'relative', height: 0 }}>
      <div
        style={{
          position: 'absolute',
          left: u(15),
          bottom: u(10),
          background: 'rgba(0,0,0,0.75)',
          color: '#FFFFFF',
          borderRadius: u(6),
          padding: `${u(6)} ${u(10)}`,
          fontSize: u(13),
        }}
      >
        {tip}
      </div>
    </div>
  );
}

// The icons are painted dark while their action is open and grey while it is not.
function ToolButton({
  label,
  enabled,
  onTap,
  icon,
}: {
  label: string;
  enabled: Subscribable<boolean>;
  onTap: () => void;
  icon: string;
}) {
  // The value sets the colour and aria-disabled, not the disabled attribute. A grey button
  // therefore still calls onTap, and a handler that must not run has to check for itself, as the
  // link button's does.
  const on = useValue(enabled);
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!on}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: `0 ${u(10)}`, height: u(48) }}
    >
      <AssetIcon asset={icon} width={u(24)} color={on ? DARK : '#CCCCCC'} />
    </button>
  );
}

function BottomBar({
  controller,
  titleFocus,
  contentFocus,
  contentRef,
}: {
  controller: PublishPostController;
  titleFocus: FocusNode;
  contentFocus: FocusNode;
  contentRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const showEmoji = useValue(controller.isShowEmoji);
  const showVisibility = useValue(controller.isShowVisibilitiesType);
  const visibility = useValue(controller.visibility);
  // Picks the emoji target when the bar renders. The controller and the length limit must switch
  // together: the title goes with TITLE_MAX, the body with 0.
  const intoTitle = controller.lastFocus === 'title';
  return (
    <div style={{ flex: 'none', borderTop: '1px solid #F0F0F0' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: u(48), padding: `0 ${u(5)}` }}>
        <ToolButton
          label={showEmoji ? '键盘' : '表情'}
          enabled={ALWAYS}
          onTap={() => {
            // A true result means the panel has just opened, and focus is left alone.
            if (controller.toggleEmoji()) return;
            // The panel gone, the field that had the caret takes it back, the title too.
            if (controller.lastFocus === 'title') titleFocus.requestFocus();
            else contentRef.current?.focus();
          }}
          icon={showEmoji ? 'assets/images/icon_keyboard.svg' : 'assets/images/icon_emoji_black.svg'}
        />
        <ToolButton
          label="图片"
          enabled={controller.enablePhoto}
          onTap={() => void controller.selectMedia(1)}
          icon="assets/images/ic_picture_grey.svg"
        />
        <ToolButton
          label="视频"
          enabled={controller.enableVideo}
          onTap={() => void controller.selectMedia(2)}
          icon="assets/images/icon_publish_video.svg"
        />
        <ToolButton
          label="链接"
          enabled={controller.enableLink}
          onTap={() => {
            // Needed because ToolButton passes taps on while grey. The value is read directly, so
            // the check uses the state at the tap.
            if (!controller.enableLink.value) return;
            // The clipboard check starts before showLinkSheet sets linkSheetOpen, so its
            // synchronous part still sees the old flag. It isn't awaited, so the sheet opens
            // without waiting for the clipboard.
            void controller.handleClipboardText(true);
            showLinkSheet(controller);
          }}
          icon="assets/images/icon_link_grey.svg"
        />
        <span style={{ flex: 1 }} />
        {showVisibility && (
          <button
            type="button"
            aria-label={`可见范围：${visibility.title}`}
            onClick={() => {
              const id = overlays.open(
                'sheet',
                () => (
                  <SelectedBottomSheetWidget
                    onClose={() => overlays.close(id)}
                    options={POST_VISIBILITIES.map((option) => ({
                      title: option.title,
                      // The option object itself is stored, and the button's label follows from
                      // its title through the subscription above.
                      onTap: () => controller.setVisibility(option),
                    }))}
                  />
                ),
                { label: '可见范围' },
              );
            }}
            style={{
              border: 0,
              background: 'none',
              fontSize: u(13),
              color: '#666666',
              padding: `0 ${u(10)}`,
            }}
          >
            {visibility.title} ▾
          </button>
        )}
      </div>
      <EmojiWidget
        visible={showEmoji}
        controller={intoTitle ? controller.titleController : controller.contentController}
        focusNodes={[titleFocus, contentFocus]}
        textMaxLength={intoTitle ? TITLE_MAX : 0}
      />
    </div>
  );
}

/** The link sheet: paste or type an address, "添加" resolves it into the card. */
export function showLinkSheet(controller: PublishPostController): void {
  // Raised before the sheet is opened, so the controller already sees it as open when the sheet
  // first renders. The close function below lowers it again.
  controller.linkSheetOpen = true;
  // Keeps the flag and the overlay in step. Cancel, add and the clipboard button all pass through
  // here, so a new way out of the sheet should call it too.
  const close = () => {
    controller.linkSheetOpen = false;
    overlays.close(id);
  };
  // The sheet goes first and the request second, so the lookup runs with linkSheetOpen false and
  // its progress shows on the page's link card, not behind an open sheet.
  const resolve = () => {
    close();
    void controller.requestLinkInfo();
  };
  const id = overlays.open(
    'sheet',
    () => <LinkSheet controller={controller} onCancel={close} onAdd={resolve} />,
    {
      label: '添加链接',
    },
  );
}

function LinkSheet({
  controller,
  onCancel,
  onAdd,
}: {
  controller: PublishPostController;
  /**
   * Closes the sheet without touching the typed text; the clipboard button reuses it for that.
   */
  onCancel: () => void;
  /**
   * Closes the sheet itself before it starts the lookup, so callers need not call onCancel as
   * well.
   */
  onAdd: () => void;
}) {
  // The returned value is dropped, but the subscription matters: enableAddLink is read as a plain
  // property, so without a render on each edit the add button would keep its old colour and its
  // old canAdd.
  useValue(controller.linkController);
  const tip = useValue(controller.isShowPopWindowLinkTips);
  const canAdd = controller.enableAddLink;
  return (
    <section
      aria-label="添加链接"
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: u(12),
        borderTopRightRadius: u(12),
        minHeight: `calc(100vh / 3 + ${u(51)})`,
        padding: `0 ${u(15)} ${u(20)}`,
      }}
    >
      <header
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: u(50) }}
      >
        <button type="button" onClick={onCancel} style={{ border: 0, background: 'none', fontSize: u(15) }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => canAdd && onAdd()}
          style={{ border: 0, background: 'none', fontSize: u(15), color: canAdd ? ORANGE : GREY }}
        >
          添加
        </button>
      </header>
      <h2 style={{ fontSize: u(17), margin: `0 0 ${u(8)}` }}>添加链接</h2>
      <p style={{ fontSize: u(13), color: '#999999', margin: `0 0 ${u(12)}` }}>
        通过粘贴其他平台（短视频、音乐、直播等）作品的链接，和他人一起分享你在上面喜欢的内容，可以收获更多的点赞和关注哟～
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <SmartInput
          controller={controller.linkController}
          autofocus
          maxLength={500}
          placeholder="请输入链接"
          label="链接"
          enterKeyHint="done"
          onSubmitted={onAdd}
          style={{
            flex: 1,
            background: '#F7F7F7',
            border: 0,
            borderRadius: u(6),
            padding: u(10),
            fontSize: u(14),
          }}
        />
        {tip && (
          <button
            type="button"
            onClick={() => {
              // Closing comes first, so linkSheetOpen is already false when the controller takes
              // the link. The argument is true here and false from the tip above the tool bar.
              onCancel();
              void controller.takeClipboardLink(true);
            }}
            style={{ border: 0, background: 'none', color: ORANGE, fontSize: u(13) }}
          >
            发现新链接，点击插入
          </button>
        )}
      </div>
    </section>
  );
}
