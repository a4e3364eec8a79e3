/*
 * Builds the whole demo market in memory from a seed string, a reference time t0 and the accounts.
 * SeedBuilder first makes bidders and consignments, because the lots and bids that follow draw
 * from both. It then makes the planned and past auctions, gives chosen lots their fixture roles,
 * and derives the account state from those lots. Nearly all variety comes from one shared
 * generator, so adding, removing or moving a draw changes what comes after it. A last batch of old
 * results runs on a separate generator and leaves the earlier output untouched.
 */
import type { Account } from '../accounts';
import { nextBidOf, placeBid } from './bidding';
import { categories, categoryByName, type CategorySeed } from './catalog';
import { towns, type Town } from './places';
import { Prng } from './prng';
import { dressScreenLots, screenLotRoles } from './screenLots';
import type {
  AccountDocument,
  AccountMarketState,
  Auction,
  AuctionKind,
  Bidder,
  Consignment,
  LotRecord,
  Representative,
  SaleKind,
} from './types';
import { watchPath } from './videos';

/**
 * Times and durations here are in milliseconds; instants such as t0, openAt and closeAt count from
 * the epoch.
 */
export const minute = 60_000;
export const hour = 60 * minute;
export const day = 24 * hour;

/**
 * The tuple is const so that FixtureLotRole is derived from it as a union of literals. A role
 * added here also has to be given a lot in assignRoles, or by dressScreenLots for the spread-in
 * ones, since the compiler does not check that build fills every role.
 */
export const fixtureLotRoles = [
  'open',
  'openPrivateNoBids',
  'pending',
  'paused',
  'extended',
  'endingSoon',
  'soldToOther',
  'closedNoBids',
  'wonByDemo',
  'outbidDemo',
  'topDemo',
  'realty',
  'perUnit',
  'perAcre',
  'withVideos',
  'withAttachments',
  'updatedListing',
  ...screenLotRoles,
] as const;
export type FixtureLotRole = (typeof fixtureLotRoles)[number];

/**
 * Lots and auctions are each held twice, as a list in creation order and as a map onto the same
 * objects, so a change through one shows in the other. A lot refers to its auction by name, while
 * an auction refers to its lots by id.
 */
export interface MarketData {
  t0: number;
  auctions: Auction[];
  auctionsByName: Map<string, Auction>;
  lots: LotRecord[];
  lotsById: Map<string, LotRecord>;
  consignments: Consignment[];
  /**
   * Keyed by bidder number and holding both the bidders behind accounts and the made-up ones,
   * whose accountId is null.
   */
  bidders: Map<number, Bidder>;
  accountState: Map<string, AccountMarketState>;
  /**
   * Lot id for each role, empty until build has finished the roles.
   */
  fixtureLots: Record<FixtureLotRole, string>;
}

/**
 * Most of the difference between phases is made in makeAuction: pending opens two days after t0
 * and has no bids, paused stores the seconds left, and live-now is already rung with some lots
 * closed. Upcoming and live-later take the same path there and differ only by their start offset.
 */
type Phase = 'upcoming' | 'pending' | 'paused' | 'live-now' | 'live-later' | 'past';

interface AuctionPlan {
  title: string;
  slug: string;
  kind: AuctionKind;
  auctioneer: string;
  phase: Phase;
  categories: string[];
  lots: number;
  /** Lots begin closing at t0 + start. */
  start: number;
  /**
   * Index into towns, so reordering that list moves the auctions.
   */
  town: number;
}

/**
 * Order matters, because each auction's running number and its random draws depend on what was
 * made before it. The slugs are looked up again by assignRoles and makeAccountState, which pick
 * lots by position: ag-ring needs at least ten lots for index 9, and spring-farm reaches index 10.
 */
const plans: AuctionPlan[] = [
  {
    title: 'Spring Farm Equipment Auction',
    slug: 'spring-farm',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'upcoming',
    categories: ['tractors', 'combines', 'planters', 'hay-and-forage'],
    lots: 24,
    start: 2 * day,
    town: 1,
  },
  {
    title: 'Heavy Construction Equipment Auction',
    slug: 'heavy-construction',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'upcoming',
    categories: ['excavators', 'skid-steers', 'wheel-loaders', 'generators'],
    lots: 20,
    start: 3 * day,
    town: 3,
  },
  {
    title: 'Truck and Trailer Auction',
    slug: 'truck-trailer',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'upcoming',
    categories: ['semi-trucks', 'trailers', 'pickup-trucks'],
    lots: 20,
    start: 4 * day,
    town: 4,
  },
  {
    title: 'Cattle and Livestock Sale',
    slug: 'livestock',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'upcoming',
    categories: ['cattle', 'sheep-and-goats'],
    lots: 10,
    start: 2 * day + 4 * hour,
    town: 6,
  },
  {
    title: 'Farmland and Acreage Auction',
    slug: 'farmland',
    kind: 'public',
    auctioneer: 'Realty',
    phase: 'upcoming',
    categories: ['real-estate'],
    lots: 4,
    start: 6 * day,
    town: 0,
  },
  {
    title: 'County Surplus Equipment Auction',
    slug: 'county-surplus',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'paused',
    categories: ['generators', 'pickup-trucks', 'skid-steers'],
    lots: 8,
    start: 5 * day,
    town: 11,
  },
  {
    title: 'Vintage Tractor Collection',
    slug: 'vintage-tractors',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'pending',
    categories: ['tractors'],
    lots: 10,
    start: 9 * day,
    town: 14,
  },
  {
    title: 'Hartwell Estate Equipment (Private)',
    slug: 'hartwell-private',
    kind: 'private',
    auctioneer: 'PrivateAuction',
    phase: 'upcoming',
    categories: ['tractors', 'planters', 'trailers'],
    lots: 8,
    start: 3 * day + 2 * hour,
    town: 2,
  },
  {
    title: 'Northline Fleet Dispersal (Private)',
    slug: 'northline-private',
    kind: 'private',
    auctioneer: 'PrivateAuction',
    phase: 'upcoming',
    categories: ['semi-trucks', 'pickup-trucks'],
    lots: 6,
    start: 5 * day + 3 * hour,
    town: 9,
  },
  {
    title: "Today's Ag Equipment Ring",
    slug: 'ag-ring',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'live-now',
    categories: ['tractors', 'planters', 'hay-and-forage'],
    lots: 16,
    start: -10 * minute,
    town: 1,
  },
  {
    title: "Today's Construction Ring",
    slug: 'construction-ring',
    kind: 'public',
    auctioneer: 'Tarnvale',
    phase: 'live-later',
    categories: ['excavators', 'skid-steers', 'wheel-loaders'],
    lots: 12,
    start: 3 * hour,
    town: 12,
  },
];

/**
 * Each entry is a title, category names and an index into towns. The position in the list sets the
 * date, since makePastAuction goes back three more days per place, so inserting an entry pushes
 * later ones further into the past. The titles are also reused for the demo account's invoices.
 */
const pastTitles: [string, string[], number][] = [
  ['Winter Farm Equipment Auction', ['tractors', 'combines', 'planters'], 1],
  ['Regional Construction Auction', ['excavators', 'skid-steers', 'wheel-loaders'], 3],
  ['Fleet Trucks and Trailers', ['semi-trucks', 'trailers', 'pickup-trucks'], 4],
  ['Bred Cattle Sale', ['cattle'], 6],
  ['Hay and Forage Equipment', ['hay-and-forage', 'tractors'], 7],
  ['Municipal Surplus Auction', ['generators', 'pickup-trucks'], 11],
  ['Combine and Header Auction', ['combines', 'tractors'], 12],
  ['Compact Equipment Auction', ['skid-steers', 'generators'], 13],
  ['Sheep and Goat Sale', ['sheep-and-goats'], 8],
  ['Planting Season Auction', ['planters', 'tractors'], 14],
  ['Highway Contractor Dispersal', ['excavators', 'wheel-loaders', 'semi-trucks'], 15],
  ['Ranch Equipment Auction', ['tractors', 'trailers', 'hay-and-forage'], 10],
];

/**
 * Counted from zero separately from the public list, so the two run side by side in time: the
 * first private sale starts about four days before t0, the first public one about two.
 */
const pastPrivateTitles: [string, string[], number][] = [
  ['Olsen Family Farm (Private)', ['tractors', 'combines'], 0],
  ['Blackstone Quarry Closeout (Private)', ['excavators', 'wheel-loaders'], 15],
  ['Redwing Transport Liquidation (Private)', ['semi-trucks', 'trailers'], 9],
];

/**
 * Older results, after those above: enough for three pages of the auction results, public and private.
 * One or two lots each, drawn from a generator of their own after everything else, so that the rest
 * of the market stays as it was.
 */
const olderPastTitles: [string, string[], number][] = [
  ['Autumn Harvest Equipment Auction', ['combines', 'tractors'], 2],
  ['Grain Cart and Wagon Sale', ['trailers', 'hay-and-forage'], 5],
  ['Excavator and Dozer Auction', ['excavators'], 12],
  ['Feeder Cattle Sale', ['cattle'], 6],
  ['Road Builder Equipment Auction', ['wheel-loaders', 'excavators'], 15],
  ['Dairy Equipment Dispersal', ['tractors', 'hay-and-forage'], 7],
  ['Service Truck Auction', ['pickup-trucks', 'semi-trucks'], 4],
  ['Generator and Light Tower Sale', ['generators'], 13],
  ['Lamb and Kid Sale', ['sheep-and-goats'], 8],
  ['No-Till Planter Auction', ['planters'], 10],
  ['Skid Steer Roundup', ['skid-steers'], 3],
  ['Year-End Farm Auction', ['tractors', 'combines', 'planters'], 1],
];

/**
 * Positions continue after pastPrivateTitles, so the first entry here gets index 3 and falls about
 * 3 * 3 + 4 = 13 days before t0.
 */
const olderPastPrivateTitles: [string, string[], number][] = [
  ['Kettle Lake Dairy Closeout (Private)', ['tractors', 'hay-and-forage'], 7],
  ['Granite Ridge Paving Fleet (Private)', ['wheel-loaders', 'semi-trucks'], 15],
  ['Miller Brothers Retirement (Private)', ['tractors', 'planters'], 14],
  ['Lone Oak Trucking Fleet (Private)', ['semi-trucks', 'trailers'], 4],
  ['Cedar Valley Excavating Surplus (Private)', ['excavators', 'skid-steers'], 3],
  ['Prairie Wind Ranch Dispersal (Private)', ['cattle', 'trailers'], 10],
  ['Dakota Seed Farms Equipment (Private)', ['planters', 'combines'], 13],
  ['Sunflower Contracting Yard (Private)', ['skid-steers', 'generators'], 12],
  ['Red River Feeders Equipment (Private)', ['hay-and-forage', 'pickup-trucks'], 6],
  ['High Plains Hauling Trailers (Private)', ['trailers'], 9],
  ['Foxglove Acres Sheep (Private)', ['sheep-and-goats'], 8],
  ['County of Boone Road Fleet (Private)', ['wheel-loaders', 'pickup-trucks'], 11],
  ['Riverside Cattle Co. Pens (Private)', ['cattle'], 6],
  ['Hartwell Farms Line Sale (Private)', ['tractors', 'combines'], 2],
  ['Olsen Grain Co. Carts (Private)', ['trailers', 'hay-and-forage'], 0],
  ['Northline Yard Equipment (Private)', ['generators', 'skid-steers'], 13],
  ['Blackstone Crusher Spread (Private)', ['excavators', 'wheel-loaders'], 15],
  ['Bluestem Trust Machinery (Private)', ['tractors', 'planters'], 5],
  ['Kowalski Family Farm (Private)', ['combines', 'tractors'], 1],
  ['Larsen Livestock Equipment (Private)', ['cattle', 'trailers'], 10],
];

/**
 * The first name must stay the Hartwell one: makeLot takes consignments[0] for private auctions
 * whose title starts with Hartwell.
 */
const consignmentNames = [
  'Hartwell Farms',
  'Olsen Grain Co.',
  'Blackstone Aggregates',
  'Northline Logistics',
  'Prairie Wind Ranch',
  'Cedar Valley Excavating',
  'Riverside Cattle Co.',
  'Sunflower Contracting',
  'Miller Brothers Farms',
  'High Plains Hauling',
  'County of Boone',
  'Kettle Lake Dairy',
  'Granite Ridge Paving',
  'Dakota Seed Farms',
  'Foxglove Acres',
  'Lone Oak Trucking',
  'Bluestem Land Trust',
  'Red River Feeders',
];

const firstNames = [
  'Dale',
  'Karen',
  'Luis',
  'Megan',
  'Travis',
  'Jolene',
  'Wade',
  'Priya',
  'Hank',
  'Rosa',
  'Colt',
  'Deb',
];
const lastNames = [
  'Hartwell',
  'Olsen',
  'Brandt',
  'Ramirez',
  'Schultz',
  'Nguyen',
  'Kowalski',
  'Fischer',
  'McKay',
  'Larsen',
];

/** The marketplace's own sale representatives, on every lot unless the seed gives it others. */
const saleRepresentatives: readonly Representative[] = [
  {
    name: 'Cody Brandt',
    location: 'Harlan Creek, IA',
    email: 'cody.brandt@tarnvale.example',
    phone1: '515-555-0181',
    phone2: '515-555-0182',
    phone3: '',
  },
  {
    name: 'Alicia Fischer',
    location: 'Millbrook, KS',
    email: 'alicia.fischer@tarnvale.example',
    phone1: '785-555-0133',
    phone2: '',
    phone3: '785-555-0134',
  },
];

const sellerDisclaimer =
  'Information is provided by the seller and believed accurate, but is not guaranteed. Bidders should inspect the item before bidding.';

/**
 * Turns each run of other characters into one hyphen and trims the ends, so "Olsen Grain Co."
 * first becomes "olsen-grain-co-" and then "olsen-grain-co". Letters outside a to z count as
 * separators.
 */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');
}

/**
 * The last group is a fixed 0 followed by a number from 100 up, giving four digits such as 0142.
 */
function phone(prng: Prng): string {
  return `${String(prng.int(300, 989))}-555-0${String(prng.int(100, 199))}`;
}

/**
 * Rounds to the nearest multiple of step but never below one step, so a small amount cannot become
 * zero. With step 5, 724.8 gives 725 and 1 gives 5.
 */
function roundTo(amount: number, step: number): number {
  return Math.max(step, Math.round(amount / step) * step);
}

/**
 * Holds the state of a single run. The methods write into data, roles and trackingUsed as they go
 * and read what earlier ones left there, so build fixes their order.
 */
class SeedBuilder {
  /**
   * Not readonly, because makeOlderPastAuctions swaps in a second generator at the end.
   */
  private prng: Prng;
  readonly data: MarketData;
  /**
   * Shared by lots and invented invoice lines, so neither can repeat a number the other has drawn.
   */
  private readonly trackingUsed = new Set<string>();
  /**
   * Undefined when no account has the user name demo; the demo's bids, watches and invoices are
   * then left out.
   */
  private readonly demo: Account | undefined;
  /**
   * The first account marked as a seller; later sellers get no consignment of their own.
   */
  private readonly seller: Account | undefined;
  /**
   * Made-up bidders only. Random bids are picked from this list, so they are not drawn in an
   * account's name.
   */
  private readonly otherBidders: Bidder[] = [];
  /**
   * Filled step by step by assignRoles and then dressScreenLots; build finally hands this same
   * object out as fixtureLots.
   */
  private readonly roles: Partial<Record<FixtureLotRole, string>> = {};

  constructor(
    private readonly seed: string,
    t0: number,
    private readonly accounts: readonly Account[],
  ) {
    this.prng = new Prng(seed);
    this.demo = accounts.find((a) => a.userName === 'demo');
    this.seller = accounts.find((a) => a.isSeller);
    this.data = {
      t0,
      auctions: [],
      auctionsByName: new Map(),
      lots: [],
      lotsById: new Map(),
      consignments: [],
      bidders: new Map(),
      accountState: new Map(),
      fixtureLots: {} as Record<FixtureLotRole, string>,
    };
  }

  /**
   * Meant to run once per builder, since every step appends to data and a second call would add a
   * second market. Roles need the finished past auctions, and the account state needs the roles,
   * because invoices and settlements copy the final bids of those lots.
   */
  build(): MarketData {
    this.makeBidders();
    this.makeConsignments();
    for (const plan of plans) this.makeAuction(plan);
    pastTitles.forEach(([title, cats, town], i) => this.makePastAuction(title, cats, town, i, 'public'));
    pastPrivateTitles.forEach(([title, cats, town], i) =>
      this.makePastAuction(title, cats, town, i, 'private'),
    );
    this.assignRoles();
    // The arguments call roleLot, which throws if assignRoles has not yet set pending, realty and
    // perAcre, so this cannot move above it.
    Object.assign(
      this.roles,
      dressScreenLots({
        auctionLots: (slug) => this.auctionLots(slug),
        pending: this.roleLot('pending'),
        realty: this.roleLot('realty'),
        perAcre: this.roleLot('perAcre'),
        disclaimer: sellerDisclaimer,
      }),
    );
    this.makeAccountState();
    // The cast is unchecked: a role that neither step above has set would be undefined here
    // although its type says string.
    this.data.fixtureLots = this.roles as Record<FixtureLotRole, string>;
    // Stays last so that these lots are out of sight when roles, watch history and settlements
    // pick from the past lots.
    this.makeOlderPastAuctions();
    return this.data;
  }

  private makeOlderPastAuctions(): void {
    // The derived seed makes these draws independent of how many were taken before, and replacing
    // the field lets makePastAuction and makeLot be used unchanged. Everything built after this
    // line would draw from the new generator too.
    this.prng = new Prng(`${this.seed}:older-results`);
    // Alternates one lot and two lots, starting with one.
    const lotCount = (i: number) => 1 + (i % 2);
    olderPastTitles.forEach(([title, cats, town], i) =>
      this.makePastAuction(title, cats, town, pastTitles.length + i, 'public', lotCount(i)),
    );
    olderPastPrivateTitles.forEach(([title, cats, town], i) =>
      this.makePastAuction(title, cats, town, pastPrivateTitles.length + i, 'private', lotCount(i)),
    );
  }

  /**
   * Accounts without a bidder number are skipped. The sixty made-up bidders get 1001, 1008, 1015
   * and so on up to 1414; they are stored second, so an account's number has to stay off that
   * sequence or its map entry would be replaced.
   */
  private makeBidders(): void {
    for (const a of this.accounts) {
      if (a.bidderNumber !== null) {
        this.data.bidders.set(a.bidderNumber, { number: a.bidderNumber, locale: a.locale, accountId: a.id });
      }
    }
    for (let n = 0; n < 60; n++) {
      const town = this.prng.pick(towns);
      const bidder: Bidder = { number: 1001 + n * 7, locale: `${town.city}, ${town.state}`, accountId: null };
      this.otherBidders.push(bidder);
      this.data.bidders.set(bidder.number, bidder);
    }
  }

  private makeConsignments(): void {
    // Takes a fixed series of draws for each call. The email joins the slug without its hyphens,
    // so "Kettle Lake Dairy" gives kettlelakedairy before the at sign.
    const contact = (name: string, town: Town) => ({
      name: `${this.prng.pick(firstNames)} ${this.prng.pick(lastNames)}`,
      company: name,
      address: `${String(this.prng.int(100, 9999))} ${this.prng.pick(['County Road', 'Highway', 'Section Line Road', 'Main Street'])} ${String(this.prng.int(1, 90))}, ${town.city}, ${town.state} ${town.zip}`,
      email: `${slugOf(name).replace(/-/g, '')}@sellers.tarnvale.example`,
      phone1: phone(this.prng),
      phone2: phone(this.prng),
      phone3: '',
      phone4: '',
    });
    for (const name of consignmentNames) {
      const town = this.prng.pick(towns);
      this.data.consignments.push({
        name: slugOf(name),
        title: name,
        sellerAccountId: null,
        contact: contact(name, town),
      });
    }
    // The seller's consignment goes last, which keeps consignments[0] in place. The contact helper
    // still draws a name that the account's own name then replaces, so a seller account being
    // present shifts all later draws from this generator.
    if (this.seller) {
      const title = this.seller.company || 'Demo Seller Farms LLC';
      this.data.consignments.push({
        name: 'demo-seller-farms',
        title,
        sellerAccountId: this.seller.id,
        contact: {
          ...contact(title, towns[3]),
          name: `${this.seller.firstName} ${this.seller.lastName}`,
          email: this.seller.emailAddress,
        },
      });
    }
  }

  /**
   * Only the seller's consignment has a sellerAccountId, which is how it is told from the invented
   * ones.
   */
  private sellerConsignment(): Consignment | undefined {
    return this.data.consignments.find((c) => c.sellerAccountId !== null);
  }

  /**
   * Two capital letters and four digits, such as KD4821. It draws again on a repeat, so a
   * collision uses up extra draws and shifts what follows.
   */
  private trackingNumber(): string {
    for (;;) {
      const letters = String.fromCharCode(65 + this.prng.int(0, 25), 65 + this.prng.int(0, 25));
      const code = `${letters}${String(this.prng.int(1000, 9999))}`;
      if (!this.trackingUsed.has(code)) {
        this.trackingUsed.add(code);
        return code;
      }
    }
  }

  /**
   * Registers an empty auction that is neither rung nor ended; the callers set those flags, and
   * makeLot fills lotIds.
   */
  private addAuction(
    title: string,
    kind: AuctionKind,
    auctioneer: string,
    startAt: number,
    town: Town,
    slug: string,
  ): Auction {
    // Names stay the same from day to day for one seed: a running number and a slug.
    let name = `${String(2601 + this.data.auctions.length)}-${slug}`;
    while (this.data.auctionsByName.has(name)) name += 'x';
    const auction: Auction = {
      id: this.prng.guid(),
      name,
      title,
      kind,
      auctioneer,
      startAt,
      rung: false,
      endedAt: null,
      paused: false,
      town,
      lotIds: [],
    };
    this.data.auctions.push(auction);
    this.data.auctionsByName.set(name, auction);
    return auction;
  }

  /**
   * Start offsets of a day or more are rounded to the nearest hour: with t0 at 10:20, two days
   * ahead becomes 10:00, and at 10:40 it becomes 11:00. Shorter offsets are kept exact so that
   * today's rings stay at a known distance from now.
   */
  private makeAuction(plan: AuctionPlan): void {
    const t0 = this.data.t0;
    // Auctions of other days start on the hour, like real ones; today's run relative to now.
    const startAt =
      Math.abs(plan.start) >= day ? Math.round((t0 + plan.start) / hour) * hour : t0 + plan.start;
    const auction = this.addAuction(
      plan.title,
      plan.kind,
      plan.auctioneer,
      startAt,
      towns[plan.town],
      plan.slug,
    );
    auction.paused = plan.phase === 'paused';
    auction.rung = plan.phase === 'live-now';
    // A pending auction opens only after t0, so its lots cannot have bids yet. The others opened
    // some days ago, which leaves a span for seedBids to spread bids over.
    const openAt = plan.phase === 'pending' ? t0 + 2 * day : t0 - this.prng.int(4, 8) * day;
    for (let i = 0; i < plan.lots; i++) {
      let closeAt = startAt + i * minute;
      // With the start at ten minutes before t0, the first five lots close at t0 minus 10, 8, 6, 4
      // and 2 minutes. Lot 5 closes at plus 5, lot 6 at plus 7, lot 7 at plus 8, and then one a
      // minute up to plus 16 for lot 15. assignRoles relies on positions 5 and 6 for endingSoon
      // and extended.
      if (plan.phase === 'live-now') {
        // Five lots closed over the last ten minutes; then the one ending soon, an extended one, the rest.
        if (i < 5) closeAt = startAt + i * 2 * minute;
        else if (i === 5) closeAt = t0 + 5 * minute;
        else if (i === 6) closeAt = t0 + 7 * minute;
        else closeAt = t0 + 8 * minute + (i - 7) * minute;
      }
      // A category name missing from the catalogue falls back to the first category instead of
      // failing.
      const category = categoryByName(this.prng.pick(plan.categories)) ?? categories[0];
      const lot = this.makeLot(auction, category, openAt, closeAt, i);
      if (plan.phase === 'live-now' && i === 6) lot.extended = true;
      // Seconds left as of t0, while closeAt itself is in milliseconds.
      if (plan.phase === 'paused') lot.pausedRemaining = Math.round((closeAt - t0) / 1000);
      this.seedBids(lot, plan.kind === 'private' ? 0.35 : plan.phase === 'pending' ? 0 : 0.8);
      // Has to follow seedBids, because the result depends on whether the lot has any bids. In the
      // planned auctions this is reached by the first five lots of the live ring.
      if (closeAt <= t0) this.closeAtSeed(lot);
    }
  }

  /**
   * Makes an auction that is completely over. A public one at index 2 starts 2 * 3 + 2 = 8 days
   * and 6 hours before t0, rounded to the hour; private ones start two days earlier for the same
   * index. Lots opened a week before the start and closed one a minute.
   */
  private makePastAuction(
    title: string,
    cats: string[],
    town: number,
    index: number,
    kind: AuctionKind,
    count = kind === 'private' ? 4 : 5,
  ): void {
    const t0 = this.data.t0;
    const startAt =
      Math.round((t0 - (index * 3 + (kind === 'private' ? 4 : 2)) * day - 6 * hour) / hour) * hour;
    const auction = this.addAuction(
      title,
      kind,
      kind === 'private' ? 'PrivateAuction' : 'Tarnvale',
      startAt,
      towns[town],
      slugOf(title).slice(0, 24),
    );
    auction.rung = true;
    for (let i = 0; i < count; i++) {
      const category = categoryByName(this.prng.pick(cats)) ?? categories[0];
      const lot = this.makeLot(auction, category, startAt - 7 * day, startAt + i * minute, i);
      // In every third auction, at index 1, 4, 7 and so on, the last lot is given a bid
      // probability of zero, which provides lots that closed without a bid.
      this.seedBids(lot, i === count - 1 && index % 3 === 1 ? 0 : 0.95);
      this.closeAtSeed(lot);
    }
    // The closing time of the last lot. A set endedAt is also what pastLots uses to recognise a
    // past auction.
    auction.endedAt = startAt + (count - 1) * minute;
  }

  /**
   * Draws one lot, stores it in the auction and in both lot collections, and returns it without
   * bids or result. Later steps change that same object. The draws depend on the kind, so a change
   * to the catalogue lines can shift the rest of the market.
   */
  private makeLot(
    auction: Auction,
    category: CategorySeed,
    openAt: number,
    closeAt: number,
    index: number,
  ): LotRecord {
    const prng = this.prng;
    const line = prng.pick(category.lines);
    const model = prng.pick(line.models);
    const division = category.division;
    const kind: SaleKind =
      division === 'Livestock' ? 'livestock' : category.name === 'real-estate' ? 'realty' : 'equipment';
    const town = prng.chance(0.6) ? auction.town : prng.pick(towns);
    // For land this is a price per acre, and for livestock a price per head; the homestead case
    // scales it up below.
    const estimate = prng.int(line.low, line.high);
    const year = kind === 'equipment' ? prng.int(1996, 2023) : null;
    let quantity = 1;
    let quantityUnits = '';
    let acreSize = 0;
    let isBidPerAcre = false;
    let title: string;
    if (kind === 'livestock') {
      quantity = prng.int(12, 80);
      quantityUnits = 'head';
      title = `${String(quantity)} Head ${line.make} ${model}`;
    } else if (kind === 'realty') {
      // Every realty model except the homestead is bid per acre. Dividing whole draws by ten gives
      // one decimal: about 40 to 320 acres for land and 3 to 12 for a homestead.
      isBidPerAcre = model !== 'Homestead';
      acreSize = isBidPerAcre ? prng.int(400, 3200) / 10 : prng.int(30, 120) / 10;
      title = isBidPerAcre
        ? `${String(acreSize)} ± Acres ${town.county} ${model}, ${town.state}`
        : `${town.county} Homestead on ${String(acreSize)} ± Acres, ${town.state}`;
    } else {
      title = `${String(year)} ${line.make} ${model}`;
    }
    // The filter keeps the demo seller's consignment out of the random choice, so only assignRoles
    // gives that seller any lots.
    const consignment =
      auction.kind === 'private' && auction.title.startsWith('Hartwell')
        ? this.data.consignments[0]
        : prng.pick(this.data.consignments.filter((c) => c.sellerAccountId === null));
    // Starts at 40 percent of the estimate for livestock and 50 percent for land by the acre. A
    // homestead starts at 20 times its drawn figure against a stored estimate of 30 times: a draw
    // of 10,000 gives a start of 200,000 and an estimate of 300,000. Private equipment starts at
    // 55 percent, and public equipment at a flat 100.
    const startingBid =
      kind === 'livestock'
        ? roundTo(estimate * 0.4, 5)
        : kind === 'realty'
          ? isBidPerAcre
            ? roundTo(estimate * 0.5, 10)
            : roundTo(estimate * 20, 1000)
          : auction.kind === 'private'
            ? roundTo(estimate * 0.55, 250)
            : 100;
    // Drawn for every kind though only equipment shows it, so the number of draws up to here does
    // not depend on this use. Transportation lots show it times 90 as miles: 4,000 becomes
    // 360,000.
    const hours = prng.int(300, 9800);
    const specifications: { title: string; value: string }[] =
      kind === 'equipment'
        ? [
            { title: 'Make', value: line.make },
            { title: 'Model', value: model },
            { title: 'Year', value: String(year) },
            {
              title: category.division === 'Transportation' ? 'Miles' : 'Hours',
              value: (category.division === 'Transportation' ? hours * 90 : hours).toLocaleString('en-US'),
            },
            {
              title: 'Serial Number',
              value: `${line.make.slice(0, 2).toUpperCase()}${String(prng.int(100000, 999999))}`,
            },
            { title: 'Color', value: prng.pick(['Green', 'Red', 'Yellow', 'White', 'Blue', '']) },
            {
              title: 'Condition',
              value: prng.pick(['Runs and operates', 'Runs, needs service', 'Does not start']),
            },
          ]
        : kind === 'livestock'
          ? [
              { title: 'Breed', value: line.make },
              { title: 'Head Count', value: String(quantity) },
              { title: 'Average Weight', value: `${String(prng.int(45, 135) * 10)} lbs` },
              { title: 'Vaccinations', value: prng.pick(['Current', 'Booster due', '']) },
            ]
          : [
              { title: 'Acres', value: String(acreSize) },
              { title: 'County', value: town.county },
              { title: 'CSR2', value: isBidPerAcre ? String(prng.int(55, 92)) : '' },
              { title: 'Taxes', value: `$${prng.int(900, 9000).toLocaleString('en-US')}/yr` },
            ];
    // Specifications with an empty value, such as a blank Color, stay in the lot's list but are
    // left out of this text.
    const description =
      kind === 'realty'
        ? `<p><strong>${title}</strong></p><p>Offered by Tarnvale Realty. ${isBidPerAcre ? 'Productive tillable ground with good drainage and road frontage on two sides.' : 'Three-bedroom farmhouse with machine shed, well and septic.'}</p><ul><li>County: ${town.county}</li><li>Possession at closing, subject to the current lease.</li></ul>`
        : `<p><strong>${title}</strong></p><ul>${specifications
            .filter((s) => s.value !== '')
            .map((s) => `<li>${s.title}: ${s.value}</li>`)
            .join(
              '',
            )}</ul><p>Located near ${town.city}, ${town.state}. Inspection welcome by appointment.</p>`;
    const lot: LotRecord = {
      id: prng.guid(),
      trackingNumber: this.trackingNumber(),
      title,
      auctionName: auction.name,
      kind,
      category,
      make: line.make,
      model,
      year,
      town,
      consignment,
      openAt,
      closeAt,
      extended: false,
      pausedRemaining: null,
      startingBid,
      estimate: kind === 'realty' && !isBidPerAcre ? estimate * 30 : estimate,
      topBid: 0,
      topBidder: null,
      maxes: new Map(),
      history: [],
      result: null,
      closedAt: null,
      quantity,
      quantityUnits,
      acreSize,
      isBidPerAcre,
      isBiddingPerUnit: kind === 'livestock',
      imageCount: prng.int(2, 6),
      videoPaths: prng.chance(0.25) ? [watchPath(`tv${prng.guid().slice(0, 8)}`)] : [],
      links: [],
      lastUpdate: null,
      updateStatus: null,
      acknowledgedBy: new Set(),
      specifications,
      description,
      details:
        kind === 'realty'
          ? `<h4>Payment</h4><p>Ten percent (10%) of the purchase price is due as earnest money on the day of the auction, the balance at closing within 45 days.</p><ul><li>Sold subject to seller confirmation.</li><li>Title insurance provided by the seller.</li><li>${isBidPerAcre ? `Bidding is per acre; the total is the bid times ${String(acreSize)} acres.` : 'Bidding is for the whole property.'}</li></ul>`
          : null,
      stipulations: `<div>${prng.pick(['Unit was operated at the time of listing.', 'Sold as is, where is. Minor hydraulic seep noted.', 'Buyer responsible for removal within 14 days.', 'Seller reports recent service; records available.'])}</div>`,
      genericDisclaimer: prng.chance(0.85) ? sellerDisclaimer : null,
      loadingDock: prng.chance(0.4),
      loadingAssistance: prng.pick([
        'Loading assistance provided',
        'No loading assistance',
        'Forklift available on site',
      ]),
      loadingCharge: prng.pick(['', '', '$75 loading fee', '$150 loading fee']),
      hue: (category.hue + prng.int(-12, 12) + 360) % 360,
      shape: prng.int(0, 3),
      lowerCaseStatus: false,
      representatives: saleRepresentatives.map((r) => ({ ...r })),
      contacts: null,
    };
    // Every realty lot gets two documents, and so does each lot at position 3, 10, 17 and so on in
    // its auction.
    if (kind === 'realty' || index % 7 === 3) {
      lot.links = [
        { title: kind === 'realty' ? 'Plat Map' : 'Service Records', file: 'doc-1' },
        { title: kind === 'realty' ? 'Soil Report' : 'Inspection Report', file: 'doc-2' },
      ];
    }
    // Ids are added in creation order, so auctionLots(slug)[5] is the lot made with index 5.
    auction.lotIds.push(lot.id);
    this.data.lots.push(lot);
    this.data.lotsById.set(lot.id, lot);
    return lot;
  }

  /** Other bidders' bids before t0, climbing toward a price of this lot's kind. */
  private seedBids(lot: LotRecord, probability: number): void {
    // Even a probability of zero goes through the generator before the method gives up.
    if (!this.prng.chance(probability)) return;
    const t0 = this.data.t0;
    // Bids end a minute before the close, or before t0 for lots still open, so none lies in the
    // future. A lot that opens after that has no room for bids and is left as it is.
    const until = Math.min(t0, lot.closeAt) - minute;
    if (until <= lot.openAt) return;
    // The target is at least 20 percent above the starting bid. With a start of 100, an estimate
    // of 20,000 and a draw of 45 it is 9,000; four bids then aim at 2,325, 4,550, 6,775 and 9,000.
    const target = Math.max(lot.startingBid * 1.2, lot.estimate * (this.prng.int(30, 90) / 100));
    const count = this.prng.int(1, 9);
    for (let k = 0; k < count; k++) {
      const bidder = this.prng.pick(this.otherBidders);
      const step = lot.startingBid + ((target - lot.startingBid) * (k + 1)) / count;
      // Dividing by count + 1 keeps the last bid short of the end: four bids fall at one to four
      // fifths of the span.
      const at = lot.openAt + ((until - lot.openAt) * (k + 1)) / (count + 1);
      this.bidAtSeed(lot, bidder.number, step, this.prng.chance(0.6), Math.round(at));
    }
  }

  /**
   * Goes through placeBid, the module's normal bidding function, so that price, maximums and
   * history are kept by the same rules. Rounding comes before the comparison with nextBidOf, so
   * the amount passed on is not below the next allowed bid.
   */
  private bidAtSeed(
    lot: LotRecord,
    bidderNumber: number,
    amount: number,
    isMaximum: boolean,
    at: number,
  ): void {
    // An amount the price has already passed becomes the next allowed bid.
    placeBid(lot, bidderNumber, Math.max(Math.round(amount), nextBidOf(lot)), isMaximum, at);
  }

  /**
   * Any bid at all makes the lot Sold. Call it only once the bids are in, since later bids do not
   * update the result.
   */
  private closeAtSeed(lot: LotRecord): void {
    lot.result = lot.history.length > 0 ? 'Sold' : 'Closed';
    lot.closedAt = lot.closeAt;
  }

  /**
   * An unset role is looked up as an empty id, finds nothing and throws, which stops the seed with
   * the name of the role.
   */
  private roleLot(role: FixtureLotRole): LotRecord {
    const lot = this.data.lotsById.get(this.roles[role] ?? '');
    if (!lot) throw new Error(`The seed gave no lot the role "${role}".`);
    return lot;
  }

  /**
   * Matches the end of the numbered auction name and takes the first hit, so planned auctions win
   * over past ones because they are made earlier. An unknown slug gives an empty list.
   */
  private auctionLots(slug: string): LotRecord[] {
    const auction = this.data.auctions.find((a) => a.name.endsWith(`-${slug}`));
    return auction
      ? auction.lotIds.map((id) => this.data.lotsById.get(id)).filter((l): l is LotRecord => !!l)
      : [];
  }

  /**
   * The endedAt test leaves out lots that have closed in the ring still running today.
   */
  private pastLots(kind: AuctionKind): LotRecord[] {
    return this.data.lots.filter((l) => {
      const a = this.data.auctionsByName.get(l.auctionName);
      return a !== undefined && a.kind === kind && a.endedAt !== null;
    });
  }

  /** Rebuilds a lot's bidding from scratch (used to give the demo account its stories). */
  private clearBids(lot: LotRecord): void {
    // Leaves result and closedAt alone, so callers that clear a closed lot have to set its result
    // themselves.
    lot.history = [];
    lot.maxes.clear();
    lot.topBid = 0;
    lot.topBidder = null;
  }

  /**
   * Picks lots by fixed positions and adjusts them until they fit their role. Where a role needs
   * bids, a lot that seedBids happened to leave empty gets one here. These conditional bids also
   * draw a bidder, so they affect the draws after them.
   */
  private assignRoles(): void {
    const t0 = this.data.t0;
    const demoNumber = this.demo?.bidderNumber ?? null;
    const other = () => this.prng.pick(this.otherBidders).number;
    const farm = this.auctionLots('spring-farm');
    const construction = this.auctionLots('heavy-construction');
    const trucks = this.auctionLots('truck-trailer');
    const ring = this.auctionLots('ag-ring');
    const openAt = (lot: LotRecord) => lot.openAt + day;

    // Plain open lot with other bidders' bids only.
    const open = farm[1];
    if (open.history.length === 0) this.bidAtSeed(open, other(), open.startingBid * 40, true, openAt(open));
    this.roles.open = open.id;

    const privateLots = this.auctionLots('hartwell-private');
    const privateNoBids = privateLots[0];
    // Private lots get random bids about a third of the time, so any on this one are removed.
    this.clearBids(privateNoBids);
    this.roles.openPrivateNoBids = privateNoBids.id;

    this.roles.pending = this.auctionLots('vintage-tractors')[0].id;
    this.roles.paused = this.auctionLots('county-surplus')[0].id;
    this.roles.extended = ring[6].id;
    if (ring[6].history.length === 0)
      this.bidAtSeed(ring[6], other(), ring[6].startingBid * 30, true, t0 - 3 * minute);
    this.roles.endingSoon = ring[5].id;

    // Computed once, before results are changed below. Positions in sold are shared out: 0 for
    // soldToOther, 1 won by the demo, 2 lost by it, 4 and 6 for the seller.
    const pastPublic = this.pastLots('public');
    const sold = pastPublic.filter((l) => l.result === 'Sold');
    const soldToOther = sold[0];
    this.roles.soldToOther = soldToOther.id;
    // If no public lot closed without bids, the last one is used; clearing its bids and setting
    // the result makes either choice fit the role.
    const closedNoBids = pastPublic.find((l) => l.result === 'Closed') ?? pastPublic[pastPublic.length - 1];
    this.clearBids(closedNoBids);
    closedNoBids.result = 'Closed';
    this.roles.closedNoBids = closedNoBids.id;

    const realty = this.auctionLots('farmland');
    // With no homestead among the lots the first one is used, and it then carries the perAcre role
    // as well.
    const wholeProperty = realty.find((l) => !l.isBidPerAcre) ?? realty[0];
    // The realty screen shows its Terms only with a disclaimer.
    wholeProperty.genericDisclaimer ??= sellerDisclaimer;
    this.roles.realty = wholeProperty.id;
    const perAcre = realty.find((l) => l.isBidPerAcre) ?? realty[0];
    if (perAcre.history.length === 0)
      this.bidAtSeed(perAcre, other(), perAcre.startingBid + 200, true, openAt(perAcre));
    this.roles.perAcre = perAcre.id;
    const livestock = this.auctionLots('livestock');
    const perUnit = livestock[0];
    if (perUnit.history.length === 0)
      this.bidAtSeed(perUnit, other(), perUnit.startingBid + 100, true, openAt(perUnit));
    this.roles.perUnit = perUnit.id;

    const withVideos = construction[2];
    withVideos.videoPaths = ['tvexcav01', 'tvexcav02'].map(watchPath);
    this.roles.withVideos = withVideos.id;

    const withAttachments = farm[4];
    withAttachments.imageCount = 6;
    withAttachments.videoPaths = [watchPath('tvplanter1')];
    withAttachments.links = [
      { title: 'Service Records', file: 'doc-1' },
      { title: 'Inspection Report', file: 'doc-2' },
      { title: 'Operator Manual Excerpt', file: 'doc-3' },
    ];
    this.roles.withAttachments = withAttachments.id;

    const updated = trucks[3];
    // Formatted once as text in a fixed time zone, so it does not depend on the zone of the
    // machine running the server.
    updated.lastUpdate = new Date(t0 - 5 * hour).toLocaleString('en-US', {
      timeZone: 'America/Chicago',
      dateStyle: 'medium',
      timeStyle: 'short',
    });
    updated.updateStatus = 'Listing updated: odometer reading corrected to 412,560 miles.';
    this.roles.updatedListing = updated.id;

    // Without a demo bidder number these roles still point at existing lots, but no demo bids are
    // placed, and the steps below, including the seller's lots, do not run.
    if (demoNumber === null) {
      this.roles.topDemo = farm[2].id;
      this.roles.outbidDemo = farm[3].id;
      this.roles.wonByDemo = sold[1].id;
      return;
    }

    // The demo account: on top of three lots, outbid on two, one lot won, one lost.
    for (const lot of [farm[2], trucks[1], ring[9]]) {
      // With a price of 2,000 and a start of 100 the maximum is the larger of 4,000 and 3,000,
      // plus 500, so 4,500. Bidding 20 minutes before t0 comes after the seeded bids, which stop
      // at nine tenths of a span of days.
      const max = Math.max(lot.topBid * 2, lot.startingBid * 30) + 500;
      this.bidAtSeed(lot, demoNumber, max, true, Math.min(t0, lot.closeAt) - 20 * minute);
    }
    this.roles.topDemo = farm[2].id;
    for (const lot of [farm[3], construction[4]]) {
      const at = openAt(lot) + hour;
      this.bidAtSeed(
        lot,
        demoNumber,
        lot.history.length === 0 ? lot.startingBid : lot.topBid + 1000,
        true,
        at,
      );
      // Read after the demo's bid, so the rival answers the new price. From a price of 3,000 the
      // demo's maximum is 4,000, unless the next allowed bid is higher; even if the price still
      // stood at 3,000, the rival's 8,000 would beat it.
      const top = lot.topBid;
      this.bidAtSeed(lot, other(), top * 2 + 2000, true, at + hour);
    }
    this.roles.outbidDemo = farm[3].id;

    // Both stories start from no bids, so the two placed here decide the outcome. With a start of
    // 100 the rival's maximum is 2,000 and the demo's 6,000; on the lost lot the demo has 2,000
    // against 5,000.
    const won = sold[1];
    this.clearBids(won);
    this.bidAtSeed(won, other(), won.startingBid * 20, true, won.closeAt - 2 * day);
    this.bidAtSeed(won, demoNumber, won.startingBid * 60, true, won.closeAt - day);
    won.result = 'Sold';
    this.roles.wonByDemo = won.id;

    const lost = sold[2];
    this.clearBids(lost);
    this.bidAtSeed(lost, demoNumber, lost.startingBid * 20, true, lost.closeAt - 2 * day);
    this.bidAtSeed(lost, other(), lost.startingBid * 50, true, lost.closeAt - day);
    lost.result = 'Sold';

    // The seller's consignment: open lots, a pre-sale lot, and two sold ones for a settlement.
    const own = this.sellerConsignment();
    if (own) {
      for (const lot of [
        farm[10],
        construction[8],
        this.auctionLots('vintage-tractors')[3],
        sold[4],
        sold[6],
      ]) {
        // Guards against positions that do not exist, such as sold[6] when fewer than seven lots
        // were sold.
        if (lot) lot.consignment = own;
      }
    }
  }

  /**
   * Every account gets its own empty state first; only the demo and the seller then receive
   * content.
   */
  private makeAccountState(): void {
    const t0 = this.data.t0;
    for (const account of this.accounts) {
      this.data.accountState.set(account.id, emptyAccountState());
    }
    const demo = this.demo && this.data.accountState.get(this.demo.id);
    if (this.demo && demo) {
      // While build runs, fixtureLots is still empty, so the ids come from roles.
      const lot = (role: FixtureLotRole) => this.data.fixtureLots[role] ?? this.roles[role];
      const watched = [
        lot('topDemo'),
        lot('outbidDemo'),
        lot('perUnit'),
        lot('perAcre'),
        this.auctionLots('ag-ring')[9]?.id,
        this.auctionLots('truck-trailer')[1]?.id,
        lot('soldToOther'),
      ].filter((id): id is string => !!id);
      // One hour apart with the first entry the most recent, so the list is already newest first.
      demo.watches = watched.map((lotId, i) => ({ lotId, at: t0 - (i + 1) * hour }));
      // Watched lots are removed before the slice, so no lot is in both lists. Up to four remain,
      // dated 10 to 13 days before t0.
      const past = this.pastLots('public')
        .filter((l) => !watched.includes(l.id))
        .slice(5, 9);
      demo.watchHistory = past.map((l, i) => ({ lotId: l.id, at: t0 - (i + 10) * day }));
      demo.invoices = this.demoInvoices();
    }
    if (this.seller) {
      const state = this.data.accountState.get(this.seller.id);
      if (state) state.settlements = this.sellerSettlements();
    }
  }

  /**
   * The first invoice bills the lot in the wonByDemo role at its final top bid, so assignRoles
   * must have run. The rest are invented until there are 23 documents.
   */
  private demoInvoices(): AccountDocument[] {
    const t0 = this.data.t0;
    const docs: AccountDocument[] = [];
    const won = this.data.lotsById.get(this.roles.wonByDemo ?? '');
    const wonAuction = won && this.data.auctionsByName.get(won.auctionName);
    if (won && wonAuction) {
      docs.push({
        id: 'INV20418',
        title: `INV20418-${wonAuction.title}`,
        auction: wonAuction.title,
        date: won.closedAt ?? t0,
        lines: [{ trackingNumber: won.trackingNumber, title: won.title, amount: won.topBid }],
        rate: 0.1,
      });
    }
    const pastAuctions = [
      ...pastTitles.map((p) => p[0]),
      'Harvest Equipment Auction',
      'Fall Consignment Auction',
    ];
    // Numbers go down by 13 and dates go back 11 days each time: i = 1 gives INV20405, 16 days
    // before t0. The modulo starts the auction titles over when they run out.
    for (let i = 1; docs.length < 23; i++) {
      const id = `INV${String(20418 - i * 13)}`;
      const auction = pastAuctions[i % pastAuctions.length];
      const lines = Array.from({ length: this.prng.int(1, 3) }, () => {
        const category = this.prng.pick(
          categories.filter((c) => c.division !== 'Livestock' && c.name !== 'real-estate'),
        );
        const line = this.prng.pick(category.lines);
        return {
          trackingNumber: this.trackingNumber(),
          title: `${String(this.prng.int(1998, 2022))} ${line.make} ${this.prng.pick(line.models)}`,
          amount: roundTo(this.prng.int(line.low, line.high) * 0.5, 50),
        };
      });
      docs.push({ id, title: `${id}-${auction}`, auction, date: t0 - (i * 11 + 5) * day, lines, rate: 0.1 });
    }
    return docs;
  }

  /**
   * Groups the seller's sold lots by auction, one settlement for each, in the order the auctions
   * first appear. Ids go down by seven from STL5120, and the date is three days after the first
   * lot closed. The fixed settlement at the end means the list is never empty.
   */
  private sellerSettlements(): AccountDocument[] {
    const t0 = this.data.t0;
    const own = this.data.lots.filter((l) => l.consignment.sellerAccountId !== null && l.result === 'Sold');
    const docs: AccountDocument[] = [];
    const byAuction = new Map<string, LotRecord[]>();
    for (const l of own) byAuction.set(l.auctionName, [...(byAuction.get(l.auctionName) ?? []), l]);
    let n = 0;
    for (const [name, lots] of byAuction) {
      const auction = this.data.auctionsByName.get(name);
      const id = `STL${String(5120 - n++ * 7)}`;
      docs.push({
        id,
        title: `${id}-${auction?.title ?? name}`,
        auction: auction?.title ?? name,
        date: (lots[0].closedAt ?? t0) + 3 * day,
        lines: lots.map((l) => ({ trackingNumber: l.trackingNumber, title: l.title, amount: l.topBid })),
        rate: 0.08,
      });
    }
    docs.push({
      id: 'STL4987',
      title: 'STL4987-Fall Consignment Auction',
      auction: 'Fall Consignment Auction',
      date: t0 - 160 * day,
      lines: [{ trackingNumber: 'QX4410', title: '2009 Prairie Works PW 733', amount: 48500 }],
      rate: 0.08,
    });
    return docs;
  }
}

/**
 * Returns new arrays on every call, so accounts do not share lists.
 */
export function emptyAccountState(): AccountMarketState {
  return { watches: [], watchHistory: [], invoices: [], settlements: [], devices: [] };
}

/**
 * Uses a new builder for each call, so markets built one after another share no auctions, lots or
 * used tracking numbers.
 */
export function seedMarket(seed: string, t0: number, accounts: readonly Account[]): MarketData {
  return new SeedBuilder(seed, t0, accounts).build();
}
