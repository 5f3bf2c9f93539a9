/*
 * Builds ESLint's flat config: shared recommended rules, then React hook and unused-name rules for
 * TypeScript, then one import ban per source layer, then Node globals for scripts outside the app.
 * Entries apply in order, and where several match a file the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Files matching `files` may not import the named layers of src/. */
function fence(files, layers, message) {
  const group = layers.flatMap((layer) => [`**/${layer}/**`, `**/${layer}`, `./${layer}/**`, `./${layer}`]);
  // A later entry setting this rule for the same file replaces these options instead of merging
  // them, so the globs of separate calls must not overlap.
  return [{ files, rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } }];
}

/**
 * An object holding only `ignores` excludes those paths from the whole config; with another key
 * beside it, it would limit just that object.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-harness/', '.scratch/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'patches/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers, from the bottom: platform ← Services, models ← ff ← shared ← pages ← app (and main).
  // Each may import only from the layers below it; the service worker reaches only the platform.
  ...fence(['src/platform/**'], ['app', 'ff', 'Services', 'models', 'shared', 'pages', 'main', 'settings'], 'src/platform must not import the application.'),
  ...fence(['src/Services/**', 'src/models/**'], ['app', 'ff', 'shared', 'pages', 'main'], 'Services and models sit under the page kit and the screens.'),
  ...fence(['src/ff/**'], ['app', 'shared', 'pages', 'main'], 'The page kit sits under the screens and pages.'),
  ...fence(['src/shared/**'], ['app', 'pages', 'main'], 'The player screens sit under the home page and the app.'),
  ...fence(['src/pages/**'], ['app', 'main'], 'The pages sit under the app.'),
  ...fence(['src/sw/**', 'src/sw.ts'], ['app', 'ff', 'Services', 'models', 'shared', 'pages', 'main', 'settings'], 'The service worker reaches only the platform.'),
  ...fence(['src/settings.ts'], ['app', 'ff', 'Services', 'models', 'shared', 'pages', 'main', 'platform'], 'Settings import nothing of the app.'),
  {
    files: ['server/**/*.{js,mjs}', 'tools/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.{js,ts}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
