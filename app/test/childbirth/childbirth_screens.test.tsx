import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { InputData } from '@navo/cloud/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { childbirthRecordControllerProvider } from '../../src/controllers/childbirth_record_controller.ts';
import { translationTable } from '../../src/generated/codegenLoader.ts';
import { Account } from '../../src/models/account.ts';
import { ChildbirthRecord } from '../../src/models/childbirth_record/childbirth_record.ts';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import { registerTranslationLoader, setLocale } from '../../src/platform/i18n.ts';
import { childbirthRecordRepoProvider } from '../../src/repositories/childbirth_record_repository.ts';
import { EditChildBirthDetailScreen } from '../../src/screens/home/childbirth/edit_child_birth_detail_screen.tsx';
import { HomeWidget } from '../../src/screens/home/home_screen.tsx';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { CustomException } from '../../src/utils/custom_exception.ts';
import { createTestContainer, signInTestUser } from '../helpers/container.ts';
import { renderApp } from '../helpers/render.tsx';

/** The pinned "now": Monday 21 December 2026, 09:30. */
const NOW = new Date(2026, 11, 21, 9, 30);
const PHOTO = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], 'baby.jpg', {
  type: 'image/jpeg',
});

beforeAll(() => registerTranslationLoader((locale) => translationTable[locale]));
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await setLocale('en_US');
});
afterEach(() => vi.useRealTimers());

interface Setup {
  babyCount?: number;
  bornAt?: Date;
  /** Records stored before the screen opens. */
  records?: (pregnancyId: string) => ChildbirthRecord[];
}

/** A signed-in mother past her due date, with the account read and the pregnancy stored. */
async function mother(setup: Setup = {}) {
  const test = await createTestContainer();
  const { uid } = await signInTestUser(test);
  const db = test.cloud.firestore();
  await db
    .doc(`accounts/${uid}`)
    .set(new Account({ name: 'Hanako', lastLaunchDateTime: NOW }).toDocument() as InputData);
  const stored = await db.collection(`accounts/${uid}/pregnancies`).add(
    new Pregnancy({
      birthDueDate: new Date(2026, 11, 20),
      babyCount: setup.babyCount ?? 2,
      babyName1: 'Sora',
      babyName2: 'Umi',
      babyName3: 'Riku',
      bornAt: setup.bornAt ?? null,
      createdAt: new Date(2026, 3, 1),
    }).toDocument() as InputData,
  );
  for (const record of setup.records?.(stored.id) ?? []) {
    await db.collection(`accounts/${uid}/childbirthRecords`).add(record.toDocument() as InputData);
  }
  await test.container.read(accountControllerProvider.notifier).fetchAccount();
  const records = async () =>
    (await db.collection(`accounts/${uid}/childbirthRecords`).get()).docs
      .map((d) => ChildbirthRecord.fromDocument(d.id, d.data()))
      .sort((a, b) => a.babyIndex - b.babyIndex);
  const pregnancy = async () =>
    Pregnancy.fromDocument(
      stored.id,
      (await db.doc(`accounts/${uid}/pregnancies/${stored.id}`).get()).data()!,
    );
  return { ...test, uid, db, pid: stored.id, records, pregnancy, user: userEvent.setup() };
}

type Mother = Awaited<ReturnType<typeof mother>>;

async function openRecordsFromHome(m: Mother) {
  renderApp(m.container, <HomeWidget />);
  await m.user.click(await screen.findByRole('button', { name: 'Baby Born!' }));
  const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
  await m.user.click(within(dialog).getByRole('button', { name: 'Record the Birth' }));
  await screen.findByRole('heading', { name: 'Birth Record' });
}

/** The shown page's form: the one not hidden from the accessibility tree. */
const page = () => screen.getByRole('form');
const field = (name: string) => within(page()).getByRole('textbox', { name });

async function fill(m: Mother, values: { weight?: string; height?: string; place?: string }) {
  for (const [name, text] of [
    ["Baby's Weight", values.weight],
    ["Baby's Height", values.height],
    ['Where did you have your baby?', values.place],
  ] as const) {
    if (text === undefined) continue;
    await m.user.clear(field(name));
    await m.user.type(field(name), text);
  }
}

describe('recording the birth from the home', () => {
  it('asks first, and on Cancel opens nothing', async () => {
    const m = await mother();
    renderApp(m.container, <HomeWidget />);
    await m.user.click(await screen.findByRole('button', { name: 'Baby Born!' }));
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(dialog).toHaveTextContent('Complete your pregnancy record');
    await m.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Birth Record' })).toBeNull();
  });

  it('records twins page by page and returns to a home after the birth', async () => {
    const m = await mother();
    await openRecordsFromHome(m);
    expect(screen.getByRole('heading', { name: 'Record of Sora' })).toBeInTheDocument();
    expect(field('Date of Birth')).toHaveValue('2026/12/21 00:00');
    await fill(m, { weight: '2800', height: '47.5', place: 'Hospital Sakura' });
    await m.user.click(within(page()).getByRole('button', { name: /Caesarean/ }));
    await m.user.click(within(page()).getByRole('button', { name: 'Girl' }));
    await m.user.upload(
      document.querySelector('form input[type="file"]') as HTMLInputElement,
      PHOTO,
    );
    await m.user.click(screen.getByRole('button', { name: 'Next' }));

    expect(await screen.findByRole('heading', { name: 'Record of Umi' })).toBeInTheDocument();
    expect(field("Baby's Weight")).toHaveValue('');
    await fill(m, { weight: '2650.5' });
    await m.user.click(screen.getByRole('button', { name: 'Record' }));

    expect(await screen.findByRole('button', { name: 'Review birth records' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Since Birth' })).toHaveTextContent('0 d');
    expect(screen.queryByRole('button', { name: 'Baby Born!' })).toBeNull();
    const [sora, umi] = await m.records();
    expect(sora).toMatchObject({ weight: 2800, height: 47.5, deliveryPlace: 'Hospital Sakura' });
    expect(sora).toMatchObject({ deliveryType: 'epiduralBirth', babyGender: 2, babyIndex: 1 });
    expect(sora!.imageUrl).toMatch(/^memory:\/\//);
    expect(umi).toMatchObject({ weight: 2650.5, height: null, babyGender: 1, imageUrl: null });
    expect((await m.pregnancy()).bornAt).toEqual(new Date(2026, 11, 21));
    expect(m.cloud.files.paths()).toEqual([`accounts/${m.uid}/childbirthRecords/${m.pid}1.jpg`]);
  });

  it.each([
    ['a height that is no number', { height: '1.2.3' }, "Baby's Height"],
    ['a height with a unit', { height: '49cm' }, "Baby's Height"],
    ['too heavy a weight', { weight: '30500' }, "Baby's Weight"],
  ])('refuses %s and writes nothing', async (_case, values, name) => {
    const m = await mother({ babyCount: 1 });
    await openRecordsFromHome(m);
    await fill(m, { height: '49', ...values });
    await m.user.click(screen.getByRole('button', { name: 'Record' }));
    expect(field(name)).toHaveAccessibleDescription('Only number');
    expect(await m.records()).toEqual([]);
  });

  it('reports a refused save and keeps the page with the entries for another try', async () => {
    const m = await mother({ babyCount: 1 });
    vi.spyOn(
      m.container.read(childbirthRecordRepoProvider),
      'createChildbirthRecord',
    ).mockImplementationOnce(() => Promise.reject(new CustomException('unavailable')));
    await openRecordsFromHome(m);
    await fill(m, { weight: '3100', place: 'Clinic' });
    await m.user.click(screen.getByRole('button', { name: 'Record' }));
    const error = await screen.findByRole('dialog');
    expect(error).toHaveTextContent(
      'The server cannot be reached. Check the connection and try again.',
    );
    await m.user.click(within(error).getByRole('button', { name: 'OK' }));
    expect(field("Baby's Weight")).toHaveValue('3100.0');
    expect(field('Where did you have your baby?')).toHaveValue('Clinic');
    expect((await m.pregnancy()).bornAt).toBeNull();

    await m.user.click(screen.getByRole('button', { name: 'Record' }));
    expect(await screen.findByRole('button', { name: 'Review birth records' })).toBeInTheDocument();
    expect(await m.records()).toMatchObject([{ weight: 3100, deliveryPlace: 'Clinic' }]);
  });
});

describe('the record screen', () => {
  const stored = (babyIndex: number) => (pregnancyId: string) => [
    new ChildbirthRecord({
      pregnancyId,
      babyIndex,
      birthDateTime: new Date(2026, 11, 19, 10, 0),
      weight: 3000,
      imageUrl: 'https://files.example/sora.jpg',
      createdAt: new Date(2026, 11, 19, 12, 0),
    }),
  ];

  it('saves a stored record with its photo removed, straight back to the home', async () => {
    const m = await mother({
      babyCount: 1,
      bornAt: new Date(2026, 11, 19, 10),
      records: stored(1),
    });
    renderApp(m.container, <HomeWidget />);
    await m.user.click(await screen.findByRole('button', { name: 'Review birth records' }));
    expect(await screen.findByRole('heading', { name: 'Record of Sora' })).toBeInTheDocument();
    expect(field("Baby's Weight")).toHaveValue('3000.0');
    expect(field('Date of Birth')).toHaveValue('2026/12/19 10:00');
    await m.user.click(within(page()).getByRole('button', { name: 'Delete' }));
    await m.user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Review birth records' })).toBeInTheDocument();
    const [record] = await m.records();
    expect(record).toMatchObject({ weight: 3000, imageUrl: null });
    expect(record!.updatedAt!.getTime()).toBeGreaterThanOrEqual(NOW.getTime());
    expect(record!.createdAt).toEqual(new Date(2026, 11, 19, 12, 0));
    expect((await m.pregnancy()).bornAt).toEqual(new Date(2026, 11, 19, 10));
  });

  it('turns back page by page from the third baby before it closes', async () => {
    const m = await mother({
      babyCount: 3,
      bornAt: new Date(2026, 11, 19, 10),
      records: stored(2),
    });
    const pregnancy = await m.pregnancy();
    await m.container
      .read(childbirthRecordControllerProvider.notifier)
      .fetchRecord(m.uid, m.pid, 3);
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          onClick={() =>
            void navigator.push(<EditChildBirthDetailScreen pregnancy={pregnancy} firstPage={2} />)
          }
        >
          open
        </button>
      );
    }
    renderApp(m.container, <Opener />);
    await m.user.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('heading', { name: 'Record of Riku' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Record' })).toBeInTheDocument();
    await m.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Record of Umi' })).toBeInTheDocument();
    expect(field("Baby's Weight")).toHaveValue('3000.0');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    await m.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Record of Sora' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    await m.user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Birth Record' })).toBeNull());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });
});

describe('the after-birth content', () => {
  it('opens the postpartum survey of the build’s setting in the browser', async () => {
    vi.stubEnv('VITE_POSTPARTUM_SURVEY_URL', 'https://survey.example/postpartum');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const m = await mother({ babyCount: 1, bornAt: new Date(2026, 11, 19, 10) });
    renderApp(m.container, <HomeWidget />);
    await m.user.click(
      await screen.findByRole('button', { name: 'Please complete the postpartum survey' }),
    );
    expect(open).toHaveBeenCalledWith(
      'https://survey.example/postpartum',
      '_blank',
      'noopener,noreferrer',
    );
    vi.unstubAllEnvs();
  });

  it('offers the survey to every mother, whatever the build sets', async () => {
    vi.stubEnv('VITE_POSTPARTUM_SURVEY_URL', undefined);
    const m = await mother({ babyCount: 1, bornAt: new Date(2026, 11, 19, 10) });
    renderApp(m.container, <HomeWidget />);
    expect(
      await screen.findByRole('button', { name: 'Please complete the postpartum survey' }),
    ).toBeInTheDocument();
    vi.unstubAllEnvs();
  });
});
