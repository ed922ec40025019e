import type { Page } from '@playwright/test';
import { expect, test, TODAY } from './fixtures.ts';
import { registerMother } from './support/mother.ts';

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

/**
 * Makes the next write that the page sends over its database socket fail once it is armed,
 * as a lost connection would; every other message passes through to the server.
 */
async function failingNextCommit(page: Page): Promise<{ arm: () => void }> {
  let armed = false;
  await page.routeWebSocket(/\/v1\//, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const sent =
        typeof message === 'string' ? (JSON.parse(message) as { type?: string; id?: number }) : {};
      if (armed && sent.type === 'commit') {
        armed = false;
        socket.send(
          JSON.stringify({
            type: 'commit-failed',
            id: sent.id,
            code: 'unavailable',
            message: 'The connection was lost',
          }),
        );
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => socket.send(message));
  });
  return { arm: () => (armed = true) };
}

/** Stops the clock at 10:00 in Tokyo: from then on only the test moves it. */
async function pauseAtTen(page: Page) {
  await page.clock.pauseAt(new Date(TODAY.getTime() + 30 * 60_000));
}

test('the fetal movement counter counts ten movements, stores them, and the log edits the count', async ({
  page,
}) => {
  await registerMother(page, { restDays: 109, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Dealing with Symptoms' }).click();
  await page.getByRole('button', { name: 'Reduced Fetal Movement' }).click();
  await page.getByRole('button', { name: 'Fetal Movement Counter' }).click();
  await expect(page.getByRole('heading', { name: 'Fetal Movement Counter' })).toBeVisible();
  await pauseAtTen(page);

  const status = page.getByRole('status');
  const counter = page.getByRole('button', { name: 'Fetal Movement Counter' });
  await expect(status).toHaveText(/^- move\s*Total Time -$/);
  await counter.click();
  await expect(status).toHaveText(/^1 move\s*Total Time 0 m 0 s$/);
  for (let i = 2; i <= 9; i++) {
    await page.clock.runFor(10_000);
    await counter.click();
  }
  await page.clock.runFor(15_000);
  await expect(status).toHaveText(/^9 moves\s*Total Time 1 m 35 s$/);
  await page.screenshot({ path: 'test-results/fetal-counter-en_US.png' });
  await counter.click();
  // Stored, the counter closes on the advice it was opened from.
  await expect(page.getByRole('heading', { name: 'Decrease in Fetal Movement' })).toBeVisible();

  await page.getByRole('button', { name: 'Fetal Movement Counter' }).click();
  await page.getByRole('button', { name: 'Log' }).click();
  const day = page.getByRole('listitem', { name: 'Dec 21' });
  await expect(day).toContainText('10:01');
  await expect(day).toContainText(/1m\s*35s/);
  await day.getByRole('button', { name: /10:01/ }).click();
  const sheet = page.getByRole('dialog', { name: '胎動' });
  await sheet.getByRole('button', { name: '胎動の時間' }).click();
  const wheels = page.getByRole('dialog', { name: '分 秒' });
  await wheels.getByRole('listbox', { name: '分' }).selectOption('3');
  await wheels.getByRole('button', { name: 'セットする' }).click();
  await expect(sheet).toContainText(/3\s*分\s*35\s*秒/);
  await sheet.getByRole('button', { name: '更新する' }).click();
  await expect(sheet).toBeHidden();
  await expect(day).toContainText(/3m\s*35s/);

  // What the server keeps survives a new visit; the clock runs again, as a phone's does.
  await page.clock.resume();
  await page.reload();
  await page.getByRole('button', { name: 'Dealing with Symptoms' }).click();
  await page.getByRole('button', { name: 'Reduced Fetal Movement' }).click();
  await page.getByRole('button', { name: 'Fetal Movement Counter' }).click();
  await page.getByRole('button', { name: 'Log' }).click();
  await expect(page.getByRole('listitem', { name: 'Dec 21' })).toContainText(/3m\s*35s/);
});

test('the contraction timer times several contractions and a failed stop is written again', async ({
  page,
}) => {
  await registerMother(page, { restDays: 20, locale: 'en_US' });
  const socketFailure = await failingNextCommit(page);
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Contraction' }).click();
  const start = page.getByRole('button', { name: /Started!/ });
  const stop = page.getByRole('button', { name: 'Stopped' });
  const timer = page.getByRole('timer');
  const rows = page.getByRole('row');
  await expect(start).toBeVisible();
  await pauseAtTen(page);

  await start.click();
  await expect(rows).toHaveCount(2);
  await page.clock.runFor(65_000);
  await expect(timer).toHaveText('1:05');
  socketFailure.arm();
  await stop.click();
  // The end could not be written: it is shown, and the contraction stays open.
  const error = page.getByRole('dialog');
  await expect(error).toBeVisible();
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(timer).toHaveText('0:00');
  await expect(rows.nth(1).getByRole('cell').nth(2)).toHaveText('--m--s');
  await page.clock.runFor(10_000);
  await stop.click();
  // The retry writes the moment it really ended.
  await expect(rows.nth(1).getByRole('cell').nth(2)).toHaveText('01m05s');

  await page.clock.runFor(240_000);
  await start.click();
  await expect(rows).toHaveCount(3);
  await page.clock.runFor(30_000);
  await stop.click();
  await expect(rows.nth(1).getByRole('cell')).toHaveText([
    '2026/12/21\n10:05:15',
    '05m15s',
    '00m30s',
  ]);
  await expect(rows.nth(2).getByRole('cell')).toHaveText([
    '2026/12/21\n10:00:00',
    '--m--s',
    '01m05s',
  ]);
  await page.screenshot({ path: 'test-results/contraction-counter-en_US.png' });

  // The history's contraction tab lists what the server kept. React shows a screen fetched
  // on demand on a timer, which a paused clock never fires: the clock runs again first.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await page.getByRole('tab', { name: 'Contraction', exact: true }).click();
  await expect(page.getByRole('row')).toHaveCount(3);
  await expect(page.getByRole('row').nth(2).getByRole('cell').nth(2)).toHaveText('01m05s');
});

test('a symptom day with warning signs, discomforts and a note shows in the month table and the day dialog', async ({
  page,
}) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Symptoms' }).click();
  await page.getByRole('button', { name: 'Headache' }).click();
  await page.getByRole('button', { name: 'Genital Bleeding' }).click();
  await page.getByRole('button', { name: 'Back Pain' }).click();
  await page.getByRole('button', { name: 'Swelling' }).click();
  await page.getByRole('textbox', { name: 'Note on symptoms' }).fill('Heavy legs');
  await page.screenshot({ path: 'test-results/symptom-entry-en_US.png' });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await page.getByRole('tab', { name: 'Symptoms', exact: true }).click();

  const today = page.getByRole('row', { name: 'Dec 21' });
  const mark = (name: string) => today.getByRole('cell', { name, exact: true });
  await expect(mark('Headache')).toHaveAttribute('data-mark', 'check');
  await expect(mark('Nausea')).toHaveAttribute('data-mark', 'dash');
  await expect(mark('Back Pain')).toHaveAttribute('data-mark', 'check');
  await expect(mark('Fever')).toHaveAttribute('data-mark', 'none');
  await expect(
    page.getByRole('row', { name: 'Dec 20' }).getByRole('cell', { name: 'Headache' }),
  ).toHaveAttribute('data-mark', 'none');
  await expect(today).toBeInViewport();
  await page.screenshot({ path: 'test-results/symptom-table-en_US.png' });

  await today.getByRole('button', { name: 'Details on Dec 21, 2026' }).click();
  const dialog = page.getByRole('dialog', { name: 'Details on Dec 21, 2026' });
  const tile = dialog.getByRole('listitem');
  await expect(tile).toHaveCount(1);
  for (const text of ['Headache', 'Genital', 'Back Pain', 'Swelling', 'Heavy legs'])
    await expect(tile).toContainText(text);
  await page.screenshot({ path: 'test-results/symptom-dialog-en_US.png' });
});
