// @ts-check
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// The first screen: the entry, the shell, the tab bar, home, the player bar and what they import
// eagerly (the inputs of main-*.js in `ng build --stats-json`). Heavy libraries stay out of
// these files; lazy pages and @defer blocks may take them.
const FIRST_SCREEN = [
  'src/main.ts',
  'src/app/**/*.ts',
  'src/models/**/*.ts',
  'src/components/{icon,markup,no-ar,play-button,player,top10}/**/*.ts',
  'src/pages/{tabs,home,error-request}/**/*.ts',
];
const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    "Import each Ionic piece from its own entry point ('@ionic/angular/ion-content'): through the barrel, a component of one lazy page lands in every first load.",
};
const FIRST_SCREEN_IMPORTS = {
  paths: [
    IONIC_BARREL,
    {
      name: '@ionic/angular/common',
      message: 'Its index brings all of @angular/forms; take single files through @ionic/angular-common/* (see src/app/ionic-nav.ts).',
    },
    { name: '@ionic/angular/lazy', message: "Ionic's router-based build: the first screen has no router." },
    { name: '@ionic/angular/nav-controller', message: 'NavController needs @angular/router; the first screen has no router.' },
    { name: '@angular/forms', message: 'The first screen has no form; forms belong to their lazy pages.' },
    {
      name: '@ionic/core/components',
      message: "Its index brings every piece of Ionic's core that a lazy page uses into the first load: take the first screen's from src/app/ionic-core.ts.",
    },
  ],
  patterns: [
    { group: ['@angular/router', '@angular/router/*'], message: 'The first screen has no router: pages open on ion-nav stacks.' },
    {
      group: ['@ionic/angular-common/providers/angular-delegate', '@ionic/angular-common/directives/navigation/nav'],
      message: "Ionic Angular's delegate imports Ionic's core index: the nav shows pages through src/app/nav-delegate.ts.",
    },
    {
      group: ['**/sleep-timer', '**/platform/file-store*'],
      message:
        'Its code comes later: the sleep timer with the maximized player (through DoPlayer), the file store with the downloads (it tells FontePodcast it is there). Import it there, or as a type.',
    },
  ],
};
// Files of src/app that load after the first screen, with the downloads.
const LATER_IN_APP = ['src/app/podcast-downloads.ts', 'src/app/platform/file-store*.ts'];
// A type-only import leaves nothing in the bundle.
for (const entry of [...FIRST_SCREEN_IMPORTS.paths, ...FIRST_SCREEN_IMPORTS.patterns]) entry.allowTypeImports = true;

module.exports = defineConfig([
  globalIgnores(['www/**', '.angular/**', '.tmp/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'node_modules/**']),
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Pages are named by what they are, and the application root too.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Root'] }],
      // An unused argument keeps its place when it starts with "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_BARREL] }] },
  },
  {
    files: FIRST_SCREEN,
    // A declaration file puts nothing in the bundle.
    ignores: ['**/*.spec.ts', '**/*.d.ts', ...LATER_IN_APP],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', FIRST_SCREEN_IMPORTS] },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      // Our markup directive fills the element, as [innerHTML] does.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appMarkup'] }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
]);
