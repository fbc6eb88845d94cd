import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const devicePort = (name, port) => ({
  name,
  message: `Device access goes through the platform layer: use ${port}.`,
});

const deviceGlobals = [
  devicePort('localStorage', 'platform.store'),
  devicePort('sessionStorage', 'platform.store'),
  devicePort('navigator', 'the platform port for that facility'),
  devicePort('fetch', 'the request envelope (ctx.api)'),
  devicePort('XMLHttpRequest', 'the request envelope (ctx.api)'),
  devicePort('alert', 'Alert (ctx.alert)'),
  devicePort('confirm', 'Alert (ctx.alert)'),
  devicePort('open', 'platform.browser'),
  devicePort('history', 'LocationServices or platform.lifecycle'),
  devicePort('location', 'the router or platform.page'),
];

const deviceProperties = [
  { object: 'window', property: 'open', message: 'Use platform.browser.' },
  { object: 'window', property: 'localStorage', message: 'Use platform.store.' },
  { object: 'window', property: 'navigator', message: 'Use the platform port for that facility.' },
  { object: 'window', property: 'history', message: 'Use LocationServices.' },
  { object: 'window', property: 'location', message: 'Use the router or platform.page.' },
  { object: 'window', property: 'alert', message: 'Use Alert.' },
  { object: 'window', property: 'confirm', message: 'Use Alert.' },
  { object: 'window', property: 'fetch', message: 'Use the request envelope.' },
];

/** Imports a layer may not make, each a regular expression over the import path. */
const forbidImports = (files, banned, extra = {}) => ({
  files,
  ignores: ['**/*.test.ts', 'app/src/testing/**', ...(extra.ignores ?? [])],
  rules: {
    'no-restricted-imports': ['error', { patterns: banned.map(([regex, message]) => ({ regex, message })) }],
  },
});

const SERVER = ['(^|/)server/', 'The app and the server meet only in contract/.'];
const APP = ['(^|/)app/|^@app(/|$)', 'The app and the server meet only in contract/.'];
const DEEP = ['^\\.\\./\\.\\./', 'Import across folders through @app/ or @contract/.'];
const SCREENS = [
  '(^|/)sections/',
  'Screens are reached through the route table; move what they share to components/ or core/.',
];
const COMPONENTS = [
  '(^|/)components/',
  'core/ comes before components/: pass what it needs in from the composition root.',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      'bench/pageProbe.js',
      '*.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  forbidImports(['app/src/**/*.{ts,vue}'], [SERVER, DEEP]),
  forbidImports(['app/src/core/**/*.{ts,vue}'], [SERVER, DEEP, SCREENS, COMPONENTS]),
  forbidImports(['app/src/components/**/*.{ts,vue}'], [SERVER, DEEP, SCREENS]),
  forbidImports(['app/src/platform/**/*.{ts,vue}'], [SERVER, DEEP, SCREENS, COMPONENTS]),
  forbidImports(
    ['app/src/sections/**/*.{ts,vue}'],
    [
      SERVER,
      DEEP,
      ['^\\.\\./[^.]', 'A screen imports no other screen: move what they share to components/ or core/.'],
      SCREENS,
    ],
  ),
  {
    // A separate rule from the layers' import patterns, which a later block for the same files would replace.
    files: ['app/src/**/*Ctrl.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/\\.vue$/]',
          message:
            'Controllers name their dialogs (ctx.dialogs.open); the components come from the composition root.',
        },
      ],
    },
  },
  forbidImports(
    ['server/**/*.ts'],
    [APP, DEEP, ['^zod$', 'The server declares schemas with zod/mini, as contract/ does.']],
  ),
  {
    // db/query.ts begins an action's transaction when it sees the first write: a statement past it would not be in it.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/start.ts', '**/*.test.ts', 'server/src/testSupport.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['callee.object.name', 'callee.object.property.name'].map((db) => ({
          selector: `CallExpression[${db}='db'][callee.property.name=/^(prepare|exec|pragma|transaction)$/]`,
          message: 'Run statements through db/query.ts (row, rows, run, insert, inTransaction).',
        })),
      ],
    },
  },
  forbidImports(
    ['contract/**/*.ts'],
    [
      APP,
      SERVER,
      [
        '^(vue|vue-router|vant|fastify|better-sqlite3|node:.*)$',
        'contract/ holds only declarations: no framework, no Node.',
      ],
    ],
  ),
  {
    // The build leaves the UI kit's icon font out (scripts/build/withoutKitIcons.ts).
    files: ['app/src/**/*.vue'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        {
          element: ['van-icon', 'VanIcon'],
          message: "Draw icons with AppIcon: the UI kit's icon font is not built.",
        },
      ],
    },
  },
  {
    // Server markup reaches the page only through the sanitising RichText component.
    files: ['app/src/**/*.vue'],
    ignores: ['app/src/components/richText/**'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['app/src/components/richText/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
