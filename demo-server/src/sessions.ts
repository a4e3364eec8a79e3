import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  accountId: string;
  expiresAt: number;
}

const day = 24 * 60 * 60 * 1000;
/** Sign-ins honoured at once; beyond that the oldest is forgotten. */
export const maxSessions = 10_000;

/**
 * Issued sign-in tokens. They live in memory only: a restart of the demo server (or a reset through the
 * control API) signs everybody out, and the app then falls back to its sign-in screen. Past `maxSessions`
 * the oldest sign-in ends, so that repeated sign-ins cannot fill the memory.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(accountId: string, rememberMe: boolean): Session {
    const session: Session = {
      token: randomBytes(16).toString('hex'),
      accountId,
      expiresAt: this.now() + (rememberMe ? 30 : 1) * day,
    };
    this.sessions.set(session.token, session);
    if (this.sessions.size > maxSessions) this.sessions.delete(this.sessions.keys().next().value as string);
    return session;
  }

  resolve(token: string | null): Session | undefined {
    if (token === null) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  clear(): void {
    this.sessions.clear();
  }
}
