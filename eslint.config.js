/*
 * Sets up linting as one ordered list of flat-config entries, where a later entry overrides an
 * earlier one for the same rule and file. The recommended sets come first, so the entry that
 * switches some of their rules off has to follow them. The last entries are generated from a small
 * table of folders and banned folder names, which turns the layer order into import errors. Test
 * files are left out of that check, so they may import from any layer.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/** Feature folders: each may use core/, shared/ and platform/, never app/ or templates/. */
const FEATURES = ['discovery', 'menu', 'cart', 'orders', 'account'];

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run. In the layer
 * rules, a file in src/core importing '../cart/cartStore' is an error, while '../shared/x' passes.
 * The pattern matches only paths that start with '../', and it does not stop one feature importing
 * another.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      'server/data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      // Layout belongs to Prettier.
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-spacing': 'off',
    },
  },
  // Layers: platform and shared at the bottom, then core, then the features; src/app on top
  // assembles them and maps screens and sheets to templates. Imports only run downwards.
  ...[
    { files: ['src/platform/**'], banned: ['core', 'shared', 'app', 'templates', 'testing', ...FEATURES] },
    { files: ['src/shared/**'], banned: ['core', 'app', 'templates', 'testing', ...FEATURES] },
    { files: ['src/core/**'], banned: ['app', 'templates', 'testing', ...FEATURES] },
    { files: FEATURES.map((f) => `src/${f}/**`), banned: ['app', 'templates', 'testing'] },
  ].map(({ files, banned }) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`,
              message: 'Imports run downwards only: platform/shared < core < features < app.',
            },
          ],
        },
      ],
    },
  })),
);
