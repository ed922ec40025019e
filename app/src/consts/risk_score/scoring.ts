import type { RiskOption } from './risk_option.ts';

/** The points of each answer of one question, in the order of its members. */
export type PointTable = readonly (readonly [option: RiskOption, points: number])[];

/** A single answer: the points of the first member it names; none, or no match, gives 0. */
export function singlePoints(table: PointTable, answer: string | null): number {
  return table.find(([option]) => option.value === answer)?.[1] ?? 0;
}

/** Several answers: each member named counts once, whatever the order or repeats. */
export function multiPoints(table: PointTable, answers: readonly string[]): number {
  return table.reduce(
    (sum, [option, points]) => sum + (answers.includes(option.value) ? points : 0),
    0,
  );
}
