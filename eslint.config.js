import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import vueA11y from 'eslint-plugin-vuejs-accessibility';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'src/components.d.ts',
      'bench/results/**',
      'android/**',
      'ios/**',
      '.e2e/**',
      '.test-build/**',
      '.shell-web/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Views bind inputs to their controller's reactive state (`v-model="page.state.x"`);
      // replacing a prop itself stays forbidden.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A label around its control names it as well as one pointing at it by id; Vant's field
      // is a control of its own.
      'vuejs-accessibility/label-has-for': [
        'error',
        {
          required: { some: ['nesting', 'id'] },
          controlComponents: ['van-field', 'van-checkbox', 'van-switch'],
        },
      ],
      'vuejs-accessibility/form-control-has-label': ['error', { labelComponents: ['van-field'] }],
    },
  },
  {
    // Views render state and forward taps; only controllers talk to the service.
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/service/request', '@/service/api', '**/service/request', '**/service/api'],
              message: 'Views never call the service: go through the screen controller.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers stand on each other: screens and the shell (app/) use the service and the
    // platform, never the other way round.
    files: ['src/service/**/*.ts', 'src/platform/**/*.ts'],
    // Tests may drive a layer through the ones above it.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '**/app/*', '@/pages/*', '**/pages/*', '@/components/*'],
              message: 'service/ and platform/ stand below app/: take what they need as a parameter.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform stands below the service too; its test double lives beside the tests (src/test/).
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '**/app/*', '@/pages/*', '**/pages/*', '@/components/*'],
              message: 'service/ and platform/ stand below app/: take what they need as a parameter.',
            },
            {
              group: ['@/service/*', '**/service/*', '@/store', '@/store/*', '**/store/*', '@/test/*'],
              message: 'platform/ stands below the service and the store: it speaks only its ports.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
