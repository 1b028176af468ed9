import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import { POLYFILLED } from './app/build/engineFloor.mjs'

// Which folders of app/src a folder may not import from: imports run one way, from the screens
// down to the platform, so a lower piece never needs a higher one to be understood or tested.
//   pages → components → navigation → services, store → common, domain → config, platform → lib
const LOWER_THAN = {
  lib: ['config', 'platform', 'common', 'domain', 'store', 'services', 'socket', 'navigation', 'components', 'pages'],
  config: ['common', 'domain', 'store', 'services', 'socket', 'navigation', 'components', 'pages'],
  platform: ['common', 'domain', 'store', 'services', 'socket', 'navigation', 'components', 'pages'],
  common: ['navigation', 'components', 'pages'],
  domain: ['services', 'navigation', 'components', 'pages'],
  store: ['services', 'navigation', 'components', 'pages'],
  services: ['components', 'pages'],
  navigation: ['components', 'pages'],
  components: ['pages'],
}
// config and platform are one level: the platform reads the build's settings, the request module
// is typed by the platform's transport. Type-only imports allowed upwards: navigation's page types.
const TYPES_ALLOWED = { common: ['navigation'] }
// the page frame's injection key, which a pop-up's back-key hook reads
const EXCEPT = { platform: { navigation: ['@/navigation/context'] } }

const except = (dir, up) => EXCEPT[dir]?.[up] ?? []

function importDirections() {
  return Object.entries(LOWER_THAN).map(([dir, above]) => ({
    files: [`app/src/${dir}/**/*.{ts,vue}`],
    // the table of screens names every screen's view
    ignores: dir === 'navigation' ? ['app/src/navigation/pages.ts', 'app/src/navigation/viewLoaders.ts'] : [],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: above.map((up) => ({
            group: [...(except(dir, up).length ? [] : [`@/${up}`]), `@/${up}/**`, `**/${up}/**`, ...except(dir, up).map((p) => `!${p}`)],
            message: `app/src/${dir} sits below app/src/${up}: move what both need down (domain/, common/ or lib/), or pass it in.`,
            ...(TYPES_ALLOWED[dir]?.includes(up) ? { allowTypeImports: true } : {}),
          })),
        },
      ],
    },
  }))
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/dist-bench/**', '**/.data/**', '**/test-results/**', '**/playwright-report/**', 'app/android/**', 'app/ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // the app's own code against the engine floor of .browserslistrc: a built-in it lacks is polyfilled
  // (app/src/polyfills.ts) or flagged
  {
    ...compat.configs['flat/recommended'],
    files: ['app/src/**/*.{ts,vue}'],
    settings: { lintAllEsApis: true, polyfills: POLYFILLED.map((p) => p.lint) },
  },
  {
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
  ...importDirections(),
  {
    // the three landing screens' one view, which takes their model's factory as its prop
    files: ['app/src/components/index/IndexLanding.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/pages', '@/pages/**', '**/pages/**'], allowTypeImports: true, message: 'components take no values from pages/' }] },
      ],
    },
  },
)
