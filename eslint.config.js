// @ts-check
// The linter of the whole repository: the recommended rules of ESLint, typescript-eslint and angular-eslint, and the
// layers' import boundaries written as rules (see docs/ARCHITECTURE.md, "Layers").
import js from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Who may import whom. Each zone forbids the files under `target` to import anything under `from` (bar `except`).
 * Paths are relative to this file.
 */
const BOUNDARIES = [
  {
    target: './src/platform',
    from: './src/app',
    message: 'The platform layer sits below the app: it never imports from src/app.',
  },
  {
    target: './src/lib',
    from: './src/app',
    message: 'The packages under src/lib stand on their own: they never import from src/app.',
  },
  {
    target: './dev-backend',
    from: './src/app',
    message:
      'The development backend never imports the app: it shares the contract (src/contract) with it.',
  },
  {
    target: './src/contract',
    from: ['./src', './dev-backend'],
    except: ['./contract'],
    message:
      'The contract is plain types and constants: it imports nothing of the app or the backend.',
  },
];

export default defineConfig(
  globalIgnores([
    'node_modules/',
    'dist/',
    'out-tsc/',
    '.angular/',
    '.test-results/',
    '.data/',
    // The native projects: what Capacitor copies in is the web build, which is linted as source.
    'android/',
    'ios/',
    'bench/results/',
  ]),

  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // A parameter an implementation must take but does not read (an abstract member's, a stand-in's) and a field
      // left out of a rest copy on purpose are named with a leading underscore.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  // Tests, their fixtures and fakes, the browser journeys and the benchmarks build records and read the backend's
  // answers field by field, loosely on purpose (a fixture holds only the fields its case needs; a fake stands in
  // for an SDK object): there `any` marks such a record. The code they exercise is typed and allows none.
  {
    files: [
      '**/*.test.ts',
      '**/*.testing.ts',
      '**/*.fixture.ts',
      '**/*.test-kit.ts',
      '**/testing.ts',
      'src/testing/**',
      'dev-backend/src/delivery/fakes.ts',
      'e2e/**',
      'bench/**',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },

  // The layers and the import graph.
  {
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.d.ts', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: BOUNDARIES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },

  // The contract is what both sides compile against: no package either, only its own files.
  {
    files: ['src/contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^[^.]',
              message: 'The contract is plain types and constants: it imports no package.',
            },
          ],
        },
      ],
    },
  },
);
