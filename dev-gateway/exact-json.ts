// JSON as the server reads and writes it: ids are 64-bit integers, which a double rounds past 2^53,
// so they cross in both directions with every digit.
import { randomBytes } from 'node:crypto';

// 2^53 has 16 digits: text without a run that long holds no integer a double cannot keep.
const LONG_DIGIT_RUN = /\d{16}/;
const JSON_INTEGER = /^-?(?:0|[1-9]\d*)$/;

function isNumberChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x2b ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45
  );
}

/**
 * JSON.parse that keeps every integer a double cannot hold exactly as its decimal text, the form
 * the services keep ids in. Throws a SyntaxError on text that is not JSON.
 */
export function parseJsonExact(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  let out = '';
  let copiedTo = 0;
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === 0x22 /* " */) {
      at += 1;
      while (at < text.length && text.charCodeAt(at) !== 0x22) at += text.charCodeAt(at) === 0x5c ? 2 : 1;
      at += 1;
    } else if (code === 0x2d /* - */ || (code >= 0x30 && code <= 0x39)) {
      const start = at;
      while (at < text.length && isNumberChar(text.charCodeAt(at))) at += 1;
      const literal = text.slice(start, at);
      if (JSON_INTEGER.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += `${text.slice(copiedTo, start)}"${literal}"`;
        copiedTo = at;
      }
    } else {
      at += 1;
    }
  }
  return JSON.parse(copiedTo === 0 ? text : out + text.slice(copiedTo));
}

// A bigint is written through a marked text that no request can know, then unquoted.
const NONCE = randomBytes(8).toString('hex');
const MARKED_BIGINT = new RegExp(`"\\\\u0000${NONCE}:(-?\\d+)"`, 'g');

function markBigint(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? `\u0000${NONCE}:${value.toString()}` : value;
}

/**
 * The JSON text of a value as JSON.stringify writes it, except that a bigint anywhere is written as
 * a bare integer with all its digits: how the server writes a 64-bit id that is a number.
 */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (error) {
    // JSON.stringify refuses a bigint; only then is the value written with the marks.
    if (!(error instanceof TypeError)) throw error;
  }
  return (JSON.stringify(value, markBigint) ?? 'null').replace(MARKED_BIGINT, '$1');
}
