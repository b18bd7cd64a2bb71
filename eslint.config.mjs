import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Globs throughout: a zone's `from` may not mix globs and plain paths.
const ENTRY = './src/+(main.ts|app.tsx)';
const ROUTE_TABLE = './src/routes/+(routes).tsx';
const SCREENS = './src/pages/**';
const UPDATE = './src/main/app_update/**';
/** The Layout's holders: the only modules of common/ that reach up into the app. */
const HOLDERS = './src/common/+(func|native|utils).ts';
const STATE = './src/main/*.ts';
const ADAPTERS = './src/platform/**';
const THEME = './src/theme/**';
const NAVIGATION = './src/routes/!(route_names|routes).{ts,tsx}';

/** Each layer, and what lies above it: a module may not import from there. */
function layerZones() {
  const zone = (target, from, message) => ({ target, from: [ENTRY, ...from], message });
  const everything = './src/**/!(main).{ts,tsx}';
  const app = [ROUTE_TABLE, SCREENS, UPDATE, HOLDERS, STATE];
  return [
    { target: everything, from: ENTRY, message: 'Only main.ts starts the app.' },
    {
      target: './src/**/!(app|routes).{ts,tsx}',
      from: ROUTE_TABLE,
      message: 'Only the stack in app.tsx knows the screen table.',
    },
    zone(UPDATE, [SCREENS], 'The update lies below the screens.'),
    zone(
      HOLDERS,
      [SCREENS, UPDATE],
      'Func, Native and Utils lie below the screens and the update.',
    ),
    zone(STATE, [SCREENS, UPDATE, HOLDERS], 'App state lies below the holders.'),
    zone(
      ADAPTERS,
      [...app, THEME, NAVIGATION],
      'platform/ is adapters: common/ and config.ts only.',
    ),
    zone(THEME, [...app, ADAPTERS, NAVIGATION], 'The theme takes common/ and config.ts only.'),
    zone(
      NAVIGATION,
      [...app, ADAPTERS, THEME],
      'Navigation knows route names, not screens or state.',
    ),
    zone(
      './src/common/!(func|native|utils).{ts,tsx}',
      [...app, ADAPTERS, THEME, NAVIGATION],
      'common/ holds leaves: only the holders reach up.',
    ),
    zone(
      './src/common/*/**',
      [...app, ADAPTERS, THEME, NAVIGATION],
      'common/ holds leaves: only the holders reach up.',
    ),
    zone('./src/config.ts', [...app, ADAPTERS, THEME, NAVIGATION], 'The settings are a leaf.'),
    {
      target: './src/routes/route_names.ts',
      from: './src',
      message: 'The route names are the leaf every layer may use: they import nothing.',
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'android',
      'ios',
      '.expo',
      'coverage',
      'demo/public/app',
      'demo/app',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      'import-x': importX,
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
    },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A circle of imports works only while nothing in it runs at import time; one of types
      // only is a knot all the same.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The layers of src/, top first: entry (main.ts, app.tsx) → route table → screens (pages/)
    // → the update (main/app_update/) → holders (Func, Native, Utils) → state (main/*.ts) →
    // adapters (platform/), theme/, navigation (routes/) → leaves (common/, config.ts,
    // routes/route_names.ts). A module imports from its own layer and those below; tests and
    // test support may import anything.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
      },
    },
  },
  prettier,
);
