/*
 * Pins down the results of the JSON readers by example. The synchronous readers turn bad input
 * into undefined, a default or an empty list, whereas the background reader rejects. The latter
 * runs on a fake runner whose jobs finish only when the test says so, which makes the waiting
 * visible.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { FakeBackgroundRunner } from '../../platform/index.ts';
import { JsonUtils, setJsonBackgroundRunner } from './json-utils.ts';

/**
 * Throws on purpose for a missing or non-text name, so the tests can see how each reader treats a
 * failing converter.
 */
const nameOf = (json: JsonMap) => {
  if (typeof json.name !== 'string') throw new TypeError('no name');
  return json.name;
};

describe('readMapJsonSync and readMapJsonSyncNotNull', () => {
  it.each([
    ['a map', { name: '岚' }, '岚'],
    ['a JSON text of a map', '{"name":"岚"}', '岚'],
    ['a JS Map (keys become text)', new Map<unknown, unknown>([['name', '岚']]), '岚'],
    ['a JSON text of a list', '[{"name":"岚"}]', undefined],
    ['malformed JSON', '{"name":', undefined],
    ['a number', 42, undefined],
    ['a map the converter refuses', { name: 1 }, undefined],
  ])('%s', (_case, data, expected) => {
    // The same row serves both readers: where the first gives undefined, the second gives the
    // default.
    expect(JsonUtils.readMapJsonSync(nameOf, data)).toBe(expected);
    expect(JsonUtils.readMapJsonSyncNotNull(data, nameOf, 'default')).toBe(expected ?? 'default');
  });

  it('gives the default for empty data without asking the converter', () => {
    // Each of these counts as empty before any decoding, so a result of 'converted' would mean the
    // converter had run.
    for (const empty of [undefined, null, '', [], {}]) {
      expect(JsonUtils.readMapJsonSyncNotNull(empty, () => 'converted', 'default')).toBe('default');
    }
  });

  it('hands the converter a copy', () => {
    const data = { name: '岚' };
    // The converter writes to its argument; the caller's object keeps its name because the reader
    // spreads it into a new one first.
    JsonUtils.readMapJsonSync((json) => (json.name = 'changed'), data);
    expect(data.name).toBe('岚');
  });
});

describe('getJsonNotNull', () => {
  // The fallback also selects the kind: the text '[1]' decodes well, but is a list, so a map
  // fallback is returned instead.
  it.each([
    ['a JSON text of a map', '{"a":1}', {}, { a: 1 }],
    ['a map', { a: 1 }, {}, { a: 1 }],
    ['a list', [1, 2], [], [1, 2]],
    ['a JSON text of a list asked as a map', '[1]', {}, {}],
    ['a map asked as a list', { a: 1 }, [], []],
    ['a number', 7, {}, {}],
    ['malformed JSON', '{oops', { d: true }, { d: true }],
    ['nothing', undefined, {}, {}],
  ])('%s', (_case, data, fallback, expected) => {
    expect(JsonUtils.getJsonNotNull(data, fallback)).toEqual(expected);
  });
});

describe('reading lists', () => {
  it('reads a list or its JSON text and gives an empty list for anything else', () => {
    expect(JsonUtils.readObjListSync('[{"name":"a"},{"name":"b"}]', nameOf)).toEqual(['a', 'b']);
    expect(JsonUtils.readObjListSync([{ name: 'a' }], nameOf)).toEqual(['a']);
    expect(JsonUtils.readObjListSync('{"name":"a"}', nameOf)).toEqual([]);
    // One refused item empties the whole result; the good 'a' is not kept.
    expect(JsonUtils.readObjListSync([{ name: 'a' }, { name: 2 }], nameOf)).toEqual([]);
  });

  it('decodes a long list on the background runner and rejects what does not read', async () => {
    const worker = new FakeBackgroundRunner();
    // The runner is shared module state, so the previous one is kept for the finally block.
    const previous = setJsonBackgroundRunner(worker.run);
    try {
      let settled = false;
      const reading = JsonUtils.readJsonMapList(nameOf, '[{"name":"a"},{"name":"b"}]').then((list) => {
        settled = true;
        return list;
      });
      // Gives promise callbacks a chance to run, so a reader that did not wait for the job would
      // show up as settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      expect(worker.jobs.map((job) => job.job)).toEqual(['jsonMapList']);
      worker.finishAll();
      expect(await reading).toEqual(['a', 'b']);

      // The reader runs synchronously up to its first await, so the job is already queued when
      // finishAll is called on the next line.
      const bad = JsonUtils.readJsonMapList(nameOf, '{"name":"a"}');
      worker.finishAll();
      await expect(bad).rejects.toThrow(TypeError);
      // Here the text is a list, but its item is not a map, which must reject as well.
      const badItem = JsonUtils.readJsonMapList(nameOf, '[1]');
      worker.finishAll();
      await expect(badItem).rejects.toThrow(TypeError);
    } finally {
      setJsonBackgroundRunner(previous);
    }
  });
});
