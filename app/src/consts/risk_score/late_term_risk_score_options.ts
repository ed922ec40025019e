import { riskOptions } from './risk_option.ts';

/**
 * The answers of the late-term questionnaire, one enumeration per question. Several share
 * their names with early-term ones but are other questions with other members.
 */

export const Q1Options = riskOptions('Q1Options', [
  ['Yes', 'riskScore.lateTerm.options.q1_1'],
  ['LessThan2', 'riskScore.lateTerm.options.q1_2'],
]);

export const Q2Options = riskOptions('Q2Options', [
  ['No', 'riskScore.lateTerm.options.q2_3', 'N/A'],
  ['NoRising', 'riskScore.lateTerm.options.q2_1'],
  ['Rising', 'riskScore.lateTerm.options.q2_2'],
]);

export const Q3Options = riskOptions('Q3Options', [
  ['No', 'riskScore.lateTerm.options.q3_4', 'N/A'],
  ['FraternalTwins', 'riskScore.lateTerm.options.q3_1'],
  ['TwinsWithDifference25', 'riskScore.lateTerm.options.q3_2'],
  ['ThreeOrMore', 'riskScore.lateTerm.options.q3_3'],
]);

export const Q4Options = riskOptions('Q4Options', [
  ['No', 'riskScore.lateTerm.options.q4_3'],
  ['OnlyDietRequired', 'riskScore.lateTerm.options.q4_1'],
  ['InsulinInjectionsRequired', 'riskScore.lateTerm.options.q4_2'],
]);

export const Q5Options = riskOptions('Q5Options', [
  ['No', 'riskScore.lateTerm.options.q5_1'],
  ['Before19', 'riskScore.lateTerm.options.q5_2'],
  ['After20', 'riskScore.lateTerm.options.q5_3'],
]);

export const Q6Options = riskOptions('Q6Options', [
  ['No', 'riskScore.lateTerm.options.q6_1'],
  ['Before33', 'riskScore.lateTerm.options.q6_3'],
  ['After34', 'riskScore.lateTerm.options.q6_2'],
]);

export const Q7Options = riskOptions('Q7Options', [
  ['No', 'riskScore.lateTerm.options.q7_1'],
  ['Mild', 'riskScore.lateTerm.options.q7_2'],
  ['Severe', 'riskScore.lateTerm.options.q7_3'],
]);

export const Q8Options = riskOptions('Q8Options', [
  ['No', 'riskScore.lateTerm.options.q8_1'],
  ['Low', 'riskScore.lateTerm.options.q8_2'],
  ['High', 'riskScore.lateTerm.options.q8_3'],
]);

export const Q9Options = riskOptions('Q9Options', [
  ['No', 'riskScore.lateTerm.options.q9_1'],
  ['Low', 'riskScore.lateTerm.options.q9_2'],
  ['Placenta', 'riskScore.lateTerm.options.q9_3'],
  ['C_Section', 'riskScore.lateTerm.options.q9_4'],
]);

export const Q10Options = riskOptions('Q10Options', [
  ['No', 'riskScore.lateTerm.options.q10_1'],
  ['Large', 'riskScore.lateTerm.options.q10_2'],
  ['Small', 'riskScore.lateTerm.options.q10_3'],
]);

export const Q11Options = riskOptions('Q11Options', [
  ['No', 'riskScore.lateTerm.options.q11_1'],
  ['FirstBirth', 'riskScore.lateTerm.options.q11_2'],
  ['BreechOrTransverse', 'riskScore.lateTerm.options.q11_3'],
]);
