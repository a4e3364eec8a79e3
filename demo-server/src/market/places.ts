/** Fictional but plausible towns: where lots stand, and what reverse geocoding answers. */
export interface Town {
  city: string;
  /** USPS abbreviation. */
  state: string;
  stateName: string;
  zip: string;
  county: string;
  /**
   * Decimal degrees, as lng is: milesBetween converts both to radians itself, so radians stored
   * here would be converted twice.
   */
  lat: number;
  lng: number;
}

/**
 * Must keep at least one entry, since nearestTown starts from the first. Order matters too: it
 * settles ties there, and townOf returns the first match when two entries share a ZIP or a city.
 */
export const towns: readonly Town[] = [
  {
    city: 'Harlan Creek',
    state: 'IA',
    stateName: 'Iowa',
    zip: '50263',
    county: 'Dallas County',
    lat: 41.58,
    lng: -93.79,
  },
  {
    city: 'Prairie Bend',
    state: 'IA',
    stateName: 'Iowa',
    zip: '50010',
    county: 'Story County',
    lat: 42.03,
    lng: -93.62,
  },
  {
    city: 'Cedar Mills',
    state: 'IA',
    stateName: 'Iowa',
    zip: '52402',
    county: 'Linn County',
    lat: 42.02,
    lng: -91.64,
  },
  {
    city: 'Millbrook',
    state: 'KS',
    stateName: 'Kansas',
    zip: '66502',
    county: 'Riley County',
    lat: 39.19,
    lng: -96.58,
  },
  {
    city: 'Wheatland Springs',
    state: 'KS',
    stateName: 'Kansas',
    zip: '67202',
    county: 'Sedgwick County',
    lat: 37.69,
    lng: -97.34,
  },
  {
    city: 'Osage Flats',
    state: 'KS',
    stateName: 'Kansas',
    zip: '67801',
    county: 'Ford County',
    lat: 37.75,
    lng: -100.02,
  },
  {
    city: 'Platte Junction',
    state: 'NE',
    stateName: 'Nebraska',
    zip: '68801',
    county: 'Hall County',
    lat: 40.92,
    lng: -98.34,
  },
  {
    city: 'Sandhill',
    state: 'NE',
    stateName: 'Nebraska',
    zip: '69101',
    county: 'Lincoln County',
    lat: 41.12,
    lng: -100.77,
  },
  {
    city: 'Bluestem',
    state: 'OK',
    stateName: 'Oklahoma',
    zip: '74074',
    county: 'Payne County',
    lat: 36.12,
    lng: -97.06,
  },
  {
    city: 'Red River Crossing',
    state: 'TX',
    stateName: 'Texas',
    zip: '76301',
    county: 'Wichita County',
    lat: 33.91,
    lng: -98.49,
  },
  {
    city: 'Lone Oak',
    state: 'TX',
    stateName: 'Texas',
    zip: '75401',
    county: 'Hunt County',
    lat: 33.14,
    lng: -96.11,
  },
  {
    city: 'Maple Hollow',
    state: 'MO',
    stateName: 'Missouri',
    zip: '65201',
    county: 'Boone County',
    lat: 38.95,
    lng: -92.33,
  },
  {
    city: 'Kettle Falls',
    state: 'MN',
    stateName: 'Minnesota',
    zip: '56001',
    county: 'Blue Earth County',
    lat: 44.16,
    lng: -94.0,
  },
  {
    city: 'Dakota Ridge',
    state: 'SD',
    stateName: 'South Dakota',
    zip: '57104',
    county: 'Minnehaha County',
    lat: 43.55,
    lng: -96.73,
  },
  {
    city: 'Fox Prairie',
    state: 'IL',
    stateName: 'Illinois',
    zip: '61701',
    county: 'McLean County',
    lat: 40.48,
    lng: -88.99,
  },
  {
    city: 'Granite Butte',
    state: 'CO',
    stateName: 'Colorado',
    zip: '80631',
    county: 'Weld County',
    lat: 40.42,
    lng: -104.71,
  },
];

const earthRadiusMiles = 3958.8;

/**
 * Great-circle distance by the haversine formula, on a spherical Earth. Harlan Creek (41.58,
 * -93.79) to Prairie Bend (42.03, -93.62) differs by 0.45 degrees of latitude and 0.17 of
 * longitude, which comes to about 32 miles.
 */
export function milesBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // h is the squared half chord between the points on a unit sphere: 0 for the same point, 1 for
  // opposite ones. The cosines shrink the longitude part towards the poles, where meridians meet.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMiles * Math.asin(Math.sqrt(h));
}

/**
 * Scans the whole table and returns a town however far the point is, so a caller that needs a
 * limit has to check miles.
 */
export function nearestTown(point: { lat: number; lng: number }): { town: Town; miles: number } {
  let best = { town: towns[0], miles: milesBetween(point, towns[0]) };
  for (const town of towns) {
    const miles = milesBetween(point, town);
    if (miles < best.miles) best = { town, miles };
  }
  return best;
}

/** The town a near-me query names: by ZIP code first, then by city and state. */
export function townOf(query: { city?: string; state?: string; zipCode?: string }): Town | undefined {
  // Cuts a ZIP+4 to its first five characters: "50263-1234" becomes "50263" and finds Harlan
  // Creek.
  const zip = query.zipCode?.trim().slice(0, 5);
  if (zip) {
    const byZip = towns.find((t) => t.zip === zip);
    if (byZip) return byZip;
  }
  const city = query.city?.trim().toLowerCase();
  const state = query.state?.trim().toLowerCase();
  // A ZIP that matches no entry falls through to here. A state alone names no town; scopedLots
  // filters by state itself in that case.
  if (!city) return undefined;
  return towns.find(
    (t) =>
      t.city.toLowerCase() === city &&
      (!state || t.state.toLowerCase() === state || t.stateName.toLowerCase() === state),
  );
}

/**
 * The coordinates appear twice: mlat and mlon place the marker, and the part after # sets zoom 12
 * and the map's centre.
 */
export function mapLink(town: Town): string {
  return `https://www.openstreetmap.org/?mlat=${String(town.lat)}&mlon=${String(town.lng)}#map=12/${String(town.lat)}/${String(town.lng)}`;
}
