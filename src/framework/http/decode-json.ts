// A run of 16 digits is the shortest that can spell an integer beyond 2^53.
const LONG_RUN = 16;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * Whether the text holds LONG_RUN digits in a row. Every such run covers a multiple of LONG_RUN,
 * so only those positions are probed and widened: a reply is read in a sixteenth of its length,
 * where a regular expression would try every digit.
 */
function hasLongDigitRun(text: string): boolean {
  for (let probe = LONG_RUN - 1; probe < text.length; probe += LONG_RUN) {
    if (!isDigit(text.charCodeAt(probe))) continue;
    let start = probe;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = probe + 1;
    while (end < text.length && end - start < LONG_RUN && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= LONG_RUN) return true;
  }
  return false;
}

/**
 * JSON.parse that keeps 64-bit ids exact: an integer too large for a double (as the gateway
 * sends ids) is kept as its decimal text instead of being rounded. Throws on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!hasLongDigitRun(text)) return value;
  // Long runs inside strings (ids sent as text, tokens) leave nothing to quote: no second parse then.
  const quoted = quoteUnsafeIntegers(text);
  return quoted === text ? value : JSON.parse(quoted);
}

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
      while (i < text.length && /[0-9eE.+-]/.test(text.charAt(i))) i++;
      const literal = text.slice(start, i);
      if (/^-?\d+$/.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += `${text.slice(copiedTo, start)}"${literal}"`;
        copiedTo = i;
      }
      continue;
    }
    i++;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}
