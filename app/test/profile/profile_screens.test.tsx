import type { Timestamp } from '@navo/cloud/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import { EarlyTermRiskScoreQuestions } from '../../src/models/risk_score/risk_score.ts';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { PregnancyRepository } from '../../src/repositories/pregnancy_repository.ts';
import { CustomException } from '../../src/utils/custom_exception.ts';
import { EditMyProfileScreen } from '../../src/screens/profile/edit_my_profile_screen.tsx';
import { EditProfileScreen } from '../../src/screens/profile/edit_profile_screen.tsx';
import { EditPregnancyBabyScreen } from '../../src/screens/pregnancy_settings/edit_pregnancy_baby_screen.tsx';
import { EditPregnancyInfoScreen } from '../../src/screens/pregnancy_settings/edit_pregnancy_info_screen.tsx';
import { SettingsScreen } from '../../src/screens/settings/settings_screen.tsx';
import { PregnancySettingsScreen } from '../../src/screens/pregnancy_settings/pregnancy_settings_screen.tsx';
import { signInTestUser, type TestContainer } from '../helpers/container.ts';
import {
  accountsTest,
  englishTexts,
  renderHome,
  setMode,
  storeAccount,
  withEmptyHomeTab,
} from '../screens/accounts_fixture.tsx';

beforeEach(englishTexts);
beforeEach(() => withEmptyHomeTab());

/** A page that opens the screen under test, so closing it has somewhere to return to. */
function Opener({ screen: content }: { screen: ReactNode }) {
  const navigator = useNavigator();
  return (
    <main aria-label="opener">
      <button onClick={() => void navigator.push(content)}>open</button>
    </main>
  );
}

async function openOver(test: TestContainer, content: ReactNode) {
  const user = userEvent.setup();
  renderHome(test, <Opener screen={content} />);
  await user.click(screen.getByRole('button', { name: 'open' }));
  return user;
}

/** A signed-in user with an account document, loaded as the home loads it. */
async function signedIn(fields: Parameters<typeof storeAccount>[2] = {}) {
  const test = await accountsTest();
  const { uid } = await signInTestUser(test);
  await storeAccount(test, uid, fields);
  await test.container.read(accountControllerProvider.notifier).fetchAccount();
  const stored = async () => (await test.firestore.doc(`accounts/${uid}`).get()).data()!;
  return { test, uid, stored };
}

async function storePregnancy(test: TestContainer, uid: string, id: string, fields: object) {
  await test.firestore
    .doc(`accounts/${uid}/pregnancies/${id}`)
    .set(new Pregnancy({ createdAt: new Date(2026, 0, 1), ...fields }).toDocument());
}

const update = () => screen.getByRole('button', { name: 'Update' });

describe('profile editing', () => {
  it('saves a partner without a birthday, and keeps the stored icon when only the name changes', async () => {
    const { test, stored } = await signedIn({
      name: 'Taro',
      defaultIcon: 4,
      iconUrl: 'https://x/p.jpg',
    });
    const user = await openOver(test, <EditProfileScreen />);
    await setMode('partner');
    const name = await screen.findByRole('textbox', { name: 'Your Name (Nicknames are OK)' });
    expect(screen.getByRole('textbox', { name: 'Your Date of Birth' })).toHaveValue('');
    // The birthday is asked of a mother, but a partner has none to give.
    expect(screen.getAllByText('Optional')).toHaveLength(2);
    await user.clear(name);
    await user.click(update());
    expect(await screen.findByText('Enter your name')).toBeInTheDocument();
    // Blanks make a name here.
    await user.type(name, '  ');
    await user.click(update());
    await screen.findByRole('main', { name: 'opener' });
    expect(await stored()).toMatchObject({
      name: '  ',
      birthday: null,
      defaultIcon: 4,
      iconUrl: 'https://x/p.jpg',
    });
  });

  it('opens the picker at the stored birthday and stores the one picked', async () => {
    const { test, stored } = await signedIn({ birthday: new Date(1990, 3, 1) });
    const user = await openOver(test, <EditProfileScreen />);
    const field = await screen.findByRole('textbox', { name: 'Your Date of Birth' });
    expect(field).toHaveValue('1990/04/01');
    await user.click(field);
    const picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('gridcell', { name: '15' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field).toHaveValue('1990/04/15'));
    await user.click(update());
    await screen.findByRole('main', { name: 'opener' });
    expect((await stored()).birthday).toMatch(/^1990-04-15/);
  });

  it('opens the picker of an account without a birthday at its latest date, 1 January', async () => {
    const { test } = await signedIn();
    const user = await openOver(test, <EditProfileScreen />);
    const field = await screen.findByRole('textbox', { name: 'Your Date of Birth' });
    await user.click(field);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field).toHaveValue(`${new Date().getFullYear()}/01/01`));
  });

  it.each([
    [
      'an illustration replaces a photo',
      'Select from Illustrations',
      { iconUrl: null, defaultIcon: 7 },
    ],
    ['a reset leaves no icon', 'Reset your icon', { iconUrl: null, defaultIcon: null }],
  ])('%s', async (_case, action, icon) => {
    const { test, stored } = await signedIn({ iconUrl: 'https://x/p.jpg' });
    const user = await openOver(test, <EditProfileScreen />);
    await user.click(await screen.findByRole('button', { name: 'Icon' }));
    await user.click(await screen.findByRole('button', { name: action }));
    if (action === 'Select from Illustrations') {
      await user.click(await screen.findByRole('radio', { name: '7' }));
      await user.click(screen.getByRole('button', { name: 'Confirm' }));
    }
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Icon' })).toHaveAttribute(
        'data-shown',
        icon.defaultIcon ? 'illustration' : 'none',
      ),
    );
    await user.click(update());
    await screen.findByRole('main', { name: 'opener' });
    expect(await stored()).toMatchObject(icon);
  });
});

describe('my profile', () => {
  it('creates the card from the typed texts, empty ones as empty texts', async () => {
    const { test, uid } = await signedIn();
    const user = await openOver(test, <EditMyProfileScreen isPartnerView={false} />);
    await user.type(
      await screen.findByRole('textbox', { name: 'Favorite Things/Foods 1st' }),
      'Strawberries',
    );
    await user.type(
      screen.getByRole('textbox', { name: 'Things you would be happy to have done' }),
      'A nap',
    );
    await user.click(update());
    await screen.findByRole('main', { name: 'opener' });
    const cards = (await test.firestore.collection(`accounts/${uid}/myProfiles`).get()).docs;
    expect(cards.map((d) => d.data())).toEqual([
      expect.objectContaining({ like1: 'Strawberries', like2: '', dislike1: '', message: 'A nap' }),
    ]);
  });

  it('shows the partner form read-only, with the bottom bar in place of the update button', async () => {
    const { test, uid } = await signedIn();
    await test.firestore.doc(`accounts/${uid}/myProfiles/card`).set({ like1: 'Tea' });
    await openOver(test, <EditMyProfileScreen isPartnerView />);
    const like = await screen.findByRole('textbox', { name: 'Favorite Things/Foods 1st' });
    expect(like).toHaveValue('Tea');
    expect(like).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });
});

const section = (name: string) => screen.getByRole('region', { name });
const baby = (name: string) => screen.getByRole('group', { name });
/** The value beside a row's label. */
const value = (box: HTMLElement, label: string) =>
  within(box).getByText(label).nextElementSibling?.textContent;

describe('the pregnancy settings', () => {
  it('open from their tile in the settings hub', async () => {
    const { test } = await signedIn();
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    await userEvent
      .setup()
      .click(await screen.findByRole('button', { name: 'Pregnancy Information' }));
    expect(await screen.findByRole('main', { name: 'Pregnancy Information' })).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'About You' })).toBeInTheDocument();
  });

  it('lists twins from the last baby, and "Born!" changes nothing until the birth is confirmed', async () => {
    const { test, uid } = await signedIn({ height: 158, weight: 52.5, isDrinkEveryday: true });
    await storePregnancy(test, uid, 'twins', {
      babyCount: 2,
      babyName1: 'Aoi',
      birthDueDate: new Date(2027, 0, 10),
    });
    const user = await openOver(test, <PregnancySettingsScreen />);
    await screen.findByRole('region', { name: 'Baby Info' });
    expect(value(section('About You'), 'Pre-pregnancy Weight')).toBe('52.5 kg');
    expect(value(section('About You'), 'Drink alcohol daily')).toBe('Yes');
    expect(value(section('Delivery Date'), 'Due Date')).toBe('2027/01/10');
    expect(value(section('Delivery Date'), 'Last Menstrual Period')).toBe('Not Registered');
    const rows = within(section('Baby Info')).getAllByRole('group');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['2nd child', '1st child']);
    expect(value(baby('2nd child'), 'Name')).toBe('-');
    expect(value(baby('1st child'), 'Name')).toBe('Aoi');

    await user.click(within(baby('2nd child')).getByRole('button', { name: 'Born!' }));
    // Cancel changes nothing: she is still pregnant, and nothing is stored.
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Born!' })).toHaveLength(2);
    expect(within(section('Delivery Date')).getByRole('button', { name: /Edit/ })).toBeVisible();
    const stored = async () =>
      (await test.firestore.doc(`accounts/${uid}/pregnancies/twins`).get()).data()!;
    expect((await stored()).bornAt).toBeNull();

    // Her yes stores the birth and opens its record.
    await user.click(within(baby('2nd child')).getByRole('button', { name: 'Born!' }));
    const again = await screen.findByRole('dialog', { name: 'Congratulations!' });
    await user.click(within(again).getByRole('button', { name: 'Record the Birth' }));
    expect(await screen.findByRole('heading', { name: 'Birth Record' })).toBeInTheDocument();
    expect((await stored()).bornAt).not.toBeNull();
  });

  it("records a birth declared on the second baby from its page, and opens each born baby's record", async () => {
    const { test, uid } = await signedIn();
    await storePregnancy(test, uid, 'twins', {
      babyCount: 2,
      babyName1: 'Aoi',
      babyName2: 'Umi',
      birthDueDate: new Date(2027, 0, 10),
    });
    const user = await openOver(test, <PregnancySettingsScreen />);
    await user.click(
      within(await screen.findByRole('group', { name: '2nd child' })).getByRole('button', {
        name: 'Born!',
      }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Congratulations!' });
    await user.click(within(dialog).getByRole('button', { name: 'Record the Birth' }));
    expect(await screen.findByRole('heading', { name: 'Record of Umi' })).toBeInTheDocument();
    // The first page lies behind the second: the back arrow turns to it before closing.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Record of Aoi' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));

    const openRecord = async (row: string, heading: string) => {
      await user.click(
        within(await screen.findByRole('group', { name: row })).getByRole('button', {
          name: 'Check the Delivery Record',
        }),
      );
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    };
    await openRecord('1st child', 'Record of Aoi');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await openRecord('2nd child', 'Record of Umi');
  });

  it('edits her own data from About You and shows what was stored', async () => {
    const { test, stored } = await signedIn({ height: 158, weight: 52.5, name: 'Hanako' });
    const user = await openOver(test, <PregnancySettingsScreen />);
    await user.click(
      within(await screen.findByRole('region', { name: 'About You' })).getByRole('button', {
        name: /Edit/,
      }),
    );
    const height = await screen.findByRole('textbox', { name: 'Height (cm)' });
    expect(height).toHaveValue('158.0');
    await user.clear(height);
    await user.type(height, '160.5');
    const smoking = screen.getByRole('group', { name: /smoke more than 20/ });
    await user.click(within(smoking).getByRole('button', { name: 'Yes' }));
    await user.click(update());
    await waitFor(() => expect(value(section('About You'), 'Height')).toBe('160.5 cm'));
    expect(value(section('About You'), 'Smoke more than 20 cigarettes a day')).toBe('Yes');
    expect(await stored()).toMatchObject({
      height: 160.5,
      weight: 52.5,
      isSmokeMore20PerDay: true,
      isDrinkEveryday: false,
      name: 'Hanako',
    });
  });

  it('opens the questionnaire start for an unmeasured score, and the details of a stored one', async () => {
    const { test, uid } = await signedIn({ birthday: new Date(1990, 0, 1) });
    await storePregnancy(test, uid, 'p', { birthDueDate: new Date(2027, 0, 10) });
    const early = new EarlyTermRiskScoreQuestions({ age: 36, q1: 'no' });
    const base = `accounts/${uid}/earlyTermRiskScore/${uid}`;
    // The stored score is not shown: the one computed from the answers is.
    await test.firestore.doc(base).set({ score: 99 });
    await test.firestore.doc(`${base}/questions/${uid}`).set(early.toDocument());
    const user = await openOver(test, <PregnancySettingsScreen />);
    const late = await screen.findByRole('group', { name: 'Late Pregnancy Risk Score' });
    expect(within(late).getByText('Not Measured')).toBeInTheDocument();
    const earlyBlock = screen.getByRole('group', { name: 'Early Pregnancy Risk Score' });
    await waitFor(() => expect(value(earlyBlock, 'Early Pregnancy Risk Score')).toBe('3'));
    expect(within(earlyBlock).getByRole('button', { name: 'Remeasure' })).toBeInTheDocument();

    await user.click(within(earlyBlock).getByRole('button', { name: 'Details' }));
    const card = await screen.findByRole('region', { name: 'Your early pregnancy risk score is' });
    expect(within(card).getByLabelText('score')).toHaveTextContent('3');
    await user.click(screen.getByRole('button', { name: 'Back' }));

    await user.click(
      within(await screen.findByRole('group', { name: 'Late Pregnancy Risk Score' })).getByRole(
        'button',
        { name: 'Start Measurement' },
      ),
    );
    expect(await screen.findByText('11 Questions in Total')).toBeInTheDocument();
  });

  it('opens the due date picker of a past due date at today, and stores what it gives', async () => {
    const { test, uid } = await signedIn();
    const past = new Date();
    past.setDate(past.getDate() - 10);
    past.setHours(0, 0, 0, 0);
    const pregnancy = new Pregnancy({
      id: 'p',
      birthDueDate: past,
      createdAt: new Date(2026, 0, 1),
    });
    await storePregnancy(test, uid, 'p', pregnancy);
    const user = await openOver(test, <EditPregnancyInfoScreen pregnancy={pregnancy} />);
    const due = await screen.findByRole('textbox', { name: 'Expected Delivery Date' });
    expect(due).toHaveValue(format(past, 'yyyy/MM/dd'));
    await user.click(due);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(due).toHaveValue(format(new Date(), 'yyyy/MM/dd')));
    await user.click(update());
    await screen.findByRole('main', { name: 'opener' });
    const doc = (await test.firestore.doc(`accounts/${uid}/pregnancies/p`).get()).data()!;
    expect(format((doc.birthDueDate as Timestamp).toDate(), 'yyyy/MM/dd')).toBe(
      format(new Date(), 'yyyy/MM/dd'),
    );
    expect(doc.lastMenstruationStartDate).toBeNull();
  });

  it('asks for either date when a pregnancy has neither, and stays after a refused write', async () => {
    const { test, uid } = await signedIn();
    const pregnancy = new Pregnancy({ id: 'p', createdAt: new Date(2026, 0, 1) });
    await storePregnancy(test, uid, 'p', pregnancy);
    vi.spyOn(PregnancyRepository.prototype, 'updatePregnancy').mockRejectedValueOnce(
      new CustomException('unavailable'),
    );
    const user = await openOver(test, <EditPregnancyInfoScreen pregnancy={pregnancy} />);
    await user.click(update());
    expect(await screen.findAllByText('Enter either one')).toHaveLength(2);
    const lmp = screen.getByRole('textbox', { name: 'Last Menstrual Period' });
    await user.click(lmp);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(lmp).toHaveValue(format(new Date(), 'yyyy/MM/dd')));
    await user.click(update());
    const error = await screen.findByRole('dialog');
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('main', { name: 'Delivery Date' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('starts a nameless baby with an empty name and offers no order that would store a first baby below 1', async () => {
    const { test, uid } = await signedIn();
    const twins = new Pregnancy({
      id: 't',
      babyCount: 2,
      babyNumber: 1,
      createdAt: new Date(2026, 0, 1),
    });
    await storePregnancy(test, uid, 't', twins);
    const user = await openOver(test, <EditPregnancyBabyScreen pregnancy={twins} n={2} />);
    const name = await screen.findByRole('textbox', { name: 'Baby Name(Nicknames are OK)' });
    expect(name).toHaveValue('');
    await user.click(update());
    expect(await screen.findByText('Enter here...')).toBeInTheDocument();
    await user.type(name, 'Ren');
    await user.click(screen.getByRole('button', { name: 'Girl' }));
    await user.click(screen.getByRole('combobox', { name: 'Birth Order' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect([options[0]?.textContent, options.at(-1)?.textContent]).toEqual(['2', '15']);
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: '4' }));
    await user.click(update());
    await screen.findByRole('main', { name: 'opener' });
    expect((await test.firestore.doc(`accounts/${uid}/pregnancies/t`).get()).data()).toMatchObject({
      babyName2: 'Ren',
      babyGender2: 2,
      babyNumber: 3,
      babyName1: null,
    });
  });
});
