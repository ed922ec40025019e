import { Assets, weeklyInfoBabyPath, type SvgGenImage } from '../../generated/assets.ts';
import { tr, trNumbered } from '../../platform/i18n.ts';

export const WEEK_COUNT = 40;

/** What the weekly information says about one pregnancy week. */
export interface WeekInfo {
  readonly condition: string;
  readonly hintTitle: string;
  readonly hintContent: string;
  readonly tipsTitle: string;
  readonly tipsContent: string;
  readonly babySize?: string;
  readonly babySizeImage?: SvgGenImage;
}

const sizes = Assets.v2.svg.weeklyInfo.babySize;

/** The size comparisons in growth order, with the last week each one stands for. */
const sizeSteps: readonly (readonly [lastWeek: number, picture: SvgGenImage])[] = [
  [4, sizes.seedOnStrawberry],
  [5, sizes.seedInApple],
  [6, sizes.pea],
  [7, sizes.blueberry],
  [8, sizes.favaBean],
  [9, sizes.raspberry],
  [10, sizes.lychee],
  [11, sizes.strawberry],
  [12, sizes.pingPongBall],
  [13, sizes.lemon],
  [14, sizes.peach],
  [16, sizes.apple],
  [18, sizes.orange],
  [20, sizes.grapefruit],
  [22, sizes.mango],
  [24, sizes.rugbyBall],
  [26, sizes.coconut],
  [29, sizes.cabbage],
  [32, sizes.melon],
  [36, sizes.pineapple],
  [40, sizes.watermelon],
];

/** The number of the size text ("weeklyInfo.babySize.<n>") and its picture; none before week 4. */
export function babySizeOf(week: number): { key: number; picture: SvgGenImage } | undefined {
  if (week < 4) return undefined;
  const index = sizeSteps.findIndex(([lastWeek]) => week <= lastWeek);
  return index < 0 ? undefined : { key: index + 1, picture: sizeSteps[index][1] };
}

/** Week `n` (1 to 40) in the current language. */
export function weekInfoOf(week: number): WeekInfo {
  const size = babySizeOf(week);
  return {
    condition: trNumbered('weeklyInfo.condition.', week),
    hintTitle: trNumbered('weeklyInfo.hint.title.', week),
    hintContent: trNumbered('weeklyInfo.hint.content.', week),
    tipsTitle: trNumbered('weeklyInfo.tips.title.', week),
    tipsContent: trNumbered('weeklyInfo.tips.content.', week),
    babySize: size && trNumbered('weeklyInfo.babySize.', size.key),
    babySizeImage: size?.picture,
  };
}

/** All forty weeks, looked up afresh so they follow the current language. */
export function weeklyInfoList(): WeekInfo[] {
  return Array.from({ length: WEEK_COUNT }, (_, i) => weekInfoOf(i + 1));
}

/** Upper ends of the page ranges that share one card picture, picture 0 first. */
const cardPictureEnds = [4, 7, 9, 11, 15, 19, 23, 27, 33, 39];

/** The card picture of page `index` (0 to 39). */
export function cardPicturePath(index: number): string {
  const c = cardPictureEnds.findIndex((end) => index <= end);
  return weeklyInfoBabyPath(c < 0 ? cardPictureEnds.length - 1 : c);
}

const weekdayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * The short weekday names from Monday to Sunday in the current language; index them with the
 * weekday number minus one (Monday is 1).
 */
export function gWeekdaysStartsMon(): string[] {
  return weekdayKeys.map((day) => tr(`datetime.weekDays.${day}`));
}
