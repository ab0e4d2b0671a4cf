import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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

// Layers, bottom to top (src/README.md): base, config, platform, utils, common, the app services
// (src/services: pictures, the live connection, mixins), components, screens (pages*), the entry
// (routes.ts, App.ts, main.ts). A folder imports only from the layers below it, by the `@/` alias; each
// message names the right place. The same rules hold for `import()`.
const to = {
  app: '^@/(routes|App|main)$',
  pages: '^@/pages[A-D]?/',
  components: '^@/components/',
  services: '^@/services/',
  common: '^@/common/(?!types$)',
  commonTypes: '^@/common/types$',
  utils: '^@/utils/',
  platform: '^@/platform/',
  testUtils: '^@/test-utils/',
}
const no = (regex, message, extra = {}) => ({ regex, message, caseSensitive: true, ...extra })
// A relative path stays inside its folder ('./name'); across folders the alias says where the code lives.
const relative = no('^\\.\\./|^\\./[^/]+/', "Imports use the @/ alias across folders: write '@/<folder>/<file>' (a './name' import stays for a file of the same folder).")
const topMessage = 'is for the entry only: screens open each other by path (navigateTo), and the route table, App.ts and main.ts import the screens, never the other way.'
const aboveScreens = [
  relative,
  no(to.app, `The route table / App / main ${topMessage}`),
  no(to.testUtils, 'src/test-utils is for tests only.'),
]
const aboveComponents = [
  ...aboveScreens,
  no(to.pages, 'A shared component or helper must not import a screen: move the piece both need to src/components or src/common.'),
]
const aboveServices = [
  ...aboveComponents,
  no(to.components, 'Helpers sit below the components: pass what a helper needs in (as useOrderStep takes its popup), or move the code to src/components.'),
]
const aboveCommon = [
  ...aboveServices,
  no(to.services, 'src/common sits below the app services (src/services): permission checks are in src/utils/permission.ts; pass anything else in.'),
]
const aboveUtils = [
  ...aboveCommon,
  no(to.common, 'src/utils sits below src/common: put what both need in src/utils or src/base, or move this code to src/common.'),
  no(to.commonTypes, 'src/utils may import the records of src/common/types as types only (import type).', { allowTypeImports: true }),
]
const abovePlatform = [
  ...aboveUtils.filter((p) => p.regex !== to.commonTypes),
  no(to.commonTypes, 'src/platform sits below src/common: its records are in src/platform/types.ts.'),
  no(to.utils, 'src/platform sits below src/utils: the logger, JSON reading and isRecord are in src/base, settings in src/config; the app hands in anything else at start (as installRoutes does).'),
]
const aboveConfig = [
  ...abovePlatform,
  no(to.platform, 'src/config holds plain settings read by every layer: it may import only src/base.'),
]

// `import()` is held by the same patterns (type-only ones aside: an import() is never a type).
const esRegex = (regex) => `/${regex.replace(/\//g, '\\/')}/`
const dynamicRules = (patterns) =>
  patterns
    .filter((p) => !p.allowTypeImports)
    .map((p) => ({ selector: `ImportExpression > Literal[value=${esRegex(p.regex)}]`, message: p.message }))

const layerRules = (files, patterns, ignores = []) => ({
  files,
  ignores: ['src/**/*.spec.ts', ...ignores],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...dynamicRules(patterns)],
  },
})

// A screen group: a folder of src/pages, or one of src/pagesA ... pagesD (the route table fetches each
// as one chunk). A screen imports no other group's files: what two share lives in src/common or
// src/components.
const here = path.dirname(fileURLToPath(import.meta.url))
const groups = [
  ...fs.readdirSync(path.join(here, 'src/pages'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => `pages/${e.name}`),
  ...['pagesA', 'pagesB', 'pagesC', 'pagesD'],
]
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const screenRules = groups.map((group) =>
  layerRules([`src/${group}/**`], [
    ...aboveScreens,
    no(`^@/(?!${escapeRegex(group)}/)pages[A-D]?/`, `A screen imports no other group's files (this is ${group}): move what both need to src/common or src/components.`),
  ]),
)

const layers = [
  layerRules(['src/base/**'], [relative, no('^@/', 'src/base is the bottom layer and imports nothing of the app: what it needs belongs in src/base too.')]),
  layerRules(['src/config/**'], aboveConfig),
  layerRules(['src/platform/**'], abovePlatform),
  layerRules(['src/utils/**'], aboveUtils),
  layerRules(['src/common/**'], aboveCommon),
  layerRules(['src/services/**'], aboveServices),
  layerRules(['src/components/**'], aboveComponents),
  ...screenRules,
  layerRules(['src/*.ts'], [relative]),
  layerRules(['src/**/*.spec.ts', 'src/test-utils/**'], [relative], ['src/pages/login/agreement.spec.ts']),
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
  ...layers,
)
