import type { KeyValueStore } from '@/platform/types';
import type { AuthData, LotQuery, NotificationEntry } from '@/api/records';
import { listOf, needed, number, oneOf, recordOf, text, type Reader } from './readers';
import { readAuthData, readLotQuery, readNotification, readPage } from './storedShapes';

export interface MainKeys {
  authData: AuthData;
  notifications: NotificationEntry[];
  pageKey: number;
  scrollPosition: { top: number };
  refinedObject: LotQuery;
  activeTab: 'activeItems' | 'closedList';
}

export interface SearchKeys {
  searchHistoryList: string[];
}

type Shapes<Keys> = { [K in keyof Keys]: Reader<Keys[K]> };

// What each key holds. A value of another shape (left by another version of the app, or written by
// hand) reads as absent, like one that cannot be parsed, so that every reader falls back to its default.
const MAIN_SHAPES: Shapes<MainKeys> = {
  authData: readAuthData,
  notifications: listOf(readNotification),
  pageKey: readPage,
  scrollPosition: recordOf<{ top: number }>({ top: needed(number) }),
  refinedObject: readLotQuery,
  activeTab: oneOf('activeItems', 'closedList'),
};

// Keys whose value the app reads and never changes in place, so that one read can be handed out again.
const READ_ONLY_KEYS: ReadonlySet<string> = new Set<keyof MainKeys>(['authData']);

const SEARCH_SHAPES: Shapes<SearchKeys> = { searchHistoryList: listOf(text) };

/** One namespace: synchronous reads from a mirror, writes persisted one after the other. */
export interface Namespace<Keys> {
  get<K extends keyof Keys & string>(key: K): Keys[K] | undefined;
  has(key: keyof Keys & string): boolean;
  set<K extends keyof Keys & string>(key: K, value: Keys[K]): void;
  remove(key: keyof Keys & string): void;
  /** Resolves when every write made so far has reached the device. */
  flushed(): Promise<void>;
}

interface Backing {
  store: KeyValueStore;
  keys: readonly string[];
}

/** A value the device cannot give back reads as absent, like one that cannot be parsed. */
const readsAsAbsent = () => null;

/** A failed write is given up, and the writes queued after it still go out. */
function nextWriteGoesOn(): void {
  // Nothing to undo: the mirror already holds the value the app goes on with.
}

async function createNamespace<Keys>(shapes: Shapes<Keys>, backings: Backing[]): Promise<Namespace<Keys>> {
  const mirror = new Map<string, string>();
  const backingOf = new Map<string, KeyValueStore>();
  for (const { store, keys } of backings) {
    for (const key of keys) {
      backingOf.set(key, store);
      const raw = await store.get(key).catch(readsAsAbsent);
      if (raw !== null) mirror.set(key, raw);
    }
  }
  let writes: Promise<void> = Promise.resolve();
  const persist = (op: (store: KeyValueStore) => Promise<void>, key: string) => {
    const store = backingOf.get(key);
    if (!store) throw new Error(`Unknown store key ${key}`);
    writes = writes.then(() => op(store)).catch(nextWriteGoesOn);
  };

  // The value last read of each key kept, by the text it was read from: a key read on every live event
  // (the sign-in record) is parsed again only once it has changed.
  const lastRead = new Map<string, { raw: string; value: unknown }>();

  const read = <K extends keyof Keys & string>(key: K): Keys[K] | undefined => {
    const raw = mirror.get(key);
    if (raw === undefined) return undefined;
    const kept = READ_ONLY_KEYS.has(key) ? lastRead.get(key) : undefined;
    if (kept?.raw === raw) return kept.value as Keys[K] | undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return undefined;
    }
    const value = shapes[key](parsed);
    if (READ_ONLY_KEYS.has(key)) lastRead.set(key, { raw, value });
    return value;
  };

  return {
    get: read,
    has: (key) => read(key) !== undefined,
    set(key, value) {
      const raw = JSON.stringify(value);
      mirror.set(key, raw);
      persist((store) => store.set(key, raw), key);
    },
    remove(key) {
      mirror.delete(key);
      persist((store) => store.remove(key), key);
    },
    flushed: () => writes,
  };
}

export interface DeviceStore {
  main: Namespace<MainKeys>;
  search: Namespace<SearchKeys>;
}

/** Loads both namespaces before the app mounts; the sign-in record lives in the secure store. */
export async function loadDeviceStore(stores: {
  plain: KeyValueStore;
  secure: KeyValueStore;
}): Promise<DeviceStore> {
  const [main, search] = await Promise.all([
    createNamespace(MAIN_SHAPES, [
      { store: stores.secure, keys: ['authData'] },
      {
        store: prefixed(stores.plain, 'main.'),
        keys: Object.keys(MAIN_SHAPES).filter((key) => key !== 'authData'),
      },
    ]),
    createNamespace(SEARCH_SHAPES, [
      { store: prefixed(stores.plain, 'search.'), keys: Object.keys(SEARCH_SHAPES) },
    ]),
  ]);
  return { main, search };
}

function prefixed(store: KeyValueStore, prefix: string): KeyValueStore {
  return {
    keys: async () =>
      (await store.keys()).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
    get: (key) => store.get(prefix + key),
    set: (key, value) => store.set(prefix + key, value),
    remove: (key) => store.remove(prefix + key),
  };
}

/** Forgets the remembered list page and scroll position, which always go together, and a stored refine. */
export function removePageKey(store: Namespace<MainKeys>): void {
  store.remove('pageKey');
  store.remove('scrollPosition');
  store.remove('refinedObject');
}
