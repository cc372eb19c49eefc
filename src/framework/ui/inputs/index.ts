import './styles.ts';
export {
  TextEditingController,
  NO_SELECTION,
  collapsedAt,
  digitsOnly,
  lengthLimiting,
  applyFormatters,
  insertTextToTextEditController,
} from './text-editing-controller.ts';
export type { TextSelection, TextEditingValue, TextInputFormatter } from './text-editing-controller.ts';
export { autofocusUnlessTyping, FocusNode } from './focus-node.ts';
export { graphemeCount, limitGraphemes, takeGraphemes, withoutLastGrapheme } from './graphemes.ts';
export { useGraphemeLimitedField } from './grapheme-limited-field.ts';
export type { GraphemeLimitedFieldProps } from './grapheme-limited-field.ts';
export { SmartInput } from './smart-input.tsx';
export type { SmartInputProps } from './smart-input.tsx';
export { PhoneInputWidget } from './phone-input-widget.tsx';
export type { PhoneInputWidgetProps } from './phone-input-widget.tsx';
export { GetCodeInputWidget, GetCodeCountDown, CODE_RESEND_SECONDS } from './get-code-input-widget.tsx';
export type { GetCodeInputWidgetProps } from './get-code-input-widget.tsx';
export { SmartPdInput, PD_FOCUS_AT_START_MS, PD_FOCUS_ON_RETURN_MS } from './smart-pd-input.tsx';
export type { SmartPdInputProps } from './smart-pd-input.tsx';
export {
  SendVoiceController,
  VOICE_LIMIT_TICKS,
  VOICE_CANCEL_SLIDE_PX,
  VOICE_TEXTS,
  VOICE_VOLUME_IMAGES,
  volumeImageFor,
} from './send-voice-controller.ts';
export type {
  VoiceStatus,
  VoiceEvent,
  SendVoiceServices,
  SendVoiceCallbacks,
} from './send-voice-controller.ts';
export { SendVoiceWidget, SendVoiceOverlay } from './send-voice-widget.tsx';
export type { SendVoiceWidgetProps } from './send-voice-widget.tsx';
export {
  SearchTextFiledWidget,
  SearchTextFiledState,
  builtInMatcher,
  SEARCH_DEBOUNCE_MS,
} from './search-text-filed-widget.tsx';
export type {
  SearchTextFiledWidgetProps,
  SearchOptions,
  SearchDataMap,
  SearchMatcher,
} from './search-text-filed-widget.tsx';
export { EmojiWidget, EMOJI_PANEL_CONFIG, EMOJI_PANEL_HEIGHT, insertEmoji } from './emoji-widget.tsx';
export type { EmojiWidgetProps } from './emoji-widget.tsx';
export { IosTextSelectionControls, CupertinoTextSelectionControls } from './text-selection-controls.ts';
