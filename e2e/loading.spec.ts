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

test.describe('a first visit in ja-JP', () => {
  test.use({ locale: 'ja-JP' });

  test('declares the faces of any other character once the first screen is up', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ログイン' })).toBeVisible();
    // A kanji of a typed name, which no text of the app holds, and one of a later screen's.
    for (const char of ['鬱', '陣']) {
      await expect
        .poll(() =>
          page.evaluate(
            async (text) => (await document.fonts.load('16px "Noto Sans JP"', text)).length,
            char,
          ),
        )
        .toBeGreaterThan(0);
    }
  });
});

for (const locale of ['ja-JP', 'en-US', 'pt-BR', 'hi-IN']) {
  test.describe(`a first visit in ${locale}`, () => {
    test.use({ locale });

    test("shows the first slide before the app's code, where the app then draws it", async ({
      page,
    }) => {
      // The app's code is held back until the slide has been looked at.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/hashed\/main-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      const early = page.locator('#first-paint p');
      await expect(early).toBeVisible();
      const box = async (element: typeof early) =>
        Object.values((await element.boundingBox()) ?? {}).map((v) => Math.round(v));
      const shown = { text: await early.textContent(), box: await box(early) };

      release();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      const slide = page.locator('#root section p').first();
      await expect(slide).toBeVisible();
      expect({ text: await slide.textContent(), box: await box(slide) }).toEqual(shown);
    });
  });
}
