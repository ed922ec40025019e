import type { Timestamp } from '@navo/cloud/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { Account } from '../../src/models/account.ts';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import {
  EarlyTermRiskScoreQuestions,
  LateTermRiskScoreQuestions,
} from '../../src/models/risk_score/risk_score.ts';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { EarlyRiskScoreDetailScreen } from '../../src/screens/risk_score/early_term_risk_score/early_risk_score_detail_screen.tsx';
import { LateRiskScoreDetailScreen } from '../../src/screens/risk_score/late_term_risk_score/late_risk_score_detail_screen.tsx';
import { RiskScoreMeasureScreen } from '../../src/screens/risk_score/risk_score_measure_screen.tsx';
import { RiskScoreResultScreen } from '../../src/screens/risk_score/risk_score_result_screen.tsx';
import { RiskScoreStartScreen } from '../../src/screens/risk_score/risk_score_start_screen.tsx';
import { signInTestUser, type TestContainer } from '../helpers/container.ts';
import {
  accountsTest,
  englishTexts,
  renderHome,
  storeAccount,
  withEmptyHomeTab,
  failingPregnancyAdds,
} from '../screens/accounts_fixture.tsx';

beforeEach(englishTexts);
beforeEach(() => withEmptyHomeTab());

/** A page that opens the screen under test, so closing it has somewhere to return to. */
function Opener({ screen: content }: { screen: React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <main aria-label="opener">
      <button onClick={() => void navigator.push(content)}>open</button>
    </main>
  );
}

async function openOver(test: TestContainer, content: React.ReactNode) {
  const user = userEvent.setup();
  renderHome(test, <Opener screen={content} />);
  await user.click(screen.getByRole('button', { name: 'open' }));
  return user;
}

const mother = new Account({
  name: 'Hanako',
  birthday: new Date(1990, 3, 1),
  weight: 70,
  height: 158,
  isSmokeMore20PerDay: false,
  isDrinkEveryday: false,
});

const chip = (name: string | RegExp) => screen.getByRole('button', { name, hidden: false });
const shown = () => screen.getByRole('progressbar');

async function signedIn() {
  const test = await accountsTest();
  const user = await signInTestUser(test);
  return { test, uid: user.uid };
}

// A questionnaire is a few dozen taps: on a busy machine that outlasts the default budget.
describe('the questionnaire', { timeout: 20_000 }, () => {
  it('asks the 13 early questions, scores them with the account’s answers and saves on Finish', async () => {
    const { test, uid } = await signedIn();
    const user = await openOver(
      test,
      <RiskScoreMeasureScreen isEarlyTerm mode="update" account={mother} />,
    );
    expect(shown()).toHaveAttribute('aria-valuemax', '13');
    // Pages 1 and 2 move on once answered: there is no button to pass them.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await user.click(chip('No')); // q1: not given birth before, 1 point
    await user.click(chip('No')); // q2
    expect(shown()).toHaveAttribute('aria-valuenow', '3');
    await user.click(chip(/I have diabetes, but don't take/)); // 1 point
    await user.click(chip(/I have diabetes and inject insulin/)); // 5 points
    await user.click(chip(/I have diabetes and inject insulin/)); // taken back
    for (let page = 3; page <= 8; page++)
      await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(chip('Ovulation-inducer Injection')); // q9: 1 point
    await user.click(chip('N/A')); // q10 holds "No" ...
    await user.click(chip('Unknown Due Date')); // ... beside this, 1 point
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(chip('Yes')); // q11
    await user.click(chip('NO')); // q12
    expect(shown()).toHaveAttribute('aria-valuenow', '13');
    await user.click(screen.getByRole('button', { name: 'Display Results' }));

    // Age 36 (1 point) and 70 kg (1 point) come from the account.
    const card = await screen.findByRole('region', { name: 'Your early pregnancy risk score is' });
    expect(within(card).getByLabelText('score')).toHaveTextContent('6');
    expect(screen.getByRole('listitem', { current: true })).toHaveTextContent(
      'hospital that can handle',
    );
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await screen.findByRole('main', { name: 'opener' });
    const answers = (
      await test.firestore.doc(`accounts/${uid}/earlyTermRiskScore/${uid}/questions/${uid}`).get()
    ).data()!;
    expect(answers).toMatchObject({
      age: 36,
      weightBeforePregnancy: 70,
      q1: 'no',
      q3: ['MildDiabetes'],
      q10: ['No', 'Unknown'],
      q11: 'yes',
    });
    expect(
      (await test.firestore.doc(`accounts/${uid}/earlyTermRiskScore/${uid}`).get()).data()?.score,
    ).toBe(6);
  });

  it('asks the 11 late questions, lets page 5 and the last page pass unanswered, and pages back', async () => {
    const { test, uid } = await signedIn();
    const user = await openOver(
      test,
      <RiskScoreMeasureScreen isEarlyTerm={false} mode="update" account={mother} />,
    );
    expect(shown()).toHaveAttribute('aria-valuemax', '11');
    await user.click(chip('Less Than 2 Times')); // 1
    await user.click(chip('N/A')); // q2 stores "N/A"
    await user.click(chip('Fraternal Twins With Babies Weight Difference of 25% or More')); // 2
    await user.click(chip('N/A')); // q4 stores "No"
    await user.click(screen.getByRole('button', { name: 'Next' })); // q5 left unanswered
    await user.click(chip('Yes, Before Week 33')); // 2
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The answer is still shown when the page comes back.
    expect(chip('Yes, Before Week 19')).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(chip('Yes, Before Week 33')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    for (let page = 7; page <= 10; page++)
      await user.click(screen.getAllByRole('button', { name: 'NO' })[0]!);
    expect(shown()).toHaveAttribute('aria-valuenow', '11');
    await user.click(screen.getByRole('button', { name: 'Display Results' }));
    const card = await screen.findByRole('region', {
      name: 'Your late-term pregnancy risk score is',
    });
    expect(within(card).getByLabelText('score')).toHaveTextContent('5');
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await screen.findByRole('main', { name: 'opener' });
    const answers = (
      await test.firestore.doc(`accounts/${uid}/lateTermRiskScore/${uid}/questions/${uid}`).get()
    ).data()!;
    expect(answers).toMatchObject({
      q1: 'LessThan2',
      q2: 'N/A',
      q4: 'No',
      q5: null,
      q6: ['Before33'],
      q11: null,
    });
  });

  it('closes from its first page without storing anything', async () => {
    const { test, uid } = await signedIn();
    const user = await openOver(
      test,
      <RiskScoreMeasureScreen isEarlyTerm mode="update" account={mother} />,
    );
    await user.click(chip('Yes'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('main', { name: 'opener' });
    expect(
      (await test.firestore.doc(`accounts/${uid}/earlyTermRiskScore/${uid}`).get()).exists,
    ).toBe(false);
  });
});

describe('the result of a new pregnancy’s questionnaire', () => {
  const pregnancy = new Pregnancy({ birthDueDate: new Date(2027, 0, 10), babyNumber: 2 });
  const result = (account: Account) => (
    <RiskScoreResultScreen
      isEarlyTerm={false}
      score={2}
      mode="register"
      account={account}
      pregnancy={pregnancy}
      earlyTermRiskScoreQuestions={new EarlyTermRiskScoreQuestions()}
      lateTermRiskScoreQuestions={new LateTermRiskScoreQuestions({ q1: 'Yes' })}
    />
  );

  it('stores the pregnancy and the score, keeps the account as stored, and opens the home', async () => {
    const { test, uid } = await signedIn();
    const created = new Date('2026-01-05T10:00:00Z');
    const loaded = await storeAccount(test, uid, { createdAt: created, weight: 60 });
    // A change made after the registration loaded the account.
    await test.firestore.doc(`accounts/${uid}`).update({ weight: 58 });
    const user = await openOver(test, result(loaded));
    expect(screen.getByRole('listitem', { current: true })).toHaveTextContent(
      'works closely with a hospital',
    );
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('main', { name: 'home' });
    const account = (await test.firestore.doc(`accounts/${uid}`).get()).data()!;
    expect((account.createdAt as Timestamp).toMillis()).toBe(created.getTime());
    expect(account.weight).toBe(58);
    const pregnancies = await test.firestore.collection(`accounts/${uid}/pregnancies`).get();
    expect(pregnancies.docs.map((d) => d.data().babyNumber)).toEqual([2]);
    expect(
      (await test.firestore.doc(`accounts/${uid}/lateTermRiskScore/${uid}`).get()).data()?.score,
    ).toBe(2);
  });

  it('reports a failed pregnancy store and stays; a retry stores it once', async () => {
    const test = await accountsTest({ overrides: [failingPregnancyAdds(1)] });
    const { uid } = await signInTestUser(test);
    const user = await openOver(test, result(await storeAccount(test, uid)));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The server cannot be reached');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(
      (await test.firestore.doc(`accounts/${uid}/lateTermRiskScore/${uid}`).get()).exists,
    ).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('main', { name: 'home' });
    expect(
      (await test.firestore.collection(`accounts/${uid}/pregnancies`).get()).docs,
    ).toHaveLength(1);
  });
});

describe('the result of a measurement from the settings', () => {
  it('reports a refused save and stays, ready to try again', async () => {
    const { test, uid } = await signedIn();
    const user = await openOver(
      test,
      <RiskScoreResultScreen
        isEarlyTerm
        score={1}
        mode="update"
        account={mother}
        earlyTermRiskScoreQuestions={new EarlyTermRiskScoreQuestions({ q1: 'no' })}
        lateTermRiskScoreQuestions={new LateTermRiskScoreQuestions()}
      />,
    );
    expect(screen.getByRole('listitem', { current: true })).toHaveTextContent('No major problems');
    test.cloud.engine.setAuthorizer((r) => r.method === 'get');
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Unexpected Error');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    test.cloud.engine.setAuthorizer(test.cloud.rules);
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await screen.findByRole('main', { name: 'opener' });
    const path = `accounts/${uid}/earlyTermRiskScore/${uid}`;
    expect((await test.firestore.doc(`${path}/questions/${uid}`).get()).data()?.q1).toBe('no');
  });
});

describe('the start screen', () => {
  it.each([
    [true, 'Early Pregnancy Risk Score', '13 Questions in Total'],
    [false, 'Late-term Pregnancy Risk Score', '11 Questions in Total'],
  ])('for the early term %s counts its questions', async (isEarlyTerm, title, count) => {
    const { test } = await signedIn();
    await openOver(test, <RiskScoreStartScreen isEarlyTerm={isEarlyTerm} />);
    expect(screen.getByRole('region', { name: title })).toHaveTextContent(count);
  });

  it('waits for the account, then puts the questionnaire in its place', async () => {
    const { test, uid } = await signedIn();
    const user = await openOver(test, <RiskScoreStartScreen isEarlyTerm={false} />);
    await user.click(screen.getByRole('button', { name: 'Start Measurement' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await storeAccount(test, uid);
    await test.container.read(accountControllerProvider.notifier).fetchAccount();
    await user.click(screen.getByRole('button', { name: 'Start Measurement' }));
    expect(await screen.findByRole('progressbar')).toHaveAttribute('aria-valuemax', '11');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByRole('main', { name: 'opener' })).toBeInTheDocument());
  });
});

describe('the detail screens', () => {
  const activeIn = (group: string) =>
    within(screen.getAllByRole('region', { name: group })[0]!)
      .queryAllByText(/./, { selector: '[aria-current="true"] *' })
      .map((e) => e.textContent);

  it('show the early answers, the account as it is now, and the score of the stored answers', async () => {
    const { test } = await signedIn();
    const account = new Account({ name: 'H', weight: 79.5, height: 150 });
    const questions = new EarlyTermRiskScoreQuestions({
      age: 30,
      weightBeforePregnancy: 60,
      smokeMore20: false,
      drinkEveryday: false,
      q1: null,
      q2: 'no',
      q5: ['AntiphospholipidAntibody'],
      q11: 'yes',
    });
    await openOver(test, <EarlyRiskScoreDetailScreen account={account} questions={questions} />);
    expect(screen.getByLabelText('score')).toHaveTextContent('3'); // q1 unanswered 1, q5 2
    expect(screen.getByRole('listitem', { current: true })).toHaveTextContent('works closely');
    expect(activeIn('How old are you when you give birth?')).toEqual(['Under 15 y/o']);
    expect(activeIn('Have you ever given birth before?')).toEqual(['No']);
    expect(activeIn('Are you taller than 150cm?')).toEqual(['Yes']);
    expect(activeIn('What was your pre-pregnancy weight?')).toEqual(['65kg to less than 79kg']);
    const groups = screen.getAllByRole('region', {
      name: 'Please select the following items that apply to you',
    });
    expect(
      within(groups[2]!).getByText('Anti-phospholipid Antibody Syndrome').closest('[aria-current]'),
    ).not.toBeNull();
  });

  it('show the late answers, leaving out the N/A of conditional questions', async () => {
    const { test } = await signedIn();
    const questions = new LateTermRiskScoreQuestions({
      q2: 'N/A',
      q6: ['Before33', 'After34'],
      q9: 'C_Section',
    });
    await openOver(test, <LateRiskScoreDetailScreen questions={questions} />);
    expect(screen.getByLabelText('score')).toHaveTextContent('8');
    expect(screen.getByRole('listitem', { current: true })).toHaveTextContent(
      'hospital that can handle',
    );
    const q2 = screen.getByRole('region', { name: 'For those with Rh blood type incompatibility' });
    expect(within(q2).queryByText('N/A')).toBeNull();
    expect(activeIn('For those with Rh blood type incompatibility')).toEqual([]);
    expect(activeIn('Were you hospitalized for water breaking or preterm labor?')).toEqual([
      'Yes, Before Week 33',
      'Yes, After Week 34',
    ]);
    expect(activeIn('Have you had regular prenatal checkups?')).toEqual([]);
  });
});
