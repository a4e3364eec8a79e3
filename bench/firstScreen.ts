import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

// The device plugins' browser halves load on demand, but the store and network status need them before the app mounts.
const STARTUP_PLUGINS = /node_modules\/(@capacitor|@aparajita)\/.*\/web\.js$/;

/** The screens a launch passes through before the user can sign in. */
const FIRST_SCREENS = ['index.html', 'src/app/EntryPage.vue', 'src/account/LoginPage.vue'];

/**
 * The JavaScript and CSS the sign-in screen needs: the entry chunk, the entry and sign-in screens'
 * chunks, everything they import statically and the plugin code start-up waits for. Code the app fetches on its own later (the live
 * link, popups) is not part of it, even when it happens to arrive before the screen is drawn.
 */
export function firstScreenFiles(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(visit);
    chunk.dynamicImports?.filter((key) => STARTUP_PLUGINS.test(key)).forEach(visit);
  };
  FIRST_SCREENS.forEach(visit);
  return [...files].map((file) => join(outDir, file));
}
