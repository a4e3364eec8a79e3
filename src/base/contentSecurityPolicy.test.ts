/*
 * Feeds build settings through `readConfig` into the content security policy and checks the result
 * in two forms: the record of directives, and the single line a page states. The record is
 * compared whole, so a directive added, dropped or loosened fails these tests until they are
 * changed to match.
 */
import { describe, expect, it } from 'vitest';
import { readConfig, type ConfigSettings } from './config';
import { contentSecurityPolicy, policyDirectives } from './contentSecurityPolicy';

const policyOf = (settings: ConfigSettings) => policyDirectives(readConfig(settings));

describe('the content security policy', () => {
  it.each<[string, ConfigSettings, Record<string, string[]>]>([
    [
      'the demo build: everything on the demo server',
      {},
      {
        'img-src': ["'self'", 'http://localhost:8100', 'https:', 'blob:'],
        'connect-src': [
          'http://localhost:8100',
          'ws://localhost:8100',
          'http://localhost:8100/maps/api/geocode/json',
        ],
        'frame-src': ['http://localhost:8100/'],
      },
    ],
    [
      'a server on https with a geocoding service of its own',
      {
        VITE_TARNVALE_BASE_URL: 'https://app.tarnvale.example/',
        VITE_TARNVALE_GEOCODING_URL: 'https://maps.example/maps/api/geocode/json',
        VITE_TARNVALE_VIDEO_HOSTS: 'https://video.example/embed/ https://player.example',
      },
      {
        'img-src': ["'self'", 'https://app.tarnvale.example', 'https:', 'blob:'],
        'connect-src': [
          'https://app.tarnvale.example',
          'wss://app.tarnvale.example',
          'https://maps.example/maps/api/geocode/json',
        ],
        'frame-src': ['https://video.example/embed/', 'https://player.example/'],
      },
    ],
    [
      'a server on a port and below a folder: the hub may name paths outside it',
      {
        VITE_TARNVALE_BASE_URL: 'https://host.test:8443/market/',
        VITE_TARNVALE_GEOCODING_URL: 'https://maps.example/geo;v=1,json?key=k',
        VITE_TARNVALE_VIDEO_HOSTS: '  https://video.example\n',
      },
      {
        'img-src': ["'self'", 'https://host.test:8443', 'https:', 'blob:'],
        'connect-src': [
          'https://host.test:8443',
          'wss://host.test:8443',
          'https://maps.example/geo%3Bv=1%2Cjson',
        ],
        'frame-src': ['https://video.example/'],
      },
    ],
  ])('%s', (_, settings, addresses) => {
    // Key order does not count in this comparison, but the order of sources within a directive
    // does.
    expect(policyOf(settings)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'style-src-attr': ["'none'"],
      ...addresses,
      'object-src': ["'none'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  // Three of these values do not parse as a URL at all; the ftp one parses and is refused for its
  // scheme. Both ways end in the same message.
  it.each([
    ['a base URL that is no address', { VITE_TARNVALE_BASE_URL: 'app.tarnvale.example' }],
    ['a geocoding endpoint of another scheme', { VITE_TARNVALE_GEOCODING_URL: 'ftp://maps.example/geo' }],
    ['a video host without its scheme', { VITE_TARNVALE_VIDEO_HOSTS: 'video.example' }],
    ['a video host that is a directive', { VITE_TARNVALE_VIDEO_HOSTS: "'unsafe-inline'" }],
  ])('stops the build on %s', (_, settings) => {
    expect(() => policyOf(settings)).toThrow(/is not an http or https address/);
  });

  it('is stated as one line of directives, a source named twice once', () => {
    expect(
      contentSecurityPolicy(
        readConfig({
          VITE_TARNVALE_BASE_URL: 'https://host.test/',
          VITE_TARNVALE_VIDEO_HOSTS: 'https://host.test/ https://host.test/',
        }),
      ),
    ).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; style-src-attr 'none'; " +
        "img-src 'self' https://host.test https: blob:; " +
        'connect-src https://host.test wss://host.test https://host.test/maps/api/geocode/json; ' +
        "frame-src https://host.test/; object-src 'none'; manifest-src 'self'; worker-src 'self'; " +
        "base-uri 'self'; form-action 'none'",
    );
  });
});
