// A mother who has signed up, verified her address and registered one pregnancy, set up
// through the cloud client in a page of the server; opening "/" afterwards finds her session.
import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { TODAY } from '../fixtures.ts';
import { openClientPage } from './cloudClient.ts';
import { mailTo } from './outbox.ts';

declare const navoCloud: typeof CloudClient;

const DAY_MS = 86_400_000;
/** The calendar day of TODAY in Tokyo, as year, month (1–12) and day. */
const TODAY_IN_TOKYO = TODAY.toLocaleDateString('en-CA', { timeZone: 'Asia/Tokyo' });

/** Tokyo's midnight `offset` calendar days from today (Tokyo keeps no summer time). */
export function tokyoMidnight(offset: number): Date {
  const [y, m, d] = TODAY_IN_TOKYO.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  return new Date(`${date}T00:00:00+09:00`);
}

/** Weeks, days and days left of a pregnancy due `restDays` days from today: a 280-day term. */
export function weekOf(restDays: number): { weeks: number; days: number; pregnancyDay: number } {
  const pregnancyDay = 280 - restDays;
  const weeks = Math.floor(pregnancyDay / 7);
  return { weeks, days: pregnancyDay - weeks * 7, pregnancyDay };
}

export interface Contact {
  type: 0 | 1 | 2;
  name: string;
  phoneNumber: string | null;
}

export interface MotherSetup {
  /** Days from today to the due date; negative once it has passed. */
  restDays: number;
  /** The language she chose in the app ("ja_JP", "en_US", "pt_BR", "hi_IN"). */
  locale?: string;
  contacts?: Contact[];
  /** Her baby was born this many days ago; still pregnant when absent. */
  bornDaysAgo?: number;
}

export interface Mother {
  uid: string;
  email: string;
  dueDate: Date;
}

/**
 * Creates a new user and verifies her address, with no account yet; her session stays in this
 * page's storage, so "/" then opens the registration pages.
 */
export async function verifiedUser(page: Page): Promise<{ uid: string; email: string }> {
  const email = `mother-${crypto.randomUUID().slice(0, 8)}@example.com`;
  await openClientPage(page);
  const uid = await page.evaluate(
    async ({ email }) => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      const user = await cloud.auth.createUserWithEmailAndPassword(email, 'Passw0rdA');
      await cloud.auth.sendEmailVerification();
      cloud.close();
      return user.uid;
    },
    { email },
  );
  const mail = await mailTo(email);
  const verified = await page.request.get(mail.link!);
  if (!verified.ok()) throw new Error(`Verification failed: ${verified.status()}`);
  // The session kept in this page learns that the address is verified.
  await page.evaluate(async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    await cloud.auth.reload();
    cloud.close();
  });
  return { uid, email };
}

/**
 * Creates and verifies a new user, writes her account and pregnancy the way the app stores
 * them, and leaves her session (and language) in this page's storage.
 */
export async function registerMother(page: Page, setup: MotherSetup): Promise<Mother> {
  const { uid, email } = await verifiedUser(page);
  const dueDate = tokyoMidnight(setup.restDays);

  await page.evaluate(
    async ({ uid, due, now, locale, contacts, born }) => {
      const { connectCloud, Timestamp } = navoCloud;
      const cloud = connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      const at = Timestamp.fromMillis(now);
      const account = cloud.firestore.doc(`accounts/${uid}`);
      await account.set({
        name: 'はなこ',
        birthday: '1995-04-01T00:00:00.000',
        height: 158.5,
        weight: 50.2,
        isSmokeMore20PerDay: null,
        isDrinkEveryday: null,
        iconUrl: null,
        defaultIcon: 1,
        summaryHideItems: [],
        createdAt: at,
        updatedAt: at,
        lastLaunchDateTime: null,
        activeStatus: 'active',
      });
      await account.collection('pregnancies').add({
        birthDueDate: Timestamp.fromMillis(due),
        lastMenstruationStartDate: null,
        babyCount: 1,
        babyName1: 'そら',
        babyName2: null,
        babyName3: null,
        babyGender1: 2,
        babyGender2: null,
        babyGender3: null,
        babyNumber: 1,
        bornAt: born === null ? null : Timestamp.fromMillis(born),
        createdAt: at,
        updatedAt: at,
      });
      for (const contact of contacts) {
        await account.collection('emergencyContacts').add({
          ...contact,
          iconUrl: null,
          createdAt: at,
          updatedAt: at,
        });
      }
      if (locale) localStorage.setItem('locale', locale);
      cloud.close();
    },
    {
      uid,
      due: dueDate.getTime(),
      now: TODAY.getTime() - DAY_MS,
      locale: setup.locale ?? null,
      contacts: setup.contacts ?? [],
      born: setup.bornDaysAgo === undefined ? null : TODAY.getTime() - setup.bornDaysAgo * DAY_MS,
    },
  );
  return { uid, email, dueDate };
}

/** Runs `task` in another page of the same phone, where the cloud client is loaded. */
export async function inAnotherPage<T>(page: Page, task: () => Promise<T>): Promise<T> {
  const reader = await page.context().newPage();
  try {
    await openClientPage(reader);
    return await reader.evaluate(task);
  } finally {
    await reader.close();
  }
}

/**
 * A symptom of hers an hour ago, as the entry screen stores it; the partner's symptom card
 * opens her history through it.
 */
export function recordSymptom(page: Page): Promise<void> {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    await cloud.firestore.collection(`accounts/${uid}/symptoms`).add({
      recordedTime: navoCloud.Timestamp.fromMillis(Date.now() - 3_600_000),
      headache: true,
      generalSymptomsV2: [],
      timezone: 2,
    });
    cloud.close();
  });
}

/** When her account says she last opened the app, read in another page of the same phone. */
export function lastLaunch(page: Page): Promise<number | null> {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const data = (await cloud.firestore.doc(`accounts/${uid}`).get()).data();
    cloud.close();
    const at = data?.lastLaunchDateTime as CloudClient.Timestamp | null | undefined;
    return at ? at.toMillis() : null;
  });
}
