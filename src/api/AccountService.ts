/*
 * Offers the account operations by name and fetches the code behind them through loadRequests.
 */
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { lazyOperations, loadRequests } from './lazyOperations';

export type AccountService = ReturnType<typeof createAccountService>;

export function createAccountService(http: HttpClient, urls: Urls) {
  // The names listed must stay the keys of the object createAccountRequests returns; a new request
  // needs an entry in both places.
  return lazyOperations(
    () => loadRequests().then((requests) => requests?.createAccountRequests(http, urls)),
    [
      'getProfile',
      'saveProfile',
      'changeEmail',
      'changePassword',
      'changeProfileImage',
      'getInvoices',
      'getSettlements',
      'getInvoicepdf',
      'getSettlementpdf',
      'getWatches',
      'getBids',
      'getWatchHistory',
      'getSelling',
    ],
  );
}
