import { expect, test } from './fixtures.ts';
import { registerMother } from './support/mother.ts';

test.use({ serviceWorkers: 'allow', bypassCSP: true });

test('the app starts offline from its kept shell, with no API answer kept and no older build', async ({
  page,
  context,
}) => {
  // Caches of an older build, as a phone that had it would hold them.
  await page.goto('/l/none');
  await page.evaluate(async () => {
    await (await caches.open('shell-0123456789abcdef')).put('/index.html', new Response('old'));
    await (await caches.open('runtime-0123456789abcdef')).put('/x', new Response('old'));
  });
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await page.goto('/');
  await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const kept = () =>
    page.evaluate(async () => {
      const found: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        found[name] = requests.map((r) => new URL(r.url).pathname);
      }
      return found;
    });
  await expect
    .poll(async () => Object.keys(await kept()).filter((n) => n.endsWith('0123456789abcdef')))
    .toEqual([]);
  const held = await kept();
  const shell = Object.keys(held).find((n) => n.startsWith('shell-'))!;
  expect(held[shell]).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(held[shell].some((p) => /^\/hashed\/main-.*\.js$/.test(p))).toBe(true);
  // Pictures and faces fetched while the home is drawn under the worker are kept for next time.
  await page.reload();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  await expect
    .poll(async () =>
      Object.values(await kept())
        .flat()
        .some((p) => p.startsWith('/assets/')),
    )
    .toBe(true);
  expect(
    Object.values(await kept())
      .flat()
      .filter((p) => p.startsWith('/v1')),
  ).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('nav+o');
  // The app's own code runs: its root holds what it drew, not the browser's error page.
  await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('the page names a manifest that lets a phone add the app to its home screen', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(href!);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'nav+o', start_url: '/', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const file = await page.request.get(icon.src);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
  }
});
