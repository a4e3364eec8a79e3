/*
 * Checks the settings of the Android and iOS projects by reading their files, without building
 * either. Most checks count matches of a pattern in a file's text; the rest compare app ids,
 * evaluate the Capacitor configuration and sample a pixel of the icons and splashes. Two
 * expectations take a name from the installed plugins' own sources, so node_modules must be in
 * place. Those names are looked up while the tests are collected, so a plugin that changed its
 * source stops the whole suite rather than one row.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths are given from the project root and resolved against this module, so the working directory
 * does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

const ANDROID_MAIN = 'android/app/src/main';
const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const RELEASE_NETWORK = `${ANDROID_MAIN}/res/xml/network_security_config.xml`;
/**
 * Has the same resource name as the one under main; Android's build lets a debug resource replace
 * the main one, so the exception stays out of release builds.
 */
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/** The file the secure storage plugin keeps its sealed values in, as its own source names it. */
function secureStorageFile(): string {
  const source = read(
    'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
  );
  // Two steps: find the constant passed to getSharedPreferences, then the string assigned to it.
  // If the first finds nothing, the second is skipped and the check below throws.
  const name = /getSharedPreferences\(\s*(\w+)/.exec(source)?.[1];
  const value = name && new RegExp(`${name}\\s*=\\s*"([^"]+)"`).exec(source)?.[1];
  if (!value) throw new Error('The secure storage plugin no longer names its preferences file as expected.');
  // Android stores shared preferences in a file with this extension, and the backup rules have to
  // name the file in full.
  return `${value}.xml`;
}

/** The resource that lists the paths the PDF opener's file provider shares, as its own manifest names it. */
function fileOpenerPathsResource(): string {
  const manifest = read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml');
  // Expects the resource attribute straight after the name that ends in FILE_PROVIDER_PATHS, with
  // only white space between.
  const resource = /FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/.exec(manifest)?.[1];
  if (!resource) throw new Error('The PDF opener no longer declares its file provider as expected.');
  return resource;
}

/**
 * Asks for at least ten characters, so an empty or token explanation does not count.
 */
const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`);
/**
 * The flags given here replace the pattern's own, so a pattern written with the i flag would lose
 * it. No match gives null, counted as 0.
 */
const count = (text: string, pattern: RegExp) => text.match(new RegExp(pattern, 'g'))?.length ?? 0;

describe('the native projects', () => {
  // The dots are escaped to match only themselves; the name goes into a pattern that must occur
  // once in the older backup rules and twice in the newer ones.
  const secureFile = secureStorageFile().replace(/\./g, '\\.');
  const excluded = new RegExp(`<exclude domain="sharedpref" path="${secureFile}"\\s*/>`);

  // Each row: a file, what it must (or must not) hold, and how many times.
  const expectations: [file: string, what: string, pattern: RegExp, times: number][] = [
    [
      MANIFEST,
      'the network security config',
      /android:networkSecurityConfig="@xml\/network_security_config"/,
      1,
    ],
    [MANIFEST, 'no cleartext traffic', /android:usesCleartextTraffic="false"/, 1],
    [MANIFEST, 'no cleartext traffic allowed', /usesCleartextTraffic="true"/, 0],
    [MANIFEST, 'never a debuggable build', /android:debuggable/, 0],
    [
      MANIFEST,
      'the backup rules (Android 11 and older)',
      /android:fullBackupContent="@xml\/backup_rules"/,
      1,
    ],
    [
      MANIFEST,
      'the backup rules (Android 12+)',
      /android:dataExtractionRules="@xml\/data_extraction_rules"/,
      1,
    ],
    [MANIFEST, 'the coarse location permission', /android\.permission\.ACCESS_COARSE_LOCATION/, 1],
    [MANIFEST, 'the fine location permission', /android\.permission\.ACCESS_FINE_LOCATION/, 1],
    [RELEASE_NETWORK, 'https only', /<base-config cleartextTrafficPermitted="false"/, 1],
    [RELEASE_NETWORK, 'no cleartext anywhere', /cleartextTrafficPermitted="true"/, 0],
    [
      DEBUG_NETWORK,
      'plain http to the demo server, debug builds only',
      /cleartextTrafficPermitted="true"/,
      1,
    ],
    [`${ANDROID_MAIN}/res/xml/backup_rules.xml`, 'the secure storage out of backups', excluded, 1],
    [`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`, 'the secure storage out of both', excluded, 2],
    [`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`, 'cloud backups', /<cloud-backup>/, 1],
    [`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`, 'device transfers', /<device-transfer>/, 1],
    [
      `${ANDROID_MAIN}/res/xml/${fileOpenerPathsResource()}.xml`,
      'the PDFs folder',
      /<external-files-path /,
      1,
    ],
    [
      `${ANDROID_MAIN}/res/xml/${fileOpenerPathsResource()}.xml`,
      'no other folder',
      /<(?!external-files-path|paths)\w/,
      0,
    ],
    [
      'android/app/build.gradle',
      'the sender id checked',
      /tarnvaleSetting\('VITE_TARNVALE_ANDROID_APP_ID'\)/,
      1,
    ],
    [INFO_PLIST, 'why it asks for the location', plistString('NSLocationWhenInUseUsageDescription'), 1],
    [INFO_PLIST, 'why it opens the photo library', plistString('NSPhotoLibraryUsageDescription'), 1],
    [INFO_PLIST, 'why the camera plugin may use the camera', plistString('NSCameraUsageDescription'), 1],
    [INFO_PLIST, 'no exception to https', /NSAllowsArbitraryLoads|NSExceptionDomains/, 0],
    [
      'ios/App/App/AppDelegate.swift',
      'the push token handed on',
      /\.capacitorDidRegisterForRemoteNotifications\b/,
      1,
    ],
    [
      'ios/App/App/AppDelegate.swift',
      'a push failure handed on',
      /\.capacitorDidFailToRegisterForRemoteNotifications\b/,
      1,
    ],
  ];

  it.each(expectations)('%s holds %s', (file, _what, pattern, times) => {
    // The count is exact: 0 forbids a setting, and a setting that appears twice fails a row that
    // expects 1.
    expect(count(read(file), pattern)).toBe(times);
  });

  it('share the app id of the Capacitor configuration', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    const bundleIds = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    // The set folds repeated settings into one, so each occurrence must carry the same id. If none
    // is found, the set is empty and the comparison fails.
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
  });

  it('leave web content debugging and plain http to debug builds', () => {
    // Unset passes as well as false; only an explicit true fails.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.server?.cleartext).not.toBe(true);
    // A server address would load the app from a development server instead of its own files.
    expect(config.server?.url).toBeUndefined();
    expect(config.webDir).toBe('dist');
  });

  describe('mixed content on Android', () => {
    // Restores the environment after each row, so a stubbed address does not reach later tests.
    afterEach(() => vi.unstubAllEnvs());

    it.each([
      ['a demo server over http', 'http://10.0.2.2:8100/', true],
      ['a real server', 'https://market.example/', false],
    ])('for %s: %s', async (_, baseUrl, allowed) => {
      vi.stubEnv('VITE_TARNVALE_BASE_URL', baseUrl);
      // The configuration was already loaded by the import at the top. Without this reset, the
      // import below would return that cached module, and the stubbed address would have no
      // effect.
      vi.resetModules();
      const { default: synced } = await import('../capacitor.config');
      expect(synced.android?.allowMixedContent).toBe(allowed);
    });
  });

  // Capacitor's own icon and splash are white and blue; ours are drawn on the app's dark green.
  it.each([
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany.png',
    `${ANDROID_MAIN}/res/drawable/splash.png`,
    `${ANDROID_MAIN}/res/mipmap-xxxhdpi/ic_launcher_background.png`,
  ])('%s is drawn from the app icon', async (file) => {
    // Reads the single pixel at (2, 2), near the top left corner, where the background shows.
    // Dropping the alpha channel leaves three bytes, whether or not the picture has transparency.
    const { data } = await sharp(new URL(`../${file}`, import.meta.url).pathname)
      .extract({ left: 2, top: 2, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Red, green and blue as 29, 59 and 42; the match is exact, so even a slight shift in colour
    // fails.
    expect([...data]).toEqual([0x1d, 0x3b, 0x2a]);
  });
});
