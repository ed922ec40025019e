import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from '@navo/cloud/client';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import {
  createTestContainer,
  signInTestUser,
  type TestContainer,
} from '../../../test/helpers/container.ts';
import { renderApp } from '../../../test/helpers/render.tsx';
import { WeightFieldModal } from '../../components/entry_sheets/weight_field_modal.tsx';
import { currentPregnancyProvider } from '../../controllers/pregnancy_list_controller.ts';
import { translateIn, translationTable } from '../../generated/codegenLoader.ts';
import { Weight } from '../../models/measurement/weight.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { healthStoreClientProvider } from '../../controllers/health_store_client_provider.ts';
import { registerTranslationLoader, setLocale, type AppLocale } from '../../platform/i18n.ts';
import { HiveRepository } from '../../repositories/hive_repository.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { HEALTH_EXPORT_LABEL, InputTypeSelectModal } from './input_type_select_modal.tsx';

/** Sunday 3 May 2026, 10:30 in Tokyo: the "Morning" slot. */
const NOW = new Date(2026, 4, 3, 10, 30);
const stamp = (d: Date) => Timestamp.fromMillis(d.getTime());
const IMPORT_EN = 'Import from your device using nav+o Health Store';

beforeAll(() => registerTranslationLoader((locale) => translationTable[locale]));
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function open(
  home: React.ReactNode,
  locale: AppLocale = 'en_US',
  before?: (test: TestContainer, uid: string) => Promise<unknown>,
) {
  await setLocale(locale);
  const test: TestContainer = await createTestContainer();
  const user = await signInTestUser(test);
  await before?.(test, user.uid);
  renderApp(test.container, home);
  const docs = async (collection: string) =>
    (await test.cloud.firestore().collection(`accounts/${user.uid}/${collection}`).get()).docs;
  return { ...test, uid: user.uid, docs };
}

async function openSheet(entry: string, menu = 'RECORD') {
  fireEvent.click(await screen.findByRole('button', { name: menu }));
  fireEvent.click(await screen.findByRole('button', { name: entry }));
}

async function pickWheels(rows: Record<string, string>) {
  for (const [wheel, value] of Object.entries(rows)) {
    fireEvent.change(await screen.findByRole('listbox', { name: wheel }), { target: { value } });
  }
  fireEvent.click(screen.getByRole('button', { name: 'Set' }));
}

describe('entering measurements from the record menu', () => {
  it('stores a weight with its documented fields and presets the next sheet with it', async () => {
    const { docs } = await open(<CustomBottomNavigationBar isTabRoot />);
    await openSheet('Weight');
    const sheet = await screen.findByRole('region', { name: 'Weight' });
    expect(within(sheet).getByRole('radio', { name: 'Morning' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Please enter valid value rounded to 1 decimal places',
    );

    fireEvent.click(within(sheet).getByRole('button', { name: 'Weight kg' }));
    expect(await screen.findByRole('listbox', { name: 'kg' })).toHaveValue('50');
    await pickWheels({ kg: '52', '0.1': '5' });
    await waitFor(() => expect(within(sheet).getByTestId('sheet-value')).toHaveTextContent('52.5'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Weight' })).toBeNull());

    const [stored] = await docs('weights');
    expect(stored!.data()).toMatchObject({
      weight: 52.5,
      timezone: 2,
      autoRecord: false,
      recordedTime: null,
      recordedDate: stamp(new Date(2026, 4, 3)),
      compareDateTime: stamp(new Date(2026, 4, 3, 10)),
    });
    expect(HiveRepository.prevWeightInput).toBe(52.5);

    await openSheet('Weight');
    const next = await screen.findByRole('region', { name: 'Weight' });
    fireEvent.click(within(next).getByRole('button', { name: 'Weight kg' }));
    expect(await screen.findByRole('listbox', { name: 'kg' })).toHaveValue('52');
    expect(screen.getByRole('listbox', { name: '0.1' })).toHaveValue('5');
  });

  it('groups and reads steps as the locale does: 8.000 in pt-BR', async () => {
    const { docs } = await open(<CustomBottomNavigationBar isTabRoot />, 'pt_BR');
    await openSheet('Passos', 'REGISTRAR');
    const field = await screen.findByRole('textbox', { name: 'Número de passos' });
    fireEvent.change(field, { target: { value: '8000' } });
    expect(field).toHaveValue('8.000');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(async () =>
      expect((await docs('steps')).map((d) => d.data().steps)).toEqual([8000]),
    );
  });
});

it.each(['ja_JP', 'en_US', 'pt_BR', 'hi_IN'] as const)(
  'names the bottom bar and the time slots in %s',
  async (locale) => {
    const t = (key: string) => translateIn(locale, key);
    await open(<CustomBottomNavigationBar isTabRoot />, locale);
    expect(await screen.findByRole('navigation', { name: t('tab.bar') })).toBeInTheDocument();
    await openSheet(t('record.selectModal.weight'), t('tab.record'));
    const sheet = await screen.findByRole('region', { name: t('record.inputModal.weight.title') });
    const slots = within(sheet).getByRole('radiogroup', { name: t('record.inputModal.timeSlot') });
    expect(within(slots).getAllByRole('radio')).toHaveLength(5);
  },
);

describe('editing a weight', () => {
  const stored = (id: string) =>
    new Weight({
      id,
      weight: 60,
      timezone: 3,
      autoRecord: true,
      recordedDate: new Date(2026, 4, 1),
      compareDateTime: new Date(2026, 4, 1, 7, 12),
      createdAt: new Date(2026, 4, 1, 7, 13),
    });

  it('keeps the sheet open with the error when the record is gone', async () => {
    await open(<WeightFieldModal weight={stored('gone')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Unexpected Error')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Weight', hidden: true })).toBeInTheDocument();
  });

  it('keeps the imported mark and creation time, and deletes only when confirmed', async () => {
    const { docs } = await open(<WeightFieldModal weight={stored('w1')} />, 'en_US', (test, uid) =>
      test.firestore.doc(`accounts/${uid}/weights/w1`).set(stored('w1').toDocument()),
    );
    fireEvent.click(await screen.findByRole('radio', { name: 'Night' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(async () =>
      expect((await docs('weights'))[0]!.data()).toMatchObject({
        timezone: 4,
        autoRecord: true,
        recordedDate: stamp(new Date(2026, 4, 2)),
        compareDateTime: stamp(new Date(2026, 4, 2, 20)),
        createdAt: stamp(new Date(2026, 4, 1, 7, 13)),
      }),
    );
  });

  it('deletes only when confirmed', async () => {
    const { docs } = await open(<WeightFieldModal weight={stored('w1')} />, 'en_US', (test, uid) =>
      test.firestore.doc(`accounts/${uid}/weights/w1`).set(stored('w1').toDocument()),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Are you sure you want to delete this record?'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to delete this record?')).toBeNull(),
    );
    expect(await docs('weights')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', {
      name: 'Are you sure you want to delete this record?',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect(await docs('weights')).toHaveLength(0));
  });
});

describe('linking the health store from the record menu', () => {
  it('asks for access, keeps the chosen export and imports yesterday’s weight', async () => {
    const { docs } = await open(<CustomBottomNavigationBar isTabRoot />);
    fireEvent.click(await screen.findByRole('button', { name: 'RECORD' }));
    fireEvent.click(
      await screen.findByRole('button', {
        name: 'Import from your device using nav+o Health Store',
      }),
    );
    const file = new File(
      ['weight,55.5,kg,2026-05-02T07:00:00+09:00,2026-05-02T07:00:00+09:00\n'],
      'export.csv',
      { type: 'text/csv' },
    );
    fireEvent.change(screen.getByLabelText(HEALTH_EXPORT_LABEL), { target: { files: [file] } });
    await waitFor(async () => expect(await docs('healthPoints')).toHaveLength(1));
    await waitFor(async () =>
      expect((await docs('weights')).map((d) => d.data())).toMatchObject([
        { weight: 55.5, autoRecord: true, timezone: 1 },
      ]),
    );
  });
});

describe('the import of an export file', () => {
  const choose = async (text: string, locale: AppLocale, menu: string, link: string) => {
    const test = await open(<CustomBottomNavigationBar isTabRoot />, locale);
    fireEvent.click(await screen.findByRole('button', { name: menu }));
    fireEvent.click(await screen.findByRole('button', { name: link }));
    const file = new File([text], 'export.csv', { type: 'text/csv' });
    fireEvent.change(screen.getByLabelText(HEALTH_EXPORT_LABEL), { target: { files: [file] } });
    return test;
  };
  const day = (d: number, hour: string) => `2026-05-0${d}T${hour}:00+09:00`;
  const goodLines = [
    `weight,55.5,kg,${day(1, '07:00')},${day(1, '07:00')}`,
    `weight,55.1,kg,${day(2, '22:00')},${day(2, '22:00')}`,
    `steps,8000,count,${day(2, '08:00')},${day(2, '09:00')}`,
  ];

  it.each([
    [
      'en_US',
      'RECORD',
      'Import from your device using nav+o Health Store',
      'Line 3: the value lies outside 0 to 159.9.',
    ],
    [
      'ja_JP',
      '記録する',
      'nav+o Health Storeを使用してデバイスから取得',
      '3行目: 値が0〜159.9の範囲外です。',
    ],
    [
      'pt_BR',
      'REGISTRAR',
      'Importar do seu aparelho usando o nav+o Health Store',
      'Linha 3: o valor está fora do intervalo de 0 a 159.9.',
    ],
    [
      'hi_IN',
      'दर्ज करें',
      'nav+o Health Store का उपयोग करके अपने डिवाइस से लाएँ',
      'पंक्ति 3: मान 0 से 159.9 की सीमा से बाहर है।',
    ],
  ] as const)(
    'in %s refuses a file with its line and reason, keeping nothing',
    async (locale, menu, link, message) => {
      const { docs } = await choose(
        [goodLines[0], '', `weight,-50,kg,${day(3, '07:00')},${day(3, '07:00')}`].join('\n'),
        locale,
        menu,
        link,
      );
      expect(await screen.findByRole('dialog', { name: message })).toBeVisible();
      expect(await docs('healthPoints')).toHaveLength(0);
      expect(await docs('weights')).toHaveLength(0);
    },
  );

  it('names the size limit before reading a file that is too large', async () => {
    await choose('#'.repeat(5 * 1024 * 1024 + 1), 'en_US', 'RECORD', IMPORT_EN);
    expect(
      await screen.findByRole('dialog', { name: 'The file is larger than 5 MB.' }),
    ).toBeVisible();
  });

  it('shows how far it has come, and at the end what it added', async () => {
    const { docs } = await choose(goodLines.join('\n'), 'en_US', 'RECORD', IMPORT_EN);
    // The import is quick here: its dialog is there while it runs, then gives way.
    expect(await screen.findByRole('dialog', { name: 'Reading the file…' })).toBeTruthy();
    const result = await screen.findByRole('dialog', { name: 'Health data imported' });
    expect(result).toHaveTextContent('Readings in the file: 3');
    expect(
      within(result)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Weight: 2', 'Steps: 1']);
    expect(await docs('weights')).toHaveLength(2);
    fireEvent.click(within(result).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Health data imported' })).toBeNull(),
    );
  });
});

describe('the pre-fill from the health store', () => {
  const todayWeight = async (test: TestContainer) => {
    const store = test.container.read(healthStoreClientProvider);
    await store.importExport('weight,61.24,kg,2026-05-03T07:00:00+09:00,2026-05-03T07:00:00+09:00');
    await store.requestAuthorization();
  };

  it('fills a new entry with the day’s last reading', async () => {
    await open(<WeightFieldModal />, 'en_US', todayWeight);
    await waitFor(() => expect(screen.getByTestId('sheet-value')).toHaveTextContent('61.2'));
  });

  it('leaves a record being edited as it is', async () => {
    let asked: MockInstance | undefined;
    await open(
      <WeightFieldModal
        weight={
          new Weight({ id: 'w', weight: 60, timezone: 2, recordedDate: new Date(2026, 4, 3) })
        }
      />,
      'en_US',
      async (test) => {
        await todayWeight(test);
        asked = vi.spyOn(test.container.read(healthStoreClientProvider), 'configure');
      },
    );
    // The sheet's first effects have run by now: an edit never asks the store.
    expect(asked).not.toHaveBeenCalled();
    expect(screen.getByTestId('sheet-value')).toHaveTextContent('60.0');
  });
});

describe('the pregnancy entries of the record menu', () => {
  it.each([
    ['the newest pregnancy is ongoing, an older one born', [null, new Date(2025, 0, 1)], true],
    ['the newest pregnancy is born, an older one ongoing', [new Date(2026, 3, 1), null], false],
  ])('show when %s', async (_, [newestBornAt, olderBornAt], shown) => {
    const { container } = await open(<InputTypeSelectModal />, 'en_US', async (test, uid) => {
      const pregnancies = test.firestore.collection(`accounts/${uid}/pregnancies`);
      for (const [bornAt, createdAt] of [
        [olderBornAt, new Date(2024, 0, 1)],
        [newestBornAt, new Date(2026, 0, 1)],
      ] as const) {
        await pregnancies.add(
          new Pregnancy({ birthDueDate: new Date(2026, 7, 1), bornAt, createdAt }).toDocument(),
        );
      }
    });
    await screen.findByRole('button', { name: 'Weight' });
    await waitFor(() => expect(container.read(currentPregnancyProvider).hasValue).toBe(true));
    for (const name of ['Symptoms', 'Fetal Move', 'Contraction']) {
      expect(screen.queryByRole('button', { name }) !== null).toBe(shown);
    }
  });

  it('puts the fetal movement counter in the place of the menu', async () => {
    await open(<InputTypeSelectModal />, 'en_US', async (test, uid) => {
      await test.firestore
        .collection(`accounts/${uid}/pregnancies`)
        .add(new Pregnancy({ birthDueDate: new Date(2026, 7, 1), bornAt: null }).toDocument());
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Fetal Move' }));
    expect(await screen.findByRole('heading', { name: 'Fetal Movement Counter' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Weight' })).toBeNull();
  });

  it('puts the profile card, editable in mother mode, in the place of the menu', async () => {
    await open(<InputTypeSelectModal />, 'en_US', async () => {});
    fireEvent.click(await screen.findByRole('button', { name: 'My Profile' }));
    expect(await screen.findByRole('main', { name: 'My Profile' })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Update' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Weight' })).toBeNull();
  });
});
