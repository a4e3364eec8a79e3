/*
 * Tests how the app starts, resumes and turns navigations away, using test services that record
 * requests, toasts and navigations. The entry, resume and ended sign-in cases feed canned server
 * replies in and check which screen nav opens. The guard cases push routes on the router itself
 * and look at where it ends up. Cases that depend on the guard or the bus handlers install the
 * lifecycle first; the others call EntryCtrl, onResume or runReadySteps directly.
 */
import { describe, expect, it } from 'vitest';
import {
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { EntryCtrl } from './EntryCtrl';
import { installLifecycle, onResume, runReadySteps, SCREEN_NOT_OPENED } from './lifecycle';
import { NO_INTERNET } from '@/ui/ui';

/**
 * EntryCtrl reads the last list under exactly this key, registartionHeard, and stores it as
 * home.registrationHeard, so the spelling here has to match the one it reads.
 */
const SETTINGS = {
  contactNumber: '1-800-555-0142',
  groupedStates: [{ name: 'Canada', states: [{ name: 'Ontario' }] }],
  states: [{ abbreviation: 'ON' }],
  registartionHeard: [{ name: 'Search', description: 'Internet search' }],
};

/**
 * Picks a reply by the last path segment without its query: a URL ending in
 * authentication/check?x=1 looks up 'check'. An operation with no reply listed gets status 404.
 */
function server(replies: Record<string, ReturnType<FakeServer>>): FakeServer {
  return (r) => replies[r.url.split('?')[0].split('/').pop() ?? ''] ?? { status: 404 };
}

const ok = (response: unknown = null) => ({ body: { success: true, response, message: null } });
/**
 * A refusal carried by success: false in the body, as opposed to one signalled by a status such as
 * 401.
 */
const refused = { body: { success: false, response: null, message: 'no' } };

describe('entry screen', () => {
  it('loads the settings, checks the sign-in and opens home', async () => {
    const t = await testServices({ server: server({ settings: ok(SETTINGS), check: ok() }) });
    await EntryCtrl(t.services).done;
    // The order matters: the sign-in is checked only after the settings have arrived.
    expect(t.requests.map((r) => r.url.split('//api/')[1])).toEqual(['app/settings', 'authentication/check']);
    expect(t.navigations).toEqual([{ path: '/app/home', root: true }]);
    expect(t.services.home).toMatchObject({
      contactNumber: '1-800-555-0142',
      groupedStates: SETTINGS.groupedStates,
      states: SETTINGS.states,
      registrationHeard: SETTINGS.registartionHeard,
    });
  });

  it.each<[string, FakeReply, TestOptions]>([
    ['a refused settings reply', refused, {}],
    ['settings with a text where a list belongs', ok({ ...SETTINGS, states: 'ON' }), {}],
    ...unusableRows(),
  ])('opens sign-in without a check after %s', async (_, settingsReply, options) => {
    // The check would succeed here, so landing on sign-in can only come from the settings reply.
    const t = await testServices({ ...options, server: server({ settings: settingsReply, check: ok() }) });
    await EntryCtrl(t.services).done;
    expect(t.requests).toHaveLength(1);
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
    // The home fields are assigned only after the settings were accepted, so a failed reply leaves
    // this list empty.
    expect(t.services.home.registrationHeard).toEqual([]);
  });

  it.each<[string, FakeReply, TestOptions]>([
    ['a refused check', refused, {}],
    ['a check failing as status 401', { status: 401 }, {}],
    ...unusableRows(),
  ])('opens sign-in after %s', async (_, checkReply, options) => {
    // The settings are good in each of these rows, which leaves the check as the only step that
    // can fail.
    const t = await testServices({
      ...options,
      server: server({ settings: ok(SETTINGS), check: checkReply }),
    });
    await EntryCtrl(t.services).done;
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
  });
});

describe('navigation guard', () => {
  async function guarded(online: boolean) {
    const t = await testServices({ online });
    installLifecycle(t.services, t.router);
    // The guard lets the very first navigation through even offline. Spending it on the entry
    // screen means the pushes in the tests are judged by the full rules.
    await t.router.push('/entry');
    let stops = 0;
    const stop = t.services.refresh.stop;
    // Wrapped only after the entry navigation, so that one is not counted. The guard looks up
    // refresh.stop at each navigation and therefore calls this replacement.
    t.services.refresh.stop = () => {
      stops++;
      stop();
    };
    return { ...t, stops: () => stops };
  }

  it('refuses every screen but sign-in while offline, stopping the timer all the same', async () => {
    const t = await guarded(false);
    await t.router.push('/app/home');
    expect(t.router.currentRoute.value.name).toBe('entry');
    expect(t.toasts).toEqual([NO_INTERNET]);
    // The timer is stopped before the guard decides, so even a refused navigation counts one stop.
    expect(t.stops()).toBe(1);
    await t.router.push('/login');
    expect(t.router.currentRoute.value.name).toBe('login');
  });

  it('lets everything through while online', async () => {
    const t = await guarded(true);
    await t.router.push('/app/about');
    expect(t.router.currentRoute.value.name).toBe('app.about');
    expect(t.toasts).toEqual([]);
  });

  /** A route whose code fails to arrive the first `failures` times it is fetched. */
  function flakyRoute(t: Awaited<ReturnType<typeof guarded>>, failures: number) {
    let fetches = 0;
    t.router.addRoute({
      path: '/flaky',
      // With failures at 1, the first call gives 1 <= 1 and rejects, and the second gives 2 <= 1,
      // which is false, and resolves. The guard's single retry is then enough.
      component: () =>
        ++fetches <= failures ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({}),
    });
  }

  it('fetches a screen whose code fails to arrive once more, and opens it', async () => {
    const t = await guarded(true);
    flakyRoute(t, 1);
    await t.router.push('/flaky');
    expect(t.router.currentRoute.value.path).toBe('/flaky');
    expect(t.toasts).toEqual([]);
  });

  it('turns away a screen whose code fails to arrive twice, with a toast, and opens it when asked again', async () => {
    const t = await guarded(true);
    flakyRoute(t, 2);
    // The guard's fetch and its retry use up both failures, so this push is turned away; the next
    // push starts with the third fetch, which succeeds.
    await t.router.push('/flaky');
    expect(t.router.currentRoute.value.name).toBe('entry');
    expect(t.toasts).toEqual([{ kind: 'error', message: SCREEN_NOT_OPENED }]);
    expect(t.stops()).toBe(1);
    await t.router.push('/flaky');
    expect(t.router.currentRoute.value.path).toBe('/flaky');
  });

  it('opens the entry screen at launch even offline', async () => {
    const t = await testServices({ online: false });
    installLifecycle(t.services, t.router);
    // No push comes before this one, so the guard sees START_LOCATION as the origin and skips its
    // offline rule.
    await t.router.push('/');
    expect(t.router.currentRoute.value.name).toBe('entry');
  });
});

describe('resume', () => {
  // Calls onResume directly without installing the lifecycle, so no guard stands in the way of
  // opening a screen while offline.
  async function resumedOn(path: string, options: { online?: boolean; check?: ReturnType<FakeServer> } = {}) {
    const t = await testServices({
      online: options.online,
      server: server({ check: options.check ?? ok() }),
    });
    await t.router.push(path);
    await onResume(t.services);
    return t;
  }

  it('stays on registration without asking the server', async () => {
    const t = await resumedOn('/register');
    expect(t.requests).toEqual([]);
    // The router.push in the helper is not recorded here; an empty list means the code under test
    // opened no screen through nav.
    expect(t.navigations).toEqual([]);
  });

  it('keeps the screen while the sign-in holds', async () => {
    const t = await resumedOn('/app/home');
    expect(t.requests).toHaveLength(1);
    expect(t.navigations).toEqual([]);
  });

  it('opens sign-in once the server has ended the sign-in', async () => {
    const t = await resumedOn('/app/home', { check: refused });
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
  });

  it('shows the notice offline, then falls back to sign-in', async () => {
    const t = await resumedOn('/app/about', { online: false, check: 'drop' });
    // The notice comes before the check is sent. The count is a lower bound, so a further notice
    // from the dropped request would not fail the test.
    expect(t.toasts.filter((toast) => toast === NO_INTERNET).length).toBeGreaterThanOrEqual(1);
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
  });
});

describe('a sign-in the server no longer knows', () => {
  const AUTH = {
    success: true,
    token: 'forgotten',
    bidderNumber: 4242,
    emailAddress: 'demo@tarnvale.example',
  };
  const unauthorized = { status: 401, body: { success: false, response: null, message: 'Not signed in.' } };

  // The handler for an ended sign-in is installed before any request is made, and authData is
  // stored so that a test can see whether it survives.
  async function signedInOn(path: string, replies: Record<string, ReturnType<FakeServer>>) {
    const t = await testServices({ server: server(replies) });
    installLifecycle(t.services, t.router);
    t.services.store.main.set('authData', AUTH);
    await t.router.push(path);
    return t;
  }

  it('opens sign-in when any operation is refused with 401, and keeps the stored user', async () => {
    const t = await signedInOn('/app/home', { getlots: unauthorized });
    const outcome = await t.services.lots.getLots({ page: 1 });
    // Opening sign-in does not swallow the failure: the caller still receives the 401 as its
    // outcome.
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'status', status: 401 } });
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
    expect(t.services.store.main.get('authData')).toEqual(AUTH);
  });

  it('leaves the sign-in screen where it is', async () => {
    const t = await signedInOn('/login', { getlots: unauthorized });
    await t.services.lots.getLots({ page: 1 });
    // The handler compares the current screen name with 'login' first, so sign-in is not opened
    // over itself.
    expect(t.navigations).toEqual([]);
  });

  it('leaves the screen alone for any other refusal', async () => {
    // Only a 401 ends the sign-in; a 403 stays a matter for the caller.
    const t = await signedInOn('/app/home', { getlots: { status: 403 } });
    await t.services.lots.getLots({ page: 1 });
    expect(t.navigations).toEqual([]);
  });

  // Both EntryCtrl and onResume open sign-in themselves when the check fails, and the authEnded
  // handler can open it as well. The single navigation expected here shows that a 401 on the check
  // does not trigger both.
  it.each([
    ['at entry', (t: Awaited<ReturnType<typeof signedInOn>>) => EntryCtrl(t.services).done, '/entry'],
    ['on resume', (t: Awaited<ReturnType<typeof signedInOn>>) => onResume(t.services), '/app/home'],
  ])('opens sign-in once for a sign-in check refused with 401 %s', async (_, run, path) => {
    const t = await signedInOn(path, { settings: ok(SETTINGS), check: unauthorized });
    await run(t);
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
  });
});

describe('ready steps', () => {
  it('stores an empty search history only when none exists', async () => {
    const fresh = await testServices();
    await runReadySteps(fresh.services);
    expect(fresh.services.store.search.get('searchHistoryList')).toEqual([]);
    expect(fresh.fake.calls).toMatchObject({ accessoryBarHidden: 1, statusBarStyled: 1 });

    // The store is seeded with raw JSON text under a prefixed key and reads back as an array. An
    // existing history has to survive, since the ready steps write the empty list only when the
    // key is absent.
    const used = await testServices({ mainStore: { 'search.searchHistoryList': '["baler"]' } });
    await runReadySteps(used.services);
    expect(used.services.store.search.get('searchHistoryList')).toEqual(['baler']);
  });

  it('skips a missing keyboard or status bar', async () => {
    const t = await testServices();
    // Optional chaining skips the whole call, its catch included, when the device part is
    // undefined; the await then passes and the later steps still run.
    t.fake.platform.keyboard = undefined;
    t.fake.platform.statusBar = undefined;
    await expect(runReadySteps(t.services)).resolves.toBeUndefined();
    expect(t.services.store.search.get('searchHistoryList')).toEqual([]);
  });
});
