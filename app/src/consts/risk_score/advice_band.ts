import type { LocaleKey } from '../../generated/localeKeys.ts';

/** The three advice bands a score falls in, lowest first. */
export const adviceBands = [
  { caption: '0〜1', adviceKey: 'riskScore.result.advice.1', contains: (s: number) => s < 2 },
  {
    caption: '2〜3',
    adviceKey: 'riskScore.result.advice.2',
    contains: (s: number) => s === 2 || s === 3,
  },
  { caption: '4〜', adviceKey: 'riskScore.result.advice.3', contains: (s: number) => s >= 4 },
] as const satisfies readonly {
  caption: string;
  adviceKey: LocaleKey;
  contains: (s: number) => boolean;
}[];

/** The index of the band of a score. */
export function adviceBandOf(score: number): number {
  return adviceBands.findIndex((band) => band.contains(score));
}
