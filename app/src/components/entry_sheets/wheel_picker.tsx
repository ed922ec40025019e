import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../consts/colors.ts';
import { useCloseRoute, useRouteOpener, useTranslate } from '../deps.ts';

export interface Wheel {
  /** Accessible name of the wheel. */
  label: string;
  /** The rows' texts; a wheel answers the row number. */
  rows: readonly string[];
  start: number;
}

function WheelPicker({ wheels }: { wheels: readonly Wheel[] }) {
  const tr = useTranslate();
  const close = useCloseRoute();
  const [rows, setRows] = useState(() => wheels.map((wheel) => wheel.start));
  const first = useRef<HTMLSelectElement>(null);
  // The keyboard starts in the picker, not on the sheet beneath it; the sheet's own focus
  // handling runs as the picker opens, so this waits for it.
  useEffect(() => {
    const timer = setTimeout(() => first.current?.focus());
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack
      role="dialog"
      aria-label={wheels.map((wheel) => wheel.label).join(' ')}
      // Escape leaves the wheels as they were, wherever in the picker the focus is.
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        close(undefined);
      }}
      sx={{ height: 250, backgroundColor: AppColors.white, p: 1 }}
    >
      <Button sx={{ alignSelf: 'flex-end' }} onClick={() => close(rows)}>
        {tr('record.inputModal.btn.set')}
      </Button>
      <Stack direction="row" spacing={2} sx={{ pt: 2, justifyContent: 'center' }}>
        {wheels.map((wheel, i) => (
          <select
            key={wheel.label}
            ref={i === 0 ? first : undefined}
            aria-label={wheel.label}
            size={5}
            value={String(rows[i])}
            onChange={(e) =>
              setRows(rows.map((row, j) => (j === i ? Number(e.target.value) : row)))
            }
            style={{ fontSize: 18, minWidth: 80, textAlign: 'center' }}
          >
            {wheel.rows.map((text, row) => (
              <option key={text} value={String(row)}>
                {text}
              </option>
            ))}
          </select>
        ))}
      </Stack>
    </Stack>
  );
}

/** Opens the wheels in a popup at the bottom; answers the rows on "Set", none when dismissed. */
export function useWheelPicker(): (wheels: readonly Wheel[]) => Promise<number[] | undefined> {
  const opener = useRouteOpener();
  return (wheels) => opener.openSheet<number[]>(<WheelPicker wheels={wheels} />);
}

/** "0" to `count - 1` offset by `first`. */
export const numberRows = (count: number, first = 0): string[] =>
  Array.from({ length: count }, (_, i) => String(first + i));
