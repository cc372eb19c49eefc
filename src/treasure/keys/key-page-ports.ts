// What the key pages reach in later screens: a chat's input focus and the member chooser. Each
// later subsystem hands its own in; until then the focus is left alone and a small list chooses.
import type { UserInfoEntity } from '../../model/index.ts';

let chatInputFocus: (gid: string) => void = () => {};

/** The chat's input bar puts the caret into the conversation's input. */
export function provideChatInputFocus(focus: (gid: string) => void): void {
  chatInputFocus = focus;
}

export function focusChatInput(gid: string): void {
  chatInputFocus(gid);
}

export interface RecipientChoice {
  user: UserInfoEntity;
  /** The group nickname, wins over the user's name. */
  name?: string;
  /** The member's group role, shown in a group. */
  role?: number;
}

export interface KeyRecipientRequest {
  title: string;
  /** "群成员" or "关注列表". */
  header: string;
  choices: readonly RecipientChoice[];
  /** Uids chosen already. */
  chosen: readonly string[];
  onDone: (chosen: UserInfoEntity[]) => void;
}

export type KeyRecipientChooser = (request: KeyRecipientRequest) => void;

let chooser: KeyRecipientChooser | undefined;

/** The group screens hand in their member editor. */
export function provideKeyRecipientChooser(next: KeyRecipientChooser | undefined): void {
  chooser = next;
}

export function keyRecipientChooser(): KeyRecipientChooser | undefined {
  return chooser;
}
