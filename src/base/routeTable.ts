/** A screen's parameters by name; one its route does not declare is absent. */
export type RouteParams = Partial<Record<string, string>>;

/**
 * One screen's entry in `ROUTES`. The names after the colons in `pattern` are the keys callers
 * pass to `pathFor` and the keys `title` reads, so renaming one means changing all of these
 * together.
 */
export interface RouteSpec {
  name: string;
  /** Pattern under its parent: routes named "app.*" live below "/app". */
  pattern: string;
  /** The title bar's text, or null for a screen without one. */
  title: (params: RouteParams) => string | null;
}

/**
 * Ignores the parameters, so the title is the same however the screen was opened.
 */
const fixed = (text: string) => () => text;
/**
 * A missing parameter gives an empty title, not null, which stands for a screen without one.
 */
const param = (name: string) => (params: RouteParams) => params[name] ?? '';

/**
 * Keyed by the `callfrom` parameter of `app.account`. `Partial` makes an unlisted key read as
 * undefined, which leaves room for the fallback title.
 */
const ACCOUNT_TITLES: Partial<Record<string, string>> = {
  acknowledge: 'Terms And Conditions',
  register: 'Registration (Continued)',
};

/**
 * Names must be unique, since `byName` keeps only the last of two equal ones. The order of
 * segments in a pattern decides which value lands under which name when a path is read back.
 */
export const ROUTES: readonly RouteSpec[] = [
  { name: 'entry', pattern: '/entry', title: () => null },
  { name: 'login', pattern: '/login', title: () => null },
  { name: 'register', pattern: '/register', title: fixed('REGISTRATION') },
  { name: 'app.home', pattern: '/home', title: fixed('HOME') },
  { name: 'app.live', pattern: '/liveauctions', title: fixed("Today's Live Auction") },
  {
    name: 'app.auctionresult',
    pattern: '/auctionResult/:auctionResultsCheck',
    title: param('auctionResultsCheck'),
  },
  {
    name: 'app.lots',
    pattern:
      '/lots/:id/:filter/:title/:callfrom/:mode/:auction/:city/:state/:zipCode/:salesStatus/:resultType/:auctioneer/:isAuctionBrowseCategory',
    title: param('title'),
  },
  {
    name: 'app.search',
    pattern: '/search/:title/:filter/:auction/:auctionTitle/:salesStatus/:isAuctionBrowseCategory',
    title: fixed('SEARCH'),
  },
  {
    name: 'app.searchdetail',
    pattern: '/searchdetail/:title/:id/:auction/:salesStatus/:isAuctionBrowseCategory',
    title: param('title'),
  },
  { name: 'app.mylist', pattern: '/mylist/:reload', title: fixed('MY LIST') },
  { name: 'app.mylistlots', pattern: '/auctionlots/:title/:lotsFrom/:filter', title: param('title') },
  { name: 'app.lotdetail', pattern: '/lot/:id/:title/:pagefromlots/:idSelector', title: param('title') },
  {
    name: 'app.realtylotdetail',
    pattern: '/realtylot/:id/:title/:pagefromlots/:idSelector',
    title: param('title'),
  },
  { name: 'app.lotimages', pattern: '/lotimages/:id/:imageType/:title', title: fixed('') },
  { name: 'app.video', pattern: '/lotvideo/:id/:title', title: param('title') },
  { name: 'app.attachments', pattern: '/attachments/:id/:title', title: param('title') },
  { name: 'app.description', pattern: '/description', title: fixed('Description') },
  { name: 'app.bidhistory', pattern: '/bidhistory/:id/:bidhistory', title: fixed('Bid History (0)') },
  { name: 'app.representatives', pattern: '/representatives/:title', title: fixed('Representative(s)') },
  { name: 'app.owner', pattern: '/owner/:title', title: fixed('Owner') },
  { name: 'app.contacts', pattern: '/contacts/:title', title: fixed('Seller Contact(s)') },
  { name: 'app.profile', pattern: '/myprofile/:isInvoice', title: fixed('MY ACCOUNT') },
  // Its own path: sharing the profile's would make the edit screen unreachable.
  { name: 'app.editprofile', pattern: '/editprofile/:isInvoice', title: fixed('Edit Details') },
  { name: 'app.changeemail', pattern: '/changeemail/:isInvoice', title: fixed('Change Email Address') },
  { name: 'app.changepassword', pattern: '/changepassword/:isInvoice', title: fixed('Change Password') },
  { name: 'app.invoices', pattern: '/invoices/:isInvoice', title: fixed('Invoices') },
  { name: 'app.settlements', pattern: '/settlements/:isSettlements', title: fixed('Settlements') },
  {
    name: 'app.account',
    pattern: '/account/account/:callfrom/:readTerms',
    // With `callfrom` as 'register' the title is 'Registration (Continued)'; an absent, empty or
    // unlisted value falls through to the last text.
    title: (params) => ACCOUNT_TITLES[params.callfrom ?? ''] ?? 'Apply for BidderNumber',
  },
  { name: 'app.thankyou', pattern: '/thankyou', title: fixed('Thank You') },
  { name: 'app.about', pattern: '/about', title: fixed('ABOUT US') },
];

/**
 * Put directly before patterns that begin with a slash, so it has none at its end.
 */
export const FRAME_PATH = '/app';

const byName = new Map(ROUTES.map((route) => [route.name, route]));

/**
 * An unknown name throws at the call that used it, instead of yielding a path that leads to the
 * wrong screen.
 */
export function routeSpec(name: string): RouteSpec {
  const route = byName.get(name);
  if (!route) throw new Error(`No route named ${name}`);
  return route;
}

/**
 * The dot is part of the test: 'app.home' gives '/app/home', while 'login' stays '/login'. The
 * result still holds its `:name` placeholders, for `routerPattern` to adapt or `pathFor` to fill.
 */
export function fullPattern(route: RouteSpec): string {
  return route.name.startsWith('app.') ? FRAME_PATH + route.pattern : route.pattern;
}

/** Every parameter as a required segment that may be empty, so that later values keep their names. */
export function routerPattern(pattern: string): string {
  // '/mylist/:reload' becomes '/mylist/:reload([^/]*)'. A plain vue-router parameter needs at
  // least one character; the star also accepts none, so '/app/mylist/' resolves with an empty
  // `reload`.
  return pattern.replace(/:(\w+)/g, ':$1([^/]*)');
}

export type ParamValue = string | number | boolean | null | undefined;

/** The path of a named route, each value as text and encoded, a missing one as an empty segment. */
export function pathFor(name: string, params: Record<string, ParamValue> = {}): string {
  // Only names found in the pattern are looked up: a misspelt key in `params` is ignored without
  // an error and its segment stays empty.
  return fullPattern(routeSpec(name)).replace(/:(\w+)/g, (_, key: string) => {
    // False and 0 are written out, so `isInvoice: false` ends the path in '/false'. Encoding turns
    // a slash inside a value into %2F; left bare, it would split the value and shift the later
    // ones.
    const value = params[key];
    return value === undefined || value === null ? '' : encodeURIComponent(String(value));
  });
}
