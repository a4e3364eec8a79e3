/** The marketplace's divisions, categories and makes: the fixed vocabulary of the seed. */

/** The division values the search screen sends as `industry`, in its order. */
export const divisions = ['Agriculture', 'Construction', 'Transportation', 'Other', 'Livestock'] as const;
/**
 * Derived from the array, so adding a division there widens this union, and a category with a
 * misspelt division does not compile.
 */
export type Division = (typeof divisions)[number];

/**
 * The descriptive part of a category, without the data used for seeding. `categoryKey` needs no
 * more than this.
 */
export interface Category {
  /** Identifier sent back by "More in this category" as `industry`. */
  name: string;
  /**
   * Text for display, and the second half of `categoryKey`. Rewording it changes the key but
   * leaves lookups by `name` alone.
   */
  title: string;
  /**
   * Groups the category under one of `divisions` and forms the first half of its key.
   */
  division: Division;
}

/**
 * One make within one category, with a single price range shared by all its models. The same make
 * can have another line elsewhere with a different range: Prairie Works runs from 18000 to 240000
 * under tractors, but from 60000 to 420000 under combines.
 */
export interface ModelLine {
  /**
   * Not unique across the catalog, so a make alone does not identify a line; Granite Iron appears
   * under excavators, skid steers, wheel loaders and generators.
   */
  make: string;
  /**
   * Not always machine models: cattle lists kinds of animal such as "Bred Heifers", and real
   * estate lists kinds of property.
   */
  models: string[];
  /** Typical price range of a used one, in dollars. */
  low: number;
  /**
   * Above `low` in every line below, but the type does not enforce that order, so keep it when
   * adding a line.
   */
  high: number;
}

/**
 * Because it extends `Category`, a result of `categoryByName` can be passed straight to
 * `categoryKey`.
 */
export interface CategorySeed extends Category {
  /**
   * Every category below has at least one line, and every line at least one model; an empty array
   * would still compile.
   */
  lines: ModelLine[];
  /** Colour hue of the generated pictures. */
  hue: number;
}

/**
 * Entries are grouped by division, in the order of `divisions`. Each `name` must stay unique,
 * since a lookup stops at the first match and would never reach a duplicate. The readonly type
 * guards only the array itself: its entries are shared objects, so changing one changes it for
 * every user.
 */
export const categories: readonly CategorySeed[] = [
  {
    name: 'tractors',
    title: 'Tractors',
    division: 'Agriculture',
    hue: 110,
    lines: [
      { make: 'Prairie Works', models: ['PW 837', 'PW 615', 'PW 507', 'PW 472'], low: 18000, high: 240000 },
      { make: 'Harrowfield', models: ['HF 340', 'HF 185', 'Utility 75'], low: 22000, high: 210000 },
      { make: 'Newbridge', models: ['NB 726', 'NB 475', 'Compact 60'], low: 15000, high: 160000 },
      { make: 'Ridgeline', models: ['RL 172', 'RL 39', 'RL 54'], low: 9000, high: 95000 },
    ],
  },
  {
    name: 'combines',
    title: 'Combines',
    division: 'Agriculture',
    hue: 95,
    lines: [
      { make: 'Prairie Works', models: ['PW C78', 'PW C67', 'PW C97 SR'], low: 60000, high: 420000 },
      { make: 'Harrowfield', models: ['HF 825 Rotary', 'HF 714'], low: 70000, high: 380000 },
    ],
  },
  {
    name: 'planters',
    title: 'Planters',
    division: 'Agriculture',
    hue: 80,
    lines: [
      { make: 'Cobbet', models: ['CP 366', 'CP 490', 'CP 320'], low: 12000, high: 140000 },
      { make: 'Prairie Works', models: ['PW P17 NT', 'PW P60'], low: 15000, high: 180000 },
    ],
  },
  {
    name: 'hay-and-forage',
    title: 'Hay and Forage',
    division: 'Agriculture',
    hue: 55,
    lines: [
      { make: 'Verdant', models: ['VB 605 Baler', 'VR 28 Rake', 'VM 14 Mower'], low: 3000, high: 45000 },
      { make: 'Newbridge', models: ['NB 709 Baler', 'NB 723 Disc Mower'], low: 4000, high: 38000 },
    ],
  },
  {
    name: 'excavators',
    title: 'Excavators',
    division: 'Construction',
    hue: 45,
    lines: [
      { make: 'Granite Iron', models: ['GX 32', 'GX 8 CR', 'GX 36 L'], low: 30000, high: 260000 },
      { make: 'Kessler', models: ['KX 210 LC', 'KX 138'], low: 28000, high: 190000 },
      { make: 'Prairie Works', models: ['PW E35 LC', 'PW E5'], low: 25000, high: 210000 },
    ],
  },
  {
    name: 'skid-steers',
    title: 'Skid Steers',
    division: 'Construction',
    hue: 35,
    lines: [
      { make: 'Halden', models: ['SL 65', 'TL 77', 'SL 59'], low: 12000, high: 60000 },
      { make: 'Granite Iron', models: ['GS 26', 'GT 29'], low: 15000, high: 70000 },
    ],
  },
  {
    name: 'wheel-loaders',
    title: 'Wheel Loaders',
    division: 'Construction',
    hue: 25,
    lines: [
      { make: 'Granite Iron', models: ['GL 95', 'GL 92'], low: 40000, high: 230000 },
      { make: 'Nordvik', models: ['NL 120', 'NL 60'], low: 38000, high: 200000 },
    ],
  },
  {
    name: 'semi-trucks',
    title: 'Semi Trucks',
    division: 'Transportation',
    hue: 210,
    lines: [
      { make: 'Pikestone', models: ['P 57', 'P 38'], low: 25000, high: 140000 },
      { make: 'Freightway', models: ['Cruiser 12', 'Cordillera'], low: 18000, high: 110000 },
      { make: 'Kingsroad', models: ['K 68', 'K 90 Long'], low: 28000, high: 150000 },
    ],
  },
  {
    name: 'trailers',
    title: 'Trailers',
    division: 'Transportation',
    hue: 200,
    lines: [
      { make: 'Ashgrove', models: ['Plainsman Hopper', 'Drover Livestock'], low: 9000, high: 60000 },
      { make: 'Copperline', models: ['Dry Van', 'Polar Reefer'], low: 6000, high: 45000 },
    ],
  },
  {
    name: 'pickup-trucks',
    title: 'Pickup Trucks',
    division: 'Transportation',
    hue: 225,
    lines: [
      { make: 'Larkspur', models: ['L250 Heavy Duty', 'L150 XL'], low: 6000, high: 55000 },
      { make: 'Redmesa', models: ['Mesa 2500 HD', 'Mesa Sport'], low: 5000, high: 50000 },
      { make: 'Brightwater', models: ['BW 3500 Ranch', 'BW 1500 Trail'], low: 7000, high: 52000 },
    ],
  },
  {
    name: 'generators',
    title: 'Generators',
    division: 'Other',
    hue: 280,
    lines: [
      { make: 'Voltmark', models: ['VD 150', 'VM 75'], low: 2000, high: 40000 },
      { make: 'Granite Iron', models: ['GQ 60', 'G9 Genset'], low: 5000, high: 60000 },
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

/**
 * Matches the exact `name`, case included: "tractors" finds its entry, while the title "Tractors"
 * gives undefined, as does a division name. Callers have to handle undefined.
 */
export function categoryByName(name: string): CategorySeed | undefined {
  return categories.find((c) => c.name === name);
}

/** The division-prefixed title that divisions and facets send: "Agriculture:Tractors". */
export function categoryKey(category: Category): string {
  // Built from the title, not the name, so "hay-and-forage" becomes "Agriculture:Hay and Forage".
  // No division or title here contains a colon, which keeps the two halves separable.
  return `${category.division}:${category.title}`;
}
