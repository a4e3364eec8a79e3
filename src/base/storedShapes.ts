import type { AuthData, LotQuery, NotificationEntry } from '@/api/records';
import { flag, isRecord, needed, number, recordOf, text, wholeRecordOf, type Reader } from './readers';

/** The sign-in record: the sign-in or registration reply, kept whole. */
export const readAuthData = wholeRecordOf<AuthData>({
  success: needed(flag),
  token: needed(text),
  bidderNumber: number,
  emailAddress: text,
});

export const readNotification = recordOf<NotificationEntry>({
  notification: needed(
    recordOf<NotificationEntry['notification']>({
      message: needed(text),
      lotId: text,
      auctionId: text,
      id: text,
      title: text,
      url: text,
    }),
  ),
  isRead: needed(flag),
});

/** A page of a paged list: a whole number from 1. */
export const readPage: Reader<number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;

// The fields of a lot-list query that are no texts; every other one, its own or a facet's, is a text.
const QUERY_FIELDS: Partial<Record<string, Reader<unknown>>> = {
  page: readPage,
  distance: number,
  isRefine: flag,
  includeOtherAuction: flag,
  isFilter: flag,
  isLotNearMe: flag,
};

/** A lot-list query, kept as stored; null stands for a field left out, as in a request. */
export const readLotQuery: Reader<LotQuery> = (value) =>
  isRecord(value) &&
  Object.entries(value).every(
    ([key, field]) => field === null || (QUERY_FIELDS[key] ?? text)(field) !== undefined,
  )
    ? (value as LotQuery)
    : undefined;
