/**
 * Gives successes and failures one reply shape; a message omitted from `ok`, or data omitted from
 * `failure`, becomes null.
 */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  response: T | null;
  message: string | null;
}

export function ok<T>(response: T, message: string | null = null): ResponseEnvelope<T> {
  return { success: true, response, message };
}

export function failure(message: string, response: unknown = null): ResponseEnvelope {
  return { success: false, response, message };
}
