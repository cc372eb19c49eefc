import { defineSeam } from '../../framework/index.ts';
import { log } from '../../platform/index.ts';

// Start-up wires the push-service bridge in, which sits beside the user state in the shell.
const source = defineSeam<() => Promise<string>>('InviteJsonSource', async () => '');

/** The push-service bridge hands in where the invitation data of a shared link is read. */
export function setInviteJsonSource(read: () => Promise<string>): void {
  source.fill(read);
}

/**
 * The invitation data of the shared link that brought the user, or "" (also when reading it
 * fails: a sign-in goes on without it). The one source for the user state and the sign-in pages.
 */
export async function getInviteJson(): Promise<string> {
  try {
    return await source.get()();
  } catch (error) {
    log(`the invitation data could not be read: ${String(error)}`);
    return '';
  }
}
