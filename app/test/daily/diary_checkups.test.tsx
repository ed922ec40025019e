import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CloudError, type Firestore } from '@navo/cloud/client';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { partnerMotherAccountIdProvider } from '../../src/controllers/partner_account_controller.ts';
import { partnerShareSettingsProvider } from '../../src/controllers/shared_list_access.ts';
import { signedInUserIdProvider } from '../../src/controllers/auth_controller.ts';
import { firebaseFirestoreProvider } from '../../src/general_providers.ts';
import { accountModeProvider } from '../../src/repositories/account_mode_store.ts';
import { translateIn } from '../../src/generated/codegenLoader.ts';
import { MedicalCheckRecord } from '../../src/models/medical_check_record/medical_check_record.ts';
import { Mood } from '../../src/models/mood/mood.ts';
import { shareFlags, type ShareSettings } from '../../src/models/partner/share_settings.ts';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { AsyncValue, useWatch } from '../../src/platform/providers/index.ts';
import { homeBannerProvider } from '../../src/provider/home_banner_provider.ts';
import { moodRepositoryProvider } from '../../src/repositories/mood_repository.ts';
import { DiaryListScreen } from '../../src/screens/history/diary_list_screen.tsx';
import { HistoryScreen } from '../../src/screens/history/history_screen.tsx';
import { MedicalCheckListScreen } from '../../src/screens/history/medical_check_list_screen.tsx';
import { EditDiaryScreen } from '../../src/screens/record/edit_diary_screen.tsx';
import { EditMedicalCheckScreen } from '../../src/screens/record/edit_medical_check_screen.tsx';
import { CustomException } from '../../src/utils/custom_exception.ts';
import { createTestContainer } from '../helpers/container.ts';
import { renderApp } from '../helpers/render.tsx';
import { loadAppTranslations, MOTHER, motherWith, settle } from '../weekly/fixtures.ts';
import { pinClock } from './pinned_clock.ts';

const en = (key: string) => translateIn('en_US', key);
pinClock();

/** A home that shows the banner, with the page under test opened above it. */
function HomeWithPage({ page }: { page: ReactNode | null }) {
  const navigator = useNavigator();
  const banner = useWatch(homeBannerProvider);
  useEffect(() => {
    if (page) void navigator.push(page);
  }, [navigator, page]);
  return <div>home {banner}</div>;
}

async function open(
  page: ReactNode | null,
  seed: (db: Firestore) => Promise<void> = async () => {},
) {
  await loadAppTranslations('en_US');
  const made = await motherWith({
    pregnancies: [{ dueDate: new Date(2027, 2, 1), createdAt: new Date(2026, 5, 1) }],
  });
  const db = made.cloud.firestore();
  await seed(db);
  renderApp(made.container, <HomeWithPage page={page} />);
  await act(settle);
  return { ...made, db, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

const moodsOf = async (db: Firestore) =>
  (await db.collection(`accounts/${MOTHER}/moods`).get()).docs.map((d) => d.data());

describe('the diary editor', () => {
  it("records today's entry only once it has loaded, then raises the banner and closes", async () => {
    await loadAppTranslations('en_US');
    const made = await motherWith({});
    const repo = made.container.read(moodRepositoryProvider);
    let answer!: (m: Mood | null) => void;
    vi.spyOn(repo, 'retrieveMood').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderApp(made.container, <HomeWithPage page={<EditDiaryScreen />} />);
    await act(settle);
    const record = await screen.findByRole('button', { name: en('diary.btn.record') });
    expect(record).toBeDisabled();
    await act(async () => answer(null));
    expect(record).toBeEnabled();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: `${en('diary.label.condition')} 4` }));
    await user.type(screen.getByRole('textbox', { name: en('diary.label.diary') }), 'Kicks');
    await user.click(record);
    await act(settle);
    const [doc] = await moodsOf(made.cloud.firestore());
    expect(doc).toMatchObject({ comment: 'Kicks', condition: 3, timezone: 1 });
    expect(screen.getByText(`home ${en('diary.label.recorded')}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en('diary.btn.record') })).toBeNull();
  });

  it('a failed write is shown; no banner, and the text stays', async () => {
    const { user, container } = await open(<EditDiaryScreen />);
    vi.spyOn(container.read(moodRepositoryProvider), 'createMood').mockRejectedValue(
      new CustomException('unavailable'),
    );
    await user.type(
      await screen.findByRole('textbox', { name: en('diary.label.diary') }),
      'Keep me',
    );
    await user.click(screen.getByRole('button', { name: en('diary.btn.record') }));
    const error = await screen.findByRole('dialog');
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('textbox', { name: en('diary.label.diary') })).toHaveValue('Keep me');
    expect(screen.queryByText(`home ${en('diary.label.recorded')}`)).toBeNull();
  });
});

describe('the diary list', () => {
  const seed = async (db: Firestore) => {
    const moods = db.collection(`accounts/${MOTHER}/moods`);
    await moods
      .doc('nov')
      .set(new Mood({ comment: 'older', recordedDate: new Date(2026, 10, 30) }).toDocument());
    await moods.doc('none').set(new Mood({ comment: 'undated' }).toDocument());
    await moods.doc('dec').set(
      new Mood({
        comment: 'newer',
        condition: 5,
        recordedDate: new Date(2026, 11, 1),
      }).toDocument(),
    );
  };

  it('lists the latest day first with its pregnancy week; edit opens the entry, delete asks', async () => {
    const { user, db } = await open(<DiaryListScreen />, seed);
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '2026/12/01',
      '2026/11/30',
      '-',
    ]);
    expect(cards[0]!.textContent).toContain('27 w 1 d');
    expect(cards[2]!.textContent).toContain('0 w 0 d');
    const toggle = (i: number) =>
      within(screen.getAllByRole('article')[i]!).getAllByRole('button')[0]!;
    await user.click(toggle(0));
    await user.click(toggle(1));
    expect(screen.getAllByRole('button', { name: en('btn.edit') })).toHaveLength(1);
    await user.click(toggle(1));
    expect(screen.queryByRole('button', { name: en('btn.edit') })).toBeNull();

    await user.click(toggle(1));
    await user.click(screen.getByRole('button', { name: en('btn.delete') }));
    await user.click(await screen.findByRole('button', { name: en('btn.cancel') }));
    expect((await moodsOf(db)).length).toBe(3);
    await user.click(screen.getByRole('button', { name: en('btn.delete') }));
    await user.click(await screen.findByRole('button', { name: en('btn.doDelete') }));
    await act(settle);
    expect(screen.getAllByRole('article')).toHaveLength(2);

    await user.click(toggle(0));
    await user.click(screen.getByRole('button', { name: en('btn.edit') }));
    const text = await screen.findByRole('textbox', { name: en('diary.label.diary') });
    expect(text).toHaveValue('newer');
    expect(screen.getByRole('textbox', { name: en('diary.label.date') })).toHaveValue('2026/12/01');
    await user.clear(text);
    await user.type(text, 'changed');
    await user.click(screen.getByRole('button', { name: en('btn.doUpdate') }));
    await act(settle);
    const stored = (await db.doc(`accounts/${MOTHER}/moods/dec`).get()).data()!;
    expect([stored.comment, stored.condition]).toEqual(['changed', 5]);
    expect(screen.getAllByRole('article')[0]!.textContent).toContain('changed');
  });
});

const checkup = new MedicalCheckRecord({
  checkDate: new Date(2026, 10, 5),
  weight: 52.5,
  edema: 1,
  remarks: [3],
  memo: 'first',
  createdAt: new Date(2026, 10, 5, 12),
});

describe('the check-up form', () => {
  const field = (key: string) => screen.getByRole('textbox', { name: en(key) });

  it('stores fractions and refuses numbers that do not parse, or a missing date', async () => {
    const { user, db } = await open(<EditMedicalCheckScreen />);
    const save = await screen.findByRole('button', { name: en('record.symptoms.btn.save') });
    await user.type(field('record.prenatalCheckup.lbl.weight'), '52.5');
    await user.type(field('record.prenatalCheckup.lbl.max'), '120.5');
    await user.type(field('record.prenatalCheckup.lbl.waist'), '8x');
    await user.click(save);
    expect(screen.getByText(en('record.prenatalCheckup.validate.checkDate'))).toBeVisible();
    expect(screen.getByText(en('record.prenatalCheckup.validate.number'))).toBeVisible();
    expect(screen.getByText(en('record.prenatalCheckup.validate.wholeNumber'))).toBeVisible();

    await user.click(field('record.prenatalCheckup.lbl.checkDate'));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await user.clear(field('record.prenatalCheckup.lbl.waist'));
    await user.clear(field('record.prenatalCheckup.lbl.max'));
    await user.type(field('record.prenatalCheckup.lbl.max'), '118');
    // A chosen option stays when the sheet is closed without a choice.
    const edema = screen.getByRole('combobox', { name: en('record.prenatalCheckup.lbl.edema') });
    await user.click(edema);
    await user.click(await screen.findByRole('button', { name: '+' }));
    await user.click(edema);
    await screen.findByRole('dialog', { name: en('record.prenatalCheckup.lbl.edema') });
    await user.keyboard('{Escape}');
    await act(settle);
    expect(edema).toHaveValue('+');
    for (const code of ['bleeding', 'bedRest']) {
      await user.click(
        screen.getByRole('checkbox', { name: en(`record.prenatalCheckup.lbl.${code}`) }),
      );
    }
    await user.click(save);
    await act(settle);
    const docs = (await db.collection(`accounts/${MOTHER}/medicalCheckRecords`).get()).docs;
    expect(docs).toHaveLength(1);
    expect(docs[0]!.data()).toMatchObject({
      weight: 52.5,
      waist: null,
      bloodPressureMax: 118,
      edema: 1,
      remarks: [3, 1],
    });
  });

  it('shows a stored check-up read-only until Edit; a failed update or delete is shown', async () => {
    const { user, container, db } = await open(<MedicalCheckListScreen />, async (d) => {
      await d.doc(`accounts/${MOTHER}/medicalCheckRecords/c1`).set(checkup.toDocument());
    });
    const card = screen.getByRole('button', {
      name: `${en('record.prenatalCheckup.lbl.checkDate')} 2026/11/05`,
    });
    expect(card.textContent).contains('23 w 3 d');
    await user.click(card);
    const weight = await screen.findByRole('textbox', {
      name: en('record.prenatalCheckup.lbl.weight'),
    });
    expect(weight).toHaveValue('52.5');
    expect(weight).toBeDisabled();
    expect(screen.queryByRole('button', { name: en('record.symptoms.btn.save') })).toBeNull();
    await user.click(screen.getByRole('button', { name: en('btn.edit') }));
    expect(weight).toBeEnabled();

    const firestore = container.read(firebaseFirestoreProvider);
    const docProto = Object.getPrototypeOf(
      firestore.doc(`accounts/${MOTHER}/medicalCheckRecords/c1`),
    );
    const set = vi
      .spyOn(docProto, 'set')
      .mockRejectedValueOnce(new CloudError('unavailable', 'down'));
    await user.clear(weight);
    await user.type(weight, '53.2');
    await user.click(screen.getByRole('button', { name: en('btn.doUpdate') }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(weight).toHaveValue('53.2');
    set.mockRestore();
    await user.click(screen.getByRole('button', { name: en('btn.doUpdate') }));
    await act(settle);
    const stored = (await db.doc(`accounts/${MOTHER}/medicalCheckRecords/c1`).get()).data()!;
    expect([stored.weight, stored.memo, stored.remarks]).toEqual([53.2, 'first', [3]]);
    expect(stored.createdAt).toEqual(checkup.toDocument().createdAt);
  });
});

describe('the history screen', () => {
  it("shows a partner the shared check-ups and 'Not shared' for a diary kept private", async () => {
    await loadAppTranslations('en_US');
    const flags = Object.fromEntries(shareFlags.map((f) => [f, f !== 'diary'])) as ShareSettings;
    const made = await createTestContainer({
      overrides: [
        signedInUserIdProvider.overrideWithValue('partner-1'),
        accountModeProvider.overrideWithValue('partner'),
        partnerMotherAccountIdProvider.overrideWithValue(MOTHER),
        partnerShareSettingsProvider.overrideWithValue(AsyncValue.data(flags)),
      ],
    });
    const db = made.cloud.firestore();
    await db
      .doc(`accounts/${MOTHER}/partners/partner-1`)
      .set({ status: 'active', shareSettings: flags });
    await db.doc(`accounts/${MOTHER}/medicalCheckRecords/c1`).set(checkup.toDocument());
    await db.doc(`accounts/${MOTHER}/moods/m1`).set(new Mood({ comment: 'secret' }).toDocument());
    renderApp(made.container, <HistoryScreen />);
    await act(settle);
    const user = userEvent.setup();
    expect(screen.getByRole('tab', { name: en('history.tabs.history') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await user.click(screen.getByRole('tab', { name: en('history.tabs.diary') }));
    expect(screen.getByText(en('record.notShared'))).toBeVisible();
    expect(screen.queryByText('secret')).toBeNull();
    await user.click(screen.getByRole('tab', { name: en('history.tabs.checkups') }));
    expect(
      await screen.findByRole('button', {
        name: `${en('record.prenatalCheckup.lbl.checkDate')} 2026/11/05`,
      }),
    ).toBeVisible();
  });

  const swipe = (panel: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(panel, { touches: [{ clientX: from, clientY: 300 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to, clientY: 310 }] });
  };
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => t.getAttribute('aria-selected') === 'true')
      .map((t) => t.textContent);
  // The history's own panel comes first; the health history's sits inside it.
  const outer = () => screen.getAllByRole('tabpanel')[0]!;
  const inner = () => screen.getAllByRole('tabpanel')[1]!;

  it('moves to the next tab on a swipe to the left and back on one to the right', async () => {
    await open(<HistoryScreen />);
    swipe(outer(), 300, 100);
    expect(selected()).toContain(en('history.tabs.diary'));
    swipe(outer(), 300, 280);
    expect(selected()).toContain(en('history.tabs.diary'));
    swipe(outer(), 300, 100);
    swipe(outer(), 300, 100);
    expect(selected()).toContain(en('history.tabs.checkups'));
    swipe(outer(), 100, 300);
    expect(selected()).toContain(en('history.tabs.diary'));
  });

  it('a swipe over the health history turns only its tabs, and the history past its last', async () => {
    await open(<HistoryScreen />);
    const history = en('history.tabs.history');
    swipe(inner(), 300, 100);
    expect(selected()).toEqual(expect.arrayContaining([history, 'Symptoms']));
    swipe(inner(), 100, 300);
    expect(selected()).toEqual(expect.arrayContaining([history, 'Summary']));
    // Nothing lies before either first tab.
    swipe(inner(), 100, 300);
    expect(selected()).toEqual(expect.arrayContaining([history, 'Summary']));
    // A swipe along the health history's labels scrolls them, and turns no page.
    swipe(screen.getByRole('tablist', { name: en('tab.history') }), 300, 100);
    expect(selected()).toEqual(expect.arrayContaining([history, 'Summary']));
    await userEvent.click(screen.getByRole('tab', { name: 'Blood Glucose level' }));
    swipe(inner(), 300, 100);
    expect(selected()).toContain(en('history.tabs.diary'));
    expect(selected()).not.toContain(history);
  });
});
