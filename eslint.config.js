import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

/** Forbids the files under `folders` to import from the src folders named in `above`. */
function layerRules(folders, above) {
  return [
    {
      files: folders.flatMap((folder) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`]),
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: above.map((folder) => ({
              group: [`@/${folder}`, `@/${folder}/**`, `**/src/${folder}/**`, `../${folder}/**`, `../../${folder}/**`],
              message: `${folders.join(', ')} may not import from src/${folder}: imports run screens → widgets and composables → net → util, shell, store.`,
            })),
          },
        ],
      },
    },
  ]
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'components.d.ts', 'src/data/areaList.ts', '.e2e-output'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', localStorage: 'readonly', sessionStorage: 'readonly',
        navigator: 'readonly', console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly', URL: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Screens and widgets keep the names the app knows them by (headercom, agentListDisplay).
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.type='MetaProperty'][property.name='env']", message: 'Read settings from @/app/settings.' },
      ],
    },
  },
  { files: ['src/app/settings.ts'], rules: { 'no-restricted-syntax': 'off' } },
  // Imports run one way: screens → widgets and composables → net → util, shell, store. The route
  // table's import() of the screens is wiring and no import declaration, so this leaves it alone.
  // Tests may put several layers together.
  ...layerRules(['src/net'], ['screens', 'composables', 'widgets']),
  ...layerRules(['src/composables', 'src/widgets', 'src/router'], ['screens']),
  ...layerRules(['src/util', 'src/shell', 'src/store'], ['screens', 'composables', 'widgets', 'net']),
  // The type checker already refuses undefined names, DOM types included.
  { files: ['**/*.ts', '**/*.vue'], rules: { 'no-undef': 'off' } },
)
