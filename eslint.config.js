import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import globals from 'globals'

/** The subsystems: each one lazily loaded chunk of screens, above the core and the platform. */
const subsystems = ['account', 'home', 'ticketing', 'mall', 'member']
/** The composition root above them all: the shell page's entry, the one place that knows every subsystem. */
const root = 'app'
const above = ['core', ...subsystems, root]

/**
 * An import specifier that reaches `name` (a folder or a module of src) from any depth:
 * `../name/…`, `../../name/…`, `src/name/…`; `rest` limits what below it counts.
 */
const reaches = (name, rest = '.*') => `^((\\.\\./)+|(.*/)?src/)${name}(/${rest}|$)`
const noHttp = {
  regex: reaches('platform/http(\\.ts)?'),
  message: 'Screens call the server through Screen.call (src/core/api.ts), never the HTTP helper.',
}
const coreToSubsystems = {
  regex: reaches(`(${[...subsystems, root].join('|')})`),
  message: 'The core imports no subsystem and not the composition root (src/app): they sit above it.',
}
const toRoot = {
  regex: reaches(root),
  message: 'Only the composition root (src/app) knows every subsystem; nothing below it imports it.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'web/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __STANDIN__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A subsystem merges its keys into the page map as `interface PageParamMap extends …Pages {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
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
        { name: 'fetch', message: 'Server calls go through src/core/api.ts.' },
        { name: 'localStorage', message: 'Local storage goes through src/platform/storage.ts.' },
        { name: 'sessionStorage', message: 'Storage goes through src/platform/storage.ts.' },
        { name: 'indexedDB', message: 'IndexedDB is used only by src/platform.' },
        { name: 'XMLHttpRequest', message: 'Server calls go through src/core/api.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'geolocation', message: 'The position comes from src/platform/geolocation.ts.' },
        { object: 'window', property: 'localStorage', message: 'Local storage goes through src/platform/storage.ts.' },
        { object: 'window', property: 'fetch', message: 'Server calls go through src/core/api.ts.' },
      ],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-console': 'error' } },
  // The stand-in server reads whatever a client sends.
  { files: ['standin/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  // The layers. src/platform is the framework: it imports nothing above it.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: reaches(`(${above.join('|')})`), message: 'src/platform imports nothing of the core or the subsystems.' }] },
      ],
    },
  },
  // The core imports no subsystem (the composition root above them registers their chunks);
  // the HTTP helper is src/core/api.ts's alone: screens call the server through Screen.call.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/api.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [coreToSubsystems, noHttp] }] },
  },
  {
    files: ['src/core/api.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [coreToSubsystems] }] },
  },
  // A subsystem reaches the core, the platform and another subsystem's public records.ts only.
  ...subsystems.map((s) => ({
    files: [`src/${s}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...subsystems
              .filter((o) => o !== s)
              .map((o) => ({ regex: reaches(o, '(?!records\\.ts$).+'), message: `Reach ${o} through its page keys and its records.ts only.` })),
            toRoot,
            noHttp,
          ],
        },
      ],
    },
  })),
  // The composition root imports every subsystem's keys and chunk, never the HTTP helper.
  {
    files: [`src/${root}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [noHttp] }] },
  },
)
