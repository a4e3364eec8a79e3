/** What the server said when it turned an operation down. */
export interface Refusal {
  kind: 'refused';
  /** The server's own text, when it gave one. */
  message?: string;
  /** Sent with a refused sign-in only. */
  authenticationStatus?: { inactive?: boolean };
}

/** Why an operation has no value for its caller. */
export type Failure =
  /** The request failed while the device reports no network. */
  | { kind: 'offline' }
  /** No complete reply came within the pipeline's time limit. */
  | { kind: 'timeout' }
  /** The connection failed while the device is online: reset, closed, refused. */
  | { kind: 'dropped' }
  /** The server answered with an error status. */
  | { kind: 'status'; status: number }
  /** A reply came, but it is not JSON or not of the operation's shape. */
  | { kind: 'malformed' }
  | Refusal;

export type FailureKind = Failure['kind'];

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });

export const failure = (failure: Failure): Outcome<never> => ({ ok: false, failure });
