// What the key pages reach in other screens: a chat's input focus and the member chooser. The
// install hands them in; until then the focus is left alone and a small list chooses.
import { defineSeam } from '../../framework/index.ts';
import type { UserInfoEntity } from '../../model/index.ts';
import type { Page } from '../../platform/index.ts';

const chatInputFocus = defineSeam<(gid: string) => void>('ChatInputFocus', () => {});

/** The chat's input bar puts the caret into the conversation's input. */
export function provideChatInputFocus(focus: (gid: string) => void): void {
  chatInputFocus.fill(focus);
}

export function focusChatInput(gid: string): void {
  chatInputFocus.get()(gid);
}

export interface RecipientChoice {
  user: UserInfoEntity;
  /** The group nickname, wins over the user's name. */
  name?: string;
  /** The member's group role, shown in a group. */
  role?: number;
  /** The group of a member: the chooser's row follows the member's live record. */
  gid?: string;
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

/**
 * Builds the chooser as a page. The sheet pushes it over its own place and closes it once
 * `onDone` has the choice; the back key leaves the recipients as they were.
 */
export type KeyRecipientChooser = (request: KeyRecipientRequest) => Page;

const chooser = defineSeam<KeyRecipientChooser | undefined>('KeyRecipientChooser', undefined);

/** The group screens' member editor, handed in by the install. */
export function provideKeyRecipientChooser(next: KeyRecipientChooser | undefined): void {
  if (next) chooser.fill(next);
  else chooser.reset();
}

export function keyRecipientChooser(): KeyRecipientChooser | undefined {
  return chooser.get();
}
