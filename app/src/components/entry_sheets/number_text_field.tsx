import TextField from '@mui/material/TextField';
import { useState } from 'react';

/**
 * A number typed into a sheet: the text, its message once the user has edited it or Save was
 * pressed, and the check that Save runs.
 */
export function useNumberText(initial: string, check: (text: string) => string | null) {
  const [text, setText] = useState(initial);
  const [shown, setShown] = useState(false);
  const [touched, setTouched] = useState(false);
  const message = shown ? check(text) : null;
  return {
    text,
    touched,
    message,
    change(next: string) {
      setText(next);
      setTouched(true);
      setShown(true);
    },
    set: setText,
    /** Shows the message and tells whether the text passes. */
    validate(): boolean {
      setShown(true);
      return check(text) === null;
    },
  };
}

export function NumberTextField({
  label,
  unit,
  field,
}: {
  label: string;
  unit: string;
  field: ReturnType<typeof useNumberText>;
}) {
  return (
    <TextField
      variant="standard"
      fullWidth
      value={field.text}
      onChange={(e) => field.change(e.target.value)}
      error={field.message !== null}
      helperText={field.message ?? undefined}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          inputMode: 'numeric',
          style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
        },
        input: { endAdornment: <span style={{ whiteSpace: 'nowrap' }}>{unit}</span> },
      }}
    />
  );
}

/** A whole number with an optional sign, within the safe range; none otherwise. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}
