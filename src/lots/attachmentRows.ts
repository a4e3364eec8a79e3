import type { Lot } from '@/api/records';
import { webAddress } from '@/ui/webAddress';

type Link = NonNullable<NonNullable<Lot['attachments']>['links']>[number];

export interface AttachmentRow {
  link: Link;
  title: string;
  /** The server base URL followed by the link's path; null when there is no picture to draw. */
  thumbnail: string | null;
}

/**
 * The attachments screen's rows: null when the lot sends no list of links at all (the screen then shows
 * nothing), an empty list for an empty one (it says so).
 */
export function attachmentRows(lot: Lot | null, baseurl: string): AttachmentRow[] | null {
  const links = lot?.attachments?.links;
  if (!links) return null;
  return links.map((link) => ({
    link,
    title: link.title ?? '',
    thumbnail: link.thumbnailUrl ? webAddress(baseurl + link.thumbnailUrl) : null,
  }));
}
