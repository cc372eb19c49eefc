import { randomBytes } from 'node:crypto';

/** One sign-in: a long-lived login token and the short-lived access token issued from it. */
export interface Session {
  uid: string;
  loginToken: string;
  accessToken: string;
  accessExpiresAt: number;
}

export type AccessCheck = { kind: 'valid'; session: Session } | { kind: 'expired' } | { kind: 'unknown' };

function newToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url');
}

/**
 * The tokens this gateway issued. A refresh rotates both tokens, so a copied login token works once;
 * an access token dies at its lifetime, at the refresh that replaces it, and at logout.
 */
export class TokenStore {
  readonly #byAccess = new Map<string, Session>();
  readonly #byLogin = new Map<string, Session>();
  readonly #lifetimeMs: number;
  readonly #now: () => number;

  constructor(lifetimeMs: number, now: () => number) {
    this.#lifetimeMs = lifetimeMs;
    this.#now = now;
  }

  signIn(uid: string): Session {
    const session: Session = {
      uid,
      loginToken: newToken('lt_'),
      accessToken: newToken('at_'),
      accessExpiresAt: this.#now() + this.#lifetimeMs,
    };
    this.#byAccess.set(session.accessToken, session);
    this.#byLogin.set(session.loginToken, session);
    return session;
  }

  check(accessToken: string): AccessCheck {
    const session = accessToken ? this.#byAccess.get(accessToken) : undefined;
    if (!session) return { kind: 'unknown' };
    if (this.#now() >= session.accessExpiresAt) return { kind: 'expired' };
    return { kind: 'valid', session };
  }

  refresh(loginToken: string): Session | null {
    const old = loginToken ? this.#byLogin.get(loginToken) : undefined;
    if (!old) return null;
    this.signOut(old);
    return this.signIn(old.uid);
  }

  signOut(session: Session): void {
    this.#byAccess.delete(session.accessToken);
    this.#byLogin.delete(session.loginToken);
  }

  /** Every access token expires now; login tokens stay good, so clients must refresh. */
  expireAll(): void {
    const now = this.#now();
    for (const session of this.#byAccess.values())
      session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
  }
}
