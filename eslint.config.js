import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

// The layers of src/, highest first; docs/architecture.md explains them. Each may import only the
// layers its policy names, and nothing may form an import loop but the generated registry.
const elements = [
  { type: 'main', pattern: 'src/*.{ts,tsx}', partialMatch: false },
  { type: 'app', pattern: 'src/app', partialMatch: false },
  { type: 'screen', pattern: 'src/screen/*', capture: ['area'], partialMatch: false },
  { type: 'component', pattern: 'src/component', partialMatch: false },
  { type: 'view', pattern: 'src/view', partialMatch: false },
  { type: 'graphql', pattern: 'src/graphql', partialMatch: false },
  { type: 'generated', pattern: 'src/graphql_files/__generated__', partialMatch: false },
  { type: 'records', pattern: 'src/records', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'utils', pattern: 'src/utils', partialMatch: false },
  { type: 'testing', pattern: 'src/testing', partialMatch: false },
];

// Files that utils/ holds by name but that sit higher: the scalar serializers and the preference service.
const files = [
  { pattern: '**/*.test.{ts,tsx}', category: 'test' },
  { pattern: 'src/utils/{date_serializer,upload_serializer}.ts', category: 'scalars' },
  { pattern: 'src/utils/shared_preference_service.ts', category: 'preferences' },
  // The dashboard holds the tabs of four areas side by side; it opens nothing by import.
  { pattern: 'src/screen/cards/dashboard_screen.tsx', category: 'tab_host' },
];

const may = (from, to) => ({ from: { element: { types: from } }, allow: { to: { element: { types: to } } } });
const base = ['utils', 'platform'];
const middle = ['view', 'graphql', 'generated', 'records', ...base];
const layerPolicies = [
  may(['main'], ['app', ...middle]),
  may(['app'], ['app', 'screen', 'component', ...middle]),
  // A screen opens screens of other areas through the route table, by name.
  {
    from: { element: { types: ['screen'] } },
    allow: { to: { element: { types: ['screen'], captured: { area: '{{ from.element.captured.area }}' } } } },
  },
  may(['screen'], ['component', ...middle]),
  may(['component'], ['component', ...middle]),
  may(['view'], ['view', 'graphql', 'records', 'platform', ...base]),
  may(['graphql'], ['graphql', 'generated', 'records', ...base]),
  may(['generated'], ['generated', 'records', ...base]),
  may(['records'], ['records', ...base]),
  may(['utils'], base),
  may(['platform'], ['platform']),
  { from: { file: { categories: 'scalars' } }, allow: { to: { element: { types: ['records'] } } } },
  { from: { file: { categories: 'preferences' } }, allow: { to: { element: { types: ['graphql'] } } } },
  { from: { file: { categories: 'tab_host' } }, allow: { to: { element: { types: ['screen'] } } } },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'boundaries/elements': elements,
      'boundaries/files': files,
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...layerPolicies,
            // Tests and test support may reach anything; product code never reaches test support.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { types: elements.map((e) => e.type) } } } },
            may(
              ['testing'],
              elements.map((e) => e.type),
            ),
          ],
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The generated records and their registry refer to each other by design.
    files: ['src/graphql_files/__generated__/**'],
    rules: { '@typescript-eslint/no-unused-vars': 'off', 'import-x/no-cycle': 'off' },
  },
  {
    files: ['src/**/*.tsx', 'bench/**/*.tsx', 'tests/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: { ...reactHooks.configs.recommended.rules, ...jsxA11y.flatConfigs.recommended.rules },
  },
);
