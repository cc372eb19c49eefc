import { log } from '../../platform/index.ts';

let source: () => Promise<string> = async () => '';

/** The push-service bridge hands in where the invitation data of a shared link is read. */
export function setInviteJsonSource(read: () => Promise<string>): void {
  source = read;
}

/**
 * The invitation data of the shared link that brought the user, or "" (also when reading it
 * fails: a sign-in goes on without it). The one source for the user state and the sign-in pages.
 */
export async function getInviteJson(): Promise<string> {
  try {
    return await source();
  } catch (error) {
    log(`the invitation data could not be read: ${String(error)}`);
    return '';
  }
}
