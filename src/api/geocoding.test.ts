/*
 * Checks readAddress on hand-built geocoding replies: which components it picks, and when it
 * yields null instead of an address.
 */
import { describe, expect, it } from 'vitest';
import { readAddress, type GeocodeReply } from './geocoding';

/**
 * Puts the tested type first, because readAddress looks only at the first entry of types.
 */
const component = (type: string, long: string, short = long) => ({
  types: [type, 'political'],
  long_name: long,
  short_name: short,
});

describe('reading an address from a geocoding reply', () => {
  it('takes city, state abbreviation and ZIP from the first result, later components winning', () => {
    const reply: GeocodeReply = {
      status: 'OK',
      results: [
        {
          address_components: [
            component('locality', 'Ames'),
            component('administrative_area_level_1', 'Iowa', 'IA'),
            component('postal_code', '50010'),
            component('locality', 'Ames City'),
            { types: ['political', 'locality'], long_name: 'Not first type', short_name: 'x' },
          ],
        },
        { address_components: [component('postal_code', '99999')] },
      ],
    };
    // "Ames City" replaces "Ames", the component with locality in second place is skipped, and
    // 99999 belongs to the second result, which is not read.
    expect(readAddress(reply)).toEqual({ city: 'Ames City', state: 'IA', zipCode: '50010' });
  });

  // The first row holds a usable city, so its null can come only from the status.
  it.each<[string, GeocodeReply]>([
    [
      'a status other than OK',
      { status: 'ZERO_RESULTS', results: [{ address_components: [component('locality', 'Ames')] }] },
    ],
    ['no results', { status: 'OK', results: [] }],
    ['no results at all', { status: 'OK' }],
  ])('yields nothing for %s', (_, reply) => {
    expect(readAddress(reply)).toBeNull();
  });
});
