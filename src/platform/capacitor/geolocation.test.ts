/*
 * Checks how the geolocation wrapper turns the plugin's answers and rejections into outcomes of
 * its own. The plugin is replaced by two mock functions; a test sets what one of them does, calls
 * the wrapper and compares the result. The rejections come in the shapes of the native bridge and
 * of the browser, plus some that fit neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PositionFailure } from '@/platform/types';
import { geolocation } from './geolocation';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(), checkPermissions: vi.fn() },
}));

/** What the native bridge rejects with: a Capacitor exception carrying the plugin's code. */
const nativeError = (code: string) => new CapacitorException('native message', code as ExceptionCode);
/** What the browser hands the web implementation: a GeolocationPositionError. */
const browserError = (code: number) => ({
  code,
  message: 'browser message',
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
});

/**
 * The two values differ in name from the plugin's options: `timeoutMs` has to arrive as `timeout`,
 * and `highAccuracy` as `enableHighAccuracy`.
 */
const OPTIONS = { timeoutMs: 10000, highAccuracy: false };

// Drops the calls and the behaviour left by the test before, so that one row's rejection cannot
// reach the next. `checkPermissions` is not reset here; each row that uses it sets its behaviour
// anew.
beforeEach(() => {
  vi.mocked(Geolocation.getCurrentPosition).mockReset();
});

describe('current position', () => {
  it('passes the timeout and accuracy and gives the coordinates', async () => {
    // The cast lets the position leave out fields the plugin's type asks for, such as the
    // accuracy; the wrapper reads only latitude and longitude.
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 41.58, longitude: -93.79 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);
    // The timestamp must not come through: `toEqual` fails on an additional field that has a
    // value.
    expect(await geolocation.currentPosition(OPTIONS)).toEqual({
      ok: true,
      coords: { latitude: 41.58, longitude: -93.79 },
    });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      timeout: 10000,
      enableHighAccuracy: false,
    });
  });

  // Each row holds the case, the expected reason and the rejected value. Only the code decides,
  // never the message: the error that says "permission denied" but has no code gives
  // "unavailable". A code missing from the tables ends there too, as 7 does: it is a number, the
  // browser table has no entry for it, and the fallback applies. A plain string is no object, so
  // no code is read from it at all.
  it.each<[string, PositionFailure, unknown]>([
    ['position unavailable', 'unavailable', nativeError('OS-PLUG-GLOC-0002')],
    ['permission denied', 'denied', nativeError('OS-PLUG-GLOC-0003')],
    ['invalid getCurrentPosition input (iOS)', 'unavailable', nativeError('OS-PLUG-GLOC-0004')],
    ['invalid watchPosition input (iOS)', 'unavailable', nativeError('OS-PLUG-GLOC-0005')],
    ['invalid clearWatch input (iOS)', 'unavailable', nativeError('OS-PLUG-GLOC-0006')],
    ['location services off', 'disabled', nativeError('OS-PLUG-GLOC-0007')],
    ['location restricted (iOS)', 'denied', nativeError('OS-PLUG-GLOC-0008')],
    ['switching location on declined (Android)', 'disabled', nativeError('OS-PLUG-GLOC-0009')],
    ['no location in time', 'timeout', nativeError('OS-PLUG-GLOC-0010')],
    ['timeout not positive (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0011')],
    ['watch id not found (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0012')],
    ['watch id missing (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0013')],
    ['Play Services error, resolvable (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0014')],
    ['Play Services error (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0015')],
    ['location settings error (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0016')],
    ['network and location off (Android)', 'disabled', nativeError('OS-PLUG-GLOC-0017')],
    ['permissions not in the manifest (Android)', 'unavailable', nativeError('OS-PLUG-GLOC-0018')],
    ['browser PERMISSION_DENIED', 'denied', browserError(1)],
    ['browser POSITION_UNAVAILABLE', 'unavailable', browserError(2)],
    ['browser TIMEOUT', 'timeout', browserError(3)],
    ['an unknown browser code', 'unavailable', browserError(7)],
    [
      'Capacitor UNIMPLEMENTED',
      'unavailable',
      new CapacitorException('no plugin', ExceptionCode.Unimplemented),
    ],
    ['an unknown plugin code', 'unavailable', nativeError('OS-PLUG-GLOC-9999')],
    ['an error without a code', 'unavailable', new Error('permission denied')],
    ['something not an error', 'unavailable', 'denied'],
  ])('%s gives %s', async (_, reason, error) => {
    // The rejection is created when the wrapper calls, so no rejected promise lies about unhandled
    // before. The wrapper has to resolve with a failure outcome; a rejection passed on would fail
    // the test.
    vi.mocked(Geolocation.getCurrentPosition).mockImplementation(() => Promise.reject(error));
    expect(await geolocation.currentPosition(OPTIONS)).toEqual({ ok: false, reason });
  });
});

describe('location service switched on', () => {
  // Any answer counts as switched on, even one that says the permission is denied, because the
  // question is about the service and not the permission. Only the code ending in 0007 gives
  // false; other rejections leave it "unknown", also when their message says that the services are
  // off.
  it.each<[string, () => Promise<unknown>, boolean | 'unknown']>([
    ['the permission check answers', async () => ({ location: 'denied', coarseLocation: 'denied' }), true],
    ['location services are off', () => Promise.reject(nativeError('OS-PLUG-GLOC-0007')), false],
    ['the manifest lacks the permissions', () => Promise.reject(nativeError('OS-PLUG-GLOC-0018')), 'unknown'],
    [
      'the browser has no Permissions API',
      () => Promise.reject(new CapacitorException('no Permissions API', ExceptionCode.Unavailable)),
      'unknown',
    ],
    [
      'the message only says it is off',
      () => Promise.reject(new Error('Location services are not enabled.')),
      'unknown',
    ],
  ])('when %s: %s', async (_, check, enabled) => {
    // The cast is needed because the rows promise `unknown`, which is wider than the plugin's
    // permission status.
    vi.mocked(Geolocation.checkPermissions).mockImplementation(check as typeof Geolocation.checkPermissions);
    expect(await geolocation.isLocationEnabled()).toBe(enabled);
  });
});
