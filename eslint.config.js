import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const features = ['auth', 'credential', 'appointment'];

// Each boundary is a list of banned import patterns. ESLint keeps only the last `no-restricted-imports`
// that matches a file, so every file group below gets one rule holding all the bans that apply to it.
const ban = {
  otherFeatures: (feature) =>
    features
      .filter((other) => other !== feature)
      .flatMap((other) => [
        { group: [`@/features/${other}/*`, `**/features/${other}/*`] },
        { regex: `^(\\.\\./)+(features/)?${other}/` },
      ])
      .map((pattern) => ({
        ...pattern,
        message: 'A feature imports no other feature: src/app composes them.',
      })),
  features: {
    group: ['@/features/*', '**/features/*'],
    message: 'Only src/app and the router know the features.',
  },
  app: {
    group: ['@/app', '@/app/*', '**/src/app/*'],
    message: 'Nothing below the composition imports src/app.',
  },
  router: { group: ['@/config/router/*'], message: 'Features do not import the router table.' },
  react: {
    group: ['react', 'react-dom', '@mui/*', 'react-router'],
    message: 'Data layers do not touch React.',
  },
  presentation: {
    group: ['**/presentation/*', '@/features/*/presentation/*', '@/shared/presentation/*'],
    message: 'Calls go only downwards.',
  },
  shared: { group: ['@/shared/*'], message: 'Core does not know the features.' },
};

const dataLayers = ['domain', 'infrastructure', 'DTOs'];

/** The file groups and every ban that applies to each; a file belongs to one group at most. */
const boundaries = [
  ...features.flatMap((feature) => [
    {
      files: [`src/features/${feature}/**/*.{ts,tsx}`],
      ignores: dataLayers.map((layer) => `src/features/${feature}/${layer}/**`),
      patterns: [...ban.otherFeatures(feature), ban.router, ban.app],
    },
    {
      files: dataLayers.map((layer) => `src/features/${feature}/${layer}/**/*.{ts,tsx}`),
      patterns: [...ban.otherFeatures(feature), ban.router, ban.app, ban.react, ban.presentation],
    },
  ]),
  {
    files: ['src/shared/domain/**/*.{ts,tsx}', 'src/shared/infraestructure/**/*.{ts,tsx}'],
    patterns: [ban.features, ban.router, ban.app, ban.react, ban.presentation],
  },
  {
    // Tests of the shared screens may compose them with the session they are shown in.
    files: ['src/shared/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    // A utils test may drive the features' error answers through the shared error model.
    ignores: [
      'src/shared/domain/**',
      'src/shared/infraestructure/**',
      'src/utils/local_db_connection.ts',
      'src/utils/**/*.test.ts',
      'src/shared/presentation/**/*.test.tsx',
    ],
    patterns: [ban.features, ban.router, ban.app],
  },
  {
    files: ['src/core/**/*.ts', 'src/platform/**/*.ts', 'src/utils/local_db_connection.ts'],
    ignores: ['src/core/**/*_react.ts', 'src/core/**/*.tsx'],
    patterns: [ban.features, ban.shared, ban.app],
  },
].map(({ files, ignores, patterns }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { 'no-restricted-imports': ['error', { patterns }] },
}));

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'public', 'android', 'ios', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE', 'sandbox/**/*.ts': 'SNAKE_CASE', 'tests/**/*.ts': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': '@(DTOs|+([a-z0-9_]))' }],
    },
  },
  {
    // Only the app has React; Playwright's fixtures also call a function named `use`.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  ...boundaries,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  prettier,
);
