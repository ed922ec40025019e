import { riskOptions } from './risk_option.ts';

/** The answers of the early-term questionnaire, one enumeration per question. */

export const YesNoOption = riskOptions('YesNoOption', [
  ['Yes', 'btn.yes', 'yes'],
  ['No', 'btn.no', 'no'],
]);

export const Q3Options = riskOptions('Q3Options', [
  ['MildHighBloodPressure', 'riskScore.earlyTerm.options.q3_1'],
  ['SevereHighBloodPressure', 'riskScore.earlyTerm.options.q3_2'],
  ['MildHeartDisease', 'riskScore.earlyTerm.options.q3_3'],
  ['SevereHeartDisease', 'riskScore.earlyTerm.options.q3_4'],
  ['MildThyroidDisease', 'riskScore.earlyTerm.options.q3_5'],
  ['SevereThyroidDisease', 'riskScore.earlyTerm.options.q3_6'],
  ['MildDiabetes', 'riskScore.earlyTerm.options.q3_7'],
  ['SevereDiabetes', 'riskScore.earlyTerm.options.q3_8'],
]);

export const Q4Options = riskOptions('Q4Options', [
  ['Dislocation', 'riskScore.earlyTerm.options.q4_1'],
  ['UterineCancer', 'riskScore.earlyTerm.options.q4_2'],
  ['Hepatitis', 'riskScore.earlyTerm.options.q4_3'],
  ['SLE', 'riskScore.earlyTerm.options.q4_4'],
  ['ChronicNephritis', 'riskScore.earlyTerm.options.q4_5'],
  ['NeuropsychiatricDisease', 'riskScore.earlyTerm.options.q4_6'],
]);

export const Q5Options = riskOptions('Q5Options', [
  ['BronchialAsthma', 'riskScore.earlyTerm.options.q5_1'],
  ['BloodDisease', 'riskScore.earlyTerm.options.q5_2'],
  ['Epilepsy', 'riskScore.earlyTerm.options.q5_3'],
  ['AntiphospholipidAntibody', 'riskScore.earlyTerm.options.q5_4'],
  ['HIV', 'riskScore.earlyTerm.options.q5_5'],
]);

export const Q6Options = riskOptions('Q6Options', [
  ['UterineFibroid', 'riskScore.earlyTerm.options.q6_1'],
  ['GiantUterineFibroid', 'riskScore.earlyTerm.options.q6_2'],
  ['AfterCervicalConization', 'riskScore.earlyTerm.options.q6_3'],
  ['AfterUterineSurgery', 'riskScore.earlyTerm.options.q6_4'],
]);

export const Q7Options = riskOptions('Q7Options', [
  ['MildHypertensive', 'riskScore.earlyTerm.options.q7_1'],
  ['SevereHypertensive', 'riskScore.earlyTerm.options.q7_2'],
  ['PrematurePlacental', 'riskScore.earlyTerm.options.q7_3'],
  ['PostpartumBleeding', 'riskScore.earlyTerm.options.q7_4'],
]);

export const Q8Options = riskOptions('Q8Options', [
  ['SpontaneousAbortionsTwice', 'riskScore.earlyTerm.options.q8_1'],
  ['CaesareanSection', 'riskScore.earlyTerm.options.q8_2'],
  ['PrematureBirth', 'riskScore.earlyTerm.options.q8_3'],
  ['Stillbirth', 'riskScore.earlyTerm.options.q8_4'],
  ['NeonatalDeath', 'riskScore.earlyTerm.options.q8_5'],
  ['Malformations', 'riskScore.earlyTerm.options.q8_6'],
  ['EarlyBirth', 'riskScore.earlyTerm.options.q8_7'],
  ['LateBirth', 'riskScore.earlyTerm.options.q8_8'],
]);

export const Q9Options = riskOptions('Q9Options', [
  ['No', 'riskScore.earlyTerm.options.q9_1'],
  ['Injection', 'riskScore.earlyTerm.options.q9_2'],
  ['VitroFertilization', 'riskScore.earlyTerm.options.q9_3'],
]);

export const Q10Options = riskOptions('Q10Options', [
  ['No', 'riskScore.earlyTerm.options.q10_1'],
  ['Unknown', 'riskScore.earlyTerm.options.q10_2'],
  ['Surgery', 'riskScore.earlyTerm.options.q10_3'],
  ['AfterLongTermTreatment', 'riskScore.earlyTerm.options.q10_4'],
]);

export const Q12Options = riskOptions('Q12Options', [
  ['No', 'riskScore.earlyTerm.options.q12_1'],
  ['Suspected', 'riskScore.earlyTerm.options.q12_2'],
  ['Confirmed', 'riskScore.earlyTerm.options.q12_3'],
]);

export const Q13Options = riskOptions('Q13Options', [
  ['Hepatitis', 'riskScore.earlyTerm.options.q13_1'],
  ['UnderTreatmentForDiseases', 'riskScore.earlyTerm.options.q13_2'],
  ['NoRubellaAntibodies', 'riskScore.earlyTerm.options.q13_3'],
]);
