export type QueryValue = string | number | boolean | null | undefined | object;

/** Keys in ascending order, absent and null values left out, objects as their JSON text. */
export function buildQuery(params: Record<string, QueryValue> | undefined): string {
  if (!params) return '';
  return Object.keys(params)
    .sort()
    .flatMap((key) => {
      const value = params[key];
      if (value === undefined || value === null) return [];
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return [`${encodeURIComponent(key)}=${encodeURIComponent(text)}`];
    })
    .join('&');
}
