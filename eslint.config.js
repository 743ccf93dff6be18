import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

const ADD_ON_MEMBERS =
  '/^(go|goHome|goBack|insertDictVal|validData|loginGuard|runAction|actionBusy|calendarMinDate|calendarMaxDate|calendarMonthNum|vuex_[a-z_]+)$/'
const ADD_ON_MESSAGE = 'Only pages have the add-on members; import the function instead.'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The server's field names (header_status, vuex_token, _Id suffixes) are used as they stand.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/custom-event-name-casing': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Tests build partial fakes of wire records and components; typing every fake would only restate the code.
    files: ['**/*.test.ts', '**/*.test-d.ts', 'e2e/**/*.spec.ts', 'src/test/**', 'server/src/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Widgets and frames do not get the pages' add-on members (navigation, dictionaries, the action
    // guard, the store keys): the page stack gives those to pages only, while their types are declared
    // on every component. A widget imports the function it needs instead.
    files: ['src/components/**/*.{ts,vue}', 'src/common/**/*.vue'],
    ignores: ['src/components/r-detail-panel/RDetailPanel.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `MemberExpression[object.type='ThisExpression'][property.name=${ADD_ON_MEMBERS}]`, message: ADD_ON_MESSAGE },
      ],
      'vue/no-restricted-syntax': ['error', { selector: `Identifier[name=${ADD_ON_MEMBERS}]`, message: ADD_ON_MESSAGE }],
    },
  },
  // Layout is the formatter's; the linter keeps to what can be wrong.
  skipFormatting,
)
