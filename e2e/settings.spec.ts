import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import { expect, test } from './fixtures.ts';
import { registerMother } from './support/mother.ts';

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

const texts = { en_US: enUS, ja_JP: jaJP, pt_BR: ptBR, hi_IN: hiIN };

for (const { from, to, tile } of [
  { from: 'en_US', to: 'ja_JP', tile: '日本語' },
  { from: 'ja_JP', to: 'en_US', tile: 'English' },
  { from: 'en_US', to: 'pt_BR', tile: 'Português' },
  { from: 'en_US', to: 'hi_IN', tile: 'हिन्दी' },
] as const) {
  test(`the language page switches from ${from} to ${to}, and the choice stays`, async ({
    page,
  }) => {
    await registerMother(page, { restDays: 109, locale: from });
    await page.goto('/');
    // The day's greeting opens first on her first visit of the day.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: texts[from].settings.label.title }).click();
    await page.getByRole('button', { name: 'Language/言語' }).click();
    await page.getByRole('button', { name: tile }).click();

    const week = page.getByRole('group', { name: texts[to].home.current_pregnancy_week });
    await expect(week).toBeVisible();
    await expect(page.getByRole('main', { name: 'Language/言語' })).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', to.split('_')[0]);
    await page.reload();
    await expect(week).toBeVisible();
  });
}

test('logging out from the settings leaves only the first screen, also after a reload', async ({
  page,
}) => {
  await registerMother(page, { restDays: 109, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Start as a Mom')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Settings' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Start as a Mom')).toBeVisible();
});
