/*
 * Offers the two geocoding operations by name, with their code fetched through loadRequests.
 */
import type { HttpClient } from '@/base/http';
import { lazyOperations, loadRequests } from './lazyOperations';

export type GoogleService = ReturnType<typeof createGoogleService>;

/** The reverse-geocoding service; its reply is not enveloped. */
export function createGoogleService(http: HttpClient, endpointUrl: string, key: string) {
  // When loadRequests yields nothing, the optional call passes undefined on.
  return lazyOperations(
    () => loadRequests().then((requests) => requests?.createGeocodingRequests(http, endpointUrl, key)),
    ['getGoogleAddress', 'lookUpAddress'],
  );
}
