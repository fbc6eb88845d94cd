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

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'data/**', 'coverage/**'] },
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
