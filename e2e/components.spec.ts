import { expect, test } from './fixtures.ts';

for (const locale of ['ja_JP', 'hi_IN'] as const) {
  test(`the shared components draw real ${locale} glyphs`, async ({ page }) => {
    await page.goto(`/test-pages/components.html?locale=${locale}`);
    const login = locale === 'ja_JP' ? 'ログイン' : 'लॉग इन';
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expect(page.getByRole('button', { name: /Google/ })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const face = locale === 'ja_JP' ? 'Noto Sans JP' : 'Noto Sans Devanagari';
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    expect(loaded.join(' ')).toContain(face);
    // The machine has no such fonts of its own: a text whose stack lacks the bundled face of
    // its script is drawn as empty boxes.
    const withoutFace = await page.evaluate(
      ({ face, script }) => {
        const pattern = new RegExp(script, 'u');
        const bad: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const element = node.parentElement;
          if (!element || !pattern.test(text)) continue;
          if (!getComputedStyle(element).fontFamily.includes(face)) bad.push(text);
        }
        return bad;
      },
      {
        face,
        script:
          locale === 'ja_JP'
            ? '[\\p{sc=Hiragana}\\p{sc=Katakana}\\p{sc=Han}]'
            : '\\p{sc=Devanagari}',
      },
    );
    expect(withoutFace).toEqual([]);
    await expect(page.getByText(login).first()).toBeVisible();
    await page.screenshot({ path: `test-results/components-${locale}.png`, fullPage: true });

    await page.getByRole('button', { name: login }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  });
}
