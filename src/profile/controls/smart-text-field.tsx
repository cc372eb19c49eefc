import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  applyFormatters,
  AssetIcon,
  type Colour,
  type EdgeInsets,
  type FocusNode,
  graphemeCount,
  insetsToCss,
  lengthLimiting,
  SmartInput,
  TextEditingController,
  type TextInputFormatter,
  u,
} from '../../framework/index.ts';
import { Rx, useValue } from '../../platform/index.ts';

export const CLEAR_PICTURE = 'assets/images/ic_post_close_circle.svg';
export const DEFAULT_CURSOR_COLOUR = '#FF8F10';
export const DEFAULT_BACKGROUND = 'rgba(158, 158, 158, 0.157)'; // #289E9E9E

export type KeyboardKind = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send';

export interface SmartTextFieldProps {
  text?: string;
  hintText?: string;
  hintStyle?: CSSProperties;
  textStyle?: CSSProperties;
  textEditingController?: TextEditingController;
  autoDisposeTextEditController?: boolean;
  focusNode?: FocusNode;
  autofocus?: boolean;
  /** Plain text by default; without one a field of more than one line is multi-line. */
  keyboardType?: KeyboardKind;
  textInputAction?: TextInputAction;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  leftIconBuilder?: () => ReactNode;
  /** Design units: the height of the leading control's box. */
  height?: number;
  showBackGround?: boolean;
  backGroundColor?: Colour;
  /** Design units. */
  radius?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  cursorColor?: Colour;
  showClear?: boolean;
  showCounterText?: boolean;
  /** The field's accessible name; the hint when none is given. */
  label?: string;
}

const DEFAULT_PADDING: EdgeInsets = { left: u(10), right: u(10), top: u(8), bottom: u(8) };

/**
 * What the field holds once it starts: a copy of its options (a parent's later options change
 * nothing shown), the text controller in use and whether the clear button shows.
 */
export class SmartTextFieldState {
  readonly options: Readonly<SmartTextFieldProps>;
  readonly controller: TextEditingController;
  readonly padding: EdgeInsets;
  readonly clearVisible = new Rx(false);
  #stop: (() => void) | undefined;
  #started = false;
  #pendingEnd = false;

  constructor(options: SmartTextFieldProps) {
    this.options = { ...options };
    this.padding = options.padding ?? DEFAULT_PADDING;
    this.controller = options.textEditingController ?? new TextEditingController();
    this.controller.text = options.text ?? '';
  }

  /** The field is on screen: the clear flag follows the text, and an initial text is reported once. */
  start(): void {
    this.#pendingEnd = false;
    if (this.#started) return;
    this.#started = true;
    const showClear = this.options.showClear ?? false;
    const follow = () => {
      this.clearVisible.value = showClear && this.controller.text !== '';
    };
    this.#stop = this.controller.subscribe(follow);
    follow();
    const text = this.options.text ?? '';
    if (text !== '') this.options.onChanged?.(text);
  }

  /**
   * The field left the screen. The end waits for a microtask, so the development double mount,
   * which puts the same field back at once, keeps its controller.
   */
  leave(): void {
    this.#pendingEnd = true;
    queueMicrotask(() => {
      if (this.#pendingEnd) this.dispose();
    });
  }

  clear(): void {
    this.controller.clear();
    this.options.onChanged?.('');
  }

  dispose(): void {
    this.#stop?.();
    this.#stop = undefined;
    if (this.options.autoDisposeTextEditController ?? true) this.controller.dispose();
  }
}

/** The app's text input: hint, leading control, clear button, counter and background box. */
export function SmartTextField(props: SmartTextFieldProps) {
  const [state] = useState(() => new SmartTextFieldState(props));
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);
  const clearVisible = useValue(state.clearVisible);
  const text = useValue(state.controller).text;
  const o = state.options;
  const multiLine = o.keyboardType === 'multiline' || (o.keyboardType === undefined && (o.maxLines ?? 1) > 1);
  const inputStyle: CSSProperties = {
    flex: '1 1 auto',
    minWidth: 0,
    border: 'none',
    padding: 0,
    background: 'transparent',
    outline: 'none',
    fontSize: u(14),
    caretColor: o.cursorColor ?? DEFAULT_CURSOR_COLOUR,
    ...o.textStyle,
  };
  const label = o.label ?? (o.hintText || '输入框');
  const field = multiLine ? (
    <MultiLineInput state={state} style={inputStyle} label={label} />
  ) : (
    <SmartInput
      controller={state.controller}
      focusNode={o.focusNode}
      formatters={o.inputFormatters}
      maxLength={o.maxLength}
      placeholder={o.hintText ?? ''}
      label={label}
      inputMode={inputModeOf(o.keyboardType)}
      enterKeyHint={o.textInputAction}
      autofocus={o.autofocus ?? false}
      onChanged={o.onChanged}
      onSubmitted={() => o.onEditingComplete?.()}
      style={inputStyle}
    />
  );
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {o.leftIconBuilder ? (
        <div
          style={{
            height: o.height === undefined ? undefined : u(o.height),
            marginRight: u(10),
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          {o.leftIconBuilder()}
        </div>
      ) : null}
      {field}
      {o.showCounterText && o.maxLength !== undefined ? (
        <span style={{ fontSize: u(12), color: '#AAAAAA', flex: 'none', marginLeft: u(4) }}>
          {graphemeCount(text)}/{o.maxLength}
        </span>
      ) : null}
      {clearVisible ? (
        <button
          type="button"
          className="profile-plain-button"
          aria-label="清除"
          style={{ maxHeight: u(40), display: 'flex', alignItems: 'center', flex: 'none', marginLeft: u(4) }}
          onClick={() => state.clear()}
        >
          <AssetIcon asset={CLEAR_PICTURE} width={u(20)} />
        </button>
      ) : null}
    </div>
  );
  if (!(o.showBackGround ?? true)) return row;
  return (
    <div
      style={{
        borderRadius: u(o.radius ?? 0),
        background: o.backGroundColor ?? DEFAULT_BACKGROUND,
        padding: insetsToCss(state.padding),
        margin: o.margin ? insetsToCss(o.margin) : undefined,
      }}
    >
      {row}
    </div>
  );
}

function inputModeOf(kind: KeyboardKind | undefined): 'text' | 'numeric' | 'tel' | 'email' | 'url' {
  switch (kind) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** The multi-line box: the same controller, filters and length limit as the one-line field. */
function MultiLineInput({
  state,
  style,
  label,
}: {
  state: SmartTextFieldState;
  style: CSSProperties;
  label: string;
}) {
  const o = state.options;
  const value = useValue(state.controller);
  const formatters =
    o.maxLength !== undefined
      ? [...(o.inputFormatters ?? []), lengthLimiting(o.maxLength)]
      : (o.inputFormatters ?? []);
  return (
    <textarea
      ref={(element) => {
        o.focusNode?.attach(element);
      }}
      value={value.text}
      placeholder={o.hintText ?? ''}
      aria-label={label}
      rows={o.minLines ?? o.maxLines ?? 2}
      // eslint-disable-next-line jsx-a11y/no-autofocus -- the owner asks for it
      autoFocus={o.autofocus ?? false}
      style={{ ...style, resize: 'none', fontFamily: 'inherit' }}
      enterKeyHint={o.textInputAction}
      onKeyDown={(event) => {
        // With a send or done key, Enter finishes the input instead of starting a line.
        const finishes = o.textInputAction === 'send' || o.textInputAction === 'done';
        if (!finishes || event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
        event.preventDefault();
        o.onEditingComplete?.();
      }}
      onChange={(event) => {
        const input = event.currentTarget;
        const before = state.controller.value;
        const next = applyFormatters(formatters, before, {
          text: input.value,
          selection: { baseOffset: input.selectionStart, extentOffset: input.selectionEnd },
        });
        state.controller.setValue(next);
        if (next.text !== before.text) o.onChanged?.(next.text);
      }}
    />
  );
}
