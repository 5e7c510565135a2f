/*
 * Lints short in-memory snippets with the project's ESLint and checks which import directions are
 * refused and which pass. A case pairs a file path with an import line; `use` completes the
 * snippet, `problems` lints it as if it lay at that path, and the assertion searches the returned
 * texts. The cases share one ESLint instance bound to the working directory, so the directory the
 * tests start in matters for the configuration found.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The boundary rules, run on snippets as if they were files at the given paths.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path tells ESLint which configuration entries apply; `lintText` takes the source from
 * `code`, so no file has to exist there. A message without a rule, such as a syntax error, is
 * labelled `parse`.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * The same forbidden target appears as an alias and as a relative path, because a pattern may
 * catch one form and miss the other. From `infrastructure/datasources`, three steps up lead to
 * `src/features`.
 */
const imports = {
  otherFeature: "import { userProvider } from '@/features/auth/presentation/providers/user_provider';\n",
  otherFeatureRelative: "import { User } from '../../../auth/domain/entities/user';\n",
  app: "import { accountScopesProvider } from '@/app/account_scope';\n",
  react: "import { useState } from 'react';\n",
  presentation: "import { x } from '../../presentation/providers/appoinment_provider';\n",
  ownFeature: "import { Appointment } from '../../domain/entities/appointment';\n",
  feature: "import { User } from '@/features/auth/domain/entities/user';\n",
};
/**
 * The imported name stays unused, so other rules may report the snippet too.
 */
const use = (code: string) => `${code}console.log(typeof globalThis);\n`;

describe('the lint boundaries', () => {
  it.each([
    [
      'src/features/appointment/infrastructure/datasources/x.ts',
      imports.otherFeature,
      'A feature imports no other feature',
    ],
    [
      'src/features/appointment/infrastructure/datasources/x.ts',
      imports.otherFeatureRelative,
      'A feature imports no other feature',
    ],
    [
      'src/features/credential/domain/entities/x.ts',
      imports.otherFeature,
      'A feature imports no other feature',
    ],
    ['src/features/appointment/DTOs/x.ts', imports.otherFeature, 'A feature imports no other feature'],
    [
      'src/features/appointment/presentation/views/x.tsx',
      imports.otherFeature,
      'A feature imports no other feature',
    ],
    [
      'src/features/appointment/infrastructure/datasources/x.ts',
      imports.react,
      'Data layers do not touch React',
    ],
    [
      'src/features/appointment/infrastructure/datasources/x.ts',
      imports.presentation,
      'Calls go only downwards',
    ],
    ['src/features/appointment/presentation/views/x.tsx', imports.app, 'Nothing below the composition'],
    [
      'src/shared/presentation/widgets/x.tsx',
      imports.feature,
      'Only src/app and the router know the features',
    ],
    ['src/shared/presentation/widgets/x.tsx', imports.app, 'Nothing below the composition'],
    ['src/shared/infraestructure/x.ts', imports.feature, 'Only src/app and the router know the features'],
    ['src/core/x.ts', imports.feature, 'Only src/app and the router know the features'],
  ])('%s: %s is refused', async (path, code, message) => {
    // Joining the texts lets the expected fragment occur in any message; further findings do not
    // fail the case.
    expect((await problems(path, use(code))).join('\n')).toContain(message);
  });

  it.each([
    ['src/features/appointment/infrastructure/datasources/x.ts', imports.ownFeature],
    ['src/app/x.ts', imports.feature],
    ['src/app/x.tsx', imports.otherFeature],
  ])('%s: %s is allowed', async (path, code) => {
    // Findings of other rules are left out, since only the import boundary is in question here.
    expect((await problems(path, use(code))).filter((p) => p.startsWith('no-restricted-imports'))).toEqual(
      [],
    );
  });
});
