import { failure, success, type Outcome } from '@/base/outcome';
import { isRecord, text, type Reader } from '@/base/readers';

// The readers of values of any shape are the plumbing's (the device store reads with them too); the
// web-service clients read their replies with them and the envelope readers below.
export {
  flag,
  isRecord,
  listOf,
  needed,
  number,
  recordOf,
  text,
  wholeRecordOf,
  type Reader,
} from '@/base/readers';

export const MALFORMED = failure({ kind: 'malformed' });

/**
 * Reads a `ResponseEnvelope`: its payload when `success` is set, otherwise the server's refusal with the
 * text found under `reasonIn`.
 */
export function envelopeOf<T>(read: Reader<T>, reasonIn: 'message' | 'response' = 'message') {
  return (reply: unknown): Outcome<T> => {
    if (!isRecord(reply)) return MALFORMED;
    if (reply.success !== true) return failure({ kind: 'refused', message: text(reply[reasonIn]) });
    const value = read(reply.response);
    return value === undefined ? MALFORMED : success(value);
  };
}

/** Narrows a reply that arrived; a request that failed passes its failure on. */
export const decoded =
  <T>(read: (reply: unknown) => Outcome<T>) =>
  (outcome: Outcome<unknown>): Outcome<T> =>
    outcome.ok ? read(outcome.value) : outcome;

/** Narrows an enveloped reply whose payload `read` reads. */
export const enveloped = <T>(read: Reader<T>) => decoded(envelopeOf(read));

/** Reads a reply that comes without an envelope, whole as `read` reads it. */
export const bareReplyOf =
  <T>(read: Reader<T>) =>
  (reply: unknown): Outcome<T> => {
    const value = read(reply);
    return value === undefined ? MALFORMED : success(value);
  };

/** The payload of operations that report only whether they were carried out. */
export const noPayload: Reader<null> = () => null;
