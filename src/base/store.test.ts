import { describe, expect, it } from 'vitest';
import { memoryStore } from '@/testing/fakePlatform';
import { loadDeviceStore, removePageKey } from './store';

const AUTH = { success: true, token: 't', bidderNumber: 4242, emailAddress: 'demo@x.test' };

async function load(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const stores = { plain: memoryStore(plain), secure: memoryStore(secure) };
  return { store: await loadDeviceStore(stores), ...stores };
}

describe('device-local store', () => {
  it('reads what an earlier run left, synchronously', async () => {
    const { store } = await load(
      { 'main.pageKey': '3', 'main.activeTab': '"closedList"', 'search.searchHistoryList': '["tractor"]' },
      { authData: JSON.stringify(AUTH) },
    );
    expect(store.main.get('pageKey')).toBe(3);
    expect(store.main.get('activeTab')).toBe('closedList');
    expect(store.main.get('authData')).toEqual(AUTH);
    expect(store.search.get('searchHistoryList')).toEqual(['tractor']);
  });

  it.each(['authData', 'notifications', 'pageKey', 'scrollPosition', 'refinedObject', 'activeTab'] as const)(
    'reads an unparseable %s as absent',
    async (key) => {
      const { store } = await load({ [`main.${key}`]: '{not json' }, { [key]: '{not json' });
      expect(store.main.get(key)).toBeUndefined();
      expect(store.main.has(key)).toBe(false);
    },
  );

  it('keeps the sign-in record in the secure store and nothing of it in plain storage', async () => {
    const { store, plain, secure } = await load();
    store.main.set('authData', AUTH);
    store.main.set('pageKey', 2);
    await store.main.flushed();
    expect(secure.data.get('authData')).toBe(JSON.stringify(AUTH));
    expect([...plain.data.keys()]).toEqual(['main.pageKey']);
  });

  it('persists writes in the order they were made', async () => {
    const { store, plain } = await load();
    store.main.set('pageKey', 1);
    store.main.remove('pageKey');
    store.main.set('pageKey', 5);
    await store.main.flushed();
    expect(plain.data.get('main.pageKey')).toBe('5');
  });

  it('keeps the search history apart from the main keys', async () => {
    const { store } = await load({
      'main.searchHistoryList': '["wrong"]',
      'search.searchHistoryList': '["combine"]',
    });
    expect(store.search.get('searchHistoryList')).toEqual(['combine']);
  });

  it('goes on persisting after a write fails', async () => {
    const { store, plain } = await load();
    const set = plain.set;
    let failures = 1;
    plain.set = async (key, value) => {
      if (failures-- > 0) throw new Error('disk full');
      return set(key, value);
    };
    store.main.set('pageKey', 1);
    store.main.set('activeTab', 'activeItems');
    await store.main.flushed();
    expect(plain.data.get('main.activeTab')).toBe('"activeItems"');
    expect(store.main.get('pageKey')).toBe(1);
  });

  it('forgets the page, the scroll position and a stored refine together, and nothing else', async () => {
    const { store } = await load({
      'main.pageKey': '2',
      'main.scrollPosition': '{"top":90}',
      'main.refinedObject': '{"isRefine":true,"page":2}',
      'main.activeTab': '"closedList"',
    });
    removePageKey(store.main);
    const keys = ['pageKey', 'scrollPosition', 'refinedObject', 'activeTab'] as const;
    expect(keys.filter((key) => store.main.has(key))).toEqual(['activeTab']);
  });
});
