/*
 * Draws the app's text input as a row: an optional left icon, the input, a clear button and a
 * counter. The text lives in a TextEditingController, either the caller's or one the field makes
 * for itself, and the field redraws whenever that controller's value changes. One-line input is
 * handed to SmartInput, while multi-line input is a textarea that applies the formatters and the
 * length limit here. Typing and clearing are both reported through `onChanged`, but the initial
 * text is not.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  applyFormatters,
  FocusNode,
  insetsToCss,
  lengthLimiting,
  SmartInput,
  TextEditingController,
  textStyleToCss,
  u,
  type Colour,
  type EdgeInsets,
  type TextInputFormatter,
  type TextStyle,
} from '../../framework/index.ts';
import { graphemeCount } from '../../framework/index.ts';
import { useValue } from '../../platform/index.ts';

/** The app's main yellow, the cursor colour when none is given. */
export const APP_MAIN_YELLOW = '#FF8F10';
const FIELD_BACKGROUND = '#F5F5F5';

export type KeyboardType = 'text' | 'number' | 'phone' | 'multiline';
export type TextInputAction = 'done' | 'search' | 'send' | 'next' | 'go';

export interface SmartTextFieldProps {
  textEditingController?: TextEditingController;
  /** Kept for callers that hand in a controller they want to outlive the field (false). */
  autoDisposeTextEditController?: boolean;
  /** Written into the controller when the field starts, a caller's controller included. */
  text?: string;
  hintText?: string;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  autofocus?: boolean;
  focusNode?: FocusNode;
  maxLength?: number;
  /**
   * Takes effect only together with `maxLength`, since the counter reads "count/limit".
   */
  showCounterText?: boolean;
  maxLines?: number;
  minLines?: number;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  /**
   * Runs when a one-line field is submitted, but when a multi-line one loses focus, as Enter adds
   * a line there.
   */
  onEditingComplete?: () => void;
  leftIconBuilder?: () => ReactNode;
  showClear?: boolean;
  showBackGround?: boolean;
  /**
   * Ignored when `showBackGround` is false; the row is then transparent.
   */
  backGroundColor?: Colour;
  radius?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  height?: number;
  cursorColor?: Colour;
  /** The field's accessible name. */
  label?: string;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  multiline: 'text',
};

/** The app's general text input. */
export function SmartTextField(props: SmartTextFieldProps) {
  // Made once per mounted field, also when the caller brings a controller, because a hook may not
  // depend on a prop being there.
  const [own] = useState(() => new TextEditingController());
  const controller = props.textEditingController ?? own;
  const value = useValue(controller);
  const {
    text = '',
    hintText = '',
    maxLength,
    showCounterText = false,
    showClear = false,
    showBackGround = true,
    radius = 0,
    cursorColor = APP_MAIN_YELLOW,
  } = props;

  // The initial text goes in once, when the field starts.
  useEffect(() => {
    // An empty `text` leaves what a caller's controller already holds. "abc" replaces it and puts
    // the caret at 3, after the last character; neither the formatters nor `onChanged` run for it.
    if (text !== '')
      controller.setValue({ text, selection: { baseOffset: text.length, extentOffset: text.length } });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only at the start, as the field's own state
  }, []);

  // The caller's text style is spread last, so its font size wins over the default of 14.
  const fieldStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    caretColor: cursorColor,
    fontSize: u(14),
    ...(props.textStyle ? textStyleToCss(props.textStyle) : {}),
  };
  // Either condition is enough: a `maxLines` of 3 gives a textarea with the default keyboard, and
  // so does the 'multiline' keyboard without `maxLines`.
  const multiLine = (props.maxLines ?? 1) > 1 || props.keyboardType === 'multiline';
  const formatters = props.inputFormatters ?? [];
  const changed = (next: string) => props.onChanged?.(next);

  return (
    <div
      className="smart-text-field"
      style={{
        display: 'flex',
        alignItems: multiLine ? 'flex-start' : 'center',
        boxSizing: 'border-box',
        height: props.height !== undefined ? u(props.height) : undefined,
        margin: props.margin ? insetsToCss(props.margin) : undefined,
        padding: props.padding ? insetsToCss(props.padding) : `${u(8)} ${u(12)}`,
        background: showBackGround ? (props.backGroundColor ?? FIELD_BACKGROUND) : 'transparent',
        borderRadius: u(radius),
        ['--smart-hint' as string]: props.hintStyle?.color ?? '#AAAAAA',
      }}
    >
      {props.leftIconBuilder?.()}
      {multiLine ? (
        <textarea
          aria-label={props.label ?? hintText}
          value={value.text}
          placeholder={hintText}
          rows={props.minLines ?? props.maxLines ?? 3}
          style={{ ...fieldStyle, resize: 'none' }}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the owner asks for it
          autoFocus={props.autofocus}
          onChange={(event) => {
            const typed = event.currentTarget.value;
            // The length limit goes after the caller's formatters in the list, and is left out
            // when there is no `maxLength`.
            const all = maxLength !== undefined ? [...formatters, lengthLimiting(maxLength)] : formatters;
            const next = applyFormatters(all, controller.value, {
              text: typed,
              selection: { baseOffset: typed.length, extentOffset: typed.length },
            });
            // The formatted text is stored and reported, not the typed one. As the textarea shows
            // the controller's value, characters a formatter removed disappear from it too.
            controller.setValue(next);
            changed(next.text);
          }}
          onBlur={() => props.onEditingComplete?.()}
        />
      ) : (
        <SmartInput
          controller={controller}
          focusNode={props.focusNode}
          formatters={formatters}
          maxLength={maxLength}
          placeholder={hintText}
          label={props.label ?? hintText}
          inputMode={INPUT_MODES[props.keyboardType ?? 'text']}
          enterKeyHint={props.textInputAction}
          autofocus={props.autofocus}
          onChanged={changed}
          onSubmitted={() => props.onEditingComplete?.()}
          style={fieldStyle}
        />
      )}
      {showClear && value.text !== '' && (
        <button
          type="button"
          aria-label="清除"
          className="smart-text-field-clear"
          style={{ border: 0, background: 'none', color: '#AAAAAA', fontSize: u(16), padding: `0 ${u(4)}` }}
          onClick={() => {
            // Setting the controller does not call `onChanged` by itself, so the clearing is
            // reported separately on the next line. The caret returns to 0 to stay within the
            // empty text.
            controller.setValue({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
            changed('');
          }}
        >
          ×
        </button>
      )}
      {showCounterText && maxLength !== undefined && (
        <span className="smart-text-field-counter" style={{ fontSize: u(12), color: '#AAAAAA' }}>
          {`${graphemeCount(value.text)}/${maxLength}`}
        </span>
      )}
    </div>
  );
}
