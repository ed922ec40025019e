import { Timestamp } from '@navo/cloud/client';
import { signedInUserIdProvider } from '../../src/controllers/auth_controller.ts';
import { pregnancyListControllerProvider } from '../../src/controllers/pregnancy_list_controller.ts';
import { translationsOf } from '../../src/generated/codegenLoader.ts';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import {
  registerTranslationLoader,
  setLocale,
  type AppLocale,
  type TranslationTable,
} from '../../src/platform/i18n.ts';
import { createTestContainer } from '../helpers/container.ts';

export const MOTHER = 'mother-1';

/** The application's own tables, so the screens show what users read. */
export async function loadAppTranslations(locale: AppLocale): Promise<void> {
  registerTranslationLoader((l) => translationsOf(l) as TranslationTable | null);
  await setLocale(locale);
}

/** Lets pending reads of the in-memory database answer. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface Seed {
  pregnancies?: { dueDate: Date; createdAt: Date }[];
  contacts?: { type: number; name: string; phoneNumber?: string; updatedAt: Date }[];
  taxis?: { companyName: string; phoneNumber: string; createdAt: Date }[];
}

/** A signed-in mother's container with her documents already stored. */
export async function motherWith(seed: Seed) {
  const made = await createTestContainer({
    overrides: [signedInUserIdProvider.overrideWithValue(MOTHER)],
  });
  const db = made.cloud.firestore();
  const account = db.collection('accounts').doc(MOTHER);
  for (const p of seed.pregnancies ?? []) {
    await account
      .collection('pregnancies')
      .add(new Pregnancy({ birthDueDate: p.dueDate, createdAt: p.createdAt }).toDocument());
  }
  for (const c of seed.contacts ?? []) {
    await account.collection('emergencyContacts').add({
      type: c.type,
      name: c.name,
      iconUrl: null,
      phoneNumber: c.phoneNumber ?? null,
      createdAt: Timestamp.fromMillis(c.updatedAt.getTime()),
      updatedAt: Timestamp.fromMillis(c.updatedAt.getTime()),
    });
  }
  for (const t of seed.taxis ?? []) {
    await account.collection('taxis').add({
      companyName: t.companyName,
      phoneNumber: t.phoneNumber,
      createdAt: Timestamp.fromMillis(t.createdAt.getTime()),
      updatedAt: Timestamp.fromMillis(t.createdAt.getTime()),
    });
  }
  return made;
}

/** Has the pregnancy list loaded, as the home has before it opens the weekly information. */
export async function loadPregnancies(made: Awaited<ReturnType<typeof motherWith>>) {
  made.container.read(pregnancyListControllerProvider.notifier);
  await settle();
}
