/*
 * Builds ESLint's flat configuration: the recommended sets first, then the project's own settings,
 * then entries for particular folders. Where several entries match a file they are merged in order
 * and the later one wins, so the rules switched off here must follow the sets that switch them on.
 * The folder entries keep browser globals inside src/platform/web and feature folders apart from
 * each other.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import featureBoundaries from './eslint-rules/featureBoundaries.js'

// Page models stay headless: the browser's globals belong to the browser host alone.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'fetch', 'history', 'navigator']
/**
 * Two rules are needed because the first sees only bare names, such as fetch, and the second only
 * globalThis.fetch. Both lists come from browserGlobals, so a name added there is barred in both
 * forms.
 */
const restrictBrowser = {
  'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: `${name} belongs to src/platform/web.` }))],
  'no-restricted-properties': [
    'error',
    ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: `${property} belongs to src/platform/web.` })),
  ],
}

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone. Listing a global as readonly only declares the
 * name and does not lift restrictBrowser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.test-results/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly',
        clearInterval: 'readonly', queueMicrotask: 'readonly', structuredClone: 'readonly', URL: 'readonly',
        URLSearchParams: 'readonly', crypto: 'readonly', process: 'readonly', Buffer: 'readonly',
        AbortController: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly', Blob: 'readonly', FormData: 'readonly',
        Response: 'readonly', Request: 'readonly', Headers: 'readonly', HTMLElement: 'readonly', WebSocket: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/web/**'], rules: restrictBrowser },
  // Production code and tests alike: a test that reaches into another subsystem ties them as much.
  {
    files: ['src/features/**/*.{ts,vue}'],
    plugins: { features: featureBoundaries },
    rules: { 'features/no-sideways-feature-imports': 'error' },
  },
  {
    files: ['src/platform/web/**', 'e2e/**', 'bench/**'],
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', localStorage: 'readonly', location: 'readonly', fetch: 'readonly',
        history: 'readonly', navigator: 'readonly', Storage: 'readonly', PopStateEvent: 'readonly', HTMLAnchorElement: 'readonly',
      },
    },
  },
  { files: ['server/**', 'scripts/**', '*.config.*', 'bench/**', 'e2e/**'], languageOptions: { globals: { fetch: 'readonly' } } },
)
