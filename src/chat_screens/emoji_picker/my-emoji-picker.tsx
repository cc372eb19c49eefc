/*
 * Draws the emoji keyboard in two stages. The outer component loads the pages asynchronously and
 * shows a spinner until the loaded pages belong to the current settings; the inner view then lays
 * them side by side in a horizontally scrolling pager. The inner view owns the selected page and
 * the open skin tone panel, and taps, scrolls and page changes close that panel through one shared
 * function. A chosen emoji, plain or toned, leaves through onEmojiSelected, while backspace edits
 * the text controller directly.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  assetUrl,
  usePress,
  type MyConfig,
  type MyEmojiPickerProps,
  type TextEditingController,
} from '../../framework/index.ts';
import { platform, useValue } from '../../platform/index.ts';
import { appPlatformPreferences, isAndroid } from '../../shell/index.ts';
import {
  Category,
  EMOJI_AVAILABILITY_CHANNEL,
  MyEmoji,
  MyEmojiPickerInternalUtils,
  SKIN_TONES,
  type EmojiPickerPlatform,
  type MyCategoryEmoji,
} from './my-emoji-picker-internal-utils.ts';
import {
  emojiSize,
  hasTextFlag,
  onBackspacePressed,
  skinTonePanelPlace,
  type SkinTonePanelPlace,
} from './emoji-picker-state.ts';
import { StickerTab } from '../stickers/sticker-tab.tsx';
import './my-emoji-picker.css';

/**
 * isAndroid is handed over as a function and not called here, so the platform is asked when the
 * answer is needed.
 */
function defaultPlatform(): EmojiPickerPlatform {
  return {
    preferences: appPlatformPreferences(),
    channel: platform.channels.channel(EMOJI_AVAILABILITY_CHANNEL),
    isAndroid,
  };
}

function asset(path: string): string {
  return assetUrl(path) ?? '';
}

// The settings by value: a host rebuild with equal settings keeps the loaded pages.
function settingsKey(config: MyConfig, withStickers: boolean): string {
  // Only these four values decide whether pages are loaded again. A new config object holding the
  // same values gives the same string, so the loading effect does not run a second time.
  return JSON.stringify([config.emojiSizeMax, config.initCategory, config.bgColor, withStickers]);
}

/** The application's emoji keyboard: the emoji page, the sticker page when allowed, and their tabs. */
export function MyEmojiPicker(props: MyEmojiPickerProps) {
  const { config } = props;
  // Only the presence of the callback counts. A host that passes a new function on each render
  // does not change the key.
  const withStickers = props.onSendExpressionAction !== undefined;
  const key = settingsKey(config, withStickers);
  // The initializer runs once per mount. The instance has to stay the same because the loading
  // effect depends on it; a new one on each render would load again each time.
  const [utils] = useState(() => new MyEmojiPickerInternalUtils(defaultPlatform()));
  const [loaded, setLoaded] = useState<{ key: string; pages: MyCategoryEmoji[] } | undefined>();
  useEffect(() => {
    // Each run of the effect has its own flag. When the settings change or the picker goes away
    // before the promise settles, the late result is dropped and cannot overwrite newer pages.
    let live = true;
    void utils.loadPages(withStickers).then((pages) => {
      if (live) setLoaded({ key, pages });
    });
    return () => {
      live = false;
    };
  }, [utils, key, withStickers]);
  // The key comparison hides the old pages in the same render in which the settings change, before
  // the effect has started the new load. It also unmounts the inner view, so its selected page and
  // panel start afresh.
  if (!loaded || loaded.key !== key) {
    return (
      <div className="emoji-picker-loading" style={{ background: config.bgColor }}>
        <span className="emoji-picker-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return <MyEmojiPickerView {...props} pages={loaded.pages} utils={utils} />;
}

interface ViewProps extends MyEmojiPickerProps {
  pages: MyCategoryEmoji[];
  utils: MyEmojiPickerInternalUtils;
}

/**
 * The place is worked out once, when the panel opens, and is not updated afterwards; whatever
 * moves the cells has to close the panel.
 */
interface OpenPanel {
  emoji: MyEmoji;
  place: SkinTonePanelPlace;
}

function MyEmojiPickerView(props: ViewProps) {
  const { pages, config, utils } = props;
  const controller = props.textEditingController as TextEditingController;
  // findIndex gives -1 when the configured category is not among the pages, and the maximum turns
  // that into the first page. The result only seeds the state below, so it counts on mount alone.
  const start = Math.max(
    0,
    pages.findIndex((page) => page.category === config.initCategory),
  );
  const [selected, setSelected] = useState(start);
  const [panel, setPanel] = useState<OpenPanel | undefined>();
  const pager = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  // 375 serves only until the first measurement, which runs in a layout effect and therefore
  // before the browser paints.
  const [width, setWidth] = useState(375);
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const measure = () => {
      // A hidden element reports a width of 0, which would shrink the cells to nothing, so the
      // last positive width is kept.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    // Where ResizeObserver does not exist, the width is measured once on mount and then stays.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const closePanel = () => setPanel(undefined);
  useEffect(() => closePanel, []);

  // Outside Android the configured maximum is enlarged by 1.3: a setting of 20 allows 26 there and
  // 20 on Android.
  const maxEmojiSize = config.emojiSizeMax * (isAndroid() ? 1 : 1.3);
  const size = emojiSize(maxEmojiSize, width);
  const choose = (emoji: MyEmoji) => {
    closePanel();
    props.onEmojiSelected(Category.SMILEYS, emoji);
  };
  // A long press on an emoji without skin tones still closes a panel opened from another cell.
  // Otherwise the place comes from the cell's index, the picker's position on screen and how far
  // the grid is scrolled.
  const longPress = (emoji: MyEmoji, index: number) => {
    if (!emoji.hasSkinTone) {
      closePanel();
      return;
    }
    const rect = view.current?.getBoundingClientRect();
    const place = skinTonePanelPlace(
      index,
      { left: rect?.left ?? 0, top: rect?.top ?? 0, width },
      grid.current?.scrollTop ?? 0,
    );
    setPanel({ emoji, place });
  };
  // The selection is set before the pager moves. Once the pager rests on this page, its scroll
  // event yields the same index and onPagerScroll changes nothing.
  const showPage = (index: number) => {
    closePanel();
    setSelected(index);
    const element = pager.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  };
  const onPagerScroll = () => {
    const element = pager.current;
    // A pager without width would make the division below 0 / 0, and NaN would end up as the
    // selected page.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at a width of 375, an offset of 180 gives 0.48 and stays on page 0,
    // while 200 gives 0.53 and selects page 1.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events arrive in quick succession, so state is touched only when the page really
    // changes.
    if (index !== selected) {
      closePanel();
      setSelected(index);
    }
  };

  return (
    <div className="emoji-picker" ref={view} style={{ background: config.bgColor }}>
      <div className="emoji-picker-pages" ref={pager} onScroll={onPagerScroll}>
        {pages.map((page) =>
          page.category === Category.SMILEYS ? (
            <div key={page.category} className="emoji-picker-page" onPointerDown={closePanel}>
              <div
                className="emoji-picker-grid"
                ref={grid}
                role="group"
                aria-label="表情"
                onScroll={closePanel}
              >
                {page.emoji.map((emoji, index) => (
                  <EmojiCell
                    key={emoji.name}
                    emoji={emoji}
                    cell={width / 7}
                    size={size}
                    onTap={() => choose(emoji)}
                    onLongPress={() => longPress(emoji, index)}
                  />
                ))}
              </div>
              <PickerKeys controller={controller} onSendAction={props.onSendAction} />
            </div>
          ) : (
            <div key={page.category} className="emoji-picker-page">
              <StickerTab
                onSendExpressionAction={props.onSendExpressionAction}
                maxExpressionCount={props.maxExpressionCount}
                isOneOne={props.isOneOne}
                onTouched={closePanel}
                active={pages[selected]?.category === Category.FavoriteImages}
                width={width}
              />
            </div>
          ),
        )}
      </div>
      {pages.length > 1 && (
        <div className="emoji-picker-tabs" role="tablist" aria-label="表情分类">
          {pages.map((page, index) => {
            const emojiTab = page.category === Category.SMILEYS;
            const on = index === selected;
            const image = emojiTab
              ? `assets/images/expression_tab_emoji_${on ? 'h' : 'n'}.png`
              : `assets/images/expression_tab_heart_${on ? 'h' : 'n'}.png`;
            return (
              <button
                key={page.category}
                type="button"
                role="tab"
                aria-selected={on}
                aria-label={emojiTab ? '表情' : '收藏的表情'}
                className="emoji-picker-tab"
                onClick={() => showPage(index)}
              >
                <img src={asset(image)} alt="" width={36} height={36} />
              </button>
            );
          })}
        </div>
      )}
      {panel && (
        <SkinTonePanel
          panel={panel}
          size={size}
          utils={utils}
          onChoose={(emoji) => {
            closePanel();
            props.onEmojiSelected(Category.SMILEYS, emoji);
          }}
        />
      )}
    </div>
  );
}

function EmojiCell({
  emoji,
  cell,
  size,
  onTap,
  onLongPress,
}: {
  emoji: MyEmoji;
  cell: number;
  size: number;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // The press handlers are spread onto the button first and onClick is given after them, so the
  // later one replaces the hook's own. That is why it has to call press.onClick itself, or taps
  // would be lost.
  const press = usePress(onTap, onLongPress);
  return (
    <button
      type="button"
      className="emoji-picker-cell"
      aria-label={emoji.spokenName}
      data-emoji={emoji.emoji}
      style={{ height: cell, fontSize: size * 0.8 }}
      {...press}
      onClick={(event) => {
        // The page's own tap would close the panel the long press just opened.
        event.stopPropagation();
        press.onClick?.();
      }}
    >
      <span aria-hidden="true">{emoji.emoji}</span>
      {emoji.hasSkinTone && <span className="emoji-picker-tone-mark" aria-hidden="true" />}
    </button>
  );
}

function SkinTonePanel({
  panel,
  size,
  utils,
  onChoose,
}: {
  panel: OpenPanel;
  size: number;
  utils: MyEmojiPickerInternalUtils;
  onChoose: (emoji: MyEmoji) => void;
}) {
  const { emoji, place } = panel;
  // The emoji as it stands comes first, followed by one variant for each skin tone. The buttons
  // are keyed by the emoji text, so the variants must differ from one another.
  const choices = [emoji, ...SKIN_TONES.map((tone) => utils.applySkinTone(emoji, tone))];
  return (
    <div
      className="emoji-skin-tone-panel"
      role="group"
      aria-label="肤色"
      style={{ left: place.left, top: place.top }}
    >
      {choices.map((choice) => (
        <button
          key={choice.emoji}
          type="button"
          className="emoji-picker-cell"
          aria-label={choice.spokenName}
          style={{ width: place.cell, height: place.cell, fontSize: size * 0.8 }}
          onClick={() => onChoose(choice)}
        >
          {choice.emoji}
        </button>
      ))}
    </div>
  );
}

/** The backspace and send keys: the only part of the picker that follows the text. */
function PickerKeys({
  controller,
  onSendAction,
}: {
  controller: TextEditingController;
  onSendAction: (() => void) | undefined;
}) {
  // This one flag picks the colours and the icon and decides whether a press does anything.
  const textFlag = hasTextFlag(useValue(controller).text);
  return (
    <div className="emoji-picker-keys">
      <button
        type="button"
        className="emoji-picker-backspace"
        aria-label="删除"
        aria-disabled={!textFlag}
        style={{ background: textFlag ? '#F0F0F0' : '#E5E5E5' }}
        onClick={(event) => {
          event.stopPropagation();
          // aria-disabled only announces the state and the button still receives clicks, so the
          // handler has to check the flag itself.
          if (textFlag) onBackspacePressed(controller);
        }}
      >
        <img
          src={asset(
            textFlag
              ? 'assets/images/ic_delete_emoji_normal.svg'
              : 'assets/images/ic_delete_emoji_disable.svg',
          )}
          alt=""
        />
      </button>
      {onSendAction && (
        <button
          type="button"
          className="emoji-picker-send"
          aria-disabled={!textFlag}
          style={{ background: textFlag ? '#FF8F10' : '#E5E5E5' }}
          onClick={(event) => {
            event.stopPropagation();
            if (textFlag) onSendAction?.();
          }}
        >
          发送
        </button>
      )}
    </div>
  );
}
