import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { limitGraphemes } from './graphemes.ts';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface GraphemeLimitedFieldProps<E extends Field> {
  value: string;
  onChange: (event: ChangeEvent<E>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
}

/**
 * The handlers of a plain field limited to `max` user-perceived characters, in place of the
 * native maxLength, which counts UTF-16 units (an emoji is two). An input method's text goes
 * through untouched while composing and is cut when it ends.
 */
export function useGraphemeLimitedField<E extends Field>(
  value: string,
  max: number,
  onText: (text: string) => void,
): GraphemeLimitedFieldProps<E> {
  const composing = useRef(false);
  const take = (element: E) => {
    const next = composing.current ? element.value : limitGraphemes(value, element.value, max);
    // A refused edit leaves the state as it was, so the field is put back by hand.
    if (element.value !== next) element.value = next;
    onText(next);
  };
  return {
    value,
    onChange: (event) => take(event.currentTarget),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      take(event.currentTarget);
    },
  };
}
