import type { CSSProperties } from 'react';

/** How long one place of the counter takes to roll to its new digit. */
export const DIGIT_ROLL_MS = 500;

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The digits of a whole number from the units up; a negative number draws its size. */
export function placesOf(value: number): number[] {
  return [...String(Math.abs(Math.trunc(value)))].reverse().map(Number);
}

/**
 * A whole number whose places each roll, digit by digit, to the new value: every place is a strip
 * of the ten digits moved to its digit, and a place that appears rolls up from 0. The number itself
 * is the counter's text; the strips are drawn only.
 */
export function DigitCounter({ value, style }: { value: number; style?: CSSProperties }) {
  const places = placesOf(value);
  return (
    <span
      className="digit-counter"
      style={{
        position: 'relative',
        display: 'inline-flex',
        flexDirection: 'row-reverse',
        lineHeight: 1,
        ...style,
      }}
    >
      <span className="digit-counter-text">{places.toReversed().join('')}</span>
      {places.map((digit, place) => (
        // Keyed by place from the units, so a place keeps its strip and rolls from where it stood.
        <span key={place} className="digit-counter-place" aria-hidden>
          <span
            className="digit-counter-strip"
            data-digit={digit}
            style={{
              transform: `translateY(${-digit}em)`,
              transition: `transform ${DIGIT_ROLL_MS}ms ease-out`,
            }}
          >
            {DIGITS.map((shown) => (
              <span key={shown} className="digit-counter-cell" data-shown={shown} />
            ))}
          </span>
        </span>
      ))}
    </span>
  );
}
