/**
 * Lists the U.S. states with the District of Columbia, and the Canadian provinces and territories,
 * grouped by country. Both lists are written as short pairs, turned into objects once when the
 * module loads, and then shared by reference through the exported groups.
 */
export interface Region {
  name: string;
  abbreviation: string;
}

/**
 * `states` holds the regions of either country, so Canada's provinces are found under that name
 * too.
 */
export interface RegionGroup {
  name: string;
  states: Region[];
}

/**
 * Each row is name first, then abbreviation: ['Alabama', 'AL'] becomes { name: 'Alabama',
 * abbreviation: 'AL' }. Both are strings, so the compiler would not notice a swapped pair.
 */
const unitedStates: Region[] = [
  ['Alabama', 'AL'],
  ['Alaska', 'AK'],
  ['Arizona', 'AZ'],
  ['Arkansas', 'AR'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Connecticut', 'CT'],
  ['Delaware', 'DE'],
  ['District of Columbia', 'DC'],
  ['Florida', 'FL'],
  ['Georgia', 'GA'],
  ['Hawaii', 'HI'],
  ['Idaho', 'ID'],
  ['Illinois', 'IL'],
  ['Indiana', 'IN'],
  ['Iowa', 'IA'],
  ['Kansas', 'KS'],
  ['Kentucky', 'KY'],
  ['Louisiana', 'LA'],
  ['Maine', 'ME'],
  ['Maryland', 'MD'],
  ['Massachusetts', 'MA'],
  ['Michigan', 'MI'],
  ['Minnesota', 'MN'],
  ['Mississippi', 'MS'],
  ['Missouri', 'MO'],
  ['Montana', 'MT'],
  ['Nebraska', 'NE'],
  ['Nevada', 'NV'],
  ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'],
  ['New York', 'NY'],
  ['North Carolina', 'NC'],
  ['North Dakota', 'ND'],
  ['Ohio', 'OH'],
  ['Oklahoma', 'OK'],
  ['Oregon', 'OR'],
  ['Pennsylvania', 'PA'],
  ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'],
  ['South Dakota', 'SD'],
  ['Tennessee', 'TN'],
  ['Texas', 'TX'],
  ['Utah', 'UT'],
  ['Vermont', 'VT'],
  ['Virginia', 'VA'],
  ['Washington', 'WA'],
  ['West Virginia', 'WV'],
  ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
].map(([name, abbreviation]) => ({ name, abbreviation }));

const canada: Region[] = [
  ['Alberta', 'AB'],
  ['British Columbia', 'BC'],
  ['Manitoba', 'MB'],
  ['New Brunswick', 'NB'],
  ['Newfoundland and Labrador', 'NL'],
  ['Northwest Territories', 'NT'],
  ['Nova Scotia', 'NS'],
  ['Nunavut', 'NU'],
  ['Ontario', 'ON'],
  ['Prince Edward Island', 'PE'],
  ['Quebec', 'QC'],
  ['Saskatchewan', 'SK'],
  ['Yukon', 'YT'],
].map(([name, abbreviation]) => ({ name, abbreviation }));

/**
 * Only the outer list is readonly; the `states` arrays stay mutable, and a change to one is seen
 * by every importer.
 */
export const regionGroups: readonly RegionGroup[] = [
  { name: 'United States', states: unitedStates },
  { name: 'Canada', states: canada },
];
