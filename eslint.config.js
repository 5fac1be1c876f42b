import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The floors of the app, kept apart by the linter (a broken rule fails `npm run lint`). */
const layers = [
  // The rules, the moves, the catalogue, the statistics and the library's records are pure:
  // they never reach up into the core, the shell, the screens, the translator or the platform.
  {
    target: ['./src/logic', './src/game', './src/scenarios', './src/stats', './src/library'],
    from: [
      './src/core',
      './src/shell',
      './src/screens',
      './src/i18n',
      './src/lang',
      './src/native',
      './src/backup',
    ],
    message:
      'Pure code imports nothing of the core, the shell, the screens, the translator or the platform.',
  },
  {
    target: './src/logic',
    from: ['./src/game', './src/scenarios', './src/stats', './src/library'],
    message: 'The rules import only rules.',
  },
  {
    target: './src/scenarios',
    from: ['./src/game', './src/stats', './src/library'],
    message: 'The catalogue imports only the rules.',
  },
  // The core is the floor below the screens: it never imports a screen, a card or the shell, not
  // even a type (the action names are declared in the core for that reason).
  {
    target: './src/core',
    from: ['./src/shell', './src/screens'],
    message: 'The core never imports the shell or the screens: declare what both need in src/core.',
  },
  // A screen draws itself from its own pieces and the shared cards; it never imports another
  // screen (shared labels live in core/labels.ts).
  {
    target: './src/screens/*.ts',
    from: './src/screens/*.ts',
    message:
      'A screen never imports another screen: move what both need to src/core/ or screens/cards/.',
  },
  {
    target: './src/screens/cards/**',
    from: './src/screens/*.ts',
    message: 'A card never imports a screen.',
  },
  // The first screen is drawn before the writer (and every rule of the game it runs) has
  // loaded: a screen or a card reaches it only through core/writer-port.ts. A card that imports
  // the writer fails here itself, so no screen reaches it through a card either.
  {
    target: './src/screens',
    from: './src/core/writer.ts',
    message:
      'A screen or a card reaches the writer only through core/writer-port.ts (the writer loads after the first draw).',
  },
  // Within the shell, only the actions table and the view loaders know the screens.
  {
    target: './src/shell/!(actions|view-loaders).ts',
    from: './src/screens',
    message: 'Only shell/actions.ts and shell/view-loaders.ts import the screens.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'public/fonts/',
      'test-results/',
      'playwright-report/',
      'dev-dist/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      // Type-only imports count too: a circle of types is still a circle of floors.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    files: [
      'server/**/*.js',
      'scripts/**/*.mjs',
      'bench/**/*.mjs',
      'e2e/**/*.{ts,mjs}',
      '*.config.*',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
