import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// The floors of docs/architecture.md: a file never imports from a floor above
// its own. Each entry names a floor and what stands above it.
const folder = (...names: string[]) => names.flatMap((n) => [n, n + '/**'])
const ABOVE_STORE = folder('@/components', '@/pages', '@/mixins', '@/routes')
const ABOVE_COMMON = [...folder('@/api', '@/store'), ...ABOVE_STORE]
const ABOVE_PLATFORM = [...folder('@/config', '@/route-paths', '@/common'), ...ABOVE_COMMON]
const floor = (name: string, files: string[], above: string[]) => ({
  name: 'app/floors/' + name,
  files,
  ignores: ['**/*.test.ts', '**/fixtures/**'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: above, message: `the ${name} floor imports nothing from a floor above it (docs/architecture.md)` }] }] as ['error', unknown],
  },
})

export default defineConfigWithVueTs(
  {
    name: 'app/ignores',
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      // Unused names are reported by the type-check (noUnusedLocals).
      '@typescript-eslint/no-unused-vars': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      'vue/multi-word-component-names': 'off',
      // Props are typed with TypeScript; optional props may stay undefined.
      'vue/require-default-prop': 'off',
      // Server HTML is sanitised with DOMPurify before every v-html.
      'vue/no-v-html': 'off',
      // Layout-only template rules: formatting is not a lint failure here.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // Tests build loose fakes and read records the code under test hands out;
    // the stand-in server reads untrusted bodies through its input helpers.
    name: 'app/tests-and-server',
    files: ['**/*.test.ts', '**/fixtures/**', 'tests/**', 'server/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  floor('platform', ['src/platform/**/*.{ts,vue}'], ABOVE_PLATFORM),
  floor('config', ['src/config.ts', 'src/route-paths.ts'], ABOVE_PLATFORM.filter((p) => !p.startsWith('@/config') && !p.startsWith('@/route-paths'))),
  floor('common', ['src/common/**/*.ts'], ABOVE_COMMON),
  floor('api', ['src/api/**/*.ts'], [...folder('@/store', '@/common/unit', '@/common/pay'), ...ABOVE_STORE]),
  floor('store', ['src/store/**/*.ts'], [...folder('@/api'), ...ABOVE_STORE]),
  floor('components', ['src/components/**/*.{ts,vue}', 'src/mixins/**/*.ts'], folder('@/pages', '@/routes')),
  {
    name: 'app/floors/server',
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/fixtures/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/*', '!**/src/common', '**/src/common/*', '!**/src/common/money.ts', '!**/src/common/region.ts', '!**/src/common/request', '!**/src/common/pay', '**/src/common/request/*', '!**/src/common/request/types', '!**/src/common/request/apis.ts', '**/src/common/pay/*', '!**/src/common/pay/combined.ts'],
              message: 'the stand-in imports from src/ only money, region, the contract and the combined-payment rule (docs/architecture.md)',
            },
          ],
        },
      ],
    },
  },
  {
    name: 'app/node-scripts',
    files: ['scripts/**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
)
