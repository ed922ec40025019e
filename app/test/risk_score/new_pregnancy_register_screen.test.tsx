import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import {
  isFirstHalfOfPregnancy,
  NewPregnancyRegisterScreen,
} from '../../src/screens/home/new_pregnancy_register_screen.tsx';
import { registrationStateProvider } from '../../src/screens/initial/registration_state.ts';
import { signInTestUser } from '../helpers/container.ts';
import {
  accountsTest,
  englishTexts,
  failingPregnancyAdds,
  renderHome,
  storeAccount,
  withEmptyHomeTab,
} from '../screens/accounts_fixture.tsx';

beforeEach(englishTexts);
beforeEach(() => withEmptyHomeTab());

const DAY_MS = 86_400_000;
const now = new Date('2026-12-21T09:30:00');

describe('the first half of a pregnancy', () => {
  it.each([
    [{ birthDueDate: new Date(now.getTime() + 140 * DAY_MS) }, true],
    [{ birthDueDate: new Date(now.getTime() + 139 * DAY_MS) }, false],
    [{ lastMenstruationStartDate: new Date(now.getTime() - 140 * DAY_MS) }, true],
    [{ lastMenstruationStartDate: new Date(now.getTime() - 141 * DAY_MS) }, false],
    [{}, true],
  ])('for %o is %s', (dates, first) => {
    expect(isFirstHalfOfPregnancy(new Pregnancy(dates), now)).toBe(first);
  });
});

/** Opens the screen for a stored mother and fills the dates and babies pages. */
async function throughBabies(
  dueInDays: number,
  overrides: Parameters<typeof accountsTest>[0] = {},
) {
  const test = await accountsTest(overrides);
  const { uid } = await signInTestUser(test);
  const account = await storeAccount(test, uid, { createdAt: new Date('2026-01-05T10:00:00Z') });
  renderHome(test, <NewPregnancyRegisterScreen account={account} />);
  const user = userEvent.setup();
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  act(() => {
    test.container.read(registrationStateProvider).pregnancy.dueDate.text = format(
      new Date(Date.now() + dueInDays * DAY_MS),
      'yyyy/MM/dd',
    );
  });
  await user.click(screen.getByRole('button', { name: 'Next' }));
  await user.type(screen.getByRole('textbox', { name: 'Baby Name(Nicknames are OK)' }), 'Umi');
  await user.click(screen.getByRole('button', { name: 'Next' }));
  return { test, uid, user };
}

describe('the registration of a further pregnancy', () => {
  it('introduces the late-term questionnaire with its 11 questions in the second half', async () => {
    const { user } = await throughBabies(60);
    expect(
      screen.getByRole('region', { name: 'Late-term Pregnancy Risk Score' }),
    ).toHaveTextContent('11 Questions in Total');
    await user.click(screen.getByRole('button', { name: 'Start Measurement' }));
    expect(await screen.findByRole('progressbar', { name: '1 / 11' })).toBeInTheDocument();
  });

  it('introduces the early-term questionnaire in the first half', async () => {
    await throughBabies(250);
    expect(screen.getByRole('region', { name: 'Early Pregnancy Risk Score' })).toHaveTextContent(
      '13 Questions in Total',
    );
  });

  it('stores the pregnancy alone on Skip, leaves the account alone, and welcomes the mother', async () => {
    const { test, uid, user } = await throughBabies(200);
    const before = (await test.firestore.doc(`accounts/${uid}`).get()).data();
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByRole('heading', { name: 'Let’s nav+o!' });
    const stored = await test.firestore.collection(`accounts/${uid}/pregnancies`).get();
    expect(stored.docs.map((d) => d.data().babyName1)).toEqual(['Umi']);
    expect((await test.firestore.doc(`accounts/${uid}`).get()).data()).toEqual(before);
    expect(
      (await test.firestore.doc(`accounts/${uid}/earlyTermRiskScore/${uid}`).get()).exists,
    ).toBe(false);
  });

  it('reports a refused store on Skip and stays for another try', async () => {
    const { test, uid, user } = await throughBabies(200, { overrides: [failingPregnancyAdds(1)] });
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The server cannot be reached');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Start Measurement' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByRole('heading', { name: 'Let’s nav+o!' });
    expect(
      (await test.firestore.collection(`accounts/${uid}/pregnancies`).get()).docs,
    ).toHaveLength(1);
  });
});
