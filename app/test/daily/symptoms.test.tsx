import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { symptomListControllerProvider } from '../../src/controllers/symptom_list_controller.ts';
import { translateIn } from '../../src/generated/codegenLoader.ts';
import { Symptom } from '../../src/models/symptom/symptom.ts';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { symptomRepositoryProvider } from '../../src/repositories/symptom_repository.ts';
import { SymptomScreen } from '../../src/screens/healthcare/symptoms/symptom_screen.tsx';
import { AddSymptomsScreen } from '../../src/screens/record/add_symptoms_screen.tsx';
import { CustomException } from '../../src/utils/custom_exception.ts';
import { renderApp } from '../helpers/render.tsx';
import { pinClock } from './pinned_clock.ts';
import { loadAppTranslations, MOTHER, motherWith, settle } from '../weekly/fixtures.ts';

const en = (key: string) => translateIn('en_US', key);
const oneLine = (text: string) => text.replace(/\n/g, ' ');
pinClock();

/** The month table, with the entry screen opened above it as the record menu would. */
function TableWithEntry({ entry }: { entry: ReactNode | null }) {
  const navigator = useNavigator();
  useEffect(() => {
    if (entry) void navigator.push(entry);
  }, [navigator, entry]);
  return <SymptomScreen />;
}

async function open(entry: ReactNode | null, stored: Symptom[] = []) {
  await loadAppTranslations('en_US');
  const made = await motherWith({});
  const db = made.cloud.firestore();
  for (const s of stored) await db.doc(`accounts/${MOTHER}/symptoms/${s.id}`).set(s.toDocument());
  renderApp(made.container, <TableWithEntry entry={entry} />);
  await act(settle);
  return { ...made, db, user: userEvent.setup() };
}

/** What the day's cell of the symptom shows: check, dash or none. */
const mark = (day: string, symptom: string) =>
  within(screen.getByRole('row', { name: day })).getByRole('cell', { name: symptom }).dataset.mark;

/** Taps the entry screen's delete button and confirms. */
async function deleteOnEntryScreen(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: en('record.inputModal.btn.delete') }));
  await user.click(
    within(await screen.findByRole('dialog')).getByRole('button', {
      name: en('record.inputModal.btn.delete'),
    }),
  );
}

describe('symptom records', () => {
  it('a day recorded with warning signs, discomforts and a note shows in the table and the dialog', async () => {
    const { user, db } = await open(<AddSymptomsScreen />);
    await user.click(
      screen.getByRole('button', { name: oneLine(en('record.symptoms.options.headache')) }),
    );
    const tight = screen.getByRole('button', { name: en('record.symptoms.options.tightness') });
    await user.click(tight);
    await user.click(tight);
    await user.click(screen.getByRole('button', { name: en('record.symptoms.options.fever') }));
    await user.click(screen.getByRole('button', { name: en('record.symptoms.options.itch') }));
    await user.click(
      screen.getByRole('button', { name: oneLine(en('record.symptoms.options.legCramp')) }),
    );
    await user.click(screen.getByRole('button', { name: en('record.symptoms.options.fever') }));
    await user.click(screen.getByRole('button', { name: en('record.symptoms.options.fever') }));
    await user.type(
      screen.getByRole('textbox', { name: en('record.symptoms.label.memo') }),
      'Tired',
    );
    await user.click(screen.getByRole('button', { name: en('record.symptoms.btn.save') }));
    await act(settle);

    const [doc] = (await db.collection(`accounts/${MOTHER}/symptoms`).get()).docs;
    expect(doc!.data()).toMatchObject({
      headache: true,
      nausea: null,
      bloated: false,
      generalSymptomsV2: [7, 9, 1],
      comment: 'Tired',
      timezone: 2,
      generalSymptoms: null,
    });
    expect(mark('Dec 21', 'Headache')).toBe('check');
    expect(mark('Dec 21', 'Nausea')).toBe('dash');
    expect(mark('Dec 21', 'Fever')).toBe('check');
    expect(mark('Dec 21', 'Dizziness')).toBe('none');
    expect(mark('Dec 20', 'Headache')).toBe('none');

    await user.click(screen.getByRole('button', { name: 'Details on Dec 21, 2026' }));
    const dialog = screen.getByRole('dialog', { name: 'Details on Dec 21, 2026' });
    const tile = within(dialog).getByRole('listitem', { name: '09:30' });
    expect(tile.textContent!.replace(/\s/g, '')).toBe(
      '09:30WarningsignsHeadacheSymptomstobeRecordedFeverItchLegCrampOtherSymptomsTired',
    );
  });

  const stored = [
    new Symptom({ id: 'a', headache: true, recordedTime: new Date(2026, 11, 5, 8), comment: '' }),
    new Symptom({
      id: 'b',
      nausea: true,
      recordedTime: new Date(2026, 11, 5, 20),
      comment: 'late',
    }),
  ];

  it('a failed edit or delete is shown and the entry screen stays open', async () => {
    const { user, container } = await open(null, stored);
    const repo = container.read(symptomRepositoryProvider);
    vi.spyOn(repo, 'updateSymptom').mockRejectedValue(new CustomException('unavailable'));
    vi.spyOn(repo, 'deleteSymptom').mockRejectedValue(new CustomException('unavailable'));
    await user.click(screen.getByRole('button', { name: 'Details on Dec 5, 2026' }));
    await user.click(screen.getByRole('button', { name: `${en('btn.edit')} 08:00` }));
    await user.click(await screen.findByRole('button', { name: en('record.symptoms.btn.save') }));
    const error = await screen.findByRole('dialog');
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    await deleteOnEntryScreen(user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByRole('button', { name: en('record.symptoms.btn.save') }),
    ).toBeVisible();
  });

  it('a deleted record leaves the day dialog, which closes with the last one', async () => {
    const { user, container } = await open(null, stored);
    await user.click(screen.getByRole('button', { name: 'Details on Dec 5, 2026' }));
    await user.click(screen.getByRole('button', { name: `${en('btn.edit')} 20:00` }));
    await deleteOnEntryScreen(user);
    await act(settle);
    const dialog = screen.getByRole('dialog', { name: 'Details on Dec 5, 2026' });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['08:00']);
    expect(container.read(symptomListControllerProvider).value!.map((s) => s.id)).toEqual(['a']);
    await user.click(within(dialog).getByRole('button', { name: `${en('btn.edit')} 08:00` }));
    await deleteOnEntryScreen(user);
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mark('Dec 5', 'Headache')).toBe('none');
  });
});
