const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The one gate for addresses that come from the server before the app opens them or draws them as a
 * link or picture: an absolute http or https address, as the browser itself would read it, or null for
 * anything else (other schemes, relative paths, junk). A null is shown as text or not at all.
 */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : null;
}
