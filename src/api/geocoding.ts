import type { Coordinates } from '@/platform/types';
import type { HttpClient } from '@/base/http';
import { success, type Outcome } from '@/base/outcome';
import { bareReplyOf, decoded, listOf, recordOf, text } from './narrow';

interface AddressComponent {
  types?: string[];
  long_name?: string;
  short_name?: string;
}

export interface GeocodeReply {
  status?: string;
  results?: { address_components?: AddressComponent[] }[];
}

export interface Address {
  city?: string;
  state?: string;
  zipCode?: string;
}

const geocodeReply = decoded(
  bareReplyOf(
    recordOf<GeocodeReply>({
      status: text,
      results: listOf(
        recordOf({
          address_components: listOf(
            recordOf<AddressComponent>({ types: listOf(text), long_name: text, short_name: text }),
          ),
        }),
      ),
    }),
  ),
);

/** The requests of `GoogleService`, with the readers of their replies (see `lazyOperations`). */
export function createGeocodingRequests(http: HttpClient, endpointUrl: string, key: string) {
  const getGoogleAddress = (coords: Coordinates) =>
    http.get(endpointUrl, { latlng: `${coords.latitude},${coords.longitude}`, key }).then(geocodeReply);
  return {
    getGoogleAddress,
    /** The address at the coordinates; null when the service knows none. */
    lookUpAddress: async (coords: Coordinates): Promise<Outcome<Address | null>> => {
      const reply = await getGoogleAddress(coords);
      return reply.ok ? success(readAddress(reply.value)) : reply;
    },
  };
}

/** City, state and ZIP of a geocoding reply: the first result only, a later component overriding an earlier one. */
export function readAddress(reply: GeocodeReply): Address | null {
  if (reply.status !== 'OK' || !reply.results?.length) return null;
  const address: Address = {};
  for (const component of reply.results[0].address_components ?? []) {
    const type = component.types?.[0];
    if (type === 'locality') address.city = component.long_name;
    else if (type === 'administrative_area_level_1') address.state = component.short_name;
    else if (type === 'postal_code') address.zipCode = component.long_name;
  }
  return address;
}
