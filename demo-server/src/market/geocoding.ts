/*
 * Turns a "latitude,longitude" text into a street address at the nearest known town. The checks
 * run in a fixed order, key, coordinates, then distance, and the first that fails decides the
 * status, with an empty result list.
 */
import { nearestTown } from './places';

/** Farther than this from every known town, a point has no address. */
export const geocodeRadiusMiles = 60;

export interface GeocodeReply {
  status: 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST';
  results: {
    address_components: { long_name: string; short_name: string; types: string[] }[];
    formatted_address: string;
    geometry: { location: { lat: number; lng: number } };
    types: string[];
  }[];
  error_message?: string;
}

/** Reverse geocoding in the shape of Google's JSON API, over the demo's fictional towns. */
export function reverseGeocode(latlng: string | undefined, key: string | undefined): GeocodeReply {
  // A request that lacks both the key and usable coordinates is told about the key.
  if (key === undefined || key.trim() === '') {
    return {
      status: 'REQUEST_DENIED',
      results: [],
      error_message: 'You must use an API key to authenticate each request.',
    };
  }
  // Only plain decimals match: "41.5, -93.25" does, while "+41.5", ".5" and "4e1" do not.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng ?? '');
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  // The match is tested by itself because NaN > 90 is false. The limits themselves, 90 and 180,
  // are accepted.
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return {
      status: 'INVALID_REQUEST',
      results: [],
      error_message: 'Invalid request. Invalid "latlng" parameter.',
    };
  }
  const { town, miles } = nearestTown({ lat, lng });
  if (miles > geocodeRadiusMiles) return { status: 'ZERO_RESULTS', results: [] };
  // The house number comes from the latitude alone and stays within 100 to 999, so a repeated
  // request gets the same address: 41.5 gives 41500 % 900 = 100, hence "200 Main Street".
  const street = `${String(100 + (Math.round(Math.abs(lat * 1000)) % 900))} Main Street`;
  return {
    status: 'OK',
    results: [
      {
        address_components: [
          { long_name: street.split(' ')[0], short_name: street.split(' ')[0], types: ['street_number'] },
          { long_name: 'Main Street', short_name: 'Main St', types: ['route'] },
          { long_name: town.city, short_name: town.city, types: ['locality', 'political'] },
          {
            long_name: town.county,
            short_name: town.county,
            types: ['administrative_area_level_2', 'political'],
          },
          {
            long_name: town.stateName,
            short_name: town.state,
            types: ['administrative_area_level_1', 'political'],
          },
          { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
          { long_name: town.zip, short_name: town.zip, types: ['postal_code'] },
        ],
        formatted_address: `${street}, ${town.city}, ${town.state} ${town.zip}, USA`,
        geometry: { location: { lat, lng } },
        types: ['street_address'],
      },
    ],
  };
}
