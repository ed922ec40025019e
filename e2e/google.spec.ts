// Google sign-in and the calendar link as a deployment runs them: Google's sign-in library is
// loaded from the address the server names (here the stand-in of Google that scripts/e2e.mjs
// starts), under the server's page policy, and the server checks the ID tokens it gives.
import type { Page } from '@playwright/test';
import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import type { FakeTokenRequest } from '../app/test/helpers/fake_google.ts';
import { expect, test } from './fixtures.ts';
import { registerMother } from './support/mother.ts';

const GOOGLE = process.env.E2E_GOOGLE_URL!;
const CALENDAR = process.env.E2E_GOOGLE_CALENDAR_URL!;

interface GoogleState {
  tokenRequests: FakeTokenRequest[];
  revoked: string[];
  liveTokens: string[];
  events: { summary: string }[];
  calendarRequests: { method: string; token: string | null }[];
}

const googleState = async (): Promise<GoogleState> =>
  (await fetch(`${GOOGLE}/fake/state`)).json() as Promise<GoogleState>;

/** What the person at Google's windows will do: set in the page before anything is pressed. */
async function atGoogle(page: Page, choices: Record<string, unknown>) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`fakeGoogle.${key}`, JSON.stringify(value));
    }
  }, choices);
}

test.describe('Google sign-in', () => {
  for (const [locale, texts, googleLocale] of [
    ['ja_JP', jaJP, 'ja'],
    ['en_US', enUS, 'en'],
    ['pt_BR', ptBR, 'pt-BR'],
    ['hi_IN', hiIN, 'hi'],
  ] as const) {
    test(`a new Google user signs in from Google's own button and is taken to the registration (${locale})`, async ({
      page,
    }) => {
      const sub = crypto.randomUUID();
      await page.addInitScript(
        ({ locale, account }) => {
          localStorage.setItem('locale', locale);
          localStorage.setItem('fakeGoogle.account', JSON.stringify(account));
        },
        { locale, account: { sub, email: `${sub.slice(0, 8)}@gmail.example` } },
      );
      await page.goto('/');
      await page.getByRole('button', { name: texts.initial.btn[3], exact: true }).click();
      const google = page
        .getByRole('group', { name: texts.signIn.btn.loginWithGoogle })
        .getByRole('button', { name: 'Sign in with Google' });
      await expect(google).toHaveAttribute('data-locale', googleLocale);
      await google.click();
      await expect(
        page.getByRole('textbox', { name: texts.accountRegister.label.name }),
      ).toBeVisible();
    });
  }
});

test.describe('the Google calendar link', () => {
  // The mother is made through the client in a page of the server, which needs its scripts.
  test.use({ bypassCSP: true });
  test.describe.configure({ timeout: 90_000 });

  async function openSettings(page: Page) {
    await page.getByRole('button', { name: 'Calendar settings' }).click();
    return page.getByRole('region', { name: 'Calendar Setting' });
  }

  async function addEvent(page: Page, title: string) {
    await page.getByRole('button', { name: '＋ Add' }).click();
    await page.getByRole('menuitem', { name: 'Event' }).click();
    const sheet = page.getByRole('region', { name: 'Event' });
    await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
  }

  for (const [locale, texts] of [
    ['ja_JP', jaJP],
    ['pt_BR', ptBR],
    ['hi_IN', hiIN],
  ] as const) {
    test(`a refused link is told in ${locale}`, async ({ page }) => {
      await registerMother(page, { restDays: 40, locale });
      await page.goto(`/test-pages/google.html?calendar=${encodeURIComponent(CALENDAR)}`);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('tab', { name: texts.tab.calendar }).click();
      await atGoogle(page, { consent: 'close' });
      await page.getByRole('button', { name: texts.calendar.btn.settings }).click();
      const settings = page.getByRole('region', { name: texts.calendar.title.setting });
      await settings.getByRole('button', { name: texts.calendar.lbl.link, exact: true }).click();
      await expect(page.getByText(texts.calendar.msg.googleLinkFailed)).toBeVisible();
    });
  }

  test('a refusal is told; a granted link copies events, renews its token and asks again when Google will not', async ({
    page,
  }) => {
    await registerMother(page, { restDays: 40, locale: 'en_US' });
    await page.goto(`/test-pages/google.html?calendar=${encodeURIComponent(CALENDAR)}`);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('tab', { name: 'CALENDAR' }).click();

    await atGoogle(page, { consent: 'refuse' });
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Link' }).click();
    const refused = page.getByRole('dialog');
    await expect(refused).toContainText(enUS.calendar.msg.googleLinkFailed);
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(settings.getByRole('button', { name: 'Link' })).toBeVisible();

    // Tokens that are inside their last minute are renewed at their next use.
    await atGoogle(page, { consent: 'grant', tokenSeconds: 30 });
    await settings.getByRole('button', { name: 'Link' }).click();
    await expect(settings.getByText('Linked')).toBeVisible();
    await settings.getByRole('button', { name: 'Close' }).click();
    expect(
      await page.evaluate(() =>
        Object.values(localStorage).some((value) => value.includes('ya29.')),
      ),
    ).toBe(false);

    await addEvent(page, 'Doctor visit');
    await expect
      .poll(async () => (await googleState()).events.map((e) => e.summary))
      .toContain('Doctor visit');
    const renewed = (await googleState()).tokenRequests.filter((r) => r.prompt === 'none');
    expect(renewed.at(-1)?.answer).toBe('token');

    // She withdraws the access at Google and, asked again, refuses it.
    await fetch(`${GOOGLE}/fake/forget-consent`, {
      method: 'POST',
      body: JSON.stringify({ hint: '' }),
    });
    await atGoogle(page, { consent: 'refuse' });
    await addEvent(page, 'Hospital tour');
    const told = page.getByRole('dialog');
    await expect(told).toContainText(enUS.calendar.msg.googleRenewalFailed);
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Hospital tour').first()).toBeVisible();
    const state = await googleState();
    expect(state.events.map((e) => e.summary)).not.toContain('Hospital tour');
    expect(state.tokenRequests.slice(-2).map((r) => [r.prompt, r.answer])).toEqual([
      ['none', 'interaction_required'],
      ['', 'access_denied'],
    ]);
  });
});
