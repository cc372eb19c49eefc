import { useEffect, useRef } from 'react';
import { u } from '../scale.ts';
import {
  liveControlBindings,
  type MyConfig,
  type MyEmoji,
  type MyEmojiPickerProps,
} from '../controls/live-bindings.ts';
import type { FocusNode } from './focus-node.ts';
import { graphemeCount } from './graphemes.ts';
import { insertTextToTextEditController, type TextEditingController } from './text-editing-controller.ts';

/** The picker's settings as the panel gives them. */
export const EMOJI_PANEL_CONFIG: MyConfig = {
  columns: 7,
  emojiSizeMax: 32,
  verticalSpacing: 0,
  horizontalSpacing: 0,
  gridPadding: 0,
  initCategory: 'SMILEYS',
  bgColor: '#FFFFFF',
  indicatorColor: '#2196F3',
  iconColor: '#9E9E9E',
  iconColorSelected: '#2196F3',
  progressIndicatorColor: '#2196F3',
  backspaceColor: '#2196F3',
  skinToneDialogBgColor: '#FFFFFF',
  skinToneIndicatorColor: '#9E9E9E',
  enableSkinTones: true,
  recordRecents: false,
  recentsLimit: 28,
  noRecents: { text: 'No Recents', color: 'rgba(0, 0, 0, 0.26)', fontSize: 20 },
  tabIndicatorAnimDurationMs: 300,
  categoryIcons: [
    'access_time',
    'tag_faces',
    'pets',
    'fastfood',
    'directions_run',
    'location_city',
    'lightbulb_outline',
    'emoji_symbols',
    'flag',
  ],
  buttonMode: 'material',
};

/** Height of the panel, in design units. */
export const EMOJI_PANEL_HEIGHT = 270;

/**
 * Puts the chosen emoji at the caret, unless the field already holds `textMaxLength` or more
 * user-perceived characters (0 is no limit). The emoji counts as one character.
 */
export function insertEmoji(
  controller: TextEditingController,
  emoji: MyEmoji,
  textMaxLength: number,
): boolean {
  if (textMaxLength > 0 && graphemeCount(controller.text) >= textMaxLength) return false;
  insertTextToTextEditController(emoji.emoji, controller);
  return true;
}

export interface EmojiWidgetProps {
  visible: boolean;
  controller: TextEditingController;
  /** Fields that give up the focus while the panel shows, so the keyboard goes away. */
  focusNodes?: readonly FocusNode[];
  isOneOne?: string;
  maxExpressionCount?: number;
  onSendAction?: () => void;
  onSendExpressionAction?: (expression: unknown) => void;
  textMaxLength?: number;
}

/** The emoji and sticker panel under an input: kept while hidden, so its tabs keep their place. */
export function EmojiWidget({
  visible,
  controller,
  focusNodes,
  isOneOne = '',
  maxExpressionCount = 0,
  onSendAction,
  onSendExpressionAction,
  textMaxLength = 0,
}: EmojiWidgetProps) {
  // Only the panel's showing takes the focus: a field focused while it shows keeps it.
  const fields = useRef(focusNodes);
  useEffect(() => {
    fields.current = focusNodes;
  });
  useEffect(() => {
    if (visible) for (const node of fields.current ?? []) node.unfocus();
  }, [visible]);

  const Picker = liveControlBindings().EmojiPicker ?? PlainEmojiPicker;
  return (
    <div
      hidden={!visible}
      style={{
        height: u(EMOJI_PANEL_HEIGHT),
        borderTop: '0.5px solid #E5E5E5',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <Picker
        onEmojiSelected={(_category, emoji) => insertEmoji(controller, emoji, textMaxLength)}
        config={EMOJI_PANEL_CONFIG}
        textEditingController={controller}
        onSendAction={onSendAction}
        onSendExpressionAction={onSendExpressionAction}
        maxExpressionCount={maxExpressionCount}
        isOneOne={isOneOne}
      />
    </div>
  );
}

// The smileys the panel offers until the chat screens bind their picker.
const SMILEYS =
  '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕 😟 🙁 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡 😠 🤬 👍 👎 👏 🙏 💪 ❤️ 💔 🌹 🎉 🔥'.split(
    ' ',
  );

/** A plain grid of smileys, for the panel on its own. */
function PlainEmojiPicker({ onEmojiSelected, config }: MyEmojiPickerProps) {
  return (
    <div
      className="emoji-panel-grid"
      role="group"
      aria-label="表情"
      style={{
        height: '100%',
        background: config.bgColor,
        gridTemplateColumns: `repeat(${config.columns}, 1fr)`,
        padding: config.gridPadding,
      }}
    >
      {SMILEYS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          className="emoji-panel-cell"
          aria-label={emoji}
          style={{ fontSize: u(config.emojiSizeMax * 0.75), height: u(config.emojiSizeMax * 1.4) }}
          onClick={() => onEmojiSelected('SMILEYS', { name: emoji, emoji, hasSkinTone: false })}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}
