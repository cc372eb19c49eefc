// The sixteen-digit integers a double cannot hold: those above 9007199254740991 (2^53 - 1), written
// digit by digit; every integer of seventeen or more digits (without a leading zero) is past it.
const UNSAFE_16_DIGITS =
  '9(?:[1-9]\\d{14}|0(?:[1-9]\\d{13}|0(?:[89]\\d{12}|7(?:[2-9]\\d{11}|199(?:[3-9]\\d{8}|2(?:[6-9]\\d{7}|' +
  '5(?:[5-9]\\d{6}|4(?:[89]\\d{5}|7(?:[5-9]\\d{4}|4(?:[1-9]\\d{3}|099[2-9]))))))))))';

// Digits written out one by one, so the engine looks ahead and skips text that cannot hold the
// run (with a counted `\d{16,}` it tries every digit in turn, several times slower in Chromium).
const SIXTEEN_DIGITS = '\\d'.repeat(16);

// The first run of sixteen digits, if any; most replies hold none.
const ANY_LONG_DIGIT_RUN = new RegExp(SIXTEEN_DIGITS);

// A run of exactly sixteen digits that starts with 9: the only sixteen-digit runs that can be past
// 2^53 - 1. Rare in replies, so their check is left to the careful pattern below.
const SIXTEEN_DIGITS_FROM_NINE = /(?<!\d)9\d{15}(?!\d)/;

// A run of seventeen or more digits that a value could be: not followed by a quote (an id sent as
// text), a fraction or exponent, or a colon (a number where a key stands, which quoting would turn
// into JSON). The run's tail is taken whole by a lookahead and its capture (the engine has no atomic
// group), so a failed check is not tried again on every shorter part of the run. Nothing is asked of
// what stands before it, which lets the engine skip ahead; a match inside a string or after a sign
// or a leading zero puts a quote where no JSON text allows one, and the parse of the result fails.
const LONG_INTEGER_RUN = new RegExp(`[1-9]${SIXTEEN_DIGITS}(?=(\\d*))\\1(?![".eE]|[ \\t\\n\\r]*:)`, 'g');

// The careful form: an integer token a double cannot hold, right after a value separator, not
// the head of a fraction or an exponent, and not an object key. The pattern names only unsafe
// integers, so the replacement is a plain template and the engine copies the text without calling
// back into script once per id.
const UNSAFE_INTEGER_TOKEN = new RegExp(
  `([:,[][ \\t\\n\\r]*-?)([1-9]${SIXTEEN_DIGITS}\\d*|${UNSAFE_16_DIGITS})(?![\\d.eE]|[ \\t\\n\\r]*:)`,
  'g',
);

/**
 * JSON.parse that keeps 64-bit ids exact: an integer too large for a double (as the gateway
 * sends ids) is kept as its decimal text instead of being rounded. Throws on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  const firstRun = ANY_LONG_DIGIT_RUN.exec(text);
  if (firstRun === null) return JSON.parse(text);
  // A text that opens with a number holds nothing else; the exact scan reads it.
  if (opensWithNumber(text)) return JSON.parse(quoteUnsafeIntegers(text));
  // Both ways quote the same integers. The careful one passes quickly over ids sent as text (a
  // reply whose first long run is inside quotes likely holds more), the fast one over bare ids.
  const idsAsText = text.charCodeAt(firstRun.index - 1) === 0x22; /* " */
  const quoted =
    idsAsText || SIXTEEN_DIGITS_FROM_NINE.test(text)
      ? text.replace(UNSAFE_INTEGER_TOKEN, '$1"$2"')
      : text.replace(LONG_INTEGER_RUN, '"$&"');
  if (quoted === text) return JSON.parse(text);
  const value = parseOrUndefined(quoted);
  if (value !== undefined) return value;
  // A quote put into a string ends it right before a digit, which no JSON text allows: a candidate
  // sat inside a string, after a sign, or the text is not JSON. The exact scan decides.
  return JSON.parse(quoteUnsafeIntegers(text));
}

/** The parsed value, or undefined where the text is not JSON (no JSON text parses to undefined). */
function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isJsonSpace(ch: number): boolean {
  return ch === 0x20 || ch === 0x0a || ch === 0x0d || ch === 0x09;
}

function opensWithNumber(text: string): boolean {
  let i = 0;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  const ch = text.charCodeAt(i);
  return ch === 0x2d /* - */ || (ch >= 0x30 && ch <= 0x39);
}

function isNumberChar(ch: number): boolean {
  return (
    (ch >= 0x30 && ch <= 0x39) ||
    ch === 0x2d /* - */ ||
    ch === 0x2b /* + */ ||
    ch === 0x2e /* . */ ||
    ch === 0x65 /* e */ ||
    ch === 0x45 /* E */
  );
}

// A JSON integer literal: no leading zero, which JSON.parse must keep refusing once quoted.
const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/** Rewrites every integer literal outside a string that a double cannot hold exactly as a JSON string. */
function quoteUnsafeIntegers(text: string): string {
  let out = '';
  let copiedTo = 0;
  let i = 0;
  while (i < text.length) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22 /* " */) {
      i++;
      while (i < text.length && text.charCodeAt(i) !== 0x22) {
        i += text.charCodeAt(i) === 0x5c /* \ */ ? 2 : 1;
      }
      i++;
      continue;
    }
    if (ch === 0x2d /* - */ || (ch >= 0x30 && ch <= 0x39)) {
      const start = i;
      i++;
      while (i < text.length && isNumberChar(text.charCodeAt(i))) i++;
      const literal = text.slice(start, i);
      if (INTEGER_LITERAL.test(literal) && !Number.isSafeInteger(Number(literal)) && !isKey(text, i)) {
        out += `${text.slice(copiedTo, start)}"${literal}"`;
        copiedTo = i;
      }
      continue;
    }
    i++;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/** Whether a colon follows `end` (past white space): a bare number there is a malformed key. */
function isKey(text: string, end: number): boolean {
  let i = end;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === 0x3a; /* : */
}
