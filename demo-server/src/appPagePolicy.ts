const STATED = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/**
 * The Content-Security-Policy header of the app's page: the policy the built page states (worked out when
 * it was built, from the addresses it was built for), and no framing, which only a header can say. Null
 * when the page states no policy.
 */
export function appPagePolicy(indexHtml: string): string | null {
  const stated = STATED.exec(indexHtml)?.[1];
  if (stated === undefined) return null;
  return `${stated.replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity)}; frame-ancestors 'none'`;
}
