/**
 * The computations that can run on a background worker. Inputs and results are copied between
 * the page and the worker, so they are plain data; a job imports nothing of the page.
 */
export const BACKGROUND_JOBS = {
  /** The positions of the keys that hold `text` (exact, case-sensitive), in key order. */
  keysContaining(input: { keys: readonly string[]; text: string }): number[] {
    const found: number[] = [];
    input.keys.forEach((key, index) => {
      if (key.includes(input.text)) found.push(index);
    });
    return found;
  },
  /** The group and user ids whose cool-down keys ("<id>-gid", "<id>-uid") are not known yet. */
  unknownCoolDownIds(input: {
    gidList: readonly string[];
    uidList: readonly string[];
    currentList: readonly string[];
  }): {
    gidList: string[];
    uidList: string[];
  } {
    const known = new Set(input.currentList);
    return {
      gidList: input.gidList.filter((gid) => !known.has(`${gid}-gid`)),
      uidList: input.uidList.filter((uid) => !known.has(`${uid}-uid`)),
    };
  },
};

export type BackgroundJobName = keyof typeof BACKGROUND_JOBS;
export type BackgroundJobInput<K extends BackgroundJobName> = Parameters<(typeof BACKGROUND_JOBS)[K]>[0];
export type BackgroundJobOutput<K extends BackgroundJobName> = ReturnType<(typeof BACKGROUND_JOBS)[K]>;

/** What the page posts to the worker. */
export interface BackgroundJobRequest {
  job: BackgroundJobName;
  input: unknown;
}

/** What the worker posts back. */
export type BackgroundJobReply = { ok: true; output: unknown } | { ok: false; error: string };
