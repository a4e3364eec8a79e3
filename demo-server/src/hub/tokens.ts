import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * Connection tokens: the connection id and a MAC under a key made when the hub is created. Nothing is
 * stored per token, and a token from another server process (before a restart) does not verify, so its
 * `reconnect` is refused and the client negotiates afresh.
 */
export class TokenIssuer {
  private readonly key = randomBytes(32);

  issue(): { connectionId: string; connectionToken: string } {
    const connectionId = randomUUID();
    return { connectionId, connectionToken: `${connectionId}:${this.mac(connectionId)}` };
  }

  /** The connection id the token was issued for, or null when this process did not issue it. */
  verify(token: string | null | undefined): string | null {
    if (typeof token !== 'string') return null;
    const mark = token.lastIndexOf(':');
    if (mark <= 0) return null;
    const id = token.slice(0, mark);
    const given = Buffer.from(token.slice(mark + 1));
    const expected = Buffer.from(this.mac(id));
    return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
  }

  private mac(connectionId: string): string {
    return createHmac('sha256', this.key).update(connectionId).digest('base64url').slice(0, 32);
  }
}
