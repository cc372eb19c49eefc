import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode-json.ts';

const BIG = '9007199254740993'; // 2^53 + 1, sixteen digits

describe('decodeJson', () => {
  // The long-run check probes every sixteenth character: a big id must be found wherever it sits.
  it.each(Array.from({ length: 20 }, (_, pad) => pad))('keeps a big id exact after %i characters', (pad) => {
    const text = `{"${'k'.repeat(pad)}":${BIG},"n":[1,22,333]}`;
    expect(decodeJson(text)).toEqual({ ['k'.repeat(pad)]: BIG, n: [1, 22, 333] });
  });

  it.each([
    ['fifteen digits beside a separator', '{"a":900719925474099,"b":"1234567890123456"}'],
    ['digit runs only inside strings', '{"t":"20240102030405123456"}'],
  ])('reads %s like JSON.parse', (_name, text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });
});
