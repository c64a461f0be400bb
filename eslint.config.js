/*
 * Lints the whole repository with the recommended JavaScript and TypeScript rule sets, then adds
 * import bans folder by folder under App. Each ban comes from `restrict`, most of them spreading
 * the shared `adapters` patterns. App/app.tsx matches none of those folder entries, which is what
 * leaves it free to import adapters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layers point one way: screens -> core -> platform ports. Adapters are picked in App/app.tsx only.
const adapters = [
  '**/platform/*/browser',
  '**/platform/*/browser.*',
  '**/platform/*/browser/**',
  '**/platform/*/node',
  '**/platform/*/node.*',
  '**/platform/*/fake',
  '**/platform/*/fake.*',
  '**/platform/*/worker*',
];
/**
 * Patterns are tested against the import path as written, so `../platform/sqlite/browser` is
 * caught and `../platform/sqlite/port` passes. ESLint replaces a rule's options rather than
 * merging them, so a file matched by two of these entries keeps only the later list.
 */
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

/**
 * Order matters: later entries win. The general platform entry therefore skips port.ts, or its
 * shorter list would displace the ports' ban on adapters. An entry holding only `ignores` applies
 * to the entire run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist-ios-test/**',
      'dist-test/**',
      'dist/**',
      'www/**',
      'node_modules/**',
      'tools/out/**',
      'bench/out/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['tools/sw-template.js'],
    languageOptions: {
      globals: {
        self: 'readonly',
        caches: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
        __FILES__: 'readonly',
      },
    },
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['App/screens/**'],
    rules: restrict([...adapters], 'Screens use the core and the ports; adapters are chosen in App/app.tsx.'),
  },
  {
    files: ['App/core/**'],
    rules: restrict(
      [...adapters, '**/screens/**', '**/screens'],
      'The core uses platform ports only and never a screen; adapters are chosen in App/app.tsx.',
    ),
  },
  {
    files: ['App/platform/**/port.ts'],
    rules: restrict(
      [...adapters, '**/core/**', '**/screens/**'],
      'A port never imports an adapter or the app.',
    ),
  },
  {
    files: ['App/platform/**'],
    ignores: ['App/platform/**/port.ts'],
    rules: restrict(['**/core/**', '**/screens/**'], 'The platform layer knows nothing of the app.'),
  },
  {
    files: ['App/strings/**'],
    rules: restrict(['**/core/**', '**/screens/**', '**/platform/**'], 'String tables are plain data.'),
  },
);
