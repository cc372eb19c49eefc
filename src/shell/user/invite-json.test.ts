/*
 * Checks that getInviteJson hands on what the installed source reads and answers "" when that read
 * rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getInviteJson, setInviteJsonSource } from './invite-json.ts';

// The source is shared by the whole module, so it is put back to an empty answer.
afterEach(() => setInviteJsonSource(async () => ''));

describe('the invitation source', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['nothing handed in', async () => '', ''],
    ['a shared link', async () => '{"inviteUid":"100002"}', '{"inviteUid":"100002"}'],
    ['a failing read', () => Promise.reject(new Error('bridge gone')), ''],
  ])('answers for %s', async (_case, read, expected) => {
    setInviteJsonSource(read);
    expect(await getInviteJson()).toBe(expected);
  });
});
