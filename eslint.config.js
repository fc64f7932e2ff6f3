import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The layers, read from the tree so that a new screen is covered without an edit here: a route's
// folder (one holding a *_route.ts) imports no other route's folder; a shared page implementation
// (a folder of src/pages without a route, bound by several routes) imports no other shared page
// nor a route; components import no page; the kit imports no page and no component, and of the
// backend only the helpers docs/ARCHITECTURE.md names. Tests may drive whatever they test.
const root = import.meta.dirname;
const folders = (dir) => readdirSync(join(root, dir), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => `${dir}/${e.name}`);
const hasRoute = (dir) => readdirSync(join(root, dir)).some((f) => f.endsWith('_route.ts'));
const routeFolders = [...folders('src'), ...folders('src/pages')].filter(hasRoute);
const sharedPages = folders('src/pages').filter((d) => !hasRoute(d));
const others = (list, me) => list.filter((d) => d !== me);
const layerZones = [
  ...routeFolders.map((r) => ({
    target: r,
    from: others(routeFolders, r),
    message: "A route's page imports no other route's folder: move what they share into components, or into a shared page in src/pages.",
  })),
  ...sharedPages.map((p) => ({
    target: p,
    from: [...others(sharedPages, p), ...routeFolders],
    message: 'A shared page imports no other page: move what two of them share into components.',
  })),
  { target: 'src/components', from: ['src/pages', ...routeFolders, 'src/app_routes.ts'], message: 'Components never import pages: move what they need down.' },
  { target: 'src/veltrix', from: ['src/pages', ...routeFolders, 'src/components', 'src/app_routes.ts'], message: 'The kit imports no page and no component.' },
  {
    target: 'src/veltrix',
    from: 'src/backend',
    // docs/ARCHITECTURE.md, "Layering and lint": what the kit takes from the backend, and why.
    except: [
      'debug_log.ts',
      'firestore_ref.ts',
      'firestore_loader.ts',
      'schema/util/record_base.ts',
      'schema/util/schema_util.ts',
      'schema/structs/full_name_struct.ts',
      'push_notifications/notification_parameters.ts',
      'backend.ts',
      'firebase_app.ts',
      'firebase_storage_config.ts',
    ],
    message: 'The kit takes from the backend only what docs/ARCHITECTURE.md names.',
  },
  {
    target: 'src/veltrix',
    from: 'src/auth',
    except: ['base_auth_user_provider.ts', 'firebase_auth/auth_util.ts'],
    message: 'The kit takes from the sign-in service only what docs/ARCHITECTURE.md names.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', '.bench-dist/**', '**/node_modules/**', 'functions/lib/**', '.data/**', '.test-data/**', 'public/assets/**', 'e2e/fixtures/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // A page's code loads when the page is first shown: its descriptor imports the widget
    // dynamically. Only the sign-in page, the signed-out first screen, is in the entry.
    files: ['src/**/*_route.ts'],
    ignores: ['src/pages/authentication/authentication_route.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/*_widget'], allowTypeImports: true, message: "Load the page lazily: widget: () => import('./x_widget').then((m) => m.XWidget)." },
            { group: ['**/schema/*_record'], allowTypeImports: true, message: "Records load with Firestore: param.record(() => import('…/cases_record').then((m) => m.CasesRecord), 'Cases')." },
          ],
        },
      ],
    },
  },
  {
    // The route list is in the entry: records (and Firestore with them) load when first read.
    files: ['src/app_routes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/schema/*_record'], allowTypeImports: true, message: "Records load with Firestore: param.record(() => import('…/cases_record').then((m) => m.CasesRecord), 'Cases')." }] },
      ],
    },
  },
  {
    // An import cycle makes module start-up order matter and hides a layering fault.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Test helpers named use* are not React hooks.
    files: ['tests/**', 'e2e/**', '**/*.int.test.{ts,tsx}', 'server/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
