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

for (const { locale, login, japaneseFaces } of [
  { locale: 'ja-JP', login: 'ログイン', japaneseFaces: true },
  { locale: 'hi-IN', login: 'लॉग इन', japaneseFaces: false },
]) {
  test.describe(`the first screen in ${locale}`, () => {
    test.use({ locale });

    test('fetches its own script faces only, in the slices its texts use', async ({ page }) => {
      const faces: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'font') faces.push(new URL(request.url()).pathname);
      });
      await page.goto('/');
      await expect(page.getByRole('button', { name: login })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const japanese = faces.filter((path) => path.includes('noto-sans-jp'));
      if (japaneseFaces) {
        // A few slices of the sliced face, never the whole face in one file; and of those only
        // the companions holding the app's own characters (named with their content's hash),
        // since every text of this screen is the app's.
        expect(japanese.length).toBeGreaterThan(0);
        expect(
          japanese.filter((path) => !/noto-sans-jp-\d+-\d+-normal-[\da-f]{16}-/.test(path)),
        ).toEqual([]);
      } else {
        expect(japanese).toEqual([]);
        expect(faces.some((path) => path.includes('noto-sans-devanagari'))).toBe(true);
      }
    });
  });
}
