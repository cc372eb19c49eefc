/*
 * Draws a row with a fixed country prefix, a numeric text input and an optional clear button. The
 * text lives in the caller's controller: the input edits it, the row reads it back to decide
 * whether the button shows, and the button empties it through the same controller. The prefix is
 * only drawn, so it is not part of the controller's text.
 */
import type { CSSProperties } from 'react';
import { useValue } from '../../../platform/index.ts';
import { useAssetUrl } from '../assets.ts';
import { palette } from '../colours.ts';
import { u } from '../scale.ts';
import type { FocusNode } from './focus-node.ts';
import { SmartInput } from './smart-input.tsx';
import {
  digitsOnly,
  type TextEditingController,
  type TextInputFormatter,
} from './text-editing-controller.ts';

/**
 * A formatter list from the owner replaces the digits-only one instead of adding to it, and an
 * empty list counts as given.
 */
export interface PhoneInputWidgetProps {
  textEditingController: TextEditingController;
  autofocus?: boolean;
  focusNode?: FocusNode;
  /**
   * Serves both as the placeholder and as the input's label.
   */
  hint?: string;
  /** Digits only when none are given. */
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  onChanged?: (text: string) => void;
  showClear?: boolean;
}

/** A phone number behind a fixed "+86", with a clear button once something is typed. */
export function PhoneInputWidget({
  textEditingController,
  autofocus = false,
  focusNode,
  hint = '请输入手机号',
  inputFormatters,
  maxLength = 11,
  onChanged,
  showClear = false,
}: PhoneInputWidgetProps) {
  const { text } = useValue(textEditingController);
  // Both conditions are needed: showClear is false by default, so without it the button stays away
  // even when there is text.
  const clearVisible = showClear && text !== '';
  const clearPicture = useAssetUrl('assets/images/ic_post_close_circle.svg');
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <span style={{ fontSize: u(16), color: palette.black282828, flex: 'none' }}>+86</span>
      <span style={{ width: u(10), flex: 'none' }} />
      <SmartInput
        controller={textEditingController}
        focusNode={focusNode}
        formatters={inputFormatters ?? [digitsOnly]}
        maxLength={maxLength}
        placeholder={hint}
        label={hint}
        type="tel"
        inputMode="numeric"
        autofocus={autofocus}
        onChanged={onChanged}
        style={
          {
            flex: 1,
            fontSize: u(18),
            fontWeight: 400,
            color: palette.black282828,
            caretColor: palette.mainYellow,
            '--hint-color': palette.greyAaaaaa,
          } as CSSProperties
        }
      />
      {clearVisible && (
        <button
          type="button"
          className="input-icon-button"
          aria-label="清除"
          onClick={() => textEditingController.clear()}
          style={{ width: u(20), maxHeight: u(40) }}
        >
          <img src={clearPicture} alt="" style={{ width: '100%', display: 'block' }} />
        </button>
      )}
    </div>
  );
}
