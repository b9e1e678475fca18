import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';

const features = ['splash', 'onboarding', 'dashboard', 'login', 'monitoring', 'chart', 'loyvo', 'notification', 'profile', 'media'];
const src = './app/src';
const nodeOnly = 'app code runs in a web view: Node modules are not there';
// Shared pieces one feature may use from another: the detail screen shows the summary page's figure cards and system profile block.
const sharedBetweenFeatures = { chart: ['./monitoring/systemprofile'] };
// These come from res/ionic_elements: taken from @ionic/react they bring its whole start-up set into the first chunk.
const firstScreenIonic = {
  name: '@ionic/react',
  importNames: ['IonApp', 'IonNav', 'IonPage', 'IonContent', 'IonButton', 'IonIcon', 'setupIonicReact'],
  message: 'use res/ionic_elements (IonApp, IonNav, IonPage, IonContent, IonButton, IonIcon, setupIonic)',
};

// Layers: ui -> bloc -> network -> platform; the kit (res, widget, utils, settings) serves all.
const zones = [
  { target: `${src}/network`, from: [`${src}/ui`, `${src}/bloc`], message: 'network/ must not reach up into blocs or screens' },
  { target: `${src}/bloc`, from: `${src}/ui`, message: 'blocs must not import screens' },
  { target: `${src}/platform`, from: [`${src}/ui`, `${src}/bloc`, `${src}/network`], message: 'platform adapters stay below every layer' },
  { target: [`${src}/res`, `${src}/widget`, `${src}/utils`], from: [`${src}/ui`, `${src}/bloc`], message: 'the shared kit must not import screens or blocs' },
  ...features.map((f) => ({
    target: `${src}/ui/${f}`,
    from: `${src}/ui`,
    except: [`./${f}`, ...(sharedBetweenFeatures[f] ?? [])],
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
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What ships in the app: no test support, nothing that only exists in Node.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...builtinModules.map((name) => ({ name, message: nodeOnly })), firstScreenIonic],
          patterns: [
            { group: ['**/testing', '**/testing/**'], message: 'app code must not import test support (app/src/testing)' },
            { group: ['node:*'], message: nodeOnly },
          ],
        },
      ],
    },
  },
);
