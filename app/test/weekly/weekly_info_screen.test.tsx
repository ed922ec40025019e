import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateIn } from '../../src/generated/codegenLoader.ts';
import type { AppLocale } from '../../src/platform/i18n.ts';
import { WeeklyInfoScreen } from '../../src/screens/weekly/weekly_info_screen.tsx';
import { renderApp } from '../helpers/render.tsx';
import { loadPregnancies, motherWith, settle, loadAppTranslations } from './fixtures.ts';

/** A Monday morning in Tokyo. */
const NOW = new Date('2026-12-21T09:30:00+09:00');
const day = (iso: string) => new Date(`${iso}T00:00:00+09:00`);

/** The size picture's file for each entry from 4 on; entries 1 to 3 have none. */
const sizePictures: [first: number, last: number, file: string][] = [
  [4, 4, 'seed-on-strawberry'],
  [5, 5, 'seed-in-apple'],
  [6, 6, 'pea'],
  [7, 7, 'blueberry'],
  [8, 8, 'fava-bean'],
  [9, 9, 'raspberry'],
  [10, 10, 'lychee'],
  [11, 11, 'strawberry'],
  [12, 12, 'ping-pong-ball'],
  [13, 13, 'lemon'],
  [14, 14, 'peach'],
  [15, 16, 'apple'],
  [17, 18, 'orange'],
  [19, 20, 'grapefruit'],
  [21, 22, 'mango'],
  [23, 24, 'rugby-ball'],
  [25, 26, 'coconut'],
  [27, 29, 'cabbage'],
  [30, 32, 'melon'],
  [33, 36, 'pineapple'],
  [37, 40, 'watermelon'],
];
const sizeFileOf = (entry: number) =>
  sizePictures.find(([first, last]) => entry >= first && entry <= last)?.[2];

/** Card picture digit by page index ranges. */
const cardDigitOf = (index: number) =>
  [4, 7, 9, 11, 15, 19, 23, 27, 33, 39].findIndex((e) => index <= e);

// Plain selectors: role queries over forty cards are too slow to repeat at every page.
function currentCard(): HTMLElement {
  const cards = document.querySelectorAll<HTMLElement>(
    '[aria-roledescription="slide"][aria-current="true"]',
  );
  expect(cards).toHaveLength(1);
  return cards[0];
}

function sectionText(title: string): string {
  const section = document.querySelector(`section[aria-label="${title}"]`);
  expect(section).not.toBeNull();
  return section!.textContent ?? '';
}

async function openWeekly(seed: Parameters<typeof motherWith>[0], locale: AppLocale = 'ja_JP') {
  await loadAppTranslations(locale);
  const made = await motherWith(seed);
  await loadPregnancies(made);
  renderApp(made.container, <WeeklyInfoScreen />);
  return made;
}

describe('WeeklyInfoScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens on the current week and pages through all forty cards in ja_JP', async () => {
    // Due 109 days from today: day 171 of the term, 24 weeks and 3 days done.
    await openWeekly({
      pregnancies: [{ dueDate: day('2027-04-09'), createdAt: day('2026-07-01') }],
    });
    const ja = (key: string) => translateIn('ja_JP', key);
    expect(screen.getByTestId('current-week')).toHaveTextContent(
      `24${ja('weeklyInfo.unit.weeks')}3${ja('weeklyInfo.unit.days')}`,
    );
    expect(screen.getByTestId('rest-days')).toHaveTextContent(`109${ja('weeklyInfo.unit.day')}`);
    expect(currentCard()).toHaveAccessibleName(`25 ${ja('weeklyInfo.unit.week')}`);

    const arrows = screen.getAllByRole('button', { name: ja('btn.back') });
    // The app bar's back button comes first; the slider's back arrow second.
    const backArrow = arrows[arrows.length - 1];
    for (let i = 0; i < 24; i++) fireEvent.click(backArrow);
    expect(backArrow).toBeDisabled();

    const forward = screen.getByRole('button', { name: ja('btn.next') });
    for (let entry = 1; entry <= 40; entry++) {
      const card = currentCard();
      expect(card).toHaveAccessibleName(`${entry} ${ja('weeklyInfo.unit.week')}`);
      const pictures = [...card.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(pictures[0]).toBe(`/assets/v2/svg/weekly_info/baby${cardDigitOf(entry - 1)}.svg`);
      const sizeFile = sizeFileOf(entry);
      const size = within(card).getByTestId(`baby-size-${entry}`);
      if (sizeFile) {
        expect(pictures[1]).toBe(`/assets/v2/svg/weekly_info/baby_size/${sizeFile}.svg`);
        expect(size.textContent).not.toBe('-');
        expect(size.textContent).not.toContain('weeklyInfo');
      } else {
        expect(pictures).toHaveLength(1);
        expect(size).toHaveTextContent('-');
      }
      expect(sectionText(ja('weeklyInfo.tab.1'))).toContain(ja(`weeklyInfo.condition.${entry}`));
      expect(sectionText(ja('weeklyInfo.tab.2'))).toContain(ja(`weeklyInfo.hint.content.${entry}`));
      expect(sectionText(ja('weeklyInfo.tab.3'))).toContain(ja(`weeklyInfo.tips.content.${entry}`));
      expect(document.body.textContent).not.toMatch(/weeklyInfo\./);
      if (entry < 40) fireEvent.click(forward);
    }
    expect(forward).toBeDisabled();
    expect(backArrow).toBeEnabled();
  }, 20_000);

  it('shows the texts of hi_IN, with the size of the week', async () => {
    // 12 weeks and 3 days done: entry 13, the lemon.
    await openWeekly(
      { pregnancies: [{ dueDate: day('2027-07-02'), createdAt: day('2026-10-01') }] },
      'hi_IN',
    );
    const hi = (key: string) => translateIn('hi_IN', key);
    const card = currentCard();
    expect(card).toHaveAccessibleName(`13 ${hi('weeklyInfo.unit.week')}`);
    expect(within(card).getByTestId('baby-size-13')).toHaveTextContent(
      hi('weeklyInfo.babySize.10'),
    );
    expect(within(card).getByAltText(hi('weeklyInfo.babySize.10'))).toHaveAttribute(
      'src',
      '/assets/v2/svg/weekly_info/baby_size/lemon.svg',
    );
    expect(sectionText(hi('weeklyInfo.tab.2'))).toContain(hi('weeklyInfo.hint.title.13'));
    expect(sectionText(hi('weeklyInfo.tab.1'))).toContain(hi('weeklyInfo.condition.13'));
    expect(screen.getByRole('heading', { name: hi('weeklyInfo.title') })).toBeVisible();
  });

  it.each([
    ['past the due date', day('2026-12-12'), 41, 2, 9, 40],
    ['on the due date', day('2026-12-21'), 40, 0, 0, 40],
    ['at the very start', day('2027-09-27'), 0, 0, 280, 1],
  ])('%s: the box and the first page', async (_, dueDate, weeks, days, rest, entry) => {
    await openWeekly({ pregnancies: [{ dueDate, createdAt: day('2026-01-01') }] });
    expect(screen.getByTestId('current-week')).toHaveTextContent(
      new RegExp(`^${weeks}\\D+${days}\\D+$`),
    );
    expect(screen.getByTestId('rest-days')).toHaveTextContent(new RegExp(`^${rest}\\D`));
    expect(currentCard()).toHaveAccessibleName(new RegExp(`^${entry} `));
    const [, backArrow] = screen.getAllByRole('button', { name: translateIn('ja_JP', 'btn.back') });
    const forward = screen.getByRole('button', { name: translateIn('ja_JP', 'btn.next') });
    expect(backArrow).toHaveProperty('disabled', entry === 1);
    expect(forward).toHaveProperty('disabled', entry === 40);
    // Only the shown card and its neighbours are drawn, at the ends one neighbour.
    const drawn = [...document.querySelectorAll('[aria-roledescription="slide"]')];
    const neighbours = [entry - 1, entry, entry + 1].filter((n) => n >= 1 && n <= 40);
    expect(drawn.map((card) => Number.parseInt(card.getAttribute('aria-label')!, 10))).toEqual(
      neighbours,
    );
  });

  it('draws the neighbours of each new page as the arrows move', async () => {
    await openWeekly({
      pregnancies: [{ dueDate: day('2027-04-09'), createdAt: day('2026-07-01') }],
    });
    const drawn = () =>
      [...document.querySelectorAll('[aria-roledescription="slide"]')].map((card) =>
        Number.parseInt(card.getAttribute('aria-label')!, 10),
      );
    expect(drawn()).toEqual([24, 25, 26]);
    fireEvent.click(screen.getByRole('button', { name: translateIn('ja_JP', 'btn.next') }));
    expect(drawn()).toEqual([25, 26, 27]);
  });

  it('follows the newest of two pregnancies', async () => {
    await openWeekly({
      pregnancies: [
        { dueDate: day('2025-01-10'), createdAt: day('2024-06-01') },
        { dueDate: day('2027-04-09'), createdAt: day('2026-07-01') },
      ],
    });
    expect(currentCard()).toHaveAccessibleName(/^25 /);
  });

  it('opens on the first card while the list loads, and stays there when it arrives', async () => {
    await loadAppTranslations('ja_JP');
    const made = await motherWith({
      pregnancies: [{ dueDate: day('2027-04-09'), createdAt: day('2026-07-01') }],
    });
    renderApp(made.container, <WeeklyInfoScreen />);
    expect(screen.queryByTestId('current-week')).toBeNull();
    expect(currentCard()).toHaveAccessibleName(/^1 /);
    await settle();
    expect(await screen.findByTestId('current-week')).toHaveTextContent(/^24/);
    expect(currentCard()).toHaveAccessibleName(/^1 /);
  });
});
