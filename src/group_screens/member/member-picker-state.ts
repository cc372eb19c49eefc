import type { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import { Rx, type BackgroundRunner, type Cancel, type Scheduler } from '../../platform/index.ts';

/** The filter waits for a pause in typing this long. */
export const PICKER_SEARCH_DEBOUNCE_MS = 500;

// The fields of a candidate the search looks in, joined by a character no one-line field holds.
const FIELD_BREAK = '\u0000';

/**
 * The member picker's choice and search: the chosen people (one per uid), the candidates on screen,
 * and the filter over name, user code and group nickname that runs off the page's thread.
 */
export class MemberPickerState {
  readonly chosen = new Rx<UserInfoEntity[]>([]);
  readonly searchKey = new Rx('');
  readonly noResult = new Rx(false);
  readonly searching = new Rx(false);
  readonly realShowList: Rx<ChatGroupMemberEntity[]>;
  #text = '';
  #cancel: Cancel | undefined;

  constructor(
    readonly candidates: readonly ChatGroupMemberEntity[],
    readonly scheduler: Scheduler,
    readonly runner: BackgroundRunner,
  ) {
    this.realShowList = new Rx([...candidates]);
  }

  isChosen(uid: string): boolean {
    return this.chosen.value.some((user) => user.uid === uid);
  }

  /** A tap on a row: out when chosen, else in at the end. */
  toggle(user: UserInfoEntity): void {
    const list = this.chosen.value;
    this.chosen.value = this.isChosen(user.uid)
      ? list.filter((entry) => entry.uid !== user.uid)
      : [...list, user];
  }

  /** The preselection, after the first frame. */
  preselect(users: readonly UserInfoEntity[]): void {
    for (const user of users) if (!this.isChosen(user.uid)) this.chosen.value = [...this.chosen.value, user];
  }

  /** What the confirm hands over: a copy. */
  chosenCopy(): UserInfoEntity[] {
    return [...this.chosen.value];
  }

  /** Every change of the field. */
  onText(text: string): void {
    this.#text = text.trim();
    if (this.#text === '') {
      this.#cancel?.();
      // The key goes with the text, so the same text typed again is searched again.
      this.searchKey.value = '';
      this.realShowList.value = [...this.candidates];
      this.noResult.value = false;
      this.searching.value = false;
      return;
    }
    this.searching.value = true;
    if (this.searchKey.value === this.#text) return;
    this.searchKey.value = this.#text;
    this.#cancel?.();
    const key = this.#text;
    this.#cancel = this.scheduler.setTimeout(() => void this.#filter(key), PICKER_SEARCH_DEBOUNCE_MS);
  }

  async #filter(key: string): Promise<void> {
    const keys = this.candidates.map((member) =>
      [member.ui.name, member.ui.userCode, member.grpMemName].join(FIELD_BREAK),
    );
    let found: number[];
    try {
      found = await this.runner('keysContaining', { keys, text: key });
    } catch {
      // Without a worker the same filter runs here.
      found = keys.flatMap((entry, index) => (entry.includes(key) ? [index] : []));
    }
    if (this.#text === '') {
      this.searchKey.value = '';
      return;
    }
    if (key !== this.searchKey.value) return;
    const selection = found.flatMap((index) => this.candidates[index] ?? []);
    this.realShowList.value = selection;
    this.noResult.value = selection.length === 0;
  }

  dispose(): void {
    this.#cancel?.();
  }
}
