import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens and helpers reach the phone only through `platform()`; these say which service to use.
const browserApis = [
  ['fetch', 'use platform().http'],
  ['localStorage', 'use platform().storage (through $storage)'],
  ['sessionStorage', 'use platform().storage (through $storage)'],
  ['WebSocket', 'use platform().socket'],
  ['XMLHttpRequest', 'use platform().http'],
  ['navigator', 'use the platform service for it (system, network, position, vibration ...)'],
  ['Audio', 'use platform().audio'],
]
const restrictedGlobals = browserApis.map(([name, use]) => ({ name, message: `${name} is for src/platform/web only: ${use}.` }))
const restrictedProperties = [
  ...browserApis.map(([property, use]) => ({ object: 'window', property, message: `window.${property} is for src/platform/web only: ${use}.` })),
  ...browserApis.map(([property, use]) => ({ object: 'globalThis', property, message: `${property} is for src/platform/web only: ${use}.` })),
  { object: 'document', property: 'cookie', message: 'document.cookie is for src/platform/web only: use platform().storage.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/out/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/**/*.spec.ts', 'src/test-utils/**'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
)
