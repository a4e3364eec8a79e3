import { describe, expect, it } from 'vitest';
import {
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { EntryCtrl } from './EntryCtrl';
import { installLifecycle, onResume, runReadySteps } from './lifecycle';
import { NO_INTERNET } from '@/ui/ui';

const SETTINGS = {
  contactNumber: '1-800-555-0142',
  groupedStates: [{ name: 'Canada', states: [{ name: 'Ontario' }] }],
  states: [{ abbreviation: 'ON' }],
  registartionHeard: [{ name: 'Search', description: 'Internet search' }],
};

function server(replies: Record<string, ReturnType<FakeServer>>): FakeServer {
  return (r) => replies[r.url.split('?')[0].split('/').pop() ?? ''] ?? { status: 404 };
}

const ok = (response: unknown = null) => ({ body: { success: true, response, message: null } });
const refused = { body: { success: false, response: null, message: 'no' } };

describe('entry screen', () => {
  it('loads the settings, checks the sign-in and opens home', async () => {
    const t = await testServices({ server: server({ settings: ok(SETTINGS), check: ok() }) });
    await EntryCtrl(t.services).done;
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
    const t = await testServices({ ...options, server: server({ settings: settingsReply, check: ok() }) });
    await EntryCtrl(t.services).done;
    expect(t.requests).toHaveLength(1);
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
    expect(t.services.home.registrationHeard).toEqual([]);
  });

  it.each<[string, FakeReply, TestOptions]>([
    ['a refused check', refused, {}],
    ['a check failing as status 401', { status: 401 }, {}],
    ...unusableRows(),
  ])('opens sign-in after %s', async (_, checkReply, options) => {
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
    await t.router.push('/entry');
    let stops = 0;
    const stop = t.services.refresh.stop;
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

  it('opens the entry screen at launch even offline', async () => {
    const t = await testServices({ online: false });
    installLifecycle(t.services, t.router);
    await t.router.push('/');
    expect(t.router.currentRoute.value.name).toBe('entry');
  });
});

describe('resume', () => {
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
    expect(t.toasts.filter((toast) => toast === NO_INTERNET).length).toBeGreaterThanOrEqual(1);
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
  });
});

describe('ready steps', () => {
  it('stores an empty search history only when none exists', async () => {
    const fresh = await testServices();
    await runReadySteps(fresh.services);
    expect(fresh.services.store.search.get('searchHistoryList')).toEqual([]);
    expect(fresh.fake.calls).toMatchObject({ accessoryBarHidden: 1, statusBarStyled: 1 });

    const used = await testServices({ mainStore: { 'search.searchHistoryList': '["baler"]' } });
    await runReadySteps(used.services);
    expect(used.services.store.search.get('searchHistoryList')).toEqual(['baler']);
  });

  it('skips a missing keyboard or status bar', async () => {
    const t = await testServices();
    t.fake.platform.keyboard = undefined;
    t.fake.platform.statusBar = undefined;
    await expect(runReadySteps(t.services)).resolves.toBeUndefined();
    expect(t.services.store.search.get('searchHistoryList')).toEqual([]);
  });
});
