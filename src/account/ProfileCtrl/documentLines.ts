import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

/** The document's id: its title up to the first "-"; a title without one has none. */
export function documentId(title: string): string {
  const end = title.indexOf('-');
  return end < 0 ? '' : title.slice(0, end);
}

/** "Mon, Jan 5, 2026" in the phone's time zone; a date that cannot be read shows as sent. */
export function documentDate(date: string | undefined): string {
  if (!date) return '';
  const at = parseISO(date);
  return Number.isNaN(at.getTime()) ? date : format(at, 'EEE, MMM d, y');
}
