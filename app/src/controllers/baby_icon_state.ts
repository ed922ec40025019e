import { BabyMessage } from '../models/baby_message.ts';
import { family, stateNotifierProvider, StateNotifier } from '../platform/providers/index.ts';

const ICON_DIR = 'assets/v2/svg/home/baby_icon/';

export interface BabyIconPlacement {
  pictures: readonly string[];
  /** Free space above and below the picture, in height units. */
  spaceAbove: number;
  spaceBelow: number;
}

const variants = (n: number) => [1, 2, 3, 4].map((v) => `${ICON_DIR}baby_week_${n}_${v}.svg`);

/** Inclusive upper bounds of completed weeks, checked in order; later weeks use the last row. */
const table: readonly (readonly [number, BabyIconPlacement])[] = [
  [5, { pictures: [`${ICON_DIR}baby_week_1.svg`], spaceAbove: 120, spaceBelow: 120 }],
  [8, { pictures: [`${ICON_DIR}baby_week_2.svg`], spaceAbove: 50, spaceBelow: 50 }],
  [10, { pictures: [`${ICON_DIR}baby_week_3.svg`], spaceAbove: 0, spaceBelow: 32 }],
  [12, { pictures: [`${ICON_DIR}baby_week_4.svg`], spaceAbove: 0, spaceBelow: 32 }],
  [14, { pictures: variants(5), spaceAbove: 0, spaceBelow: 32 }],
  [16, { pictures: variants(6), spaceAbove: 0, spaceBelow: 32 }],
  [18, { pictures: variants(7), spaceAbove: 0, spaceBelow: 32 }],
  [20, { pictures: variants(8), spaceAbove: 0, spaceBelow: 32 }],
  [22, { pictures: variants(9), spaceAbove: 0, spaceBelow: 32 }],
  [24, { pictures: variants(10), spaceAbove: 0, spaceBelow: 32 }],
  [26, { pictures: variants(11), spaceAbove: 0, spaceBelow: 32 }],
  [29, { pictures: variants(12), spaceAbove: 0, spaceBelow: 32 }],
  [32, { pictures: variants(13), spaceAbove: 0, spaceBelow: 32 }],
  [36, { pictures: variants(14), spaceAbove: 0, spaceBelow: 32 }],
];
const lastRow: BabyIconPlacement = { pictures: variants(15), spaceAbove: 0, spaceBelow: 32 };

/** The baby pictures of a count of completed weeks and where they sit. */
export function babyIconPlacement(weeks: number): BabyIconPlacement {
  return table.find(([bound]) => weeks <= bound)?.[1] ?? lastRow;
}

/** The picture shown for a week count: drawn once, kept for the run until a tap redraws it. */
export const babyIconProvider = family<string, number>((_ref, weeks) => {
  const { pictures } = babyIconPlacement(weeks);
  return pictures[Math.floor(Math.random() * pictures.length) % pictures.length];
}, 'babyIconProvider');

class BabyMsgState extends StateNotifier<BabyMessage> {
  set(message: BabyMessage): void {
    this.state = message;
  }
}

/** The message in the bubble; it keeps the last one shown, so a fading bubble keeps its text. */
export const babyMsgStateProvider = stateNotifierProvider(
  () => new BabyMsgState(BabyMessage.defaultMessage()),
  'babyMsgStateProvider',
);

/** How long the bubble stays once the baby has spoken. */
export const BUBBLE_SHOWN_MS = 5000;
