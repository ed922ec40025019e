import { tr } from '../platform/i18n.ts';

const two = (n: number) => String(n).padStart(2, '0');

function parts(milliseconds: number): { minutes: number; seconds: number } {
  const totalSeconds = Math.trunc(milliseconds / 1000);
  const minutes = Math.trunc(totalSeconds / 60);
  return { minutes, seconds: totalSeconds - minutes * 60 };
}

/** Texts of durations, given in milliseconds. */
export const DurationEx = {
  /** "05m07s" in en_US, "05分07秒" in ja_JP. */
  formatted(milliseconds: number): string {
    const { minutes, seconds } = parts(milliseconds);
    return `${two(minutes)}${tr('datetime.unit.minutes')}${two(seconds)}${tr('datetime.unit.second')}`;
  },

  /** "5:07"; minutes are not wrapped into hours ("75:00"). */
  simpleFormatted(milliseconds: number): string {
    const { minutes, seconds } = parts(milliseconds);
    return `${minutes}:${two(seconds)}`;
  },

  /** "--m--s": a duration not measured yet. */
  get emptyFormatted(): string {
    return `--${tr('datetime.unit.minutes')}--${tr('datetime.unit.second')}`;
  },
};
