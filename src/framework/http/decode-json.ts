// An integer token of 16 or more digits (the shortest that can pass 2^53): at the start of the text or
// after a value separator, and not the head of a fraction or an exponent. One linear pass: the
// separator anchors every attempt, so no digit run is scanned from more than one start.
const LONG_INTEGER_TOKEN = /(^|[:,[])([ \t\n\r]*)(-?\d{16,})(?![\d.eE])/g;

/**
 * JSON.parse that keeps 64-bit ids exact: an integer too large for a double (as the gateway
 * sends ids) is kept as its decimal text instead of being rounded. Throws on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  let quotedAny = false;
  const quoted = text.replace(LONG_INTEGER_TOKEN, (token, before: string, space: string, digits: string) => {
    if (Number.isSafeInteger(Number(digits))) return token;
    quotedAny = true;
    return `${before}${space}"${digits}"`;
  });
  if (!quotedAny) return JSON.parse(text);
  try {
    return JSON.parse(quoted);
  } catch {
    // A quote put into a string ends it right before a digit, which no JSON text allows: a candidate
    // sat inside a string (or the text is not JSON). The exact scan decides.
  }
  return JSON.parse(quoteUnsafeIntegers(text));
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
