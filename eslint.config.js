import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['auth', 'credential', 'appointment'];

// A feature may import only itself, shared, utils, core, config/constants, config/api_instances and platform.
const crossFeature = features.map((feature) => ({
  files: [`src/features/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...features
            .filter((other) => other !== feature)
            .map((other) => ({
              group: [`@/features/${other}/*`, `**/features/${other}/*`],
              message: 'Features meet only in config/router and shared.',
            })),
          { group: ['@/config/router/*'], message: 'Features do not import the router table.' },
        ],
      },
    ],
  },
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
  ...crossFeature,
  {
    // Domain and data layers never reach React or the screens.
    files: [
      'src/features/*/domain/**/*.ts',
      'src/features/*/infrastructure/**/*.ts',
      'src/features/*/DTOs/**/*.ts',
      'src/shared/domain/**/*.ts',
      'src/shared/infraestructure/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@mui/*', 'react-router'],
              message: 'Data layers do not touch React.',
            },
            {
              group: ['**/presentation/*', '@/features/*/presentation/*'],
              message: 'Calls go only downwards.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/platform/**/*.ts', 'src/utils/local_db_connection.ts'],
    ignores: ['src/core/**/*_react.ts', 'src/core/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/features/*', '@/shared/*'], message: 'Core does not know the features.' }],
        },
      ],
    },
  },
  prettier,
);
