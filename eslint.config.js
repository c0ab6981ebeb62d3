import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import vitest from '@vitest/eslint-plugin';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Which rooms each room may import (docs/ARCHITECTURE.md draws the same graph). Assets are open
// to every room; the shell composes everything.
const ROOMS = {
  platform: [],
  i18n: [],
  ui: ['platform', 'i18n'],
  core: ['platform', 'i18n', 'ui'],
  state: ['platform', 'i18n', 'core', 'ui'],
  qr: ['platform', 'i18n', 'core', 'ui', 'state'],
  repairs: ['platform', 'i18n', 'core', 'ui', 'state', 'qr'],
  account: ['platform', 'i18n', 'core', 'ui', 'state'],
  refunds: ['platform', 'i18n', 'core', 'ui', 'state'],
  companies: ['platform', 'i18n', 'core', 'ui', 'state'],
  shell: ['platform', 'i18n', 'core', 'ui', 'state', 'qr', 'repairs', 'account', 'refunds', 'companies'],
};

// One zone per pair of rooms: a room it may not import at all, or one it may reach only through
// its index (relative paths included, which the alias rule below does not see).
const roomZones = Object.entries(ROOMS).flatMap(([room, allowed]) =>
  Object.keys(ROOMS)
    .filter((other) => other !== room)
    .map((other) =>
      allowed.includes(other)
        ? {
            target: `./src/${room}`,
            from: `./src/${other}`,
            except: ['./index.ts'],
            message: `Import @/${other} through its index.`,
          }
        : { target: `./src/${room}`, from: `./src/${other}`, message: `${room} may not depend on ${other}.` },
    ),
);

// The module contracts name these functions in PascalCase; every other function is camelCase
// (React components aside), so that the hooks linter tells a hook caller from a component.
const GIVEN_NAMES = [
  'Add',
  'AppReady',
  'AppUnReady',
  'CallIfCallable',
  'CanSeeStep',
  'CheckFirstOpen',
  'CheckSession',
  'CompanyEditor',
  'CompanyList',
  'ConfirmDialog',
  'CustomerRoutes',
  'DataUrlToBytes',
  'Dialog',
  'DownloadQr',
  'EnsureCameraPermission',
  'FindStep',
  'FormatDate',
  'GetInfo',
  'GetJson',
  'GetMaintenanceMode',
  'GetPrivateGlobals',
  'GetPublicGlobals',
  'GetRepairsStatus',
  'IsEmpty',
  'IsList',
  'IsSet',
  'LoadToken',
  'MainRoutes',
  'MakeObjectUrl',
  'MimeByFormat',
  'NewAccountScreen',
  'OnboardingRoutes',
  'OpenExternal',
  'PadString',
  'PickKeys',
  'PrivateRoutes',
  'PublicRoutes',
  'RecoverPasswordScreen',
  'RefundTabs',
  'RegisterPush',
  'Registre',
  'Remove',
  'RemoveAt',
  'RemoveToken',
  'RepairLink',
  'RepairTemplate',
  'SaveToken',
  'Scan',
  'SetDefault',
  'SetFB',
  'SetParam',
  'SignInScreen',
  'Sleep',
  'Slugify',
  'StaffRoutes',
  'StepAdvanceRequest',
  'StepViewFor',
  'Submit',
  'Toast',
  'UrlToBytes',
  'WaitForCode',
  'WelcomeScreen',
];
// Components that a factory makes, outside JSX files.
const MADE_COMPONENTS = [
  'IonApp',
  'IonButton',
  'IonChip',
  'IonContent',
  'IonIcon',
  'IonInput',
  'IonRefresher',
  'IonRefresherContent',
  'IonSearchbar',
  'IonSpinner',
  'IonTextarea',
  'RepairsFormContext',
  'SettingsRoutes',
];
const PASCAL_ALLOWED = {
  regex: `^(${[...GIVEN_NAMES, ...MADE_COMPONENTS].join('|')})$`,
  match: false,
};

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// Phone services are reached only through the platform adapters, the large form elements only
// through the UI kit, the store only through its typed hooks.
const kitPaths = [
  {
    name: 'react-redux',
    importNames: ['useDispatch', 'useSelector'],
    message: 'Use the typed hooks of @/state.',
  },
  {
    name: '@ionic/react',
    message: 'Use the elements of @/ui: each loads with the screens that draw it.',
  },
];
const capacitorPattern = {
  group: ['@capacitor/*', '@capacitor-*/*', '@aparajita/*'],
  message: 'Use @/platform.',
};
const deepImport = (open) => ({
  regex: `^@/(?!${open.join('|')})[^/]+/`,
  message: "Import another room through its index ('@/core', not '@/core/lists').",
});
// The store lives above these rooms: what it holds comes in as an argument.
const noStore = { name: 'react-redux', message: 'Take what the store holds as an argument.' };
const testKits = [{ regex: '^@/(test(/|$)|platform/fake$)', message: 'Test kits are for tests.' }];

export default tseslint.config(
  {
    ignores: [
      '**/dist',
      'bench/.out',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
  },
  // Globals follow the TypeScript configs: the page's code sees the browser, Node's sees Node, and
  // what runs in Node against a DOM sees both.
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  { files: ['**/*.{ts,tsx}'], languageOptions: { globals: globals.node } },
  { files: ['src/**/*.{ts,tsx}', 'bench/floors/*/main.tsx'], languageOptions: { globals: globals.browser } },
  {
    files: [...TESTS, 'e2e/**', 'bench/**', 'native/**'],
    ignores: ['bench/floors/*/main.tsx'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.node-dom.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false },
      ],
    },
  },
  {
    files: ['**/*.ts'],
    ignores: ['bundling/**'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'function', filter: PASCAL_ALLOWED, format: ['camelCase'] },
        {
          selector: 'variable',
          types: ['function'],
          filter: PASCAL_ALLOWED,
          format: ['camelCase', 'UPPER_CASE'],
        },
      ],
    },
  },
  {
    // In JSX files a PascalCase function is a component.
    files: ['**/*.tsx'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'function', format: ['camelCase', 'PascalCase'] },
        { selector: 'variable', types: ['function'], format: ['camelCase', 'PascalCase', 'UPPER_CASE'] },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'bench/floors/*/main.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A box that scrolls by itself takes the focus, so that keys scroll it.
      'jsx-a11y/no-noninteractive-tabindex': ['error', { roles: ['region'], allowExpressionValues: true }],
    },
    settings: {
      // The toolkit's elements stand for the native ones they draw.
      'jsx-a11y': {
        components: { IonInput: 'input', IonTextarea: 'textarea', IonButton: 'button', IonImg: 'img' },
      },
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bundling/**/*.test.ts', 'native/**/*.test.ts'],
    ...vitest.configs.recommended,
    rules: {
      ...vitest.configs.recommended.rules,
      // A table of cases may check what only some of its rows have.
      'vitest/no-conditional-expect': 'off',
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*', 'assert*'] }],
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
    },
  },
  {
    // React code only: Playwright fixtures and the service also call functions named `use`.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Nothing imports a test, so only production code can close a cycle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    rules: {
      // A route tree loaded on demand may use the module that loads it: `import()` waits for both.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...roomZones,
            { target: './src', from: './src/test', message: 'Test kits are for tests.' },
            { target: './src', from: './src/platform/fake.ts', message: 'The fake phone is for tests.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorPattern, deepImport(['assets/']), ...testKits], paths: kitPaths },
      ],
    },
  },
  {
    files: ['src/{core,ui,i18n}/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorPattern, deepImport(['assets/']), ...testKits], paths: [...kitPaths, noStore] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [deepImport(['assets/']), ...testKits], paths: [noStore] },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        // Tests may reach inside a room: they assemble what they check.
        { patterns: [capacitorPattern], paths: kitPaths },
      ],
    },
  },
  // The service's layers: routes parse and answer, services decide, repositories store. A route
  // may use the repositories' types, never the SQL modules themselves.
  {
    files: ['server/routes/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/db/sqlite*',
                '**/db/postgres/**',
                '**/db/migrations*',
                '**/db/database*',
                '**/db/open*',
              ],
              allowTypeImports: true,
              message: 'Routes reach storage through the repositories (or a service).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server/db', from: './server/routes', message: 'Storage knows no route.' },
            { target: './server/db', from: './server/services', message: 'Storage knows no service.' },
            { target: './server/services', from: './server/routes', message: 'Services know no route.' },
          ],
        },
      ],
    },
  },
);
