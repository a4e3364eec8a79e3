import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { capacitorNode, CAPACITOR_NODE_MAJOR } from './node22';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const node = capacitorNode();

/** The native projects' files as a checkout has them: tracked, or new and not ignored. */
const nativeFiles = () =>
  execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);

/**
 * A file of the copy as it would read in the checkout. The sync names the plugins by their real folders,
 * and the copy's node_modules is a link to the checkout's, so its paths to them take a detour.
 */
function asInCheckout(copy: string, file: string): string {
  const modules = join(ROOT, 'node_modules');
  const detour = relative(join(copy, dirname(file)), modules);
  return readFileSync(join(copy, file), 'latin1').replaceAll(
    detour,
    relative(join(ROOT, dirname(file)), modules),
  );
}

// The sync runs in a copy, as it rewrites files of the native projects; the checkout stays as it is.
describe.skipIf(node === null)(
  `npx cap sync (on Node ${CAPACITOR_NODE_MAJOR}, fetched from the npm registry)`,
  () => {
    const copy = realpathSync(mkdtempSync(join(tmpdir(), 'tarnvale-cap-sync-')));
    afterAll(() => rmSync(copy, { recursive: true, force: true }));

    it('succeeds and leaves the committed native projects as they are', { timeout: 240_000 }, () => {
      const files = nativeFiles();
      // The configuration reads the build's settings as the build does.
      for (const file of [...files, 'capacitor.config.ts', 'src/base/config.ts', 'package.json']) {
        mkdirSync(dirname(join(copy, file)), { recursive: true });
        cpSync(join(ROOT, file), join(copy, file));
      }
      symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
      // The web build has tests of its own; the sync only copies whatever the web folder holds.
      mkdirSync(join(copy, 'dist'));
      writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Tarnvale</title>');

      const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
      const sync = spawnSync(node ?? '', [cli, 'sync'], {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, CI: '1' },
      });
      expect(sync.status, sync.stdout + sync.stderr).toBe(0);

      const changed = files.filter(
        (file) => asInCheckout(copy, file) !== readFileSync(join(ROOT, file), 'latin1'),
      );
      expect(
        changed,
        'files the sync rewrote differently: run "npm run cap -- sync" and commit them',
      ).toEqual([]);
      const copied = readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8');
      expect(JSON.parse(copied)).toMatchObject({ appId: 'com.tarnvale.app', webDir: 'dist' });
      expect(readFileSync(join(copy, 'ios/App/App/public/index.html'), 'utf8')).toContain('Tarnvale');
    });
  },
);
