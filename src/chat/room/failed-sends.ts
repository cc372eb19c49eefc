import type { ChatMessageItemEntity } from '../../model/index.ts';

/**
 * One's own texts whose send failed (refused, or never answered), kept for the app's run by user
 * and conversation: the chat's list lives only while its page is open, and a failed text shows
 * again, with its mark and reason, when the chat is opened again, until it is resent or deleted.
 */
export class FailedSends {
  readonly #kept = new Map<string, ChatMessageItemEntity[]>();

  keep(uid: string, gid: string, message: ChatMessageItemEntity): void {
    const key = `${uid}-${gid}`;
    const others = (this.#kept.get(key) ?? []).filter((held) => held.localId !== message.localId);
    this.#kept.set(key, [...others, message]);
  }

  drop(uid: string, gid: string, localId: string): void {
    const key = `${uid}-${gid}`;
    const left = (this.#kept.get(key) ?? []).filter((held) => held.localId !== localId);
    if (left.length > 0) this.#kept.set(key, left);
    else this.#kept.delete(key);
  }

  of(uid: string, gid: string): readonly ChatMessageItemEntity[] {
    return this.#kept.get(`${uid}-${gid}`) ?? [];
  }
}
