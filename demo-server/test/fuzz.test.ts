// Hostile input for every web-service action and control route, against a demo server in a child process:
// no reply may be a server error, every request is answered before this test gives up on it (a server
// stuck in a loop cannot stop the test's own timer), and the request log stays within its bounds.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../src/server';
import { maxPendingFaults } from '../src/faults';
import { requestLogCapacity, wholeBodyBytes } from '../src/requestLog';
import { authOf, freePort } from './helpers';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * Limit for one request. It is far below the 60 seconds a whole fuzz test gets, so a request that
 * stalls early is reported by name before the test runner gives up.
 */
const answerWithinMs = 10_000;

/** Every (method, path) the server routes, read from Fastify's route tree. */
async function routedPaths(): Promise<string[]> {
  // A second server in this process, created just to list its routes and never told to listen. The
  // control option is on because the control routes are compared too.
  const server = await createDemoServer({ control: true, simulator: false, distDir: '/nonexistent-dist' });
  const tree = server.app.printRoutes({ commonPrefix: false });
  await server.close();
  const found: string[] = [];
  const parents: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the indentation in units of four characters, group 2 the piece of path, group 3
    // the methods if the node has any. The line "│   └── /bid (POST)" yields one unit, "/bid" and
    // "POST". Lines of another shape, such as an empty one, are skipped.
    const match = /^((?:[│ ] {3})*)[├└]── (.+?)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    // parents[i] holds the full path of the latest node at depth i. Cutting the array to this
    // line's depth drops finished branches: after a node at depth 2, a line at depth 1 keeps
    // parents[0] alone, and its own path then goes in at index 1.
    parents.length = depth;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents.push(path);
    // A node without methods is just a prefix: it stays in parents for its children but is not
    // reported. HEAD is left out because Fastify can add it to GET routes by itself, and the
    // tables below do not list it.
    for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') found.push(`${method} ${path}`);
  }
  return found;
}

/**
 * deep(2) is "[[]]". Built as text, the 20,000-level body below is neither parsed nor serialised
 * in the test process.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

const hostileValues: [string, unknown][] = [
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['2^53 + 1', 2 ** 53 + 1],
  ['-1', -1],
  ['0.5', 0.5],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"1e308"', '1e308'],
  ['"0x10"', '0x10'],
  ['""', ''],
  ['blanks', '   '],
  ['a long text', 'x'.repeat(1000)],
  ['control characters', '\u0000\u202e<script>'],
  ['an empty list', []],
  ['an empty object', {}],
  ['null', null],
  ['nested ten deep', JSON.parse(deep(10)) as unknown],
];

// Every field name the app and the tests send, so that each hostile value reaches each handler's reading.
const fields = [
  'id',
  'amount',
  'isMaximum',
  'isAcknowledgeUpdates',
  'UserName',
  'Password',
  'RememberMe',
  'firstName',
  'lastName',
  'emailAddress',
  'password',
  'confirmPassword',
  'source',
  'othersource',
  'salesrepname',
  'tradeshoworeventnameorlocation',
  'promocode',
  'company',
  'professionalTitle',
  'address',
  'city',
  'state',
  'zipCode',
  'phone1',
  'phone2',
  'phone3',
  'phone4',
  'isAcknowledgedTerms',
  'handle',
  'platform',
  'oldPassword',
  'confirmEmailAddress',
  'oldEmailAddress',
  'NewImage',
  'action',
  'mode',
  'ms',
  'times',
  'advance',
  'on',
  'method',
  'arg',
];

/**
 * A missing text sends no body. A missing type leaves the header to fetch, which labels a string
 * body as text/plain, so the 200 KB case is JSON text under another label.
 */
interface Body {
  label: string;
  text?: string;
  type?: string;
}

/**
 * Sent one after another to each POST route. The first eleven are unusual as a whole; the spread
 * adds one object per hostile value, with that value under every field name, which makes 11 + 17 =
 * 28 requests per route.
 */
const bodies: Body[] = [
  { label: 'no body' },
  { label: 'no body, labelled as JSON', type: 'application/json' },
  { label: 'malformed JSON', text: '{"id":', type: 'application/json' },
  { label: 'JSON null', text: 'null', type: 'application/json' },
  { label: 'a bare huge number', text: '1e308', type: 'application/json' },
  { label: 'a bare text', text: '"x"', type: 'application/json' },
  { label: 'a bare true', text: 'true', type: 'application/json' },
  { label: 'a list', text: '[1,2,3]', type: 'application/json' },
  { label: 'nested 20,000 deep', text: `{"id":${deep(20_000)},"arg":1}`, type: 'application/json' },
  { label: 'a 200 KB text field', text: JSON.stringify({ id: 'x'.repeat(200_000) }) },
  { label: 'plain text that is not JSON', text: 'not json at all', type: 'text/plain' },
  ...hostileValues.map(([label, value]) => ({
    label: `every field ${label}`,
    text: JSON.stringify(Object.fromEntries(fields.map((f) => [f, value]))),
    type: 'application/json',
  })),
];

const queryKeys = [
  'id',
  'page',
  'itemsperpage',
  'filter',
  'sort',
  'sortOrder',
  'search',
  'searchMode',
  'distance',
  'city',
  'state',
  'zipCode',
  'latlng',
  'key',
  'since',
  'industry',
  'auction',
  'auctionId',
  'consignment',
  'categories',
  'makes',
  'locales',
  'includeOtherAuction',
  'salesStatus',
];

/**
 * Lists, objects and null are filtered out, since a query carries text. The last three are written
 * by hand: encodeURIComponent would turn "%ZZ" into "%25ZZ", a valid escape. With 13 hostile
 * values left, a route gets 1 + 13 + 3 = 17 queries.
 */
const queries: [string, string][] = [
  ['none', ''],
  ...hostileValues
    .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
    .map(([label, value]): [string, string] => [
      `every key ${label}`,
      queryKeys.map((k) => `${k}=${encodeURIComponent(String(value))}`).join('&'),
    ]),
  ['broken escapes', queryKeys.map((k) => `${k}=%ZZ%`).join('&')],
  ['repeated and bracketed keys', 'id=a&id=b&id[]=c&page=1&page=2&since=1&since=2'],
  ['an 8 KB value', `id=${'9'.repeat(8000)}&page=${'9'.repeat(400)}`],
];

interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** A status of 500 or above that is the route's own answer, not a failure. */
  ownStatus?: number;
}

const get = (path: string): Route => ({ method: 'GET', path });
const post = (path: string): Route => ({ method: 'POST', path });

/**
 * Checked against the route tree by the first test, so a route added to the server fails there
 * until it is listed here, spelled as it is registered.
 */
const serviceRoutes: Route[] = [
  post('/api/authentication/signin'),
  get('/api/authentication/check'),
  post('/api/authentication/register'),
  post('/api/authentication/forgotpassword'),
  post('/api/authentication/verifyemailaddress'),
  post('/api/authentication/verifypassword'),
  post('/api/authentication/acknowledgetermsandconditions'),
  get('/api/authentication/accountstatus'),
  post('/api/authentication/applybiddernumber'),
  post('/api/authentication/deviceregister'),
  get('/api/app/settings'),
  get('/api/app/appversion'),
  get('/api/app/termsandconditions'),
  get('/api/app/home'),
  get('/api/app/past'),
  get('/api/lots/getlots'),
  get('/api/lots/getauctionlots'),
  get('/api/lots/getprivateauctionlots'),
  get('/api/lots/getconsignmentlots'),
  get('/api/lots/getdetail'),
  post('/api/lots/bid'),
  get('/api/lots/bidhistory'),
  get('/api/lots/bidinfo'),
  post('/api/lots/watch'),
  post('/api/lots/remove'),
  get('/api/myaccount/profile'),
  post('/api/myaccount/update'),
  post('/api/myaccount/changeemail'),
  post('/api/myaccount/changepassword'),
  post('/api/myaccount/changepicture'),
  get('/api/myaccount/invoices'),
  get('/api/myaccount/invoicepdf'),
  get('/api/myaccount/settlements'),
  get('/api/myaccount/settlementpdf'),
  get('/api/myaccount/selling'),
  get('/api/myaccount/watches'),
  get('/api/myaccount/watchhistory'),
  get('/api/myaccount/bids'),
  get('/api/search/searchmodes'),
  get('/api/search/industries'),
  get('/maps/api/geocode/json'),
];

/**
 * Run in this order, after the service routes and the log check. The order matters because what
 * they change, such as armed faults and the clock, lives in the one child process all tests share.
 */
const controlRoutes: Route[] = [
  get('/__demo/requests'),
  post('/__demo/faults'),
  get('/__demo/faults'),
  { method: 'DELETE', path: '/__demo/faults' },
  get('/__demo/fixtures'),
  post('/__demo/clock'),
  get('/__demo/clock'),
  post('/__demo/simulator'),
  post('/__demo/hub'),
  post('/__demo/push'),
  get('/__demo/push'),
  get('/__demo/lot/:id'),
  // Without a supervisor nothing would start the server again, and the route says so.
  { method: 'POST', path: '/__demo/restart', ownStatus: 501 },
  // Last: it signs everybody out and empties the log.
  post('/__demo/reset'),
];

/**
 * Put in place of ":id": a malformed escape, a very long segment, encoded dot segments, a text
 * that is no number and an encoded NUL. Each is combined with the 17 queries, so the lot route
 * gets 85 requests.
 */
const lotIds = ['%ZZ', 'x'.repeat(4000), '..%2f..%2fpackage.json', 'NaN', '%00'];

let child: ChildProcess;
let base: string;

beforeAll(async () => {
  const port = await freePort();
  child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      main,
      '--port',
      String(port),
      '--no-simulator',
      '--control',
      '--dist',
      '/nonexistent',
    ],
    { stdio: 'ignore' },
  );
  base = `http://127.0.0.1:${String(port)}/`;
  // A refused connection rejects inside the callback and is tried again after 100 ms, as is a
  // status other than 200. The 20-second limit lies below the hook's 30 seconds, so a server that
  // does not start shows up as this check failing.
  await vi.waitFor(async () => expect((await fetch(`${base}__demo/fixtures`)).status).toBe(200), {
    timeout: 20_000,
    interval: 100,
  });
}, 30_000);

afterAll(() => {
  // exitCode stays null while the child runs. SIGKILL ends even a process stuck in a loop, which
  // could not run a handler for a gentler signal.
  if (child.exitCode === null) child.kill('SIGKILL');
});

/** The status of one request, read to its end; fails the test when no answer comes in time. */
async function statusOf(route: Route, url: string, body: Body | undefined, auth: string): Promise<number> {
  const headers: Record<string, string> = { Authorization: auth };
  // Set even when there is no text, which is how "no body, labelled as JSON" reaches the server.
  if (body?.type !== undefined) headers['Content-Type'] = body.type;
  try {
    // fetch throws on a GET with a body, so the text goes out with POST alone. The signal also
    // covers reading the body, so a reply that starts and then stalls counts as no answer.
    const res = await fetch(url, {
      method: route.method,
      headers,
      body: route.method === 'POST' ? body?.text : undefined,
      signal: AbortSignal.timeout(answerWithinMs),
    });
    await res.arrayBuffer();
    return res.status;
  } catch (error) {
    throw new Error(
      `${route.method} ${url.slice(0, 200)} (${body?.label ?? 'GET'}) got no answer: ${String(error)}`,
    );
  }
}

/**
 * Resolves to "label: status" lines, empty when the route held up. A server error is collected and
 * the run goes on; a request without an answer throws and ends the run for this route.
 */
async function fuzz(route: Route): Promise<string[]> {
  // A new sign-in per route, because an earlier route may have ended the session, as reset does.
  const auth = await authOf(base, 'demo');
  const failures: string[] = [];
  const check = async (url: string, label: string, body?: Body) => {
    const status = await statusOf(route, url, body, auth);
    // For the restart route 501 passes, while 500 still counts as a failure.
    if (status >= 500 && status !== route.ownStatus) failures.push(`${label}: ${String(status)}`);
  };
  const paths = route.path.includes(':id') ? lotIds.map((id) => route.path.replace(':id', id)) : [route.path];
  for (const path of paths) {
    const url = `${base}${path.slice(1)}`;
    // DELETE goes with GET here and receives queries; POST routes receive bodies and no query.
    if (route.method !== 'POST') {
      for (const [label, query] of queries)
        await check(query === '' ? url : `${url}?${query}`, `${path} ${label}`);
    } else {
      for (const body of bodies) await check(url, body.label, body);
    }
  }
  return failures;
}

describe('hostile input', () => {
  it('is tried on every web-service action and control route the server has', async () => {
    const tried = [...serviceRoutes, ...controlRoutes].map((r) => `${r.method} ${r.path}`);
    // Pages, files and the hub lie outside these three prefixes and are not compared. Both lists
    // are sorted, so the order of the tables does not count here.
    const routed = (await routedPaths()).filter((r) => /^\w+ \/(api|maps|__demo)\//.test(r));
    expect(tried.sort()).toEqual(routed.sort());
  });

  it.each(serviceRoutes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers without a server error',
    async (_, route) => {
      expect(await fuzz(route)).toEqual([]);
    },
    60_000,
  );

  // Depends on its place in the file: the service routes before it fill the log past 100 entries,
  // and the reset among the control routes after it would empty it.
  it('keeps the request log within its bounds', async () => {
    const res = await fetch(`${base}__demo/requests`, { signal: AbortSignal.timeout(answerWithinMs) });
    const log = (await res.json()) as { body: unknown }[];
    expect(log.length).toBeGreaterThan(100);
    expect(log.length).toBeLessThanOrEqual(requestLogCapacity);
    const longest = Math.max(...log.map((entry) => Buffer.byteLength(JSON.stringify(entry.body))));
    expect(longest).toBeLessThanOrEqual(wholeBodyBytes + 100);
  });

  it.each(controlRoutes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers without a server error',
    async (_, route) => {
      expect(await fuzz(route)).toEqual([]);
    },
    60_000,
  );
});

describe('control inputs', () => {
  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(`${base}__demo/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(answerWithinMs),
    });
    const text = await res.text();
    // The control API's refusals are {"error"}; a body it could not read gets the server's own text.
    let message = text;
    try {
      message = String((JSON.parse(text) as { error?: unknown }).error ?? text);
    } catch {
      // plain text
    }
    return { status: res.status, text, message };
  };
  const clockNow = async () =>
    Date.parse((JSON.parse((await control('GET', 'clock')).text) as { now: string }).now);
  // The state a refused input must leave alone. Faults are kept as raw text, so any difference in
  // the reply shows.
  const snapshot = async () => ({ clock: await clockNow(), faults: (await control('GET', 'faults')).text });
  const nested = JSON.parse(deep(40)) as unknown;

  // Label, path, body and a pattern for the refusal. Several rows sit one step past a limit: 366 *
  // 86400 is 31,622,400 seconds, so adding 1 gives the first whole number refused; likewise
  // 120,001 ms, 1001 times and 65 characters.
  it.each<[string, string, unknown, RegExp]>([
    ['a clock moved by 1e308 seconds', 'clock', { advance: 1e308 }, /"advance" .*0 to 31622400/],
    ['a clock moved by more than 366 days', 'clock', { advance: 366 * 86400 + 1 }, /"advance"/],
    ['a clock moved back', 'clock', { advance: -1 }, /"advance"/],
    ['a clock moved by a text', 'clock', { advance: '3600' }, /"advance"/],
    ['a clock body that is a list', 'clock', [3600], /"advance"/],
    ['a delay of 1e308 ms', 'faults', { action: 'settings', mode: 'delay', ms: 1e308 }, /"ms" .*120000/],
    ['a delay over two minutes', 'faults', { action: 'settings', mode: 'delay', ms: 120_001 }, /"ms"/],
    [
      'a fault for 1e308 requests',
      'faults',
      { action: 'settings', mode: 'drop', times: 1e308 },
      /"times" .*1000/,
    ],
    ['a fault for 1001 requests', 'faults', { action: 'settings', mode: 'drop', times: 1001 }, /"times"/],
    ['a fault for an over-long action', 'faults', { action: 'a'.repeat(65), mode: 'drop' }, /"action"/],
    ['a fault for an action of two words', 'faults', { action: 'get lots', mode: 'drop' }, /"action"/],
    ['a fault body that is a list', 'faults', [{ action: 'settings', mode: 'drop' }], /JSON object/],
    ['an over-long hub method', 'hub', { method: 'm'.repeat(65) }, /client method/],
    ['a hub method that is no name', 'hub', { method: '1 lot' }, /client method/],
    ['a hub argument nested 40 deep', 'hub', { method: 'lot', arg: nested }, /nests .*32/],
    ['a simulator switched by a text', 'simulator', { on: 'yes' }, /"on"/],
  ])('refuses %s with a 400 that says why, and changes nothing', async (_label, path, body, message) => {
    const before = await snapshot();
    const reply = await control('POST', path, body);
    expect(reply.status).toBe(400);
    expect(reply.message).toMatch(message);
    const after = await snapshot();
    expect(after.faults).toBe(before.faults);
    // The clock runs on meanwhile; a move wrongly taken would have moved it an hour or more.
    expect(after.clock - before.clock).toBeLessThan(1800_000);
  });

  it('takes the largest inputs it allows', async () => {
    const before = await clockNow();
    const moved = await control('POST', 'clock', { advance: 366 * 86400 });
    expect(moved.status).toBe(200);
    const now = Date.parse((JSON.parse(moved.text) as { now: string }).now);
    // At least, not exactly, since real time passes between the two readings.
    expect(now - before).toBeGreaterThanOrEqual(366 * 86400_000);
    // No request here uses this action, so the two-minute delay holds nothing up before the reset
    // clears it.
    const armed = await control('POST', 'faults', {
      action: 'nosuchaction',
      mode: 'delay',
      ms: 120_000,
      times: 1000,
    });
    expect(armed.status).toBe(200);
    await control('POST', 'reset');
  });

  it(`keeps at most ${String(maxPendingFaults)} faults waiting`, async () => {
    // Needs an empty list of faults to start from, which the reset closing the previous test
    // provides. The names a0, a1 and so on keep the faults distinct.
    for (let i = 0; i < maxPendingFaults; i++) {
      expect((await control('POST', 'faults', { action: `a${String(i)}`, mode: 'drop' })).status).toBe(200);
    }
    const refused = await control('POST', 'faults', { action: 'settings', mode: 'drop' });
    expect(refused).toMatchObject({ status: 400, message: expect.stringMatching(/reset/) });
    await control('POST', 'reset');
    expect((await control('POST', 'faults', { action: 'settings', mode: 'refuse' })).status).toBe(200);
    await control('POST', 'reset');
  });

  it('refuses a `since` of the request log that is no whole number from 0', async () => {
    // A negative number, a fraction, a text, and a number that overflows to Infinity when
    // converted.
    for (const since of ['-1', '1.5', 'abc', '1e400']) {
      expect((await control('GET', `requests?since=${since}`)).status, since).toBe(400);
    }
  });
});
