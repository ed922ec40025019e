// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

/** Whether lint refuses the import in a module at `file`. */
async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\nexport const used = probe;\n`, {
    filePath: path.join(root, file),
  });
  return result!.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the layer order lint keeps', () => {
  it.each([
    ['a model reads a store', 'app/src/models/probe.ts', '../repositories/record_store.ts', true],
    ['a store reads a holder', 'app/src/repositories/probe.ts', '../controllers/x.ts', true],
    ['a holder draws a component', 'app/src/controllers/probe.ts', '../components/x.tsx', true],
    ['a component opens a screen', 'app/src/components/probe.tsx', '../screens/x.tsx', true],
    ['the theme takes a component', 'app/src/consts/probe.ts', '../components/units.ts', true],
    ['the platform reads a model', 'app/src/platform/probe.ts', '../models/pregnancy.ts', true],
    ['the platform reads the app', 'app/src/platform/probe.ts', '../general_providers.ts', true],
    [
      'the platform keeps readings in a store',
      'app/src/platform/health_store/probe.ts',
      '../../repositories/record_store.ts',
      true,
    ],
    [
      'the sign-in store reads the Google account holder',
      'app/src/repositories/auth_repository.ts',
      '../controllers/google_account_controller.ts',
      true,
    ],
    [
      'the health store reads the signed-in user',
      'app/src/repositories/health_store_client.ts',
      '../controllers/auth_controller.ts',
      true,
    ],
    ['a date helper reads an extension', 'app/src/utils/probe.ts', '../extensions/x.ts', true],
    [
      'a screen imports the shell',
      'app/src/screens/home/probe.tsx',
      '../../my_home_page.tsx',
      true,
    ],
    ['the app reads the rules', 'app/src/models/probe.ts', '@navo/backend', true],
    [
      'the app reads a server file',
      'app/src/models/probe.ts',
      '../../../backend/src/rules.ts',
      true,
    ],
    ['the platform server knows the app', 'cloud/src/server/probe.ts', '@navo/app', true],
    ['the rules know the app', 'backend/src/probe.ts', '../../app/src/models/pregnancy.ts', true],
    ['a screen reads a holder', 'app/src/screens/home/probe.tsx', '../../controllers/x.ts', false],
    ['a holder reads a store', 'app/src/controllers/probe.ts', '../repositories/x.ts', false],
    ['a store reads a model', 'app/src/repositories/probe.ts', '../models/pregnancy.ts', false],
    ['a model reads the platform', 'app/src/models/probe.ts', '../platform/logger.ts', false],
    ['a model reads the contract', 'app/src/models/probe.ts', '@navo/backend/contract', false],
  ])('%s (%s importing %s): refused %s', async (_case, file, from, expected) => {
    expect(await refused(file, `import { probe } from '${from}';`)).toBe(expected);
  });

  it.each([
    [
      'a screen imports a lazy screen of another folder',
      '../initial/sign_in_screen.tsx',
      'import { probe } from',
      true,
    ],
    [
      'a screen imports a lazy screen beside it',
      './edit_partner_screen.tsx',
      'import { probe } from',
      true,
    ],
    [
      'a screen imports a shared part of another folder',
      '../initial/loading_screen.tsx',
      'import { probe } from',
      false,
    ],
    [
      'a screen opens a screen by name',
      '../../platform/navigation/screen_registry.ts',
      'import { screens as probe } from',
      false,
    ],
  ])('%s (%s): refused %s', async (_case, from, how, expected) => {
    expect(await refused('app/src/screens/partner/probe.tsx', `${how} '${from}';`)).toBe(expected);
  });

  it('lets the screen table fetch the screens it registers', async () => {
    expect(
      await refused(
        'app/src/screens/routes.tsx',
        "const probe = () => import('./initial/sign_in_screen.tsx');",
      ),
    ).toBe(false);
  });

  it('keeps the screen table from fetching the shell', async () => {
    const [result] = await eslint.lintText(
      "export const probe = () => import('../my_home_page.tsx');\n",
      { filePath: path.join(root, 'app/src/screens/routes.tsx') },
    );
    expect(result!.messages.map((m) => m.ruleId)).toContain('no-restricted-syntax');
  });

  it('keeps the loading overlay to withLoading outside its holder', async () => {
    const overlayCalls = async (file: string) => {
      const [result] = await eslint.lintText(
        'export const run = (lc: { startLoading(): void; endLoading(): void }) => {\n' +
          '  lc.startLoading();\n  lc.endLoading();\n};\n',
        { filePath: path.join(root, file) },
      );
      return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
    };
    expect(await overlayCalls('app/src/screens/home/probe.tsx')).toBe(2);
    expect(await overlayCalls('app/src/components/probe.tsx')).toBe(2);
    expect(await overlayCalls('app/src/controllers/loading_view_controller.ts')).toBe(0);
  });
});
