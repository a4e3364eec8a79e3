import type { Coordinates } from '@/platform/types';
import type { HttpClient } from '@/base/http';

export interface GeocodeReply {
  status?: string;
  results?: { address_components?: { types?: string[]; long_name?: string; short_name?: string }[] }[];
}

export interface Address {
  city?: string;
  state?: string;
  zipCode?: string;
}

export type GoogleService = ReturnType<typeof createGoogleService>;

export function createGoogleService(http: HttpClient, endpointUrl: string, key: string) {
  const getGoogleAddress = (coords: Coordinates) =>
    http.get<GeocodeReply>(endpointUrl, { latlng: `${coords.latitude},${coords.longitude}`, key });
  return {
    getGoogleAddress,
    /** The address at the coordinates, or null when the service fails or knows none. */
    lookUpAddress: (coords: Coordinates) => getGoogleAddress(coords).then(readAddress, () => null),
  };
}

/** City, state and ZIP of a geocoding reply: the first result only, a later component overriding an earlier one. */
export function readAddress(reply: GeocodeReply | null | undefined): Address | null {
  if (reply?.status !== 'OK' || !reply.results?.length) return null;
  const address: Address = {};
  for (const component of reply.results[0].address_components ?? []) {
    const type = component.types?.[0];
    if (type === 'locality') address.city = component.long_name;
    else if (type === 'administrative_area_level_1') address.state = component.short_name;
    else if (type === 'postal_code') address.zipCode = component.long_name;
  }
  return address;
}
