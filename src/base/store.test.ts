/*
 * Exercises the device store from loading to writing back, over in-memory backings that stand in
 * for plain and secure storage. Raw text is seeded before loading, since the store copies it into
 * a mirror once and answers later reads from there, checking the shape as it reads. Writes change
 * the mirror at once but reach the backing through a promise queue, so a test that inspects the
 * backing first awaits `flushed()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '@/testing/fakePlatform';
import { loadDeviceStore, removePageKey, type MainKeys, type SearchKeys } from './store';

const AUTH = { success: true, token: 't', bidderNumber: 4242, emailAddress: 'demo@x.test' };
const ENTRY = { notification: { message: 'You were outbid', lotId: 'l-1', title: 'Tractor' }, isRead: false };
/**
 * Holds a text, a page, a number and a flag, so the cases below can spoil one kind of field at a
 * time and leave the rest valid.
 */
const QUERY = { filter: 'Open', auction: 'spring', page: 2, distance: 50, isRefine: true, makes: 'a|b' };

type Key = keyof MainKeys | keyof SearchKeys;
const KEYS: Key[] = [
  'authData',
  'notifications',
  'pageKey',
  'scrollPosition',
  'refinedObject',
  'activeTab',
  'searchHistoryList',
];

/** Loads a store holding `raw` under `key`, in the backing that key lives in, and reads it back. */
async function readBack(key: Key, raw: string) {
  // The same text is seeded under both prefixes and, bare, in the secure store. The namespace
  // loads each key from one place only, so the spare copies go unread and one helper serves every
  // key.
  const { store } = await load({ [`main.${key}`]: raw, [`search.${key}`]: raw }, { [key]: raw });
  // The two namespaces accept different key types, so the cast gives them one signature that takes
  // any `Key`.
  const namespace = (key === 'searchHistoryList' ? store.search : store.main) as {
    get(key: Key): unknown;
    has(key: Key): boolean;
  };
  return { value: namespace.get(key), has: namespace.has(key) };
}

// Shapes any key may be found holding; the few that are right for a key are taken out below.
const STRAY = ['[]', '{}', '"bogus"', '42', 'null', 'true'];
/**
 * A key that gains a shape for which one of the stray texts is valid needs an entry here, or the
 * sweep below expects that valid text to read as absent.
 */
const RIGHT_FOR: Partial<Record<Key, string[]>> = {
  notifications: ['[]'],
  searchHistoryList: ['[]'],
  pageKey: ['42'],
  // Every field of a lot-list query may be left out.
  refinedObject: ['{}'],
};

/**
 * The backings are handed out beside the store so that a test can look at what was persisted or
 * replace a method to make it fail.
 */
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
      // Seeded in both places because `authData` is loaded from the secure store without a prefix
      // and the others from plain storage under `main.`.
      const { store } = await load({ [`main.${key}`]: '{not json' }, { [key]: '{not json' });
      expect(store.main.get(key)).toBeUndefined();
      expect(store.main.has(key)).toBe(false);
    },
  );

  // Two policies meet here. A record with one wrong or missing needed field is absent as a whole,
  // while a list loses only its wrong entries: `["tractor",7]` reads as `["tractor"]`. In a query
  // null counts as a field left out and is kept, and an unlisted field such as `custom` must be a
  // text, so 5 rejects the query.
  it.each<[Key, string, unknown]>([
    ['authData', JSON.stringify({ ...AUTH, firstName: 'Ada' }), { ...AUTH, firstName: 'Ada' }],
    ['authData', JSON.stringify({ success: true, bidderNumber: 4242 }), undefined],
    ['authData', JSON.stringify({ ...AUTH, bidderNumber: '4242' }), undefined],
    [
      'notifications',
      JSON.stringify([ENTRY, { ...ENTRY, isRead: true }]),
      [ENTRY, { ...ENTRY, isRead: true }],
    ],
    ['notifications', JSON.stringify([{ isRead: true }, ENTRY, 'x']), [ENTRY]],
    ['pageKey', '3', 3],
    ['pageKey', '0', undefined],
    ['pageKey', '2.5', undefined],
    ['pageKey', '"3"', undefined],
    ['scrollPosition', '{"top":120}', { top: 120 }],
    ['scrollPosition', '{"top":"120"}', undefined],
    ['scrollPosition', '{"left":0}', undefined],
    [
      'refinedObject',
      JSON.stringify({ ...QUERY, locales: 'IA', custom: 'x' }),
      { ...QUERY, locales: 'IA', custom: 'x' },
    ],
    [
      'refinedObject',
      JSON.stringify({ ...QUERY, makes: null, page: null }),
      { ...QUERY, makes: null, page: null },
    ],
    ['refinedObject', JSON.stringify({ ...QUERY, page: '2' }), undefined],
    ['refinedObject', JSON.stringify({ ...QUERY, custom: 5 }), undefined],
    ['refinedObject', JSON.stringify({ ...QUERY, isRefine: 'yes' }), undefined],
    ['refinedObject', JSON.stringify({ ...QUERY, makes: ['a', 'b'] }), undefined],
    ['activeTab', '"activeItems"', 'activeItems'],
    ['activeTab', '"closedList"', 'closedList'],
    ['activeTab', '"ClosedList"', undefined],
    ['searchHistoryList', '["tractor","combine"]', ['tractor', 'combine']],
    ['searchHistoryList', '["tractor",7]', ['tractor']],
    ['searchHistoryList', '"tractor"', undefined],
  ])('reads %s stored as %s as %j', async (key, raw, expected) => {
    const { value, has } = await readBack(key, raw);
    expect(value).toEqual(expected);
    expect(has).toBe(expected !== undefined);
  });

  // Seven keys by six stray texts make 42 pairs; the four right ones are taken out, which leaves
  // 38 cases.
  it.each(
    KEYS.flatMap((key) =>
      STRAY.filter((raw) => !RIGHT_FOR[key]?.includes(raw)).map((raw): [Key, string] => [key, raw]),
    ),
  )('reads %s holding %s, a value of another shape, as absent', async (key, raw) => {
    expect(await readBack(key, raw)).toEqual({ value: undefined, has: false });
  });

  it('keeps the sign-in record in the secure store and nothing of it in plain storage', async () => {
    const { store, plain, secure } = await load();
    store.main.set('authData', AUTH);
    store.main.set('pageKey', 2);
    await store.main.flushed();
    expect(secure.data.get('authData')).toBe(JSON.stringify(AUTH));
    expect([...plain.data.keys()]).toEqual(['main.pageKey']);
  });

  it('parses the sign-in record once until it changes', async () => {
    const { store } = await load({}, { authData: JSON.stringify(AUTH) });
    // The spy can start after loading because loading keeps only raw text; parsing happens on
    // `get`.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const first = store.main.get('authData');
      expect(store.main.get('authData')).toBe(first);
      expect(parse).toHaveBeenCalledTimes(1);
      store.main.set('authData', { ...AUTH, bidderNumber: 7 });
      expect(store.main.get('authData')?.bidderNumber).toBe(7);
      store.main.remove('authData');
      expect(store.main.get('authData')).toBeUndefined();
      // This text equals the first one, yet it is parsed again: only the last text read is kept
      // for a key, and that is the one with bidder number 7. Reading the removed key parses
      // nothing, so the total is three.
      store.main.set('authData', AUTH);
      expect(store.main.get('authData')).toEqual(AUTH);
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      // `JSON.parse` is shared by all tests in this file, so the spy has to go even when an
      // expectation throws.
      parse.mockRestore();
    }
  });

  it('persists writes in the order they were made', async () => {
    const { store, plain } = await load();
    store.main.set('pageKey', 1);
    store.main.remove('pageKey');
    store.main.set('pageKey', 5);
    // The three operations are chained on one promise, so the removal cannot overtake the last
    // write and leave the key missing.
    await store.main.flushed();
    expect(plain.data.get('main.pageKey')).toBe('5');
  });

  it('keeps the search history apart from the main keys', async () => {
    // The main namespace has no such key and the search one reads only its own prefix, so this
    // entry is never loaded.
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
    // Replacing the method after loading works because the prefixing wrapper looks up `set` on
    // this object at each write. The counter goes from 1 to 0, so the first write throws and the
    // second goes through.
    plain.set = async (key, value) => {
      if (failures-- > 0) throw new Error('disk full');
      return set(key, value);
    };
    store.main.set('pageKey', 1);
    store.main.set('activeTab', 'activeItems');
    await store.main.flushed();
    expect(plain.data.get('main.activeTab')).toBe('"activeItems"');
    // The mirror was changed before the write was queued, so the running app keeps the value
    // although the device never received it.
    expect(store.main.get('pageKey')).toBe(1);
  });

  it('forgets the page, the scroll position and a stored refine together, and nothing else', async () => {
    // Each seeded value must be valid for its key; otherwise `has` would be false before the
    // removal and the test would prove nothing.
    const { store } = await load({
      'main.pageKey': '2',
      'main.scrollPosition': '{"top":90}',
      'main.refinedObject': '{"isRefine":true,"page":2}',
      'main.activeTab': '"closedList"',
    });
    removePageKey(store.main);
    // No flush is needed, since `has` reads the mirror, which a removal changes at once.
    const keys = ['pageKey', 'scrollPosition', 'refinedObject', 'activeTab'] as const;
    expect(keys.filter((key) => store.main.has(key))).toEqual(['activeTab']);
  });
});
