import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', '.bench-dist/**', 'node_modules/**', '.data/**', '.test-data/**', 'public/assets/**', 'e2e/fixtures/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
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
