// The app's layer over Google Identity Services, against the local stand-in of Google's
// library and of Google itself: sign-in by Google's button, the calendar's access token,
// its renewal and its refusals.
import { testCloud } from '../../test/helpers/cloud.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestContainer } from '../../test/helpers/container.ts';
import { startFakeGoogle, type FakeGoogle } from '../../test/helpers/fake_google.ts';
import {
  GoogleIdentityServices,
  type GoogleIdentityLibrary,
  type GoogleIdentitySettings,
} from '../platform/google_identity.ts';
import {
  googleAccountControllerProvider,
  googleCalendarBaseUrlProvider,
  googleCalendarRenewalFailuresProvider,
} from './google_account_controller.ts';

let google: FakeGoogle;
beforeAll(async () => {
  google = await startFakeGoogle();
});
afterAll(() => google.close());
afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  delete (globalThis as { google?: unknown }).google;
});

/** Runs the stand-in library as the page would run Google's script from its address. */
async function loadLibrary(address: string): Promise<GoogleIdentityLibrary> {
  (globalThis as { fakeGoogleIdentityScript?: string }).fakeGoogleIdentityScript = address;
  const code = await (await fetch(address)).text();
  (0, eval)(code);
  return (globalThis as unknown as { google: { accounts: GoogleIdentityLibrary } }).google.accounts;
}

/** What the person at Google's windows does next. */
const choose = (key: 'account' | 'consent' | 'tokenSeconds', value: unknown) =>
  localStorage.setItem(`fakeGoogle.${key}`, JSON.stringify(value));

let accounts = 0;
async function phone(settings: GoogleIdentitySettings | null = null) {
  const identity = new GoogleIdentityServices(
    async () => settings ?? { clientId: google.clientId, identityScript: google.identityScript },
    loadLibrary,
  );
  const made = await createTestContainer({
    cloud: testCloud(),
    google: identity,
    overrides: [googleCalendarBaseUrlProvider.overrideWithValue(google.calendar.url)],
  });
  const controller = made.container.read(googleAccountControllerProvider.notifier);
  const email = `hana${++accounts}@gmail.example`;
  /** Presses Google's button after picking the account; resolves once Google has answered. */
  const pressGoogleButton = async () => {
    choose('account', { sub: `sub-${accounts}`, email });
    const element = document.createElement('div');
    document.body.append(element);
    let given!: () => void;
    const answered = new Promise<void>((resolve) => (given = resolve));
    const drawn = await identity.renderButton(element, { text: 'signin_with' }, () => given());
    element.querySelector('button')!.click();
    await answered;
    drawn.stop();
    return controller.handleSignIn();
  };
  const entry = (title: string) => ({
    title,
    memo: '',
    start: new Date(2024, 4, 1, 10),
    end: new Date(2024, 4, 1, 11),
  });
  return { ...made, identity, controller, email, pressGoogleButton, entry };
}

describe('Google sign-in through Google Identity Services', () => {
  it("takes the account and ID token that Google's button gives", async () => {
    const { pressGoogleButton, email } = await phone();
    const account = await pressGoogleButton();
    expect(account).toMatchObject({ id: `sub-${accounts}`, email });
    const [, payload] = account!.idToken.split('.');
    expect(JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')))).toMatchObject({
      aud: google.clientId,
      iss: google.issuer,
      email,
    });
  });

  it('says Google sign-in is not set up when no client id is', async () => {
    const identity = new GoogleIdentityServices(async () => null, loadLibrary);
    const made = await createTestContainer({ google: identity });
    const drawn = await identity.renderButton(document.createElement('div'), {}, () => {});
    expect(drawn.shown).toBe(false);
    const controller = made.container.read(googleAccountControllerProvider.notifier);
    expect(await controller.linkCalendar()).toBe('notSetUp');
    expect(await controller.handleSignIn()).toBeNull();
  });
});

describe("the calendar's access token", () => {
  it('is asked for on Link and carried by the copies', async () => {
    const { controller, container, entry, pressGoogleButton, email } = await phone();
    await pressGoogleButton();
    expect(await controller.linkCalendar()).toBe('linked');
    expect(container.read(googleAccountControllerProvider)?.accessToken).toBeTruthy();
    const id = await controller.addEvent(entry('Visit'));
    expect(id).toBeTruthy();
    const token = google.calendar.requests.at(-1)?.token;
    expect(google.liveTokens.has(token!)).toBe(true);
    expect(google.tokenRequests.at(-1)).toMatchObject({ hint: email, answer: 'token' });
    expect(localStorage.length).toBe(1); // the test's own choice of account, no token
  });

  it('is renewed without a window when it has run out, and a listing does not renew it', async () => {
    const { controller, entry, pressGoogleButton } = await phone();
    await pressGoogleButton();
    choose('tokenSeconds', 30); // inside the minute before its end: run out at once
    await controller.linkCalendar();
    const asked = google.tokenRequests.length;
    expect(await controller.getEvents(new Date(2024, 4, 1))).toBeNull();
    expect(google.tokenRequests.length).toBe(asked);
    await controller.addEvent(entry('One'));
    await controller.addEvent(entry('Two'));
    const renewals = google.tokenRequests.slice(asked);
    expect(renewals.map((r) => [r.prompt, r.answer])).toEqual([
      ['none', 'token'],
      ['none', 'token'],
    ]);
    const [first, second] = google.calendar.requests.slice(-2).map((r) => r.token);
    expect(first).not.toBe(second);
    expect(
      google.calendar.requests.slice(-2).map((r) => (r.body as { summary: string }).summary),
    ).toEqual(['One', 'Two']);
  });

  it('asks again when Google will not renew it silently; a refusal leaves the entry without a copy and is told', async () => {
    const { controller, container, entry, pressGoogleButton, email } = await phone();
    await pressGoogleButton();
    choose('tokenSeconds', 30);
    await controller.linkCalendar();
    google.forgetConsent(email);
    const asked = google.tokenRequests.length;
    choose('consent', 'refuse');
    expect(await controller.addEvent(entry('Refused'))).toBeNull();
    expect(container.read(googleCalendarRenewalFailuresProvider)).toBe(1);
    choose('consent', 'grant');
    expect(await controller.addEvent(entry('Granted'))).toBeTruthy();
    expect(google.tokenRequests.slice(asked).map((r) => [r.prompt, r.answer])).toEqual([
      ['none', 'interaction_required'],
      ['', 'access_denied'],
      ['none', 'interaction_required'],
      ['', 'token'],
    ]);
    expect(container.read(googleCalendarRenewalFailuresProvider)).toBe(1);
  });

  it.each(['refuse', 'close'])(
    'is not linked when the user chooses %s at Google',
    async (consent) => {
      const { controller, container } = await phone();
      choose('consent', consent);
      expect(await controller.linkCalendar()).toBe('refused');
      expect(container.read(googleAccountControllerProvider)).toBeNull();
    },
  );

  it('is revoked at Google when the Google account is disconnected', async () => {
    const { controller, container, pressGoogleButton } = await phone();
    await pressGoogleButton();
    await controller.linkCalendar();
    const token = container.read(googleAccountControllerProvider)!.accessToken!;
    await controller.handleSignOut();
    expect(google.revoked).toContain(token);
    expect(google.liveTokens.has(token)).toBe(false);
    expect(container.read(googleAccountControllerProvider)).toBeNull();
  });
});
