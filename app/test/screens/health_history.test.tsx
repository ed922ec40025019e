import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Firestore, InputData } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { signedInUserIdProvider } from '../../src/controllers/auth_controller.ts';
import { Account } from '../../src/models/account.ts';
import { FetalMovement } from '../../src/models/fetal_movement/fetal_movement.ts';
import { BloodPressure } from '../../src/models/measurement/blood_pressure.ts';
import { SleepHour } from '../../src/models/measurement/sleep_hour.ts';
import { Steps } from '../../src/models/measurement/steps.ts';
import { Weight } from '../../src/models/measurement/weight.ts';
import { Partner } from '../../src/models/partner/partner.ts';
import { ShareSettings } from '../../src/models/partner/share_settings.ts';
import { PartnerAccount } from '../../src/models/partner_account/partner_account.ts';
import { Symptom } from '../../src/models/symptom/symptom.ts';
import { healthcareTabController } from '../../src/provider/healthcare_tab_controller.ts';
import { HealthcareScreen } from '../../src/screens/healthcare/healthcare_screen.tsx';
import { compareDateTimeOf } from '../../src/utils/time_slots.ts';
import { pinClock } from '../daily/pinned_clock.ts';
import { createTestContainer, signInTestUser } from '../helpers/container.ts';
import { renderApp } from '../helpers/render.tsx';
import { loadAppTranslations, MOTHER, settle } from '../weekly/fixtures.ts';
import { setMode } from './accounts_fixture.tsx';

// Monday 21 December 2026 in Tokyo.
pinClock();

const PARTNER = 'partner-1';
const dec = (day: number, hour = 0) => new Date(2026, 11, day, hour);

const weight = (day: number, slot: number, kg: number) =>
  new Weight({
    weight: kg,
    timezone: slot,
    recordedDate: dec(day),
    compareDateTime: compareDateTimeOf(dec(day), slot),
    createdAt: dec(day, 21),
  });

async function history(
  records: Record<string, { toDocument(): InputData }[]>,
  {
    hidden = [] as number[],
    mode = 'mother' as 'mother' | 'partner',
    before = async (_db: Firestore) => undefined as unknown,
  } = {},
) {
  await loadAppTranslations('en_US');
  const made = await createTestContainer({
    overrides: mode === 'partner' ? [signedInUserIdProvider.overrideWithValue(PARTNER)] : [],
  });
  await setMode(mode);
  // The mother signs in on her own phone; a partner's phone reads the mother by her id.
  const owner = mode === 'mother' ? (await signInTestUser(made)).uid : MOTHER;
  const db = made.cloud.firestore();
  await db
    .doc(`accounts/${owner}`)
    .set(
      new Account({ name: 'Hana', activeStatus: 'active', summaryHideItems: hidden }).toDocument(),
    );
  for (const [collection, list] of Object.entries(records))
    for (const record of list)
      await db.collection(`accounts/${owner}/${collection}`).add(record.toDocument());
  await before(db);
  if (mode === 'mother')
    await made.container.read(accountControllerProvider.notifier).fetchAccount();
  renderApp(made.container, <HealthcareScreen />);
  await act(settle);
  return { ...made, db, owner, user: userEvent.setup({ advanceTimers: () => undefined }) };
}

/** A summary card is named by what it shows: its title, then its value. */
const titled = (title: string) => (name: string) => name.startsWith(title);
const cardOf = (title: string) => screen.findByRole('button', { name: titled(title) });

describe('the health history tabs', () => {
  it('step with the arrows and a swipe, stop at both ends, and jump to a tapped label', async () => {
    const { user } = await history({});
    const selected = () =>
      screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')!
        .textContent;
    expect(selected()).toBe('Summary');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(selected()).toBe('Summary');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(selected()).toBe('Symptoms');
    await user.click(screen.getByRole('tab', { name: 'Blood Glucose level' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(selected()).toBe('Blood Glucose level');
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 410 }] });
    expect(selected()).toBe('Blood Glucose level');
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 250, clientY: 420 }] });
    expect(selected()).toBe('Blood Pressure');
    // The bottom bar's way back to the summary.
    act(() => healthcareTabController.animateTo(0));
    expect(selected()).toBe('Summary');
  });
});

describe('the summary tab', () => {
  it('shows the newest value of each kind, "-" where there is none, and opens the kind on a tap', async () => {
    const { user } = await history({
      weights: [weight(20, 2, 55), weight(21, 1, 55.27)],
      sleepHours: [
        new SleepHour({ hours: 7, minutes: 0, recordedDate: dec(20), createdAt: dec(20) }),
      ],
      steps: [new Steps({ steps: 12345, recordedDate: dec(21), createdAt: dec(21) })],
      fetalMovements: [
        new FetalMovement({
          time: 125,
          recordedDate: dec(21),
          recordedAt: dec(21, 9),
          createdAt: dec(21, 9),
        }),
      ],
      symptoms: [new Symptom({ bleeding: true, recordedTime: dec(21, 9), createdAt: dec(21, 9) })],
    });
    expect((await cardOf('Weight')).textContent).toBe('Weight55.3 kg');
    expect((await cardOf('Sleep')).textContent).toBe('Sleep7 h 0 m');
    expect((await cardOf('Steps')).textContent).toBe('Steps12,345 steps');
    expect((await cardOf('Blood Pressure')).textContent).toBe('Blood Pressure- / - mmHg');
    expect((await cardOf('Body Temperature')).textContent).toBe('Body Temperature- ℃');
    const fetal = screen.getAllByRole('button').find((b) => b.textContent?.includes('/ 10'))!;
    expect(fetal.textContent).toMatch(/2 m 5 s \/ 10 ?counts$/);
    const signs = within(await cardOf('Symptoms')).getAllByRole('img');
    expect(signs.map((s) => s.getAttribute('data-on'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);

    await user.click(await cardOf('Blood Pressure'));
    expect(healthcareTabController.index).toBe(8);
    expect(screen.getByRole('tab', { name: 'Blood Pressure' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('leaves the places of hidden cards empty, ignores unknown codes, and stores a new choice in order', async () => {
    const { user, db, owner } = await history({}, { hidden: [2, 5, 99] });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: titled('Body Temperature') })).toBeNull(),
    );
    expect(await cardOf('Steps')).toBeInTheDocument();
    expect(screen.getAllByTestId('empty-tile')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Customize Display Items' }));
    const dialog = await screen.findByRole('dialog', { name: 'Display Items' });
    const toggle = (name: string) => within(dialog).getByRole('switch', { name });
    expect(toggle('Body Temperature')).not.toBeChecked();
    expect(toggle('Fetal Move')).not.toBeChecked();
    expect(toggle('Weight')).toBeChecked();
    await user.click(toggle('Weight'));
    await user.click(toggle('Symptoms'));
    await user.click(toggle('Fetal Move'));
    await user.click(within(dialog).getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await db.doc(`accounts/${owner}`).get()).data()!.summaryHideItems).toEqual([0, 2, 7]);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: titled('Weight') })).toBeNull(),
    );
    // Shown again: the switch was turned back on.
    expect(await screen.findByRole('button', { name: /Fetal Move\s+Counter/ })).toBeInTheDocument();
  });
});

describe('the figures screens', () => {
  it('cards the latest day, steps back to a month without records and says so', async () => {
    const { user } = await history({
      sleepHours: [
        new SleepHour({ hours: 6, minutes: 5, recordedDate: dec(3), createdAt: dec(3) }),
        new SleepHour({ hours: 7, minutes: 5, recordedDate: dec(10), createdAt: dec(10) }),
      ],
    });
    await user.click(screen.getByRole('tab', { name: 'Sleep' }));
    const card = await screen.findByTestId('selected-card');
    await waitFor(() => expect(card).toHaveTextContent('2026/12/10'));
    expect(within(card).getByTestId('card-value').textContent).toBe('7 hrs. 5 mins.');
    expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('Nov 2026')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId('selected-card')).toHaveTextContent('There is no record'),
    );
    expect(screen.getByRole('button', { name: 'Next month' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() =>
      expect(screen.getByTestId('selected-card')).toHaveTextContent('2026/12/10'),
    );
    await user.click(screen.getByRole('button', { name: 'Switch to List' }));
    const list = await screen.findByRole('list', { name: 'Amount of Sleep' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Dec 36h 5m', 'Dec 107h 5m']);
    expect(screen.getByRole('button', { name: 'Switch to Graph' })).toBeInTheDocument();
  });

  it('grids blood pressure by slot and averages only the readings the row shows', async () => {
    const pressure = (slot: number, systolic: number, diastolic: number) =>
      new BloodPressure({
        systolic,
        diastolic,
        timezone: slot,
        recordedDate: dec(5),
        compareDateTime: compareDateTimeOf(dec(5), slot),
        createdAt: dec(5, 21),
      });
    const { user } = await history({
      bloodPressures: [pressure(1, 120, 80), pressure(2, 131, 85), pressure(3, 0, 70)],
    });
    await user.click(screen.getByRole('tab', { name: 'Blood Pressure' }));
    await user.click(await screen.findByRole('button', { name: 'Switch to List' }));
    const row = await screen.findByRole('listitem', { name: 'Dec 5' });
    expect(within(row).getByTestId('average').textContent).toBe('125 / 82');
    expect(within(row).getByRole('button', { name: 'Edit Dec 5 Wake Up' })).toHaveTextContent(
      '120 / 80',
    );
    expect(within(row).queryByRole('button', { name: 'Edit Dec 5 Noon' })).toBeNull();

    await user.click(within(row).getByRole('button', { name: 'Edit Dec 5 Morning' }));
    expect(await screen.findByRole('region', { name: 'Blood Pressure' })).toBeInTheDocument();
  });
});

/**
 * A partner following the mother: the partner account's copy of the flags shares all, her
 * own entry for the partner holds the flags she set since.
 */
const partnerFollowing = (entryFlags: ShareSettings) => ({
  mode: 'partner' as const,
  before: async (db: Firestore) => {
    await db.doc(`partnerAccounts/${PARTNER}`).set(
      new PartnerAccount({
        currentMotherAccountId: MOTHER,
        shareSettings: ShareSettings.all(),
        motherAccountIdList: [MOTHER],
      }).toDocument(),
    );
    await db
      .doc(`accounts/${MOTHER}/partners/${PARTNER}`)
      .set(new Partner({ name: 'Ken', status: 'active', shareSettings: entryFlags }).toDocument());
  },
});

describe("a partner's history", () => {
  it("follows the mother's current share flags, not the partner account's copy", async () => {
    const { user } = await history(
      {
        weights: [weight(21, 1, 55)],
        sleepHours: [
          new SleepHour({ hours: 7, minutes: 30, recordedDate: dec(20), createdAt: dec(20) }),
        ],
      },
      partnerFollowing({ ...ShareSettings.all(), weight: false, symptom: false }),
    );
    expect(screen.queryByRole('button', { name: 'Customize Display Items' })).toBeNull();
    await waitFor(async () =>
      expect((await cardOf('Weight')).textContent).toBe('WeightNot shared'),
    );
    expect((await cardOf('Sleep')).textContent).toBe('Sleep7 h 30 m');
    expect((await cardOf('Symptoms')).textContent).toBe('SymptomsNot shared');

    await user.click(await cardOf('Weight'));
    expect(await screen.findByText('Not shared')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Switch to List' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Sleep' }));
    expect(await screen.findByRole('button', { name: 'Switch to List' })).toBeInTheDocument();
  });

  it('shows the shared weight in its shortest form', async () => {
    await history({ weights: [weight(21, 1, 55.27)] }, partnerFollowing(ShareSettings.all()));
    await waitFor(async () => expect((await cardOf('Weight')).textContent).toBe('Weight55.27 kg'));
  });
});
