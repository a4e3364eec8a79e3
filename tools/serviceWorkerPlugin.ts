import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const SOURCE = new URL('../service-worker/worker.ts', import.meta.url).pathname;

/** Every file of the build, relative to its folder and with "/" between folders: the app shell. */
async function builtFiles(outDir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(outDir, { recursive: true })) {
    const file = entry.replace(/\\/g, '/');
    if (file !== SERVICE_WORKER_FILE && (await stat(join(outDir, file))).isFile()) files.push(file);
  }
  return files.sort();
}

/** Changes whenever a file of the shell does, and so does the worker with it: that is what a browser updates on. */
async function versionOf(outDir: string, files: string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(await readFile(join(outDir, file)));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Writes the service worker beside the built app, with the list of the files it precaches. It is made
 * once everything else is written, as the list is the build's folder itself (the public files too).
 */
export function serviceWorker(): Plugin {
  return {
    name: 'tarnvale-service-worker',
    apply: 'build',
    async writeBundle({ dir }) {
      if (dir === undefined) throw new Error('The service worker needs the build to go to a folder.');
      const files = await builtFiles(dir);
      const shell = { version: await versionOf(dir, files), files };
      const { outputFiles } = await build({
        entryPoints: [SOURCE],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2022',
        minify: true,
        define: { __SHELL__: JSON.stringify(shell) },
      });
      await writeFile(join(dir, SERVICE_WORKER_FILE), outputFiles[0].contents);
    },
  };
}
