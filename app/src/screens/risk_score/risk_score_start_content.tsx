import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr } from '../../platform/i18n.ts';
import { questionCount } from './question_pages.ts';

/** The introduction of one questionnaire: what it is, how long it takes, that it can wait. */
export function RiskScoreStartContent({ isEarlyTerm }: { isEarlyTerm: boolean }) {
  const centred: CSSProperties = { margin: 0, textAlign: 'center', whiteSpace: 'pre-line' };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24), px: w(24), py: h(24) }}>
      <p style={{ ...(AppTheme.darkBold16Style as CSSProperties), ...centred }}>
        {tr(
          isEarlyTerm ? 'riskScore.start.label.1_FirstHalf' : 'riskScore.start.label.1_SecondHalf',
        )}
      </p>
      <section
        aria-label={tr(
          isEarlyTerm ? 'riskScore.start.card.title.initial' : 'riskScore.start.card.title.late',
        )}
        style={{
          backgroundColor: AppColors.white,
          border: `${r(0.5)} solid ${AppColors.divider}`,
          borderRadius: r(16),
          padding: `${h(20)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(8),
        }}
      >
        <p style={{ ...(AppTheme.darkBold18Style as CSSProperties), ...centred }}>
          {tr(
            isEarlyTerm ? 'riskScore.start.card.title.initial' : 'riskScore.start.card.title.late',
          )}
        </p>
        <p style={{ ...(AppTheme.dark14w600Style as CSSProperties), ...centred }}>
          {tr('riskScore.start.card.label.qCount', [questionCount(isEarlyTerm)])}
        </p>
        <p style={{ ...(AppTheme.text12w600Style as CSSProperties), ...centred }}>
          {tr('riskScore.start.card.label.qTime')}
        </p>
        <p
          style={{
            ...(AppTheme.black12Style as CSSProperties),
            margin: `${h(16)} 0 0`,
            whiteSpace: 'pre-line',
          }}
        >
          {tr('riskScore.start.card.desc')}
        </p>
      </section>
      <p style={{ ...(AppTheme.text12w600Style as CSSProperties), ...centred }}>
        {tr('riskScore.start.label.2')}
      </p>
    </Box>
  );
}
