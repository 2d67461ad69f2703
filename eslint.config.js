import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', '.tmp/**', 'coverage/**', 'public/**', 'android/**', 'ios/**', 'bench/floor/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // The shared widgets keep the app's own names (popup, submitBtn …).
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      // One casing for every component in templates, page-local ones as <p-info>.
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The HTTP client and the native shell are reached only through common/ and platform/.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['ofetch', 'ofetch/*'], message: 'Call endpoints through $request.' },
            { group: ['@capacitor/*'], message: 'Reach device capabilities through src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets reach the service through the typed functions of src/api.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['ofetch', 'ofetch/*'], message: 'Call endpoints through $request.' },
            { group: ['@capacitor/*'], message: 'Reach device capabilities through src/platform.' },
            {
              group: ['@/common/request', '@/common/http', '**/common/request', '**/common/http'],
              message: 'Call the service through a module of src/api.',
            },
          ],
        },
      ],
    },
  },
  {
    // common/ is the bottom layer: what it needs from the app is wired in at start (app/wire.ts).
    files: ['src/common/**/*.ts'],
    // Its tests check the wiring from above.
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Reach device capabilities through src/platform.' },
            {
              group: ['@/platform', '@/platform/*', '@/navigation/*', '@/components/*', '@/store', '@/store/*', '@/pages/*', '@/api/*', '@/app/*', '@/composables/*', '@/session/*', '../*'],
              message: 'common/ imports nothing above it; wire what it needs in app/wire.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'build/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
)
