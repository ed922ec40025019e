import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { clampDate } from './picker_options.ts';
import { usePickDateTime } from './pickers.tsx';
import type { PickDateTimeOptions } from './picker_options.ts';
import { renderWithDeps } from './test_deps.tsx';

describe('clampDate', () => {
  const first = new Date(2024, 0, 10);
  const last = new Date(2024, 0, 20);
  it.each([
    ['before the range', new Date(2024, 0, 1), first],
    ['after the range', new Date(2024, 1, 1), last],
    ['inside the range', new Date(2024, 0, 15), new Date(2024, 0, 15)],
    ['on the first day', first, first],
  ])('moves a value %s into it', (_, value, expected) => {
    expect(clampDate(value, first, last)).toEqual(expected);
  });

  it('keeps a value when a bound is absent', () => {
    const value = new Date(1990, 5, 1);
    expect(clampDate(value, undefined, last)).toBe(value);
    expect(clampDate(new Date(2030, 0, 1), first)).toEqual(new Date(2030, 0, 1));
  });

  it('collapses a reversed range onto its start', () => {
    expect(clampDate(new Date(2025, 0, 1), last, first)).toEqual(last);
  });
});

function Harness({
  options,
  onPicked,
}: {
  options: PickDateTimeOptions;
  onPicked: (d?: Date) => void;
}) {
  const pick = usePickDateTime();
  return <button onClick={() => void pick(options).then(onPicked)}>pick</button>;
}

describe('usePickDateTime', () => {
  it('opens at an initial date clamped into the range and accepts it', async () => {
    const onPicked = vi.fn();
    const first = new Date(1900, 0, 1);
    const last = new Date(2024, 2, 15, 12, 0);
    renderWithDeps(
      <Harness options={{ initial: new Date(2030, 0, 1), first, last }} onPicked={onPicked} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    expect(dialog).toHaveTextContent('March 2024');
    expect(screen.getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    // Days after the last date are not offered.
    expect(screen.getByRole('gridcell', { name: '16' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(last));
  });

  it('picks a day from the keyboard', async () => {
    const onPicked = vi.fn();
    renderWithDeps(<Harness options={{ initial: new Date(2024, 2, 10) }} onPicked={onPicked} />);
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    await screen.findByRole('dialog');
    screen.getByRole('gridcell', { name: '10' }).focus();
    await userEvent.keyboard('{ArrowRight}{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledOnce());
    const picked = onPicked.mock.calls[0][0] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 11]);
  });

  it('accepts the day it opened at when it is picked again after another day', async () => {
    const onPicked = vi.fn();
    const first = new Date(2024, 2, 15, 12, 0);
    renderWithDeps(<Harness options={{ initial: first, first }} onPicked={onPicked} />);
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('gridcell', { name: '16' }));
    await userEvent.click(screen.getByRole('gridcell', { name: '15' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledOnce());
    const picked = onPicked.mock.calls[0][0] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 15]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['dateTime', 'time'] as const)(
    'in %s mode accepts the clamped value in 24-hour time',
    async (mode) => {
      const onPicked = vi.fn();
      const last = new Date(2024, 2, 15, 18, 30);
      renderWithDeps(
        <Harness
          options={{
            mode,
            initial: new Date(2024, 2, 16, 9, 0),
            first: new Date(2000, 0, 1),
            last,
          }}
          onPicked={onPicked}
        />,
      );
      await userEvent.click(screen.getByRole('button', { name: 'pick' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('18');
      expect(dialog).not.toHaveTextContent(/\bPM\b/);
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(onPicked).toHaveBeenCalledWith(last));
    },
  );

  it('settles with nothing when cancelled', async () => {
    const onPicked = vi.fn();
    renderWithDeps(<Harness options={{ initial: new Date(2024, 2, 10) }} onPicked={onPicked} />);
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(undefined));
  });

  it('speaks Japanese under ja_JP', async () => {
    renderWithDeps(<Harness options={{ initial: new Date(2024, 2, 10) }} onPicked={() => {}} />, {
      locale: 'ja_JP',
    });
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    expect(await screen.findByRole('dialog', { name: '日付を選択' })).toHaveTextContent(
      '2024年3月',
    );
  });
});
