import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import globals from 'globals'

const subsystems = ['shell', 'home', 'ticketing', 'mall', 'member']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'web/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __STANDIN__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Globals are wrapped once in src/platform; screens reach them only through it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Server calls go through src/shell/api.ts.' },
        { name: 'localStorage', message: 'Local storage goes through src/platform/storage.ts.' },
        { name: 'sessionStorage', message: 'Storage goes through src/platform/storage.ts.' },
        { name: 'indexedDB', message: 'IndexedDB is used only by src/platform.' },
        { name: 'XMLHttpRequest', message: 'Server calls go through src/shell/api.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'geolocation', message: 'The position comes from src/platform/geolocation.ts.' },
        { object: 'window', property: 'localStorage', message: 'Local storage goes through src/platform/storage.ts.' },
        { object: 'window', property: 'fetch', message: 'Server calls go through src/shell/api.ts.' },
      ],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-console': 'error' } },
  // The stand-in server reads whatever a client sends.
  { files: ['standin/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  // A subsystem reaches another only through page keys and the shared records.
  ...subsystems
    .filter((s) => s !== 'shell')
    .map((s) => ({
      files: [`src/${s}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: subsystems
              .filter((o) => o !== s && o !== 'shell')
              .map((o) => ({ group: [`../${o}/*`, `../../${o}/*`, `!../${o}/records.ts`, `!../../${o}/records.ts`], message: `Reach ${o} through its page keys and records only.` })),
          },
        ],
      },
    })),
)
