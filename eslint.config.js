import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's layers, top to bottom. Imports run downwards only: the assembly builds the features, the
// features use the shared records and plumbing, and ui/ and platform/ depend on nothing of ours above them.
const FEATURES = ['account', 'browse', 'lots', 'live'];
// Flows that several features run alike (the bid flow): below the features, above the shared records.
const SHARED_FLOWS = ['bidding'];

/** What production code may not import; below the assembly the built services are named by type only. */
function productionImports(belowAssembly) {
  const servicesByType = {
    name: '@/app/services',
    allowTypeImports: true,
    message: 'The services are built once by the assembly; below it they are named by type only.',
  };
  return {
    paths: [
      { name: 'vitest', message: 'Only tests use the test runner.' },
      ...(belowAssembly ? [servicesByType] : []),
    ],
    patterns: [
      { group: ['@/testing/*'], message: 'Test doubles are for tests only.' },
      { group: ['../*'], message: 'Reach another folder through "@/": the layers show in the path.' },
    ],
  };
}
const src = (folder) => `./src/${folder}`;
const layerZones = [
  {
    target: [...FEATURES.map(src), ...SHARED_FLOWS.map(src), src('api'), src('base')],
    from: src('app'),
    // Screens and services name the assembled services by their type (no-restricted-imports keeps it a type).
    except: ['./services.ts'],
    message: 'Only main.ts builds on the assembly.',
  },
  ...FEATURES.map((feature) => ({
    target: src(feature),
    from: FEATURES.filter((other) => other !== feature).map(src),
    message: 'A feature uses the shared layers below it, never another feature.',
  })),
  {
    target: SHARED_FLOWS.map(src),
    from: FEATURES.map(src),
    message: 'A shared flow serves the features that run it; it never reaches into one.',
  },
  {
    target: [src('api'), src('base')],
    from: [...FEATURES.map(src), ...SHARED_FLOWS.map(src)],
    message: 'The shared layers never reach up into the features or the flows they run.',
  },
  {
    target: src('base'),
    from: src('api'),
    except: ['./records.ts'],
    message: 'Plumbing stays below the web-service clients; it may name their records only.',
  },
  {
    target: [src('ui'), src('platform')],
    from: [
      src('app'),
      src('api'),
      src('base'),
      src('testing'),
      ...FEATURES.map(src),
      ...SHARED_FLOWS.map(src),
    ],
    message: 'ui/ and platform/ are the bottom of the app: they import nothing above them.',
  },
  {
    target: src('platform'),
    from: src('ui'),
    message: 'The platform layer knows no views.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
        Blob: 'readonly',
        atob: 'readonly',
        btoa: 'readonly',
        TextEncoder: 'readonly',
        KeyboardEvent: 'readonly',
        CustomEvent: 'readonly',
        Element: 'readonly',
        Event: 'readonly',
        HTMLElement: 'readonly',
        localStorage: 'readonly',
        navigator: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // The type checker knows the globals; this rule does not know the DOM types.
      'no-undef': 'off',
      // Ionic's web components take named slots through the plain attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-extraneous-dependencies': 'error',
      // Vue's SFC compiler resolves these; the resolver cannot read .vue files' default export.
      'import-x/default': 'off',
      'import-x/no-named-as-default': 'off',
      'import-x/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', 'src/main.ts', 'src/app/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', productionImports(true)] },
  },
  {
    files: ['src/main.ts', 'src/app/**/*.ts', 'src/app/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', productionImports(false)] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-*'],
              message: 'Device features live behind src/platform/.',
            },
          ],
        },
      ],
    },
  },
  ...tseslint.configs.strictTypeChecked.map((config) => ({
    ...config,
    files: ['src/**/*.ts', 'src/**/*.vue'],
  })),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // An arrow that hands back what it calls reads as the call itself: `() => nav.back()`.
      '@typescript-eslint/no-confusing-void-expression': [
        'error',
        { ignoreArrowShorthand: true, ignoreVoidReturningFunctions: true },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    // Vitest's mocks are unbound by design, and fakes keep the async signatures of what they stand in for.
    files: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      // Tests hand plugins the odd values real ones reject with and codes no enum lists.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-unsafe-enum-assignment': 'off',
      // Vitest's asymmetric matchers (`expect.objectContaining`) are typed `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // The type-checked configs name the TypeScript parser for every file; a view keeps Vue's around it.
    files: ['src/**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, projectService: true, extraFileExtensions: ['.vue'] },
    },
  },
  prettier,
);
