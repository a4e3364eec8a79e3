/** The marketplace's divisions, categories and makes: the fixed vocabulary of the seed. */

/** The division values the search screen sends as `industry`, in its order. */
export const divisions = ['Agriculture', 'Construction', 'Transportation', 'Other', 'Livestock'] as const;
export type Division = (typeof divisions)[number];

export interface Category {
  /** Identifier sent back by "More in this category" as `industry`. */
  name: string;
  title: string;
  division: Division;
}

export interface ModelLine {
  make: string;
  models: string[];
  /** Typical price range of a used one, in dollars. */
  low: number;
  high: number;
}

export interface CategorySeed extends Category {
  lines: ModelLine[];
  /** Colour hue of the generated pictures. */
  hue: number;
}

export const categories: readonly CategorySeed[] = [
  {
    name: 'tractors',
    title: 'Tractors',
    division: 'Agriculture',
    hue: 110,
    lines: [
      { make: 'Prairie Works', models: ['8 370', '6155M', '5075E', '4720'], low: 18000, high: 240000 },
      { make: 'Harrowfield', models: ['HX 340', 'MX 185', 'Utility 75C'], low: 22000, high: 210000 },
      { make: 'Newbridge', models: ['T7.260', 'T4.75', 'Compact 60'], low: 15000, high: 160000 },
      { make: 'Ridgeline', models: ['M7-172', 'L3901', 'MX5400'], low: 9000, high: 95000 },
    ],
  },
  {
    name: 'combines',
    title: 'Combines',
    division: 'Agriculture',
    hue: 95,
    lines: [
      { make: 'Prairie Works', models: ['S780', 'S670', '9770 SR'], low: 60000, high: 420000 },
      { make: 'Harrowfield', models: ['8250 Rotary', '7140'], low: 70000, high: 380000 },
    ],
  },
  {
    name: 'planters',
    title: 'Planters',
    division: 'Agriculture',
    hue: 80,
    lines: [
      { make: 'Kinze', models: ['3660', '4900', '3200'], low: 12000, high: 140000 },
      { make: 'Prairie Works', models: ['1775NT', 'DB60'], low: 15000, high: 180000 },
    ],
  },
  {
    name: 'hay-and-forage',
    title: 'Hay and Forage',
    division: 'Agriculture',
    hue: 55,
    lines: [
      { make: 'Verdant', models: ['605N Baler', 'R2800 Rake', 'TM1400 Mower'], low: 3000, high: 45000 },
      { make: 'Newbridge', models: ['BR7090 Baler', 'H7230 Disc Mower'], low: 4000, high: 38000 },
    ],
  },
  {
    name: 'excavators',
    title: 'Excavators',
    division: 'Construction',
    hue: 45,
    lines: [
      { make: 'Granite Iron', models: ['320', '308E2 CR', '336F L'], low: 30000, high: 260000 },
      { make: 'Kessler', models: ['PC210LC-11', 'PC138US'], low: 28000, high: 190000 },
      { make: 'Prairie Works', models: ['350G LC', '50G'], low: 25000, high: 210000 },
    ],
  },
  {
    name: 'skid-steers',
    title: 'Skid Steers',
    division: 'Construction',
    hue: 35,
    lines: [
      { make: 'Badger', models: ['S650', 'T770', 'S590'], low: 12000, high: 60000 },
      { make: 'Granite Iron', models: ['262D3', '299D2'], low: 15000, high: 70000 },
    ],
  },
  {
    name: 'wheel-loaders',
    title: 'Wheel Loaders',
    division: 'Construction',
    hue: 25,
    lines: [
      { make: 'Granite Iron', models: ['950M', '926M'], low: 40000, high: 230000 },
      { make: 'Nordvik', models: ['L120H', 'L60H'], low: 38000, high: 200000 },
    ],
  },
  {
    name: 'semi-trucks',
    title: 'Semi Trucks',
    division: 'Transportation',
    hue: 210,
    lines: [
      { make: 'Pikestone', models: ['579', '389'], low: 25000, high: 140000 },
      { make: 'Freightway', models: ['Cruiser 126', 'Cordillera'], low: 18000, high: 110000 },
      { make: 'Kingsroad', models: ['T680', 'W900L'], low: 28000, high: 150000 },
    ],
  },
  {
    name: 'trailers',
    title: 'Trailers',
    division: 'Transportation',
    hue: 200,
    lines: [
      { make: 'Wilson', models: ['Pacesetter Hopper', 'Silverstar Livestock'], low: 9000, high: 60000 },
      { make: 'Great Dane', models: ['Champion Van', 'Everest Reefer'], low: 6000, high: 45000 },
    ],
  },
  {
    name: 'pickup-trucks',
    title: 'Pickup Trucks',
    division: 'Transportation',
    hue: 225,
    lines: [
      { make: 'Ford', models: ['F-250 Super Duty', 'F-150 XLT'], low: 6000, high: 55000 },
      { make: 'Chevrolet', models: ['Silverado 2500HD', 'Colorado'], low: 5000, high: 50000 },
      { make: 'Ram', models: ['3500 Laramie', '1500 Big Horn'], low: 7000, high: 52000 },
    ],
  },
  {
    name: 'generators',
    title: 'Generators',
    division: 'Other',
    hue: 280,
    lines: [
      { make: 'Generac', models: ['SD150', 'MDG75'], low: 2000, high: 40000 },
      { make: 'Granite Iron', models: ['XQ60', 'C9 Genset'], low: 5000, high: 60000 },
    ],
  },
  {
    name: 'real-estate',
    title: 'Real Estate',
    division: 'Other',
    hue: 140,
    lines: [{ make: 'Tarnvale Realty', models: ['Farmland', 'Acreage', 'Homestead'], low: 2500, high: 9000 }],
  },
  {
    name: 'cattle',
    title: 'Cattle',
    division: 'Livestock',
    hue: 15,
    lines: [
      { make: 'Angus', models: ['Bred Heifers', 'Feeder Steers', 'Cow-Calf Pairs'], low: 900, high: 3200 },
      { make: 'Hereford', models: ['Bred Cows', 'Yearling Heifers'], low: 850, high: 2800 },
    ],
  },
  {
    name: 'sheep-and-goats',
    title: 'Sheep and Goats',
    division: 'Livestock',
    hue: 5,
    lines: [
      { make: 'Boer', models: ['Breeding Does', 'Market Kids'], low: 150, high: 600 },
      { make: 'Suffolk', models: ['Ewe Lambs', 'Bred Ewes'], low: 180, high: 650 },
    ],
  },
];

export function categoryByName(name: string): CategorySeed | undefined {
  return categories.find((c) => c.name === name);
}

/** The division-prefixed title that divisions and facets send: "Agriculture:Tractors". */
export function categoryKey(category: Category): string {
  return `${category.division}:${category.title}`;
}
