// Lint of the whole tree, run by `npm test`. Kept lean on purpose (about ten
// seconds): TypeScript already checks names, defaults and namespaces, so the
// import plugin only guards the direction of imports and cycles.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Imports run one way: app → sides → core → platform; the sides never meet.
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/core', './src/field', './src/shop', './src/app'],
    message: 'platform imports nothing of the app.',
  },
  { target: './src/core', from: ['./src/field', './src/shop', './src/app'], message: 'core never imports a side or the app root.' },
  { target: './src/field', from: ['./src/shop', './src/app'], message: 'field never imports the shop or the app root.' },
  { target: './src/shop', from: ['./src/field', './src/app'], message: 'shop never imports the field side or the app root.' },
];

// Inside the field side features meet through db/, the shell's services and the
// route table the field root fills: the database layer names no feature, the
// route list no visit or document screen, and documents and sync no visit.
const fieldZones = [
  {
    target: './src/field/db',
    from: ['./src/field/shell', './src/field/visits', './src/field/documents', './src/field/sync', './src/field/supervision'],
    message: 'the field database layer names no feature.',
  },
  {
    target: './src/field/shell/routes',
    from: ['./src/field/visits', './src/field/documents', './src/field/sync/SyncScreen.tsx'],
    message: 'the route list opens other screens through the field screen table.',
  },
  {
    target: './src/field/documents',
    from: './src/field/visits',
    message: 'documents reach the visit through the field state, not the visit feature.',
  },
  { target: './src/field/sync', from: ['./src/field/visits', './src/field/documents'], message: 'sync names no visit or document.' },
  // The notices of the route folder are the field's shared ones.
  { target: './src/field/sync', from: './src/field/shell/routes', except: ['./notices.tsx'], message: 'sync names no route list.' },
];

// A CSS hex colour anywhere in a string ("#FFF", "1px solid #BDBDBD").
const HEX_COLOUR = '/#([0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3})\\b/';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.tmp/**',
      '.ci/**',
      'node_modules/**',
      'test-results/**',
      'server/.state/**',
      'server/data/**',
      'assets/**',
      'public/**',
    ],
  },
  // A disable comment that no longer silences anything is an error, so every one left means something.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'e2e/**/*.tsx', 'bench/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      // Only the two classic rules: the compiler rules of the recommended set are slow and not ours yet.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
      // MUI fields take focus when their dialog opens; a plain element with autoFocus still needs a reason.
      'jsx-a11y/no-autofocus': ['error', { ignoreNonDOM: true }],
    },
  },
  {
    // Tests drive the stand-in server in process and wire features as the root does; the app itself does neither.
    files: ['src/**'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...fieldZones,
            { target: './src', from: './server', message: 'the stand-in server is never part of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme: a hex colour written in a component is refused.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/core/theme/**', // the theme itself
      'src/core/grid/gridTheme.ts', // the grid's own theme
      'src/core/views/sharedViews.tsx', // the content theme of both roots
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: 'Take the colour from the theme (src/core/theme).' },
        { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: 'Take the colour from the theme (src/core/theme).' },
      ],
    },
  },
  {
    // The stand-in server, scripts, test runners and the browser tests' page-error echo write to the console by design.
    files: ['server/**', 'scripts/**', 'e2e/run.mjs', 'e2e/support/harness.ts', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
