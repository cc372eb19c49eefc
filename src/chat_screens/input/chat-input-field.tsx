/*
 * Draws a textarea whose text and caret are held in a TextEditingController. Typing, selection
 * changes and the end of a composition write the field's state to the controller, and the
 * controller's value comes back as the text and, through a layout effect, as the caret. With
 * mention units on, a native listener can replace a deletion by one that deleteMentionUnit worked
 * out. The composing flag, shared by the handlers, holds back caret moves, unit deletions and
 * sending while an input method is still building a word.
 */
import { useLayoutEffect, useRef } from 'react';
import type { FocusNode, TextEditingController, TextEditingValue } from '../../framework/index.ts';
import { useValue } from '../../platform/index.ts';
import type { CaretView } from '../../shell/index.ts';
import { deleteMentionUnit } from './mention-units.ts';

export interface ChatInputFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  fieldRef: { current: CaretView | null };
  /** Mentions are edited as units in a group chat. */
  mentionUnits: boolean;
  /** iOS: the keyboard's send key sends; elsewhere Enter is a new line. */
  sendOnEnter: boolean;
  onSubmitted: () => void;
}

/**
 * The DOM keeps selectionStart at or below selectionEnd, so the base is the lower end even when
 * the user selected backwards.
 */
function readValue(field: HTMLTextAreaElement): TextEditingValue {
  return {
    text: field.value,
    selection: { baseOffset: field.selectionStart, extentOffset: field.selectionEnd },
  };
}

/** The chat's text field: one to five lines over the page's text controller and focus node. */
export function ChatInputField(props: ChatInputFieldProps) {
  const { controller, focusNode, fieldRef } = props;
  const value = useValue(controller);
  const ref = useRef<HTMLTextAreaElement>(null);
  // A ref, because handlers and effects need the new state at once and no render depends on it.
  const composing = useRef(false);

  useLayoutEffect(() => {
    focusNode.attach(ref.current);
    fieldRef.current = ref.current;
    return () => {
      focusNode.attach(null);
      fieldRef.current = null;
    };
  }, [focusNode, fieldRef]);

  // The controller's caret goes to the field while it has the focus.
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || composing.current || field.ownerDocument.activeElement !== field) return;
    const { baseOffset, extentOffset } = value.selection;
    // A negative offset means the controller has no caret, so the field keeps its own.
    if (baseOffset < 0 || extentOffset < 0) return;
    // Offsets may be reversed or lie past the text: base 5 and extent 2 over four characters give
    // start 2 and end 4.
    const start = Math.min(baseOffset, extentOffset, field.value.length);
    const end = Math.min(Math.max(baseOffset, extentOffset), field.value.length);
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, [value]);

  // React's own beforeinput does not carry deletions: the native event does.
  const mentionUnits = props.mentionUnits;
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || !mentionUnits) return;
    const onBeforeInput = (event: InputEvent) => {
      if (composing.current) return;
      const type = event.inputType;
      const direction =
        type === 'deleteContentBackward'
          ? 'backward'
          : type === 'deleteContentForward'
            ? 'forward'
            : undefined;
      if (!direction) return;
      const next = deleteMentionUnit(readValue(field), direction);
      // Without a result the browser carries out its ordinary deletion.
      if (!next) return;
      event.preventDefault();
      controller.setValue(next);
    };
    field.addEventListener('beforeinput', onBeforeInput);
    return () => field.removeEventListener('beforeinput', onBeforeInput);
  }, [controller, mentionUnits]);

  return (
    <textarea
      ref={ref}
      className="chat-input-field"
      aria-label="输入消息"
      rows={1}
      value={value.text}
      autoCapitalize="off"
      autoComplete="off"
      spellCheck={false}
      enterKeyHint={props.sendOnEnter ? 'send' : undefined}
      onChange={(event) => controller.setValue(readValue(event.currentTarget))}
      onSelect={(event) => {
        if (composing.current) return;
        const read = readValue(event.currentTarget);
        // Only the caret is taken here: if the texts differ, writing would overwrite the
        // controller's text from a mere selection event.
        if (read.text === controller.text) controller.setValue(read);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        // Cleared before the write, so that the caret effect for the final text is not skipped.
        composing.current = false;
        controller.setValue(readValue(event.currentTarget));
      }}
      onFocus={() => focusNode.focusChanged(true)}
      onBlur={() => focusNode.focusChanged(false)}
      onKeyDown={(event) => {
        // Shift+Enter still gives a new line, and an Enter that confirms a composition does not
        // send.
        if (props.sendOnEnter && event.key === 'Enter' && !event.shiftKey && !composing.current) {
          event.preventDefault();
          props.onSubmitted();
        }
      }}
    />
  );
}
