import { expect, test } from './fixtures.ts';

test('the server serves the app, which opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('nav+o');
  await expect(page.getByRole('button', { name: 'ログイン' })).toBeVisible();
});

test('an unknown page address still opens the app', async ({ page }) => {
  await page.goto('/some/where');
  await expect(page).toHaveTitle('nav+o');
});
