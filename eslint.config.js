/*
 * Builds the flat ESLint configuration for the app, the local service, tests, benchmarks and
 * scripts. Shared presets come first and the project's own blocks follow, narrowed by file
 * pattern; where two blocks set the same rule for a file, the later one wins, so their order
 * matters. The name lists above the export feed restriction rules that keep browser globals,
 * Vant's imperative calls and build settings inside their own folders under src, and a local rule
 * guards imports between layers. The prettier entry stays last so that it can switch off
 * formatting rules the presets turned on.
 */
import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import { layerImports } from './eslint-rules/layer-imports.js'

/**
 * These names are mapped three times below: as bare globals, as properties of `globalThis` and as
 * properties of `window`. So `fetch()`, `globalThis.fetch` and `window.fetch` are all reported
 * outside src/runtime. A name added here is covered in the three forms at once; a browser global
 * missing from the list passes unreported.
 */
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'history',
  'location',
  'fetch',
  'navigator',
  'crypto',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'getComputedStyle',
  'matchMedia',
  'innerWidth',
  'innerHeight',
  'btoa',
  'atob',
]

// Vant's imperative calls draw outside the component tree; the runtime's feedback module owns them.
const vantImperativeCalls = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'allowMultipleToast',
  'setToastDefaultOptions',
  'resetToastDefaultOptions',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'setDialogDefaultOptions',
  'resetDialogDefaultOptions',
  'showImagePreview',
  'showNotify',
  'closeNotify',
  'setNotifyDefaultOptions',
  'resetNotifyDefaultOptions',
]

/**
 * Spread into the `ignores` of the runtime, feedback and config restrictions, which leaves tests
 * free to touch globals and settings directly. The layer-imports block does not use it, so that
 * rule covers the test files too.
 */
const testFiles = ['src/**/*.test.ts', 'src/test-setup.ts', 'src/test-support/**']

/**
 * The entry holding nothing but `ignores` applies to the whole run, while `ignores` beside `files`
 * exempts paths from that one block. Options of a rule set twice for the same file are replaced,
 * not merged: a further banned import for src belongs in the existing `no-restricted-imports`
 * options, since a second block with that rule would drop the Vant ban.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.vite/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // Components keep the kebab names the chat's renderer table and templates use.
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // Promises checked with the types: app, local service, tests, benchmarks and scripts.
    files: ['**/*.{ts,vue}', 'bench/**/*.{js,mjs}', 'scripts/*.mjs'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Tests and benchmarks define small stand-in components beside the one they measure.
    files: ['**/*.test.ts', 'bench/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Only the runtime layer touches the browser's globals.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/**', ...testFiles],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Go through src/runtime.' })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: 'Go through src/runtime.' })),
        ...browserGlobals.map((property) => ({ object: 'window', property, message: 'Go through src/runtime.' })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/feedback/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: vantImperativeCalls, message: 'Go through src/runtime/feedback.' }],
          patterns: [
            { regex: '^vant/(es|lib)/', importNames: vantImperativeCalls, message: 'Go through src/runtime/feedback.' },
          ],
        },
      ],
    },
  },
  {
    // Build settings are read in one place.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/config/**', ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Read settings through src/config.',
        },
        {
          selector: "VariableDeclarator[init.type='MetaProperty'][id.type='ObjectPattern']",
          message: 'Read settings through src/config.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { local: { rules: { 'layer-imports': layerImports } } },
    rules: {
      'local/layer-imports': [
        'error',
        {
          zones: [
            { target: 'service', message: 'the local service is a test double, never part of the app.' },
            {
              target: 'src/pages',
              // The route table's lazy registry is the one way into the pages from below.
              allowIn: ['src/pages', 'src/routes/page-components.ts'],
              message: 'pages sit on top; move what is shared down to its layer.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
