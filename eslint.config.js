import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import { POLYFILLED } from './app/build/engineFloor.mjs'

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
)
