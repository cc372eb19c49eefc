import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type KeyboardEvent } from 'react';
import { useValue } from '../../../platform/index.ts';
import {
  applyFormatters,
  lengthLimiting,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-editing-controller.ts';
import type { FocusNode } from './focus-node.ts';

export interface SmartInputProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  formatters?: readonly TextInputFormatter[];
  /** Longest text, in user-perceived characters. */
  maxLength?: number;
  placeholder?: string;
  /** The field's accessible name when no label names it. */
  label?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel' | 'search' | 'password';
  enterKeyHint?: 'search' | 'done' | 'send' | 'next' | 'go';
  autofocus?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  className?: string;
  style?: CSSProperties;
}

function readValue(input: HTMLInputElement): TextEditingValue {
  return {
    text: input.value,
    selection: {
      baseOffset: input.selectionStart ?? input.value.length,
      extentOffset: input.selectionEnd ?? input.value.length,
    },
  };
}

/**
 * A one-line field bound to a text controller: every edit passes the formatters (and the length
 * limit) before it reaches the controller, and the controller's own changes show in the field.
 * While an input method is composing, its text goes through untouched and is checked at the end.
 */
export function SmartInput(props: SmartInputProps) {
  const { controller, focusNode, maxLength } = props;
  const value = useValue(controller);
  const ref = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  // The value before the input method began, which its finished text is checked against.
  const beforeComposition = useRef<TextEditingValue | undefined>(undefined);
  const formatters =
    maxLength !== undefined
      ? [...(props.formatters ?? []), lengthLimiting(maxLength)]
      : (props.formatters ?? []);

  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  // The controller's caret goes to the field while it has the focus.
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || composing.current || input.ownerDocument.activeElement !== input) return;
    const { baseOffset, extentOffset } = value.selection;
    if (baseOffset < 0 || extentOffset < 0) return;
    const start = Math.min(baseOffset, extentOffset, input.value.length);
    const end = Math.min(Math.max(baseOffset, extentOffset), input.value.length);
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  }, [value]);

  const commit = (input: HTMLInputElement) => {
    const before = composing.current ? controller.value : (beforeComposition.current ?? controller.value);
    if (!composing.current) beforeComposition.current = undefined;
    const typed = readValue(input);
    const next = composing.current ? typed : applyFormatters(formatters, before, typed);
    controller.setValue(next);
    // A refused edit leaves the controller as it was, so the field is put back by hand.
    if (input.value !== next.text) {
      input.value = next.text;
      const { baseOffset, extentOffset } = next.selection;
      if (baseOffset >= 0 && extentOffset >= 0) {
        input.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
      }
    }
    if (!composing.current && next.text !== before.text) props.onChanged?.(next.text);
  };

  return (
    <input
      ref={ref}
      className={`smart-input${props.className ? ` ${props.className}` : ''}`}
      style={props.style}
      value={value.text}
      placeholder={props.placeholder}
      aria-label={props.label}
      inputMode={props.inputMode}
      type={props.type ?? 'text'}
      enterKeyHint={props.enterKeyHint}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      // eslint-disable-next-line jsx-a11y/no-autofocus -- the owner asks for it, as the sign-in pages do
      autoFocus={props.autofocus}
      onChange={(event) => commit(event.currentTarget)}
      onSelect={(event) => {
        if (composing.current) return;
        const typed = readValue(event.currentTarget);
        if (typed.text === controller.text) controller.setValue(typed);
      }}
      onCompositionStart={() => {
        beforeComposition.current = controller.value;
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        commit(event.currentTarget);
      }}
      onFocus={() => focusNode?.focusChanged(true)}
      onBlur={() => focusNode?.focusChanged(false)}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Enter' && !composing.current) props.onSubmitted?.(controller.text);
      }}
    />
  );
}
