/*
 * Builds the ESLint flat configuration: recommended JavaScript, type-checked TypeScript and React
 * hooks rules, then rules that hold the layers of src apart. Lists of path globs become zones that
 * limit which project files may import which, and lists of package names limit what a layer may
 * take from npm. When several entries set the same rule for a file, the last one decides its
 * options, so their order matters. Feature names come from a relative path read on load, so ESLint
 * has to run from the project root.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// ---- Import direction -------------------------------------------------------
// Domain code (records, services, controllers, utilities, view models) runs
// without a UI; the platform layer knows nothing of the app; a feature reaches
// another only through its services (and records); only the start-up wiring
// chooses a platform adapter.

const features = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const domain = [
  'src/features/*/models/**',
  'src/features/*/services/**',
  'src/features/*/controllers/**',
  'src/features/*/data/**',
  'src/shared/services/**',
  'src/shared/utils/**',
  'src/core/services/**',
  'src/viewmodels/**',
];
const ui = ['src/features/*/views/**', 'src/features/*/widgets/**', 'src/features/*/*.tsx', 'src/shared/widgets/**', 'src/shared/navigation/**/*.tsx', 'src/*.tsx'];
/**
 * The adapter zone below filters out the last entry by its exact text, so both spellings must
 * change together; otherwise that zone would cover src/main.tsx too.
 */
const appCode = ['src/features/**', 'src/shared/**', 'src/core/**', 'src/viewmodels/**', 'src/*.{ts,tsx}'];
/** A platform service's adapters: every file of its folder but the interface and the fakes. */
const adapters = ['src/platform/*/!(index|fake|fake-*).ts', 'src/platform/install-web*.ts'];
/** What another feature may not reach into: its screens, their parts and its controllers. */
const featureInsides = (feature) => {
  // The feature itself is left out so that its screens can import their own widgets. With features
  // a, b and c, a call for a yields 'b|c'.
  const others = features.filter((f) => f !== feature).join('|');
  return [`src/features/@(${others})/views/**`, `src/features/@(${others})/widgets/**`, `src/features/@(${others})/controllers/**`, `src/features/@(${others})/*.tsx`];
};

/**
 * Both rules work on resolved files, so the resolver must turn './x' into x.ts or x.tsx. Zones add
 * up: a file in src/features/habits/services falls under the domain, adapter and habits zones at
 * once.
 */
const importDirection = {
  files: ['src/**/*.{ts,tsx}'],
  // Tests may reach anything they need to set up.
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*-test-support.ts', 'src/test-setup.ts'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
  },
  rules: {
    'import-x/no-cycle': ['error', { ignoreExternal: true }],
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          { target: domain, from: ui, message: 'Domain code imports no view or widget.' },
          { target: 'src/platform/**', from: appCode, message: 'The platform layer imports no app code.' },
          {
            target: appCode.filter((glob) => glob !== 'src/*.{ts,tsx}').concat(['src/app*.tsx', 'src/main-navigation*.{ts,tsx}']),
            from: adapters,
            message: 'Only the start-up wiring chooses a platform adapter: import the service from src/platform.',
          },
          ...features.map((feature) => ({
            target: `src/features/${feature}/**`,
            from: featureInsides(feature),
            message: 'A feature reaches another only through its services.',
          })),
        ],
      },
    ],
  },
};

const platformPackages = {
  group: ['@capacitor/*', '@capgo/*', 'capacitor-native-settings', 'canvas-confetti', 'idb'],
  message: 'A device or browser service is reached through src/platform.',
};
const uiPackages = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'swiper', 'swiper/*', 'chart.js', 'react-chartjs-2'],
  message: 'Domain code imports no UI library.',
};

/**
 * Unlike importDirection, this entry still covers *-test-support.ts files and src/test-setup.ts.
 */
const pluginsOnlyInPlatform = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**', 'src/main.tsx', '**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages] }] },
};

/**
 * Sets the same rule as pluginsOnlyInPlatform, and ESLint replaces a rule's options instead of
 * merging them. So platformPackages is repeated here, and this entry must come later in the
 * exported array, or domain files could import React.
 */
const noUiInDomain = {
  files: domain.map((glob) => `${glob}/*.{ts,tsx}`),
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages, uiPackages] }] },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-dev', 'node_modules', 'test-results', 'playwright-report', '.test-results', '.bench', '.cloud-e2e-dist', 'scripts/*.mjs', 'android', 'tools'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat['recommended-latest'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonRange', 'IonToggle', 'IonRefresher', 'IonRefresherContent'],
              message: 'Take it from src/shared/widgets/ionic-on-demand, so it loads with the screen that uses it and not with the first screen.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['IonAlert', 'IonModal', 'IonToast', 'IonActionSheet', 'IonLoading', 'IonPopover'],
              message: 'Take it from src/shared/widgets/ionic-overlays, so the overlays load with the chunks that use them and not with the first screen.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['useIonAlert', 'useIonModal', 'useIonToast', 'useIonActionSheet', 'useIonLoading', 'useIonPopover'],
              message: "These hooks bring every overlay into the first script: open the overlay from a chunk loaded on demand (the dialog host, openModal, or the element's controller).",
            },
          ],
        },
      ],
    },
  },
  {
    // A habit is a value: its operations answer the changed habit. One whose answer is dropped changed nothing.
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ExpressionStatement > CallExpression > MemberExpression.callee[property.name=/^(markTodayActive|withoutDoneDay|addFrequencyCompletion|removeFrequencyCompletion|markTodaySkipped|removeSkipForToday|markDateSkipped|removeSkipForDate|copyWith)$/]',
          message: 'This answers a changed copy and changes nothing itself: use its result.',
        },
      ],
    },
  },
  importDirection,
  pluginsOnlyInPlatform,
  noUiInDomain,
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
