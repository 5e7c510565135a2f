/*
 * Checks the import boundaries of the lint configuration by linting short snippets under chosen
 * file paths and comparing the messages with what each boundary should give. The tables of import
 * forms, targets and expected texts are combined into rows of path, code and message, and one
 * helper turns a row into a list of problems. Refused rows look for a text in that list, and
 * allowed rows want it empty. The real source tree is then linted as a whole. The last suite
 * repeats the idea in a temporary project, which has to be on disk before its linter is created
 * and is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The zones, run on snippets as if they were files at the given paths. Every import must resolve (a
// snippet whose target is gone would pass for the wrong reason), so unresolved ones are reported too.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { files: ['src/**/*.{ts,tsx}'], rules: { 'import-x/no-unresolved': 'error' } },
});

/**
 * Only these rules count in the snippets. Anything else the configuration may report about them,
 * such as style, is dropped by `problems`.
 */
const zoneRules = ['layers/zones', 'import-x/no-unresolved'];

/**
 * Lints `code` as though it were saved at `filePath`, which need not exist: ESLint picks the
 * configuration by that path, and relative imports are resolved from it. Each problem becomes
 * `rule: message`, and the prefix is what the refused cases filter on.
 */
async function problems(linter: ESLint, filePath: string, code: string): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath });
  // ESLint gives a parsing failure no rule id. Keeping those messages, under the prefix `parse`,
  // stops a snippet that cannot be parsed from passing as one without problems.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === null || zoneRules.includes(m.ruleId))
    .map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/** The ways one file reaches another; each must meet the same zone. */
const forms = {
  // Using `x` keeps this an import of a value. The imported names need not exist in the target,
  // since only the path matters to the rules kept here.
  static: (to: string) => `import { x } from '${to}';\nconsole.log(x);\n`,
  // Erased when compiled, yet the refused cases expect it to count as a dependency like any other.
  typeOnly: (to: string) => `import type { X } from '${to}';\nexport type Y = X;\n`,
  // An expression rather than a declaration, so a rule that looked only at import statements would
  // miss it.
  dynamic: (to: string) => `export const load = () => import('${to}');\n`,
  // Here the path appears only inside a type, with neither an import statement nor a load at run
  // time.
  typeofImport: (to: string) => `export type M = typeof import('${to}');\n`,
  // Reaches the target through an export, with no import statement in the file.
  reExport: (to: string) => `export { x } from '${to}';\n`,
};

/**
 * These must name modules that exist in `src`, because an unresolved path is itself reported as a
 * problem. Moving or renaming one of them means changing its entry here.
 */
const to = {
  user: '@/features/auth/domain/entities/user',
  userProvider: '@/features/auth/presentation/providers/user_provider',
  accountScope: '@/app/account_scope',
  redirect: '@/config/router/redirect',
  customException: '@/utils/custom_exception',
  utilsTsx: '@/utils/utils',
  estado: '@/shared/domain/entities/estado',
  sessionContext: '@/shared/presentation/providers/session_context',
  registry: '@/core/registry',
  preferences: '@/platform/preferences',
  enviroment: '@/config/constants/enviroment',
};

/**
 * Fragments that the reported message must contain, not whole messages; the one for `src/config`
 * stops before the list of what it may import. Rewording a zone's message in the configuration has
 * to keep these in step.
 */
const message = {
  otherFeature: 'A feature imports no other feature',
  app: 'Only the router, main and the start-up import src/app',
  router: 'Only the composition imports the router',
  react: 'Data layers do not touch React',
  downwards: 'Calls go only downwards',
  shared: 'src/shared imports only core, platform, utils and config',
  utils: 'src/utils imports only core, platform and config',
  config: 'src/config (the router aside) imports only',
  core: 'src/core imports nothing of the app',
  platform: 'src/platform imports only src/core',
};

const appointment = 'src/features/appointment';

describe('the lint zones', () => {
  // Each row holds the importing path, the snippet and the expected fragment. Relative rows check
  // that a zone depends on the resolved file and not on the spelling: from
  // `src/features/appointment/infrastructure/datasources`, `../../../auth/domain/entities/user`
  // climbs to `src/features` and lands on the same module as `to.user`.
  it.each([
    // One feature reaching another, in every form, from every layer, from .ts and .tsx files.
    [`${appointment}/infrastructure/datasources/x.ts`, forms.static(to.userProvider), message.otherFeature],
    [
      `${appointment}/infrastructure/datasources/x.ts`,
      forms.static('../../../auth/domain/entities/user'),
      message.otherFeature,
    ],
    [`${appointment}/infrastructure/datasources/x.ts`, forms.dynamic(to.user), message.otherFeature],
    ['src/features/credential/domain/entities/x.ts', forms.typeOnly(to.userProvider), message.otherFeature],
    [`${appointment}/DTOs/x.ts`, forms.reExport(to.userProvider), message.otherFeature],
    [`${appointment}/presentation/views/x.tsx`, forms.static(to.userProvider), message.otherFeature],
    [
      `${appointment}/presentation/views/x.tsx`,
      forms.dynamic('../../../credential/presentation/views/credential_view'),
      message.otherFeature,
    ],
    [
      `${appointment}/presentation/widgets/x.tsx`,
      forms.typeofImport('../../../auth/domain/entities/user'),
      message.otherFeature,
    ],
    [
      'src/features/auth/testing/x.ts',
      forms.typeOnly('@/features/credential/domain/entities/credential'),
      message.otherFeature,
    ],
    // A feature reaching the composition.
    [`${appointment}/presentation/views/x.tsx`, forms.static(to.accountScope), message.app],
    [`${appointment}/presentation/views/x.tsx`, forms.dynamic('../../../../app/account_scope'), message.app],
    ['src/features/auth/presentation/screens/x.tsx', forms.typeofImport(to.accountScope), message.app],
    ['src/features/auth/presentation/screens/x.tsx', forms.static(to.redirect), message.router],
    [
      'src/features/credential/infrastructure/x.ts',
      forms.dynamic('../../../config/router/redirect'),
      message.router,
    ],
    // Inside a feature, the data layers below React and the screens.
    [`${appointment}/infrastructure/datasources/x.ts`, forms.static('react'), message.react],
    [`${appointment}/domain/entities/x.ts`, forms.typeOnly('@mui/material'), message.react],
    [`${appointment}/DTOs/x.ts`, forms.dynamic('react-router'), message.react],
    [`${appointment}/infrastructure/datasources/x.ts`, forms.static(to.utilsTsx), message.react],
    [
      `${appointment}/infrastructure/datasources/x.ts`,
      forms.static('../../presentation/providers/appoinment_provider'),
      message.downwards,
    ],
    [`${appointment}/domain/x.ts`, forms.typeOnly(to.sessionContext), message.downwards],
    ['src/shared/infraestructure/x.ts', forms.dynamic(to.sessionContext), message.downwards],
    ['src/shared/domain/x.ts', forms.static('react'), message.react],
    // shared, utils and config know no feature and no composition.
    ['src/shared/presentation/widgets/x.tsx', forms.static(to.user), message.shared],
    ['src/shared/presentation/widgets/x.tsx', forms.static(to.accountScope), message.app],
    ['src/shared/presentation/widgets/x.tsx', forms.static('../../../app/account_scope'), message.app],
    ['src/shared/presentation/widgets/x.tsx', forms.dynamic(to.redirect), message.router],
    ['src/shared/infraestructure/x.ts', forms.static(to.user), message.shared],
    [
      'src/shared/domain/x.ts',
      forms.typeofImport('../../features/auth/domain/entities/user'),
      message.shared,
    ],
    ['src/utils/x.ts', forms.static(to.estado), message.utils],
    ['src/utils/x.tsx', forms.dynamic(to.userProvider), message.utils],
    ['src/utils/x.ts', forms.typeOnly(to.redirect), message.router],
    ['src/config/api_instances/x.ts', forms.static(to.estado), message.config],
    ['src/config/theme/x.ts', forms.dynamic(to.redirect), message.router],
    ['src/config/constants/x.ts', forms.static(to.accountScope), message.app],
    // core and platform, .tsx files included.
    ['src/core/x.ts', forms.static(to.user), message.core],
    ['src/core/x.tsx', forms.static(to.customException), message.core],
    ['src/core/x.tsx', forms.dynamic(to.accountScope), message.app],
    ['src/core/http/x.ts', forms.typeOnly(to.preferences), message.core],
    ['src/platform/x.ts', forms.static(to.customException), message.platform],
    ['src/platform/x.tsx', forms.typeofImport(to.user), message.platform],
    ['src/platform/x.tsx', forms.dynamic('../app/account_scope'), message.app],
    // The page's own files below the composition.
    ['src/phone_frame.tsx', forms.static(to.accountScope), message.app],
    ['src/new_page_file.ts', forms.dynamic('./app/account_scope'), message.app],
    // The tests that compose shared screens and utilities with the session may not reach the router.
    ['src/shared/presentation/widgets/x.test.tsx', forms.static(to.redirect), message.router],
    ['src/utils/x.test.ts', forms.dynamic(to.redirect), message.router],
  ])('%s: %s is refused', async (filePath, code, expected) => {
    const found = await problems(eslint, filePath, code);
    // Joining lets the fragment match any of several problems and shows them all on failure. With
    // no problem the text is empty, so the case fails.
    expect(found.join('\n')).toContain(expected);
    // A target that no longer resolves, or a snippet that does not parse, fails here even if the
    // zone's message was also found.
    expect(found.filter((p) => !p.startsWith('layers/zones'))).toEqual([]);
  });

  // The other side of the boundaries, so that a zone drawn too wide fails as well. Some rows
  // differ from a refused one only in the file name: `widgets/x.test.tsx` may import
  // `to.accountScope`, while `widgets/x.tsx` may not.
  it.each([
    [`${appointment}/infrastructure/datasources/x.ts`, forms.static('../../domain/entities/appointment')],
    [`${appointment}/infrastructure/datasources/x.ts`, forms.static(to.customException)],
    [`${appointment}/infrastructure/datasources/x.ts`, forms.typeOnly(to.estado)],
    [`${appointment}/presentation/views/x.tsx`, forms.static(to.utilsTsx)],
    [`${appointment}/presentation/views/x.tsx`, forms.dynamic(to.sessionContext)],
    [`${appointment}/presentation/views/x.tsx`, forms.typeofImport('../providers/appoinment_provider')],
    ['src/app/x.ts', forms.static(to.user)],
    ['src/app/x.tsx', forms.dynamic(to.userProvider)],
    ['src/config/router/x.tsx', forms.static(to.accountScope)],
    ['src/config/router/x.tsx', forms.dynamic(to.userProvider)],
    ['src/main.tsx', forms.dynamic(to.accountScope)],
    ['src/start_up.tsx', forms.static(to.accountScope)],
    ['src/main_app.tsx', forms.static(to.redirect)],
    ['src/shared/presentation/widgets/x.tsx', forms.static(to.enviroment)],
    ['src/shared/presentation/widgets/x.test.tsx', forms.static(to.userProvider)],
    ['src/shared/presentation/widgets/x.test.tsx', forms.static(to.accountScope)],
    ['src/utils/x.test.ts', forms.static(to.user)],
    ['src/utils/x.ts', forms.static(to.enviroment)],
    ['src/config/api_instances/x.ts', forms.static(to.customException)],
    ['src/platform/x.ts', forms.static(to.registry)],
    ['src/core/x.tsx', forms.static('react')],
  ])('%s: %s is allowed', async (filePath, code) => {
    expect(await problems(eslint, filePath, code)).toEqual([]);
  });

  // The long timeout is for linting all of `src` in one test, which can take far more than
  // Vitest's default.
  it('passes the real tree', { timeout: 120_000 }, async () => {
    // A fresh instance without the override above, so the tree is judged by the project's
    // configuration alone.
    const results = await new ESLint({ cwd: process.cwd() }).lintFiles(['src']);
    // Cycles are included here because they show only between real files that import each other.
    // Each entry reads `path:line: message`, with the path relative to the project.
    const refused = results.flatMap((r) =>
      r.messages
        .filter((m) => m.ruleId === 'layers/zones' || m.ruleId === 'import-x/no-cycle')
        .map((m) => `${path.relative(process.cwd(), r.filePath)}:${m.line}: ${m.message}`),
    );
    // Comparing the list itself, not its length, makes a failure print every refused import.
    expect(refused).toEqual([]);
  });
});

// Folders the configuration has never seen (a feature, a top-level one): a copy of it in a small tree.
describe('new folders', () => {
  let dir = '';
  // Assigned in `beforeAll`, since its working directory does not exist until then.
  let probe: ESLint;
  // Only the import targets are written to disk, so that they resolve. The importing `x` files of
  // the cases exist just as paths given to the linter.
  const files: Record<string, string> = {
    'src/features/auth/domain/user.ts': 'export const x = 1;\n',
    'src/features/payments/domain/payment.ts': 'export const x = 1;\n',
    'src/features/payments/presentation/payment_screen.tsx': 'export const x = 1;\n',
    'src/app/wiring.ts': 'export const x = 1;\n',
    'src/config/router/routes.ts': 'export const x = 1;\n',
    'src/lib/tool.ts': 'export const x = 1;\n',
  };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-zones-'));
    for (const name of ['eslint.config.js', 'tsconfig.app.json']) fs.copyFileSync(name, path.join(dir, name));
    // The copied configuration loads its packages from its own folder upwards, and a temporary
    // folder has none. The link lends it the project's installed ones.
    fs.symlinkSync(path.resolve('node_modules'), path.join(dir, 'node_modules'), 'dir');
    for (const [name, code] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), code);
    }
    // With the temporary folder as `cwd`, ESLint finds the copied configuration and matches its
    // `src` patterns against this tree.
    probe = new ESLint({ cwd: dir });
  });
  // Removes the `node_modules` link itself, not the folder it points to.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // `payments` appears both as the importer and as the target, so a new feature has to be covered
  // in both directions. The row importing `payment_screen` expects the React message, not the one
  // about calls going downwards.
  it.each([
    [
      'src/features/payments/presentation/x.tsx',
      forms.static('@/features/auth/domain/user'),
      message.otherFeature,
    ],
    ['src/features/payments/domain/x.ts', forms.dynamic('../../auth/domain/user'), message.otherFeature],
    [
      'src/features/auth/domain/x.ts',
      forms.typeOnly('@/features/payments/domain/payment'),
      message.otherFeature,
    ],
    ['src/features/payments/presentation/x.tsx', forms.static('@/app/wiring'), message.app],
    ['src/features/payments/presentation/x.tsx', forms.static('@/config/router/routes'), message.router],
    ['src/features/payments/domain/x.ts', forms.static('../presentation/payment_screen'), message.react],
    ['src/lib/x.ts', forms.static('@/app/wiring'), message.app],
  ])('%s: %s is refused', async (filePath, code, expected) => {
    // Looks only for the expected text; unlike the project's snippets above, other problems in the
    // list do not fail the case.
    expect((await problems(probe, filePath, code)).join('\n')).toContain(expected);
  });

  // Guards against a rule that refuses everything under a folder it does not know: `./payment` is
  // the feature's own `domain/payment.ts`.
  it('lets it import itself', async () => {
    expect(await problems(probe, 'src/features/payments/domain/x.ts', forms.static('./payment'))).toEqual([]);
  });
});
