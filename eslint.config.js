import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';

const features = ['splash', 'onboarding', 'dashboard', 'login', 'monitoring', 'chart', 'loyvo', 'notification', 'profile', 'media'];
const src = './app/src';
const nodeOnly = 'app code runs in a web view: Node modules are not there';
// Screens take Ionic's components from res/ionic, which defines each element once; Ionic's types may come from Ionic.
const ionicHere = 'take Ionic components from res/ionic';
const oneIonic = {
  paths: [
    { name: '@ionic/react', message: ionicHere },
    { name: '@ionic/core', allowTypeImports: true, message: ionicHere },
    { name: '@ionic/core/components', allowTypeImports: true, message: ionicHere },
  ],
  patterns: [{ group: ['@ionic/core/components/*', 'ionicons/components/*'], message: ionicHere }],
};

const networkShowsNothing = { target: `${src}/network`, from: [`${src}/widget`, `${src}/res`], message: 'network/ shows nothing: toasts and pictures are the UI kit\'s' };

// Layers: ui -> bloc -> network -> platform; the kit (res, widget, utils, settings) serves all.
const zones = [
  { target: `${src}/network`, from: [`${src}/ui`, `${src}/bloc`], message: 'network/ must not reach up into blocs or screens' },
  networkShowsNothing,
  { target: `${src}/bloc`, from: `${src}/ui`, message: 'blocs must not import screens' },
  { target: `${src}/platform`, from: [`${src}/ui`, `${src}/bloc`, `${src}/network`], message: 'platform adapters stay below every layer' },
  { target: [`${src}/res`, `${src}/widget`, `${src}/utils`], from: [`${src}/ui`, `${src}/bloc`], message: 'the shared kit must not import screens or blocs' },
  ...features.map((f) => ({
    target: `${src}/ui/${f}`,
    from: `${src}/ui`,
    except: [`./${f}`],
    message: 'ui features do not import each other: open other screens through the screen registry (utils/screens)',
  })),
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**', '**/test-results/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'app/tsconfig.tools.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      // zones are paths from this file's folder, whatever folder the linter runs in
      'import-x/no-restricted-paths': ['error', { zones, basePath: fileURLToPath(new URL('.', import.meta.url)) }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A network test may mount the app's navigation around what it checks.
    files: ['app/src/network/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zones.filter((zone) => zone !== networkShowsNothing), basePath: fileURLToPath(new URL('.', import.meta.url)) }],
    },
  },
  {
    // Pictures only through support.ts, which writes them only when SHOTS_DIR is set.
    files: ['app/e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='screenshot']", message: 'take pictures with screenshot() of e2e/support.ts' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/res/ionic.tsx', 'app/src/res/ionic_later.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', oneIonic] },
  },
  {
    // What ships in the app: no test support, nothing that only exists in Node.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({ name, message: nodeOnly })),
          patterns: [
            { group: ['**/testing', '**/testing/**'], message: 'app code must not import test support (app/src/testing)' },
            { group: ['node:*'], message: nodeOnly },
          ],
        },
      ],
    },
  },
  {
    // The app writes to the console through utils/log, which keeps its lines in order.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**', 'app/src/utils/log.ts'],
    rules: { 'no-console': 'error' },
  },
);
