import type { Locator, Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { loadClient } from './support/cloudClient.ts';
import { registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';

declare const navoCloud: typeof CloudClient;

// The mothers are made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });

// Two phones with a sign-up and its mail: three times the usual room.
test.describe.configure({ timeout: 90_000 });

/** A mother and her partner, linked with every flag on but sleep; each on the home. */
async function linked(page: Page, browser: Parameters<typeof secondPhone>[0]) {
  const mother = await registerMother(page, { restDays: 100 });
  const link = await invite(page, 'けん', '睡眠時間');
  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  await expect(page.getByRole('region', { name: 'けん' }).getByText('招待中')).toHaveCount(0);
  await page.goto('/');
  return { mother, partner };
}

async function openService(page: Page, menu: string) {
  await page.getByRole('tab', { name: 'べんり' }).click();
  await page
    .getByRole('navigation', { name: 'べんり' })
    .getByRole('button', { name: menu })
    .click();
}

/** Swipes a row towards the start, which shows its action. */
async function swipe(row: Locator) {
  const box = (await row.boundingBox())!;
  const page = row.page();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
}

async function addItem(page: Page, hint: string, title: string) {
  await page.getByRole('button', { name: '追加' }).click();
  const input = page.getByRole('textbox', { name: hint });
  await input.fill(title);
  await input.press('Enter');
}

/** What the signed-in user's client gets for a read of the mother's collection. */
function readOf(page: Page, path: string) {
  return page.evaluate(async (path) => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    try {
      const snap = await cloud.firestore.collection(path).get();
      return snap.docs.map((d) => d.data());
    } catch (e) {
      return (e as { code?: string }).code ?? String(e);
    } finally {
      cloud.close();
    }
  }, path);
}

test('to-do and shopping items are shared live, ticked, given a person, deleted and unshared', async ({
  page,
  browser,
}) => {
  const { mother, partner } = await linked(page, browser);

  // A to-do item of the mother reaches the partner's tab, though stored without a status.
  await openService(page, 'TODOリスト');
  await addItem(page, 'TODO...', 'おむつを買う');
  const momList = page.getByRole('list', { name: 'TODOリスト' });
  await expect(momList.getByRole('listitem', { name: 'おむつを買う' })).toBeVisible();
  await partner.getByRole('tab', { name: 'TODO' }).click();
  const kenList = partner.getByRole('list', { name: 'TODOリスト' });
  await expect(kenList.getByRole('listitem', { name: 'おむつを買う' })).toBeVisible();

  // The partner's own item and tick reach the mother.
  await addItem(partner, 'TODO...', 'ベビーベッドを組み立てる');
  await expect(momList.getByRole('listitem', { name: 'ベビーベッドを組み立てる' })).toBeVisible();
  await kenList.getByRole('checkbox', { name: 'おむつを買う' }).click();
  await expect(momList.getByRole('checkbox', { name: 'おむつを買う' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // She puts the partner in charge.
  const row = momList.getByRole('listitem', { name: 'ベビーベッドを組み立てる' });
  await row.getByRole('button', { name: /このタスクの担当は？/ }).click();
  await page
    .getByRole('dialog', { name: 'このタスクの担当は？' })
    .getByRole('button', { name: 'けん' })
    .click();
  await expect(row.getByRole('button', { name: 'このタスクの担当は？ けん' })).toBeVisible();

  // The partner deletes an item by a swipe: it leaves both lists and stays stored as deleted.
  const gone = kenList.getByRole('listitem', { name: 'おむつを買う' });
  await swipe(gone);
  await gone.getByRole('button', { name: '削除' }).click();
  await expect(momList.getByRole('listitem', { name: 'おむつを買う' })).toHaveCount(0);
  await expect(gone).toHaveCount(0);
  await loadClient(page);
  const stored = (await readOf(page, `accounts/${mother.uid}/todos`)) as {
    title: string;
    status: string | null;
    doerId: string | null;
  }[];
  expect(stored.map(({ title, status }) => [title, status]).sort()).toEqual([
    ['おむつを買う', 'deleted'],
    ['ベビーベッドを組み立てる', null],
  ]);
  expect(stored.find((t) => t.title === 'ベビーベッドを組み立てる')?.doerId).toBeTruthy();

  // Shopping: the partner adds, the mother ticks and deletes.
  await page.goto('/');
  await openService(page, '買い物リスト');
  await partner.getByRole('tab', { name: '買い物リスト' }).click();
  await addItem(partner, '買うもの...', 'ミルク');
  const momShop = page.getByRole('list', { name: '買い物リスト' });
  const kenShop = partner.getByRole('list', { name: '買い物リスト' });
  await expect(momShop.getByRole('listitem', { name: 'ミルク' })).toBeVisible();
  await momShop.getByRole('checkbox', { name: 'ミルク' }).click();
  await expect(kenShop.getByRole('checkbox', { name: 'ミルク' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await addItem(page, '買うもの...', 'ガーゼ');
  await expect(kenShop.getByRole('listitem', { name: 'ガーゼ' })).toBeVisible();
  const milk = momShop.getByRole('listitem', { name: 'ミルク' });
  await swipe(milk);
  await milk.getByRole('button', { name: '削除' }).click();
  await expect(kenShop.getByRole('listitem', { name: 'ミルク' })).toHaveCount(0);

  // She stops sharing the shopping list: it closes on the partner's phone and the server
  // refuses the partner's read; the to-do list stays open.
  await page.getByRole('button', { name: '連携アカウント設定' }).click();
  await page.getByRole('switch', { name: 'けん' }).click();
  await expect(page.getByRole('switch', { name: 'けん' })).toHaveCount(0);
  await expect(partner.getByText(/買い物リストは\s*共有されていません/)).toBeVisible();
  await loadClient(partner);
  expect(await readOf(partner, `accounts/${mother.uid}/toBuys`)).toBe('permission-denied');
  expect(await readOf(partner, `accounts/${mother.uid}/todos`)).toHaveLength(2);
  await partner.context().close();
});

test('preparation lists, doctors’ answers, a question and feedback from mother and partner', async ({
  page,
  browser,
}) => {
  const { partner } = await linked(page, browser);

  // The presets of her language by period, ticked; the partner sees the tick.
  await openService(page, '出産準備\nリスト');
  const toBuy = page.getByRole('list', { name: '買うもの' });
  const folic = toBuy.getByRole('listitem', { name: '葉酸サプリ' });
  await expect(folic).toContainText('妊娠初期');
  await expect(toBuy.getByRole('listitem', { name: '哺乳瓶' })).toContainText('妊娠後期');
  await expect(toBuy.getByRole('listitem')).toHaveCount(34);
  await folic.getByRole('checkbox', { name: '葉酸サプリ' }).click();
  await expect(folic.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await folic.getByRole('button', { name: '詳細 葉酸サプリ' }).click();
  await expect(page.getByRole('dialog', { name: '葉酸サプリ' })).toContainText('葉酸');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'やること' }).click();
  const toDo = page.getByRole('list', { name: 'やること' });
  await expect(toDo.getByRole('listitem', { name: '入院準備バッグを詰める' })).toContainText(
    '妊娠中期',
  );
  // A swipe copies a preset into the to-do list.
  const bag = toDo.getByRole('listitem', { name: '入院準備バッグを詰める' });
  await swipe(bag);
  await bag.getByRole('button', { name: 'TODOリストに追加' }).click();

  await partner.getByRole('tab', { name: 'TODO' }).click();
  await expect(
    partner
      .getByRole('list', { name: 'TODOリスト' })
      .getByRole('listitem', { name: '入院準備バッグを詰める' }),
  ).toBeVisible();
  await partner.getByRole('tab', { name: 'べんり' }).click();
  await partner.getByRole('button', { name: '出産準備\nリスト' }).click();
  await expect(
    partner.getByRole('list', { name: '買うもの' }).getByRole('checkbox', { name: '葉酸サプリ' }),
  ).toHaveAttribute('aria-checked', 'true');
  await partner.getByRole('button', { name: '戻る' }).click();

  // The published answers of her language, one read in full.
  await page.goto('/');
  await openService(page, 'ドクターに聞こう');
  await page.getByRole('button', { name: /妊娠中のコーヒーは大丈夫？/ }).click();
  const answer = page.getByRole('article');
  await expect(answer).toContainText('22週の妊婦さん');
  await expect(answer).toContainText('ドクターからの回答');
  await expect(answer).toContainText('カフェインは1日200mg');
  await page.getByRole('button', { name: '戻る' }).click();

  // A question: the empty form is refused, a filled one posted with the banner.
  await page.getByRole('button', { name: '質問する' }).click();
  await page.getByRole('button', { name: '投稿する' }).click();
  await expect(page.getByText('質問のタイトルを入力してください')).toBeVisible();
  await page.getByRole('textbox', { name: '質問のタイトル' }).fill('むくみについて');
  await page.getByRole('textbox', { name: '質問内容' }).fill('足のむくみがひどいです。');
  await page.getByRole('button', { name: '投稿する' }).click();
  await expect(page.getByRole('status')).toHaveText('質問を投稿しました！');

  // A partner without a birthday posts a question, and feedback about translations.
  await partner.getByRole('button', { name: 'ドクターに聞こう' }).click();
  await partner.getByRole('button', { name: '質問する' }).click();
  await partner.getByRole('textbox', { name: '質問のタイトル' }).fill('立ち会い出産');
  await partner.getByRole('textbox', { name: '質問内容' }).fill('準備することは？');
  await partner.getByRole('button', { name: '投稿する' }).click();
  await expect(partner.getByRole('status')).toHaveText('質問を投稿しました！');
  await partner.getByRole('button', { name: '戻る' }).click();

  await partner.getByRole('button', { name: 'nav+oへのご意見' }).click();
  await partner.getByRole('button', { name: '投稿する' }).click();
  await expect(partner.getByText('種類を選んでください')).toBeVisible();
  await partner.getByRole('combobox', { name: '種類' }).click();
  await partner.getByRole('button', { name: '翻訳について' }).click();
  await partner.getByRole('textbox', { name: 'ご意見' }).fill('ヒンディー語の誤字があります。');
  await partner.getByRole('button', { name: '投稿する' }).click();
  await expect(partner.getByRole('status')).toContainText('ありがとうございます');
  await partner.getByRole('button', { name: 'べんりのトップに戻る' }).click();
  await expect(partner.getByRole('navigation', { name: 'べんり' })).toBeVisible();
  await partner.context().close();
});
