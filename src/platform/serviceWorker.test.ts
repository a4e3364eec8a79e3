/*
 * Runs `watchForNewVersions` against stubbed browser globals and checks when a new version is
 * offered and what accepting it does. Each test builds a registration, installs it with
 * `browserWith`, then calls `watched`; that order matters, because the watcher reads `navigator`
 * as soon as it is called. The fakes are real `EventTarget`s, so a test moves the worker's life
 * along by changing fields and dispatching events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchForNewVersions } from './serviceWorker';

/** A stand-in for the browser's service workers: `controlled`, whether a worker runs the page already. */
function browserWith(registration: unknown, controlled: boolean) {
  const workers = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
  });
  const reload = vi.fn();
  vi.stubGlobal('navigator', { serviceWorker: workers });
  vi.stubGlobal('window', { location: { reload } });
  vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
  return { workers, reload };
}

const registrationWith = (waiting: object | null) =>
  Object.assign(new EventTarget(), { waiting, installing: null, update: vi.fn(() => Promise.resolve()) });

const watched = async () => {
  const offer = vi.fn<(switchToIt: () => void) => void>();
  watchForNewVersions(offer);
  // A timer fires only after the pending promise callbacks, so `register().then(watch)` has run
  // and an offer for a waiting worker is already recorded.
  await new Promise((resolve) => setTimeout(resolve));
  return offer;
};

describe('watching for new versions', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a worker waits beside the one in control', true, true],
    ['the first install, no worker in control yet', false, false],
  ])('offers a new version when %s: %s', async (_, controlled, offered) => {
    browserWith(registrationWith({ postMessage: vi.fn() }), controlled);
    expect((await watched()).mock.calls.length > 0).toBe(offered);
  });

  it('switches to the waiting worker and reloads once it has taken over, once', async () => {
    const waiting = { postMessage: vi.fn() };
    const { workers, reload } = browserWith(registrationWith(waiting), true);
    const offer = await watched();
    offer.mock.calls[0]?.[0]();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'skipWaiting' });
    expect(reload).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    // The second event meets the `reloading` flag, so the count stays at one.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers the version that a later look finds, once it is installed', async () => {
    const registration = registrationWith(null);
    browserWith(registration, true);
    const offer = await watched();
    const installing = Object.assign(new EventTarget(), { state: 'installing' });
    Object.assign(registration, { installing });
    // The listener reads `registration.installing` during this dispatch, so the field has to be
    // set beforehand.
    registration.dispatchEvent(new Event('updatefound'));
    Object.assign(registration, { waiting: installing, installing: null });
    Object.assign(installing, { state: 'installed', postMessage: vi.fn() });
    // `waiting` must be filled by now: the handler checks the worker's state, then offers
    // `registration.waiting`.
    installing.dispatchEvent(new Event('statechange'));
    expect(offer).toHaveBeenCalledTimes(1);
  });

  // Reading `waiting` of undefined throws inside `watch`, and the watcher's final `catch` absorbs
  // it.
  it('lets the app run when no registration comes back', async () => {
    browserWith(undefined, true);
    expect(await watched()).not.toHaveBeenCalled();
  });
});
