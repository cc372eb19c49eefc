import { useEffect, useState, type CSSProperties } from 'react';
import {
  BACKGROUND_JOBS,
  log,
  useValue,
  type BackgroundRunner,
  type Cancel,
  type Scheduler,
} from '../../../platform/index.ts';
import { useAssetUrl } from '../assets.ts';
import { palette } from '../colours.ts';
import { u } from '../scale.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { liveControlBindings } from '../controls/live-bindings.ts';
import type { FocusNode } from './focus-node.ts';
import { SmartInput } from './smart-input.tsx';
import { TextEditingController } from './text-editing-controller.ts';

/** A search starts once typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 500;

/** Searchable keys and their items, in key order. */
export type SearchDataMap<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;
export type SearchMatcher<T> = (key: string, map: ReadonlyMap<string, T>) => T[];

function toMap<T>(data: SearchDataMap<T> | undefined): ReadonlyMap<string, T> {
  if (!data) return new Map();
  return data instanceof Map ? data : new Map(Object.entries(data as Record<string, T>));
}

/** The items of every key holding `text` (exact, case-sensitive), in key order, as the worker matches. */
export function builtInMatcher<T>(text: string, map: ReadonlyMap<string, T>): T[] {
  return itemsAt([...map.values()], BACKGROUND_JOBS.keysContaining({ keys: [...map.keys()], text }));
}

/** The items at the given key positions. */
function itemsAt<T>(values: readonly T[], positions: readonly number[]): T[] {
  return positions.flatMap((index) => (index < values.length ? [values[index] as T] : []));
}

export interface SearchOptions<T> {
  dataMap?: SearchDataMap<T>;
  onResult?: (items: T[], key: string) => void;
  matcher?: SearchMatcher<T>;
  onSearch?: (text: string) => void;
}

/**
 * The search field's logic: each edit of a non-blank text restarts the wait; once typing has
 * paused, the owner gets the text, or the matches of it. The built-in match runs on a background
 * worker over the keys only, and the items are looked up again here, so the owner gets its own
 * objects back. A result reaches the owner only while the field still holds its key: a slow,
 * older search never overwrites a newer one.
 */
export class SearchTextFiledState<T> {
  readonly controller = new TextEditingController();
  #options: SearchOptions<T> = {};
  #lastText = '';
  #cancelWait: Cancel | undefined;
  readonly #scheduler: Scheduler;
  readonly #background: BackgroundRunner;

  constructor(scheduler: Scheduler, background: BackgroundRunner) {
    this.#scheduler = scheduler;
    this.#background = background;
  }

  /** The owner's latest options. */
  setOptions(options: SearchOptions<T>): void {
    this.#options = options;
  }

  /** Follows the field's text; returns the stop. */
  start(): () => void {
    const stop = this.controller.subscribe(() => {
      const text = this.controller.text;
      if (text === this.#lastText) return;
      this.#lastText = text;
      this.#changed(text);
    });
    return () => {
      stop();
      this.#cancelWait?.();
      this.#cancelWait = undefined;
    };
  }

  get #key(): string {
    return this.controller.text.trim();
  }

  #changed(text: string): void {
    const trimmed = text.trim();
    this.#cancelWait?.();
    this.#cancelWait = undefined;
    if (trimmed !== '') {
      this.#cancelWait = this.#scheduler.setTimeout(() => {
        this.#cancelWait = undefined;
        void this.#search();
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    const { onSearch, onResult } = this.#options;
    if (onSearch) onSearch('');
    else onResult?.([], '');
  }

  async #search(): Promise<void> {
    const { onSearch, onResult, matcher, dataMap } = this.#options;
    if (onSearch) {
      const text = this.#key;
      if (text !== '') onSearch(text);
      return;
    }
    if (!onResult) return;
    const key = this.#key;
    if (key === '') return;
    const map = toMap(dataMap);
    let items: T[];
    if (matcher) {
      // An owner's matcher is code of the page and cannot be sent to a worker.
      items = matcher(key, map);
    } else {
      try {
        const values = [...map.values()];
        const found = await this.#background('keysContaining', { keys: [...map.keys()], text: key });
        items = itemsAt(values, found);
      } catch (error) {
        log(`搜索失败${String(error)}`);
        items = builtInMatcher(key, map);
      }
    }
    this.#deliver(key, items);
  }

  #deliver(key: string, items: T[]): void {
    const onResult = this.#options.onResult;
    const current = this.#key;
    if (current === '') onResult?.([], '');
    else if (current === key) onResult?.(items, key);
  }
}

export interface SearchTextFiledWidgetProps<T> extends SearchOptions<T> {
  hint?: string;
  focusNode?: FocusNode;
  /** Where the background match runs; the app's worker by default. */
  background?: BackgroundRunner;
}

/** The search box of member pickers, follow lists and the chat-history search. */
export function SearchTextFiledWidget<T = unknown>(props: SearchTextFiledWidgetProps<T>) {
  const { hint = '搜索', focusNode } = props;
  const scheduler = useUiScheduler();
  const [state] = useState(
    () => new SearchTextFiledState<T>(scheduler, props.background ?? liveControlBindings().background),
  );
  useEffect(() => {
    state.setOptions({
      dataMap: props.dataMap,
      onResult: props.onResult,
      matcher: props.matcher,
      onSearch: props.onSearch,
    });
  });
  useEffect(() => state.start(), [state]);
  const { text } = useValue(state.controller);
  const searchPicture = useAssetUrl('assets/images/ic_search.svg');
  const clearPicture = useAssetUrl('assets/images/ic_post_close_circle.svg');

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    height: u(28),
    borderRadius: u(18),
    background: 'rgba(0, 0, 0, 0.04)',
    padding: `${u(5)} ${u(16)}`,
    gap: u(6),
  };
  return (
    <div role="search" style={box}>
      <img src={searchPicture} alt="" style={{ width: u(16), height: u(16), flex: 'none' }} />
      <SmartInput
        controller={state.controller}
        focusNode={focusNode}
        placeholder={hint}
        label={hint}
        type="search"
        enterKeyHint="search"
        style={
          {
            flex: 1,
            fontSize: u(14),
            color: palette.black282828,
            '--hint-color': palette.greyAaaaaa,
          } as CSSProperties
        }
      />
      {text !== '' && (
        <button
          type="button"
          className="input-icon-button"
          aria-label="清除"
          onClick={() => state.controller.clear()}
          style={{ width: u(16), height: u(16) }}
        >
          <img src={clearPicture} alt="" style={{ width: '100%', display: 'block' }} />
        </button>
      )}
    </div>
  );
}
