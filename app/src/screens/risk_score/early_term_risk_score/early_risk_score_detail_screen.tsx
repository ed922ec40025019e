import { EarlyTermCalculator } from '../../../consts/risk_score/early_term_calculator.ts';
import {
  Q10Options,
  Q12Options,
  Q13Options,
  Q3Options,
  Q4Options,
  Q5Options,
  Q6Options,
  Q7Options,
  Q8Options,
  Q9Options,
  YesNoOption,
} from '../../../consts/risk_score/early_term_risk_score_options.ts';
import type { RiskOption } from '../../../consts/risk_score/risk_option.ts';
import { DateTimeEx } from '../../../extensions/date_time_ex.ts';
import type { Account } from '../../../models/account.ts';
import type { EarlyTermRiskScoreQuestions } from '../../../models/risk_score/risk_score.ts';
import { tr } from '../../../platform/i18n.ts';
import { useRoute } from '../../../platform/navigation/index.ts';
import { AnswerGroup, type AnswerLabel } from '../answer_groups.tsx';
import { AdviceList, RiskScoreFrame, ScoreCard } from '../score_summary.tsx';

const yesNo = (yes: boolean): AnswerLabel[] => [
  { text: tr('btn.yes'), active: yes },
  { text: tr('btn.no'), active: !yes },
];

const among = (list: readonly string[], ...options: RiskOption[]): AnswerLabel[] =>
  options.map((o) => ({ text: o.label, active: list.includes(o.value) }));

const equal = (answer: string | null, options: readonly RiskOption[]): AnswerLabel[] =>
  options.map((o) => ({ text: o.label, active: answer === o.value }));

/**
 * The stored early-term answers with the score they give. Age, height, weight, smoking and
 * drinking are shown as the account holds them now, while the score counts them as they were
 * when she answered.
 */
export function EarlyRiskScoreDetailScreen({
  account,
  questions: q,
}: {
  account: Account;
  questions: EarlyTermRiskScoreQuestions;
}) {
  const route = useRoute();
  const score = new EarlyTermCalculator(q).score;
  const age = account.birthday ? DateTimeEx.toAgeFromBirthday(account.birthday) : 0;
  const height = account.height ?? 0;
  const weight = account.weight ?? 0;
  const years = tr('riskScore.earlyTerm.detail.ageSuffix');
  const shared = tr('riskScore.earlyTerm.questions.3to6');
  const yes = YesNoOption.Yes.value;
  return (
    <RiskScoreFrame onBack={() => route.close()} padded>
      <ScoreCard isEarlyTerm score={score} />
      <AdviceList score={score} />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.detail.ageWhenBirth')}
        twoPerRow
        labels={[
          { text: `16-34${years}`, active: age >= 16 && age <= 34 },
          { text: `35-39${years}`, active: age >= 35 && age <= 39 },
          { text: tr('riskScore.earlyTerm.detail.underAge', ['15']), active: age < 16 },
          { text: tr('riskScore.earlyTerm.detail.overAge', ['40']), active: age >= 40 },
        ]}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.questions.1')}
        twoPerRow
        labels={yesNo(q.q1 === yes)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.detail.tallerThan', ['150'])}
        twoPerRow
        labels={yesNo(height >= 150)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.detail.prePregnancyWeight')}
        twoPerRow
        labels={[
          { text: tr('riskScore.earlyTerm.detail.lessThan', ['65']), active: weight < 65 },
          {
            text: tr('riskScore.earlyTerm.detail.toLessThan', ['65', '79']),
            active: weight >= 65 && weight < 80,
          },
          {
            text: tr('riskScore.earlyTerm.detail.toLessThan', ['80', '99']),
            active: weight >= 80 && weight < 100,
          },
          { text: tr('riskScore.earlyTerm.detail.overWeight', ['100']), active: weight >= 100 },
        ]}
      />
      <AnswerGroup
        heading={tr('accountRegister.label.smoking')}
        twoPerRow
        labels={yesNo(account.isSmokeMore20PerDay === true)}
      />
      <AnswerGroup
        heading={tr('accountRegister.label.drinking')}
        twoPerRow
        labels={yesNo(account.isDrinkEveryday === true)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.questions.2')}
        twoPerRow
        labels={yesNo(q.q2 === yes)}
      />
      <AnswerGroup
        heading={shared}
        labels={[
          ...among(q.q3, Q3Options.MildHighBloodPressure),
          ...among(q.q4, Q4Options.Dislocation, Q4Options.UterineCancer, Q4Options.Hepatitis),
          ...among(
            q.q3,
            Q3Options.MildHeartDisease,
            Q3Options.MildThyroidDisease,
            Q3Options.MildDiabetes,
          ),
          ...among(q.q13, Q13Options.NoRubellaAntibodies),
        ]}
      />
      <AnswerGroup
        heading={shared}
        labels={[
          ...among(q.q3, Q3Options.SevereThyroidDisease),
          ...among(
            q.q4,
            Q4Options.SLE,
            Q4Options.ChronicNephritis,
            Q4Options.NeuropsychiatricDisease,
          ),
          ...among(q.q5, Q5Options.BronchialAsthma, Q5Options.BloodDisease, Q5Options.Epilepsy),
        ]}
      />
      <AnswerGroup
        heading={shared}
        labels={[
          ...among(
            q.q3,
            Q3Options.SevereHighBloodPressure,
            Q3Options.SevereHeartDisease,
            Q3Options.SevereDiabetes,
          ),
          ...among(q.q5, Q5Options.AntiphospholipidAntibody, Q5Options.HIV),
        ]}
      />
      <AnswerGroup
        heading={shared}
        labels={[
          ...among(q.q6, Q6Options.UterineFibroid, Q6Options.AfterCervicalConization),
          ...among(q.q7, Q7Options.MildHypertensive, Q7Options.PostpartumBleeding),
          ...among(q.q8, Q8Options.LateBirth),
        ]}
      />
      <AnswerGroup
        heading={shared}
        labels={[
          ...among(q.q6, Q6Options.GiantUterineFibroid, Q6Options.AfterUterineSurgery),
          ...among(
            q.q8,
            Q8Options.SpontaneousAbortionsTwice,
            Q8Options.CaesareanSection,
            Q8Options.PrematureBirth,
            Q8Options.Stillbirth,
            Q8Options.NeonatalDeath,
            Q8Options.Malformations,
            Q8Options.EarlyBirth,
          ),
        ]}
      />
      <AnswerGroup
        heading={shared}
        labels={among(q.q7, Q7Options.SevereHypertensive, Q7Options.PrematurePlacental)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.questions.9')}
        labels={equal(q.q9, Q9Options.members)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.detail.thisPregnancy')}
        labels={among(
          q.q10,
          Q10Options.Unknown,
          Q10Options.Surgery,
          Q10Options.AfterLongTermTreatment,
        )}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.questions.11')}
        twoPerRow
        labels={yesNo(q.q11 === yes)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.questions.12')}
        labels={equal(q.q12, Q12Options.members)}
      />
      <AnswerGroup
        heading={tr('riskScore.earlyTerm.detail.question13')}
        labels={among(q.q13, Q13Options.Hepatitis, Q13Options.UnderTreatmentForDiseases)}
      />
    </RiskScoreFrame>
  );
}
