import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CloudError, CollectionReference, DocumentReference, Timestamp } from '@navo/cloud/client';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fetalMovementListControllerProvider } from '../../src/controllers/fetal_movement_list_controller.ts';
import { translateIn } from '../../src/generated/codegenLoader.ts';
import { FetalMovement } from '../../src/models/fetal_movement/fetal_movement.ts';
import { appLifecycleProvider } from '../../src/platform/lifecycle.ts';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { fetalMovementRepositoryProvider } from '../../src/repositories/fetal_movement_repository.ts';
import { ContractionCounterScreen } from '../../src/screens/record/contraction_counter_screen.tsx';
import { FetalMovementScreen } from '../../src/screens/record/fetal_movement_screen.tsx';
import { CustomException } from '../../src/utils/custom_exception.ts';
import { renderApp } from '../helpers/render.tsx';
import { pinClock } from './pinned_clock.ts';
import { loadAppTranslations, MOTHER, motherWith, settle } from '../weekly/fixtures.ts';

const en = (key: string) => translateIn('en_US', key);
const oneLine = (text: string) => text.replace(/\n/g, ' ').trim();
pinClock();

/** A first page that opens the screen above itself, so the screen can close. */
function Opener({ screen: page }: { screen: ReactNode }) {
  const navigator = useNavigator();
  useEffect(() => void navigator.push(page), [navigator, page]);
  return <main aria-label="below" />;
}

async function open(page: ReactNode) {
  await loadAppTranslations('en_US');
  const made = await motherWith({
    pregnancies: [{ dueDate: new Date(2027, 1, 20), createdAt: new Date(2026, 5, 1) }],
  });
  await settle();
  renderApp(made.container, <Opener screen={page} />);
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { ...made, user, db: made.cloud.firestore() };
}

const seconds = async (n: number) => {
  await act(async () => {
    vi.advanceTimersByTime(n * 1000);
  });
};

describe('the fetal movement counter', () => {
  const status = () => oneLine(screen.getByRole('status').textContent ?? '');
  const countButton = () => screen.getByRole('button', { name: en('record.fetal.title') });

  it('counts ten movements; the total keeps its hours as minutes, and the count is stored', async () => {
    const { user, db } = await open(<FetalMovementScreen />);
    expect(await screen.findByText('31 w 2 d')).toBeVisible();
    expect(status()).toBe('- move Total Time -');
    await user.click(countButton());
    expect(status()).toBe('1 move Total Time 0 m 0 s');
    for (let i = 2; i <= 9; i++) await user.click(countButton());
    await seconds(3725);
    expect(status()).toBe('9 moves Total Time 62 m 5 s');
    await user.click(countButton());
    await act(settle);
    const stored = await db.collection(`accounts/${MOTHER}/fetalMovements`).get();
    expect(stored.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        time: 3725,
        recordedAt: Timestamp.fromMillis(Date.now()),
        recordedDate: Timestamp.fromMillis(new Date(2026, 11, 21).getTime()),
      }),
    ]);
    expect(screen.queryByRole('heading', { name: en('record.fetal.title') })).toBeNull();
  });

  it('undo steps back to idle from one, reset starts over, and the time away is counted', async () => {
    const { user, container } = await open(<FetalMovementScreen />);
    const undo = await screen.findByRole('button', { name: en('record.fetal.btn.back') });
    expect(undo).toBeDisabled();
    await user.click(countButton());
    await user.click(countButton());
    await user.click(countButton());
    await seconds(65);
    await user.click(undo);
    expect(status()).toBe('2 moves Total Time 1 m 5 s');
    act(() => void (container.read(appLifecycleProvider.notifier).state = 'paused'));
    vi.setSystemTime(Date.now() + 5 * 60_000);
    act(() => void (container.read(appLifecycleProvider.notifier).state = 'resumed'));
    expect(status()).toBe('2 moves Total Time 6 m 5 s');
    await seconds(1);
    expect(status()).toBe('2 moves Total Time 6 m 6 s');
    await user.click(undo);
    await user.click(undo);
    expect(status()).toBe('- move Total Time -');
    expect(undo).toBeDisabled();
    await user.click(countButton());
    await user.click(screen.getByRole('button', { name: en('record.fetal.btn.reset') }));
    expect(status()).toBe('- move Total Time -');
  });

  it('stays complete when the count cannot be stored', async () => {
    const { user, container } = await open(<FetalMovementScreen />);
    vi.spyOn(
      container.read(fetalMovementRepositoryProvider),
      'createFetalMovement',
    ).mockRejectedValue(new CustomException('unavailable'));
    for (let i = 1; i <= 10; i++)
      await user.click(await screen.findByRole('button', { name: en('record.fetal.title') }));
    await act(settle);
    expect(countButton()).toBeDisabled();
    expect(countButton()).toHaveTextContent(en('record.fetal.label.6'));
  });
});

describe('the fetal movement list and its sheet', () => {
  async function withCount() {
    const made = await open(<FetalMovementScreen />);
    await made.db
      .collection(`accounts/${MOTHER}/fetalMovements`)
      .doc('f1')
      .set(
        new FetalMovement({
          time: 3725,
          recordedAt: new Date(2026, 11, 5, 21, 0, 42),
          recordedDate: new Date(2026, 11, 5),
        }).toDocument(),
      );
    await made.user.click(await screen.findByRole('button', { name: en('record.fetal.btn.log') }));
    return made;
  }

  it('shows total minutes and edits the count from a minutes wheel that covers it', async () => {
    const { user, db } = await withCount();
    const day = await screen.findByRole('listitem', { name: 'Dec 5' });
    expect(oneLine(day.textContent!)).toContain('62m 5s');
    await user.click(within(day).getByRole('button', { name: /21:00/ }));
    const sheet = await screen.findByRole('dialog', { name: '胎動' });
    await user.click(within(sheet).getByRole('button', { name: '胎動の時間' }));
    const wheels = await screen.findByRole('dialog', { name: '分 秒' });
    expect(within(wheels).getByRole('listbox', { name: '分' })).toHaveValue('62');
    await user.selectOptions(within(wheels).getByRole('listbox', { name: '分' }), '3');
    await user.click(within(wheels).getByRole('button', { name: 'セットする' }));
    await user.click(within(sheet).getByRole('button', { name: '更新する' }));
    await act(settle);
    const stored = (await db.doc(`accounts/${MOTHER}/fetalMovements/f1`).get()).data()!;
    expect(stored.time).toBe(185);
    expect(stored.recordedAt).toEqual(Timestamp.fromMillis(new Date(2026, 11, 5, 21, 0).getTime()));
    expect(screen.queryByRole('dialog', { name: '胎動' })).toBeNull();
    expect(oneLine(screen.getByRole('listitem', { name: 'Dec 5' }).textContent!)).toContain(
      '3m 5s',
    );
  });

  it('a failed update or delete is shown and the sheet stays open', async () => {
    const { user, container } = await withCount();
    const repo = container.read(fetalMovementRepositoryProvider);
    vi.spyOn(repo, 'updateFetalMovement').mockRejectedValue(new CustomException('unavailable'));
    vi.spyOn(repo, 'deleteFetalMovement').mockRejectedValue(new CustomException('unavailable'));
    const day = await screen.findByRole('listitem', { name: 'Dec 5' });
    await user.click(within(day).getByRole('button', { name: /21:00/ }));
    const sheet = await screen.findByRole('dialog', { name: '胎動' });
    await user.click(within(sheet).getByRole('button', { name: '更新する' }));
    const error = await screen.findByRole('dialog', { name: /./ });
    expect(error).not.toBe(sheet);
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    await user.click(within(sheet).getByRole('button', { name: '削除する' }));
    const confirm = await screen.findByRole('dialog', {
      name: '記録を削除します。よろしいでしょうか？',
    });
    await user.click(within(confirm).getByRole('button', { name: '削除する' }));
    const second = await screen.findByRole('dialog', { name: error.getAttribute('aria-label')! });
    await user.click(within(second).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog', { name: '胎動' })).toBeVisible();
    expect(container.read(fetalMovementListControllerProvider).value).toHaveLength(1);
  });
});

describe('the contraction counter', () => {
  const rows = () =>
    screen
      .getAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );
  const timer = () => screen.getByRole('timer').textContent;

  it('times contractions: start and stop give each row its interval and duration', async () => {
    const { user } = await open(<ContractionCounterScreen />);
    const start = await screen.findByRole('button', {
      name: new RegExp(en('record.contraction.btn.started')),
    });
    const stop = screen.getByRole('button', { name: en('record.contraction.btn.stopped') });
    await user.click(start);
    await act(settle);
    expect(rows()).toEqual([['2026/12/21\n09:30:00', '--m--s', '--m--s']]);
    await seconds(65);
    expect(timer()).toBe('1:05');
    await user.click(stop);
    await act(settle);
    expect(timer()).toBe('0:00');
    expect(rows()[0]!.slice(1)).toEqual(['--m--s', '01m05s']);
    vi.setSystemTime(new Date(2026, 11, 21, 9, 34, 5));
    await user.click(start);
    await act(settle);
    expect(rows()).toEqual([
      ['2026/12/21\n09:34:05', '04m05s', '--m--s'],
      ['2026/12/21\n09:30:00', '--m--s', '01m05s'],
    ]);
  });

  it('a failed stop is shown and the next stop writes the end it kept', async () => {
    const { user, db } = await open(<ContractionCounterScreen />);
    await user.click(
      await screen.findByRole('button', { name: new RegExp(en('record.contraction.btn.started')) }),
    );
    await act(settle);
    await seconds(30);
    const end = Date.now();
    vi.spyOn(DocumentReference.prototype, 'set').mockRejectedValueOnce(
      new CloudError('unavailable', 'down'),
    );
    await user.click(screen.getByRole('button', { name: en('record.contraction.btn.stopped') }));
    const error = await screen.findByRole('dialog');
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    await seconds(20);
    await user.click(screen.getByRole('button', { name: en('record.contraction.btn.stopped') }));
    await act(settle);
    const [stored] = (await db.collection(`accounts/${MOTHER}/laborPainRecords`).get()).docs;
    expect(stored!.data().endTime).toEqual(Timestamp.fromMillis(end));
    expect(rows()[0]![2]).toBe('00m30s');
  });

  it('a stop tapped while the start is being stored is written once its id is known', async () => {
    const { user, db } = await open(<ContractionCounterScreen />);
    const add = CollectionReference.prototype.add;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(CollectionReference.prototype, 'add').mockImplementationOnce(async function (
      this: CollectionReference,
      data,
    ) {
      await held;
      return add.call(this, data);
    });
    await user.click(
      await screen.findByRole('button', { name: new RegExp(en('record.contraction.btn.started')) }),
    );
    await seconds(10);
    await user.click(screen.getByRole('button', { name: en('record.contraction.btn.stopped') }));
    const end = Date.now();
    release();
    await act(settle);
    await act(settle);
    const [stored] = (await db.collection(`accounts/${MOTHER}/laborPainRecords`).get()).docs;
    expect(stored!.data().endTime).toEqual(Timestamp.fromMillis(end));
  });
});
