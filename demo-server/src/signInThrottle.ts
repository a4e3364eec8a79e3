/** Wrong passwords for one user within `failureWindowMs` that lock its sign-in. */
export const failuresToLock = 10;
export const failureWindowMs = 60 * 1000;
/** How long a locked sign-in stays locked, whatever password is given. */
export const lockMs = 5 * 60 * 1000;
/** Users being watched at once; the longest-idle ones are forgotten first. */
const maxWatched = 10_000;

export const lockedMessage =
  'Too many wrong passwords for this user: sign-in is locked for 5 minutes. Please try again later.';

interface Watch {
  failures: number[];
  lockedUntil: number;
}

/**
 * Wrong passwords per user, as a marketplace counts them against password guessing. A user is an account
 * (under any of its sign-in names) or, for a name no account has, that name: so a locked name tells nothing
 * about whether the account exists.
 */
export class SignInThrottle {
  private watched = new Map<string, Watch>();

  constructor(private readonly now: () => number) {}

  isLocked(user: string): boolean {
    const watch = this.watched.get(user);
    return watch !== undefined && watch.lockedUntil > this.now();
  }

  failed(user: string): void {
    const now = this.now();
    const watch = this.watched.get(user) ?? { failures: [], lockedUntil: 0 };
    watch.failures = [...watch.failures.filter((at) => now - at < failureWindowMs), now];
    if (watch.failures.length >= failuresToLock) {
      watch.lockedUntil = now + lockMs;
      watch.failures = [];
    }
    // Re-inserted, so that the map's order runs from the longest idle to the latest.
    this.watched.delete(user);
    this.watched.set(user, watch);
    if (this.watched.size > maxWatched) this.forgetOne();
  }

  /** Forgets the longest-idle user that is not locked (a flood of names must not unlock anybody). */
  private forgetOne(): void {
    for (const user of this.watched.keys()) {
      if (!this.isLocked(user)) {
        this.watched.delete(user);
        return;
      }
    }
    this.watched.delete(this.watched.keys().next().value as string);
  }

  succeeded(user: string): void {
    this.watched.delete(user);
  }

  clear(): void {
    this.watched.clear();
  }
}
