// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

const DIRECTION = 'Imports point pages → components → app → providers → platform';

/** Packages that no file under src/ imports: the Ionic root, and the wrappers that src/ionic/ replaces. */
const TOOLKIT_RESTRICTIONS = [
  {
    name: '@ionic/angular',
    allowTypeImports: true,
    message:
      'Import Ionic values from their own entry point (@ionic/angular/ion-button); the root loads every component at start. `import type` from it is fine.',
  },
  {
    name: '@ionic/angular/ion-icon',
    message: 'IonIcon comes from src/ionic/icon; the toolkit’s wrapper brings a second icon element and runtime.',
  },
  {
    name: '@ionic/angular/ion-back-button',
    message: 'IonBackButton comes from src/ionic/back-button; the toolkit’s wrapper brings in the Angular router.',
  },
  {
    name: '@ionic/angular/common',
    importNames: ['NavParams'],
    message:
      'NavParams is deprecated and warns on every page built; a page takes its parameters as its `params` input.',
  },
];

const REGISTRY = {
  regex: '(^\\.|/app)/registry$',
  message:
    'Only app.config.ts and main.ts import the page registry; elsewhere a page is reached by name through NavService.',
};

/** Each layer of src/ with the folders it must not reach, as they are named from inside src/. */
const LAYERS = [
  ['platform', ['providers', 'app', 'components', 'pages', 'checkout-shared'], 'an adapter imports none of the app.'],
  [
    'providers',
    ['app', 'components', 'pages', 'checkout-shared'],
    'a provider imports no app part, component or page (shared records live in providers/models.ts).',
  ],
  [
    'app',
    ['components', 'pages', 'checkout-shared'],
    'the app part imports no component or page; the registry loads pages by name.',
  ],
  ['components', ['pages', 'checkout-shared'], 'a shared component imports no page or checkout piece.'],
  ['checkout-shared', ['pages'], 'a checkout piece imports no page.'],
];

/** The import rule of a file: the toolkit's restrictions, the registry's unless exempt, and its layer's. */
function restricted(layer, { registry = true } = {}) {
  const patterns = registry ? [REGISTRY] : [];
  const found = LAYERS.find(([name]) => name === layer);
  if (found) {
    const [, folders, why] = found;
    patterns.push({ regex: `^(\\.\\./)+(${folders.join('|')})/`, message: `${DIRECTION}: ${why}` });
  }
  return ['error', { paths: TOOLKIT_RESTRICTIONS, patterns }];
}

const NODE_GLOBALS = ['process', 'console', 'require', 'module', '__dirname', 'Buffer', 'URL', 'fetch', 'setTimeout'];
const PAGE_GLOBALS = [
  'window',
  'document',
  'performance',
  'Node',
  'Event',
  'MutationObserver',
  'requestAnimationFrame',
];

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'out-tsc/',
      '.angular/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
    ],
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: Object.fromEntries(NODE_GLOBALS.map((name) => [name, 'readonly'])) },
  },
  {
    // The bench runs some of its functions in the page.
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: Object.fromEntries(PAGE_GLOBALS.map((name) => [name, 'readonly'])) },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // The one instance is kept as `current` for the module's plain functions.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['current'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restricted(null),
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      // Zoneless: template state that changes after async work is a signal, or the view is marked for it.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  ...LAYERS.map(([layer]) => ({
    files: [`src/${layer}/**/*.ts`],
    rules: { '@typescript-eslint/no-restricted-imports': restricted(layer) },
  })),
  {
    // The two files that provide the page table, and its own test.
    files: ['src/app/app.config.ts', 'src/app/registry.spec.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restricted('app', { registry: false }) },
  },
  {
    files: ['src/main.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restricted(null, { registry: false }) },
  },
  {
    files: ['**/*.spec.ts', 'sandbox/**/*.test.ts', 'sandbox/api/test-helpers.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests reach into components and read the wire's JSON loosely; a wrong guess fails the assertion.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Playwright reads a fixture's first parameter for the fixtures it needs: `{}` is none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended],
    rules: {
      // Every tappable element is a control that a keyboard and a screen reader can use, with a name.
      '@angular-eslint/template/click-events-have-key-events': 'error',
      '@angular-eslint/template/interactive-supports-focus': 'error',
      '@angular-eslint/template/alt-text': 'error',
      '@angular-eslint/template/elements-content': 'error',
      // A label around one of the toolkit's fields, or naming it by id, labels it as it does a native field.
      '@angular-eslint/template/label-has-associated-control': [
        'error',
        {
          controlComponents: [
            'ion-input',
            'ion-textarea',
            'ion-select',
            'ion-checkbox',
            'ion-radio',
            'ion-toggle',
            'ion-range',
            'ion-searchbar',
          ],
          checkIds: true,
        },
      ],
    },
  },
);
