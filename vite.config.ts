import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readConfig } from './src/base/config.ts';
import { contentSecurityPolicy } from './src/base/contentSecurityPolicy.ts';
import { serviceWorker } from './tools/serviceWorkerPlugin.ts';

// @ionic/core does not declare its modules free of side effects, so without this every one of its
// components would land in the first screen's bundle.
const ionicCore = /[\\/]node_modules[\\/]@ionic[\\/](core|vue)[\\/].*\.js$/;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * States the app's Content-Security-Policy in the built page, from the same settings the app is built
 * with. Only in a build: the dev server runs its own inline client and hot-reload socket.
 */
function statedPolicy(): Plugin {
  let policy = '';
  return {
    name: 'tarnvale-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readConfig(config.env));
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html needs its <meta charset> before the policy.');
      // Before everything it governs, after the charset, which must come first.
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`,
      );
    },
  };
}

const ICONS_MODULE = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_ID = '\0tarnvale-icon:';

/**
 * Gives every icon a module of its own, so that it travels with the screens that show it. The icon
 * package is one module of a thousand icons: whatever it holds lands in the chunk shared by all its
 * importers, and so the sign-in screen would carry every icon of the app.
 */
function iconsByUse(): Plugin {
  let icons: Record<string, unknown> = {};
  return {
    name: 'tarnvale-icons-by-use',
    async buildStart() {
      icons = (await import('ionicons/icons')) as Record<string, unknown>;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const split = code.replace(ICONS_MODULE, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [exported, local = exported] = name.split(/\s+as\s+/);
            return `import ${local} from '${ICON_ID}${exported}';`;
          })
          .join(' '),
      );
      return { code: split, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON_ID) ? id : null),
    load(id) {
      if (!id.startsWith(ICON_ID)) return null;
      const svg = icons[id.slice(ICON_ID.length)];
      if (typeof svg !== 'string') this.error(`No icon named ${id.slice(ICON_ID.length)}`);
      return `export default ${JSON.stringify(svg)};`;
    },
  };
}

export default defineConfig({
  plugins: [vue(), iconsByUse(), statedPolicy(), serviceWorker()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173 },
  build: {
    target: 'es2022',
    // The app's pictures stay files of its own: the policy lets no data: address be drawn.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        // Ionic's tab bar wrapper lacks a pure annotation, so it and its element would stay unused in every bundle.
        manualPureFunctions: ['defineComponent'],
        // The bundle benchmark builds once without this to show what it saves.
        moduleSideEffects: process.env.TARNVALE_KEEP_ALL_IONIC === '1' ? true : (id) => !ionicCore.test(id),
      },
    },
  },
});
