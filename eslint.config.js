import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;
const entries = (dir) => fs.readdirSync(path.join(root, dir), { withFileTypes: true });
const features = entries('src/features')
  .filter((entry) => entry.isDirectory())
  .map((entry) => `src/features/${entry.name}`);

// The folders below the composition (src/app, the router, main and the start-up), read from the tree so
// that a new one is covered as it appears: none imports src/app or the router.
const layers = [
  ...entries('src')
    .filter((entry) => entry.isDirectory() && !['app', 'config'].includes(entry.name))
    .map((entry) => `src/${entry.name}`),
  ...entries('src/config')
    .filter((entry) => entry.name !== 'router')
    .map((entry) => `src/config/${entry.name}`),
];
// The page's own files beside main and the start-up may import the router, not src/app.
const pageFiles = 'src/!(main|start_up).{ts,tsx}';

const dataLayers = (base) =>
  ['domain', 'infrastructure', 'infraestructure', 'DTOs'].map((l) => `${base}/${l}`);
const reactPackages = ['react', 'react-dom', '@types/react', '@types/react-dom', '@mui', 'react-router'];

/**
 * The zones of the code map (docs/architecture.md), on resolved paths: a relative path, the `@/` alias,
 * `import()`, `import type`, `typeof import()` and a re-export reach the same file and meet the same zone.
 * Each layer lists what it may import in src besides itself; src/app and the router have zones of their
 * own, so one wrong import gets one message. Tests beside a shared screen or a utility compose what they
 * test with the features and the session wiring (`composed`); nothing else is loosened for them.
 */
function zones({ composed = false } = {}) {
  const mayImport = (target, allowed, message) => ({
    target,
    from: 'src',
    except: [target, ...allowed, 'src/app', 'src/config/router'].map(
      (dir) => `./${path.relative('src', dir)}`,
    ),
    message,
  });
  const below = ['src/core', 'src/platform', 'src/utils', 'src/config'];
  const composedLayers = composed ? ['src/shared', 'src/utils'] : [];
  return [
    mayImport('src/core', [], 'src/core imports nothing of the app.'),
    mayImport('src/platform', ['src/core'], 'src/platform imports only src/core.'),
    mayImport(
      'src/utils',
      ['src/core', 'src/platform', 'src/config', ...(composed ? ['src/shared', 'src/features'] : [])],
      'src/utils imports only core, platform and config.',
    ),
    ...layers
      .filter((dir) => dir.startsWith('src/config/'))
      .map((dir) =>
        mayImport(dir, below, 'src/config (the router aside) imports only core, platform, utils and config.'),
      ),
    mayImport(
      'src/shared',
      [...below, ...(composed ? ['src/features'] : [])],
      'src/shared imports only core, platform, utils and config: src/app composes it with the features.',
    ),
    ...features.map((feature) =>
      mayImport(
        feature,
        [...below, 'src/shared', 'src/features'],
        'A feature imports only itself, shared, config, utils, platform and core.',
      ),
    ),
    ...features.map((feature) => ({
      target: feature,
      from: 'src/features',
      except: [`./${path.basename(feature)}`],
      message: 'A feature imports no other feature: src/app composes them.',
    })),
    {
      target: layers,
      from: 'src/config/router',
      message: 'Only the composition imports the router.',
    },
    {
      target: [...layers.filter((dir) => !composedLayers.includes(dir)), pageFiles],
      from: 'src/app',
      message: 'Only the router, main and the start-up import src/app.',
    },
    ...[...features, 'src/shared'].flatMap((base) => [
      {
        target: dataLayers(base),
        from: reactPackages.map((name) => `node_modules/${name}`),
        message: 'Data layers do not touch React.',
      },
      {
        target: dataLayers(base),
        from: 'src/**/*.tsx',
        message: 'Data layers do not touch React.',
      },
      {
        target: dataLayers(base),
        from: [...new Set([`${base}/presentation`, 'src/shared/presentation'])],
        message: 'Calls go only downwards.',
      },
    ]),
  ];
}
const composedTests = ['src/shared/presentation/**/*.test.{ts,tsx}', 'src/utils/**/*.test.{ts,tsx}'];

const restrictedPaths = importX.rules['no-restricted-paths'];
/** `import-x/no-restricted-paths`, also over `typeof import('…')` types, which it does not visit. */
const zonesRule = {
  ...restrictedPaths,
  create(context) {
    const visitors = restrictedPaths.create(context);
    return {
      ...visitors,
      TSImportType: (node) => visitors.ImportExpression({ type: 'ImportExpression', source: node.source }),
    };
  },
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'public', 'android', 'ios', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { tsconfigRootDir: root },
    },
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
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, layers: { rules: { zones: zonesRule } } },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.app.json') }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'layers/zones': ['error', { basePath: root, zones: zones() }],
    },
  },
  {
    files: composedTests,
    rules: { 'layers/zones': ['error', { basePath: root, zones: zones({ composed: true }) }] },
  },
  prettier,
);
