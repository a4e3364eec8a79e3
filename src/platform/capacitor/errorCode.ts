/**
 * The `code` a plugin call was rejected with: a text such as "OS-PLUG-GLOC-0003" from a native plugin or
 * `ExceptionCode` from Capacitor itself, a number from the browser's own errors; undefined when there is none.
 */
export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}
