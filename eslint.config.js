import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The few Node globals our plain .mjs scripts use; listed here rather than pulling in a globals package.
const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'Buffer',
    'URL',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'AbortController',
    'AbortSignal',
    'fetch',
  ].map((name) => [name, 'readonly']),
);

/**
 * Which way imports may point. The service's layers go routes -> domain -> db, with the demo data
 * on top of them all; the app and the contract never reach into the service.
 */
function mayNotImport(files, forbidden) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: forbidden.map(([regex, message]) => ({ regex, message })) },
      ],
    },
  };
}
const NOT_THE_SERVICE = [
  '^((\\.\\./)+service|@vitora/service)(/|$)',
  'The service is reached over the wire, through the contract.',
];
const FASTIFY = ['^(fastify|@fastify/)', 'HTTP belongs to routes/, auth/ and http/.'];
const folders = (names) => `^(\\.\\./)+(${names.join('|')})/`;
const DEMO_AT_START = [folders(['demo']), 'Only the start of the service seeds demo data.'];
const serviceLayers = [
  mayNotImport(
    ['service/src/domain/**'],
    [
      FASTIFY,
      [folders(['http', 'routes', 'demo']), 'The domain returns results or refusals; the routes reply.'],
      [folders(['auth']), 'The guard and the ownership checks stand above the domain, at the edge of HTTP.'],
    ],
  ),
  mayNotImport(
    ['service/src/auth/**'],
    [
      [
        folders(['routes', 'fhir']),
        'The guard stands under the routes it guards: it hands them what it found, and imports none of them.',
      ],
      DEMO_AT_START,
    ],
  ),
  mayNotImport(
    ['service/src/accounts/**'],
    [
      FASTIFY,
      [
        folders(['domain', 'auth', 'routes', 'http', 'fhir', 'demo']),
        'Accounts, sessions and tokens lie below the domain: they know no HTTP and no rules of the practice.',
      ],
    ],
  ),
  mayNotImport(
    ['service/src/db/**'],
    [
      FASTIFY,
      [
        folders(['domain', 'accounts', 'auth', 'routes', 'http', 'demo']),
        'db/ is plumbing: it knows no rules.',
      ],
    ],
  ),
  mayNotImport(
    ['service/src/{http,routes,fhir,mail,sms,pages,cli}/**', 'service/src/app.ts'],
    [DEMO_AT_START],
  ),
  mayNotImport(['app/**/*.{ts,tsx}', 'contract/**/*.ts'], [NOT_THE_SERVICE]),
];

/**
 * The app's layers: screens -> areas (the shared modules of one kind of screen) -> components and shell ->
 * core -> platform. Each layer may import only the layers below it; a test may reach across them to drive
 * the screens that use what it tests.
 */
const AREAS = [
  'appointment-lists',
  'availability',
  'hospital-choice',
  'lookups',
  'patient-record',
  'prescription-sheet',
  'record-viewers',
  'visit-requests',
];
const appLayer = (folder, below, message) => ({
  ...mayNotImport([`app/src/${folder}/**/*.{ts,tsx}`], [NOT_THE_SERVICE, [folders(below), message]]),
  ignores: ['**/*.test.{ts,tsx}'],
});
const appLayers = [
  appLayer(`{${AREAS.join(',')}}`, ['screens'], 'Areas serve screens; a screen is never imported.'),
  appLayer('{components,shell}', ['screens', ...AREAS], 'Components and the shell know no screen or area.'),
  appLayer(
    'core',
    ['screens', ...AREAS, 'components', 'shell'],
    'The core has no UI: it is handed what it shows.',
  ),
  appLayer(
    'platform',
    ['screens', ...AREAS, 'components', 'shell', 'core'],
    'A platform adapter knows only its facility.',
  ),
];

export default defineConfig(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/coverage/**',
      '**/.vitest-data/**',
      'app/public/**',
    ],
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: {
          // Test-runner config files belong to no workspace's tsconfig.
          allowDefaultProject: ['vitest.config.ts', '*/vitest.config.ts'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Fastify plugins and test callbacks are async by contract, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    extends: [reactHooks.configs.flat.recommended],
  },
  ...serviceLayers,
  ...appLayers,
  {
    // Playwright fixtures must destructure their first argument, even when they need nothing from it.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
