// The sixteen-digit integers a double cannot hold: those above 9007199254740991 (2^53 - 1), written
// digit by digit; every integer of seventeen or more digits (without a leading zero) is past it.
const UNSAFE_16_DIGITS =
  '9(?:[1-9]\\d{14}|0(?:[1-9]\\d{13}|0(?:[89]\\d{12}|7(?:[2-9]\\d{11}|199(?:[3-9]\\d{8}|2(?:[6-9]\\d{7}|' +
  '5(?:[5-9]\\d{6}|4(?:[89]\\d{5}|7(?:[5-9]\\d{4}|4(?:[1-9]\\d{3}|099[2-9]))))))))))';

// Sixteen digits written out one by one: so the engine looks ahead and skips text that cannot hold
// them (with `\d{16,}` it tries every separator in turn, about twice as slow in Chromium).
const SIXTEEN_DIGITS = '\\d'.repeat(16);

// Whether the text holds a run of sixteen digits anywhere; most replies hold none.
const ANY_LONG_DIGIT_RUN = new RegExp(SIXTEEN_DIGITS);

// An integer token a double cannot hold, right after a value separator: not the head of a fraction
// or an exponent, and not an object key (quoting one would turn text that is not JSON into JSON).
// The pattern names only unsafe integers, so the replacement is a plain template and the engine
// copies the text without calling back into script once per id.
const UNSAFE_INTEGER_TOKEN = new RegExp(
  `([:,[][ \\t\\n\\r]*-?)([1-9]${SIXTEEN_DIGITS}\\d*|${UNSAFE_16_DIGITS})(?![\\d.eE]|[ \\t\\n\\r]*:)`,
  'g',
);

/**
 * JSON.parse that keeps 64-bit ids exact: an integer too large for a double (as the gateway
 * sends ids) is kept as its decimal text instead of being rounded. Throws on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  if (!ANY_LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  // A text that opens with a number holds nothing else; the exact scan reads it.
  if (opensWithNumber(text)) return JSON.parse(quoteUnsafeIntegers(text));
  const quoted = text.replace(UNSAFE_INTEGER_TOKEN, '$1"$2"');
  // Without a match the engine hands back the text itself.
  if (quoted === text) return JSON.parse(text);
  try {
    return JSON.parse(quoted);
  } catch {
    // A quote put into a string ends it right before a digit, which no JSON text allows: a candidate
    // sat inside a string (or the text is not JSON). The exact scan decides.
  }
  return JSON.parse(quoteUnsafeIntegers(text));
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
