import { afterEach, beforeEach } from 'vitest';
import { setJsonLogSink, type JsonLogSink, type ParseResult } from '../framework/index.ts';

/** Keeps the conversion failures that the readers log out of the output of every test of a file. */
export function quietJsonLog(): void {
  let previous: JsonLogSink;
  beforeEach(() => {
    previous = setJsonLogSink(() => {});
  });
  afterEach(() => {
    setJsonLogSink(previous);
  });
}

/** The value of a strict read that the test expects to succeed. */
export function ok<T>(result: ParseResult<T>): T {
  if (!result.ok) throw new Error(result.error);
  return result.value;
}
