import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { StatusLabel } from '../../components/controls.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';

/** One label of a detail group, highlighted when it was the answer. */
export interface AnswerLabel {
  readonly text: string;
  readonly active: boolean;
}

/** A question's possible answers under its heading, two per row or one per line. */
export function AnswerGroup({
  heading,
  labels,
  twoPerRow = false,
}: {
  heading: string;
  labels: readonly AnswerLabel[];
  twoPerRow?: boolean;
}) {
  return (
    <Box
      component="section"
      aria-label={heading.replace(/\n/g, ' ')}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      <p
        style={{
          ...(AppTheme.darkBold14Style as CSSProperties),
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {heading}
      </p>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: twoPerRow ? '1fr 1fr' : '1fr',
          gap: `${h(8)} ${w(8)}`,
        }}
      >
        {labels.map((label, i) => (
          <StatusLabel key={i} selected={label.active} text={label.text} />
        ))}
      </Box>
    </Box>
  );
}
