import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import weeklyHi from '../app/src/generated/content/weeklyInfo.hi_IN.ts';
import weeklyJa from '../app/src/generated/content/weeklyInfo.ja_JP.ts';
import { expect, test } from './fixtures.ts';
import {
  lastLaunch,
  registerMother,
  tokyoMidnight,
  weekOf,
  type MotherSetup,
} from './support/mother.ts';

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

interface Content {
  weekIndex?: number;
  month?: number;
  day?: number;
  langCode: string;
  title?: string;
  message: string;
}

function content(file: string): Content[] {
  return Object.values(JSON.parse(readFileSync(`content/${file}.json`, 'utf8')));
}

const babyMessages = content('babyMessages');
const todayInfo = (lang: string) =>
  content('loginMessages/todayInformations/todayInformations').find(
    (c) => c.month === 12 && c.day === 21 && c.langCode === lang,
  )!;
const weekMsg = (week: number, lang: string) =>
  content('loginMessages/firstDayOfWeekMsgs/firstDayOfWeekMsgs').find(
    (c) => c.weekIndex === week && c.langCode === lang,
  )!;

const JA = {
  date: '2026 年 12 月 21 日 (月)',
  week: '現在の妊娠週',
  until: '出産予定日まで',
  after: '出産予定日から',
  birth: '生まれた！',
  weekUnit: '週',
};
const EN = {
  date: 'Mon, 21/12/2026',
  week: 'Gestational Age',
  until: 'Expected Date of Delivery',
  after: 'After Expected Date of Delivery',
  birth: 'Baby Born!',
  weekUnit: 'w',
};

async function openHome(page: Page, setup: MotherSetup) {
  await registerMother(page, setup);
  await page.goto('/');
}

/** The greeting of a first visit, with its picture; gone after OK. */
async function closeGreeting(page: Page, title: string, message: string, picture: string) {
  const greeting = page.getByRole('dialog');
  await expect(greeting).toContainText(title);
  await expect(greeting).toContainText(message);
  await expect(greeting.locator(`img[src$="login_dialog/${picture}"]`)).toBeVisible();
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expect(greeting).toBeHidden();
}

const expectFigures = (row: Locator, ...figures: number[]) =>
  expect(row).toHaveText(new RegExp(`^\\D*${figures.join('\\D+')}\\D*$`));

for (const { name, restDays, locale, texts, greeting, picture } of [
  {
    name: '24 weeks 3 days along',
    restDays: 109,
    locale: 'ja_JP',
    texts: JA,
    greeting: () => todayInfo('ja'),
    picture: 'login_question.svg',
  },
  {
    name: 'on the due date',
    restDays: 0,
    locale: 'ja_JP',
    texts: JA,
    greeting: () => weekMsg(40, 'ja'),
    picture: 'login_week40.svg',
  },
  {
    name: 'ten days after the due date',
    restDays: -10,
    locale: 'en_US',
    texts: EN,
    greeting: () => todayInfo('en'),
    picture: 'login_question.svg',
  },
  {
    name: 'on the first day of week 30',
    restDays: 70,
    locale: 'en_US',
    texts: EN,
    greeting: () => weekMsg(30, 'en'),
    picture: 'login_week30.svg',
  },
] as const) {
  test(`the home of a mother ${name} (${locale}), greeted once a day`, async ({ page }) => {
    const { weeks, days } = weekOf(restDays);
    await openHome(page, { restDays, locale });
    const { title, message } = greeting();
    await closeGreeting(page, title!, message, picture);

    await expect(page.getByLabel('date', { exact: true })).toHaveText(texts.date);
    await expectFigures(page.getByRole('group', { name: texts.week }), weeks, days);
    const rest = page.getByRole('group', { name: restDays > 0 ? texts.until : texts.after });
    await expectFigures(rest, Math.abs(restDays));
    await expect(page.getByRole('button', { name: texts.birth })).toHaveCount(restDays < 1 ? 1 : 0);
    await expect(page.getByRole('button', { name: `${weeks} ${texts.weekUnit}` })).toBeVisible();

    // The visit is kept as today's, so the same day again shows no greeting.
    await expect.poll(() => lastLaunch(page)).toBeGreaterThanOrEqual(tokyoMidnight(0).getTime());
    const first = await lastLaunch(page);
    expect(first).toBeLessThan(tokyoMidnight(1).getTime());
    await page.reload();
    await expectFigures(page.getByRole('group', { name: texts.week }), weeks, days);
    // The home decides on the greeting as it stamps the new launch, so once the stamp is
    // stored the greeting would be on screen.
    await expect.poll(() => lastLaunch(page)).not.toBe(first);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

for (const { locale, lang, unit } of [
  { locale: 'ja_JP', lang: 'ja', unit: '週' },
  { locale: 'en_US', lang: 'en', unit: 'w' },
] as const) {
  test(`tapping the baby changes the picture and the baby speaks in ${locale}`, async ({
    page,
  }) => {
    // 24 weeks along: four pictures to choose from, two messages in each language.
    await openHome(page, { restDays: 109, locale });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const baby = page.getByRole('button', { name: `24 ${unit}` });
    const bubble = page.getByRole('status');
    const messages = babyMessages
      .filter((m) => m.weekIndex === 24 && m.langCode === lang)
      .map((m) => m.message);
    expect(messages.length).toBeGreaterThan(1);

    const pictures = new Set<string>();
    pictures.add((await baby.getAttribute('data-picture'))!);
    await baby.click();
    await expect(bubble).toHaveCSS('opacity', '1');
    expect(messages).toContain((await bubble.textContent())!.trim());
    // Further taps while it speaks only change the picture.
    for (let i = 0; i < 12 && pictures.size < 2; i++) {
      pictures.add((await baby.getAttribute('data-picture'))!);
      await baby.click();
    }
    pictures.add((await baby.getAttribute('data-picture'))!);
    expect(pictures.size).toBeGreaterThan(1);
    for (const picture of pictures) expect(picture).toMatch(/baby_week_10_[1-4]\.svg$/);
  });
}

for (const { locale, texts, button, sizeText } of [
  { locale: 'ja_JP', texts: weeklyJa, button: '妊娠週の情報', sizeText: 'ココナッツ' },
  { locale: 'hi_IN', texts: weeklyHi, button: 'इस सप्ताह की जानकारी', sizeText: 'नारियल' },
] as const) {
  test(`the weekly information opens on her week in ${locale}`, async ({ page }) => {
    await openHome(page, { restDays: 109, locale });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: button }).click();

    // 24 completed weeks and 3 days: the 25th week of pregnancy.
    const current = page.locator('[aria-roledescription="slide"][aria-current="true"]');
    await expect(current).toHaveAccessibleName(/^25 /);
    await expect(current).toBeInViewport({ ratio: 0.9 });
    await expect(current.locator('img[src$="weekly_info/baby7.svg"]')).toBeVisible();
    await expect(current.locator('img[src$="baby_size/coconut.svg"]')).toBeVisible();
    if (sizeText) await expect(current).toContainText(sizeText);
    await expect(page.getByTestId('current-week')).toHaveText(/^24\D+3\D*$/);
    await expect(page.getByTestId('rest-days')).toHaveText(/^109\D/);

    const sections = page.getByTestId('week-sections');
    await expect(sections).toContainText(texts.condition['25']);
    await expect(sections).toContainText(texts.hint.content['25']);
    await expect(sections).toContainText(texts.tips.content['25']);
  });
}

for (const t of [
  {
    locale: 'ja_JP',
    guide: 'こんなときは',
    topic: '破水',
    title: '破水感',
    call: '病院へ電話',
    dialog: '緊急連絡先に電話する',
    hospitals: '病院',
  },
  {
    locale: 'en_US',
    guide: 'Dealing with Symptoms',
    topic: 'Sense of Water Breaking',
    title: 'Sense of Water Breaking',
    call: 'Call the Hospital',
    dialog: 'Call Emergency Contacts',
    hospitals: 'Hospital',
  },
] as const) {
  test(`from the home, a warning sign rings her registered hospital (${t.locale})`, async ({
    page,
  }) => {
    const dialled: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await openHome(page, {
      restDays: 109,
      locale: t.locale,
      contacts: [
        { type: 0, name: 'たろう', phoneNumber: '090-1111-2222' },
        { type: 2, name: 'さくら産院', phoneNumber: '03-1234-5678' },
      ],
    });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: t.guide }).click();
    await page.getByRole('button', { name: t.topic }).click();
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();

    await page.getByRole('button', { name: t.call }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t.dialog);
    await expect(dialog.getByRole('region', { name: t.hospitals })).toContainText('さくら産院');
    await dialog.getByRole('button', { name: 'さくら産院' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => dialled).toEqual(['tel:03-1234-5678']);
  });
}
