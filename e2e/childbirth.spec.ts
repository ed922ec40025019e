import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { inAnotherPage, registerMother } from './support/mother.ts';

declare const navoCloud: typeof CloudClient;

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A mother of twins, そら and うみ, due today, on her home with the greeting closed. */
async function twinsDueToday(page: Page) {
  await registerMother(page, { restDays: 0, locale: 'en_US' });
  await page.evaluate(async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const [pregnancy] = (await cloud.firestore.collection(`accounts/${uid}/pregnancies`).get())
      .docs;
    await cloud.firestore
      .doc(`accounts/${uid}/pregnancies/${pregnancy!.id}`)
      .update({ babyCount: 2, babyName2: 'うみ' });
    cloud.close();
  });
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expect(greeting).toBeHidden();
}

/** Picks today at the given time; the picker speaks Japanese whatever the app's language. */
async function pickBirthTime(page: Page, hour: number, minute: number) {
  await page.getByRole('textbox', { name: 'Date of Birth' }).click();
  const picker = page.getByRole('dialog', { name: '日時を選択' });
  await picker.getByRole('gridcell', { name: '21' }).click();
  await picker.getByRole('tab', { name: '時間を選択' }).click();
  await picker.getByRole('option', { name: `${hour} 時間`, exact: true }).click();
  await picker.getByRole('option', { name: `${minute} 分`, exact: true }).click();
  await picker.getByRole('button', { name: '確定' }).click();
  await expect(picker).toBeHidden();
}

interface Baby {
  hour: number;
  minute: number;
  caesarean: boolean;
  girl: boolean;
  weight: string;
  height: string;
  place: string;
  photo: string;
}

async function recordBaby(page: Page, baby: Baby) {
  await pickBirthTime(page, baby.hour, baby.minute);
  const time = `2026/12/21 ${String(baby.hour).padStart(2, '0')}:${String(baby.minute).padStart(2, '0')}`;
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue(time);
  if (baby.caesarean) await page.getByRole('button', { name: /Caesarean/ }).click();
  if (baby.girl) await page.getByRole('button', { name: 'Girl', exact: true }).click();
  await page.getByRole('textbox', { name: "Baby's Weight" }).fill(baby.weight);
  await page.getByRole('textbox', { name: "Baby's Height" }).fill(baby.height);
  await page.getByRole('textbox', { name: 'Where did you have your baby?' }).fill(baby.place);
  await page
    .locator('form input[type="file"]')
    .setInputFiles({ name: baby.photo, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: 'Photo' }).locator('img')).toBeVisible();
}

/** The mother's childbirth records, her photos' paths and the pregnancy's birth time. */
function stored(page: Page) {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const records = await cloud.firestore.collection(`accounts/${uid}/childbirthRecords`).get();
    const pregnancies = await cloud.firestore.collection(`accounts/${uid}/pregnancies`).get();
    cloud.close();
    const millis = (t: unknown) => (t as CloudClient.Timestamp | null)?.toMillis() ?? null;
    return {
      uid,
      pregnancyId: pregnancies.docs[0]!.id,
      bornAt: millis(pregnancies.docs[0]!.data().bornAt),
      records: records.docs
        .map((d) => d.data())
        .sort((a, b) => (a.babyIndex as number) - (b.babyIndex as number))
        .map((r) => ({
          babyIndex: r.babyIndex,
          pregnancyId: r.pregnancyId,
          birthDateTime: millis(r.birthDateTime),
          deliveryType: r.deliveryType,
          babyGender: r.babyGender,
          weight: r.weight,
          height: r.height,
          deliveryPlace: r.deliveryPlace,
          photo: typeof r.imageUrl === 'string' && r.imageUrl.startsWith(location.origin),
        })),
    };
  });
}

const at = (hour: number, minute: number) =>
  new Date(
    `2026-12-21T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+09:00`,
  ).getTime();

test('a mother records her twins, looks back at them and starts a new pregnancy', async ({
  page,
}) => {
  await twinsDueToday(page);
  await page.getByRole('button', { name: 'Baby Born!' }).click();
  const congratulation = page.getByRole('dialog', { name: 'Congratulations!' });
  await congratulation.getByRole('button', { name: 'Record the Birth' }).click();

  await expect(page.getByRole('heading', { name: 'Record of そら' })).toBeVisible();
  await recordBaby(page, {
    hour: 8,
    minute: 10,
    caesarean: true,
    girl: true,
    weight: '2650',
    height: '47.5',
    place: 'さくら産院',
    photo: 'sora.png',
  });
  await page.screenshot({ path: 'reports/screens/childbirth-first-baby.png' });
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Record of うみ' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: "Baby's Weight" })).toHaveValue('');
  await recordBaby(page, {
    hour: 8,
    minute: 15,
    caesarean: false,
    girl: false,
    weight: '2710.5',
    height: '48',
    place: 'さくら産院',
    photo: 'umi.png',
  });
  await page.getByRole('button', { name: 'Record', exact: true }).click();

  // The home after the birth: days since birth, no birth or SOS button, the after-birth content.
  await expect(page.getByRole('group', { name: 'Since Birth' })).toContainText('0');
  await expect(page.getByRole('button', { name: 'Baby Born!' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SOS' })).toHaveCount(0);
  await expect(page.getByText('*Previous data remains')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/childbirth-after-birth-home.png' });

  const saved = await stored(page);
  expect(saved.bornAt).toBe(at(8, 15));
  expect(saved.records).toEqual([
    {
      babyIndex: 1,
      pregnancyId: saved.pregnancyId,
      birthDateTime: at(8, 10),
      deliveryType: 'epiduralBirth',
      babyGender: 2,
      weight: 2650,
      height: 47.5,
      deliveryPlace: 'さくら産院',
      photo: true,
    },
    {
      babyIndex: 2,
      pregnancyId: saved.pregnancyId,
      birthDateTime: at(8, 15),
      deliveryType: 'naturalBirth',
      babyGender: 1,
      weight: 2710.5,
      height: 48,
      deliveryPlace: 'さくら産院',
      photo: true,
    },
  ]);

  // The look-back starts on the first baby, shows what was stored, and swipes to the second.
  await page.getByRole('button', { name: 'Review birth records' }).click();
  await expect(page.getByRole('heading', { name: 'Record of そら' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue(
    '2026/12/21 08:10',
  );
  await expect(page.getByRole('textbox', { name: "Baby's Weight" })).toHaveValue('2650.0');
  await expect(page.getByRole('textbox', { name: "Baby's Height" })).toHaveValue('47.5');
  await expect(page.getByRole('button', { name: /Caesarean/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const photo = page.getByRole('button', { name: 'Photo' }).locator('img');
  await expect(photo).toHaveJSProperty('complete', true);
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();

  const box = (await page.getByRole('heading', { name: 'Record of そら' }).boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 15, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Record of うみ' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: "Baby's Weight" })).toHaveValue('2710.5');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Record of そら' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // A new pregnancy, the previous records staying.
  await page.getByRole('button', { name: /Start\s+a new record/ }).click();
  await page
    .getByRole('dialog', { name: 'Do you want to start a new record?' })
    .getByRole('button', { name: 'Start' })
    .click();
  await expect(page.getByRole('progressbar', { name: '1 / 3' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Last Menstrual Period' }).click();
  await page.getByRole('button', { name: /^(OK|確定)$/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Baby Name(Nicknames are OK)' }).fill('ひかり');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Start App' }).click();
  await expect(page.getByRole('group', { name: 'Gestational Age' })).toContainText(/0\D+0/);
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  expect((await stored(page)).records).toHaveLength(2);
});
