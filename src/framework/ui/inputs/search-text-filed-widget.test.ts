/*
 * Drives the search field's state object without rendering, by writing to its controller as typing
 * would. A fake clock decides when the debounce ends, and a fake background runner holds each job
 * until a test finishes or fails it, so the order of answers is under the test's control. After a
 * job ends, the test must let the promise turns run before it looks at what the owner received.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeBackgroundRunner, FakeTime, logger } from '../../../platform/index.ts';
import { SEARCH_DEBOUNCE_MS, SearchTextFiledState, builtInMatcher } from './search-text-filed-widget.tsx';

/**
 * A class of its own gives objects with an identity, so a test can tell the owner's item from an
 * equal copy.
 */
class Member {
  constructor(readonly name: string) {}
}

const ann = new Member('Ann');
const annie = new Member('Annie');
const bob = new Member('Bob');
/**
 * Matching is on the keys, not on the items: "An" is in the first two keys and "Bo" only in the
 * third.
 */
const dataMap = new Map([
  ['1-Ann-A01', ann],
  ['2-Annie-A02', annie],
  ['3-Bob-B01', bob],
]);

let time: FakeTime;
let background: FakeBackgroundRunner;
let search: SearchTextFiledState<Member>;
let onResult: Mock<(items: Member[], key: string) => void>;

beforeEach(() => {
  time = new FakeTime();
  background = new FakeBackgroundRunner();
  search = new SearchTextFiledState<Member>(time, background.run);
  onResult = vi.fn<(items: Member[], key: string) => void>();
  search.setOptions({ dataMap, onResult });
  search.start();
});

const type = (text: string) => {
  search.controller.text = text;
};
/**
 * Uses the real timer, not the fake clock; its callback runs after the promise continuations
 * already queued.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('builtInMatcher', () => {
  it('matches substrings exactly, case and all, in key order', () => {
    expect(builtInMatcher('Ann', dataMap)).toEqual([ann, annie]);
    expect(builtInMatcher('ann', dataMap)).toEqual([]);
  });
});

describe('SearchTextFiledState', () => {
  it('runs one match, on the worker, once typing has paused for 500 ms, and hands back the owner’s items', async () => {
    type('A');
    time.advance(200);
    // The edit at 200 ms restarts the wait, so the job is due at 700 ms: none at 699, one at 700.
    type('An');
    time.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(background.jobs).toHaveLength(0);
    time.advance(1);
    expect(background.jobs.map((job) => job.input)).toEqual([{ keys: [...dataMap.keys()], text: 'An' }]);
    background.finishAll();
    await settled();
    expect(onResult).toHaveBeenCalledTimes(1);
    const [items, key] = onResult.mock.calls[0] as [Member[], string];
    expect(key).toBe('An');
    expect(items[0]).toBe(ann);
    expect(items).toEqual([ann, annie]);
  });

  it('never lets an older, slower search overwrite the result of a newer one', async () => {
    type('A');
    time.advance(SEARCH_DEBOUNCE_MS);
    type('Bo');
    time.advance(SEARCH_DEBOUNCE_MS);
    const [older, newer] = background.jobs;
    // The newer job answers first. When the one for "A" follows, the field holds "Bo", so its
    // result is dropped.
    newer?.finish();
    await settled();
    older?.finish();
    await settled();
    expect(onResult.mock.calls).toEqual([[[bob], 'Bo']]);
  });

  it('tells the owner at once when the text is erased, and turns a result that comes after into an empty one', async () => {
    type('Ann');
    time.advance(SEARCH_DEBOUNCE_MS);
    type('  ');
    // The blank text is reported without a wait; the late answer for "Ann" then finds an empty
    // field and reports empty again, hence two equal calls below.
    expect(onResult.mock.calls).toEqual([[[], '']]);
    background.finishAll();
    await settled();
    expect(onResult.mock.calls).toEqual([
      [[], ''],
      [[], ''],
    ]);
  });

  it('falls back to matching here when the worker fails, under the key it searched', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(logger, 'log').mockImplementation((line) => void lines.push(line));
    type('Bob');
    time.advance(SEARCH_DEBOUNCE_MS);
    background.jobs[0]?.fail();
    await settled();
    spy.mockRestore();
    expect(lines.some((line) => line.startsWith('搜索失败'))).toBe(true);
    expect(onResult.mock.calls).toEqual([[[bob], 'Bob']]);
  });

  it('with onSearch hands over the trimmed text, the empty text at once, and never a text of blanks', () => {
    const onSearch = vi.fn();
    // Options are replaced as a whole, so the onResult from the setup is gone here.
    search.setOptions({ onSearch });
    type(' Ann ');
    time.advance(SEARCH_DEBOUNCE_MS);
    type('');
    // Three blanks differ from the empty text before them, so this counts as an edit and reports a
    // second empty text.
    type('   ');
    time.advance(SEARCH_DEBOUNCE_MS * 2);
    expect(onSearch.mock.calls).toEqual([['Ann'], [''], ['']]);
    expect(background.jobs).toHaveLength(0);
  });

  it("runs an owner's matcher here, as page code cannot go to a worker", () => {
    const matcher = vi.fn(() => [bob]);
    search.setOptions({ dataMap, onResult, matcher });
    type('x');
    time.advance(SEARCH_DEBOUNCE_MS);
    expect(background.jobs).toHaveLength(0);
    // No settling is needed, since the matcher is called before the search reaches an await.
    expect(matcher).toHaveBeenCalledWith('x', dataMap);
  });
});
