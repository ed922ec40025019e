import type { Assets } from '../../generated/assets.ts';
import { getHomeBackgroundImageIndex } from '../../utils/time_slots.ts';

type Picture = typeof Assets.v2.icons.home.background.homeBkgMorning;

/** A home's picture for each part of the day: morning, noon, evening, night. */
export type DayPictures = Readonly<Record<1 | 2 | 3 | 4, Picture>>;

/** The picture of the part of the day, filling the box it is placed in. */
export function HomeBackground({ pictures, now }: { pictures: DayPictures; now: Date }) {
  return pictures[getHomeBackgroundImageIndex(now)].image({
    width: '100%',
    height: '100%',
    fit: 'fill',
    style: { position: 'absolute', inset: 0 },
  });
}
