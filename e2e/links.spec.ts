import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { loadClient, openClientPage } from './support/cloudClient.ts';

declare const navoCloud: typeof CloudClient;

// The invitation page is the server's own; the test adds the client to it.
test.use({ bypassCSP: true });

test('an invitation link opened in a new tab reaches the tab that runs', async ({
  page,
  context,
}) => {
  await openClientPage(page);
  await page.evaluate(() => {
    const links = navoCloud.connectCloud({ baseUrl: location.origin, persistence: null }).links;
    const arrived: string[] = [];
    (window as unknown as { arrived: string[] }).arrived = arrived;
    links.onLink((url) => arrived.push(url));
  });

  const tab = await context.newPage();
  // Only the platform's links here: the application would take the link out of its address.
  await tab.route(/\.js(\?|$)/, (route) => route.abort());
  await tab.goto('/invite?invitationCode=3f1c2b7e-0000-4000-8000-000000000001');
  await loadClient(tab);
  const result = await tab.evaluate(async () => {
    const links = navoCloud.connectCloud({ baseUrl: location.origin, persistence: null }).links;
    return { initial: await links.getInitialLink(), taken: await links.handOff() };
  });
  expect(result.initial).toContain('invitationCode=3f1c2b7e-0000-4000-8000-000000000001');
  expect(result.taken).toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { arrived: string[] }).arrived))
    .toEqual([result.initial]);
});

test('a short link leads to the invitation page of the same server', async ({ page }) => {
  await openClientPage(page);
  const short = await page.evaluate(async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin, persistence: null });
    await cloud.auth.createUserWithEmailAndPassword(
      `links-${crypto.randomUUID()}@example.com`,
      'Passw0rdA',
    );
    return cloud.links.buildShortLink(`${location.origin}/invite?invitationCode=abc`);
  });
  // The server's redirect alone: the application would take the link out of its address.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto(short);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
    '/invite?invitationCode=abc',
  );
});
