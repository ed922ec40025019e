import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, r, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { adviceBandOf, adviceBands } from '../../consts/risk_score/advice_band.ts';
import { tr } from '../../platform/i18n.ts';
import { ChevronLeftIcon } from '../weekly/page_app_bar.tsx';

/** The flat bar of the risk-score screens: only a back button. */
export function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', minHeight: h(56), px: w(4), flexShrink: 0 }}
    >
      <IconButton aria-label={tr('btn.back')} onClick={onBack} sx={{ color: AppColors.dark }}>
        <ChevronLeftIcon />
      </IconButton>
    </Box>
  );
}

/** The score under its heading, with the locale's suffix ("点" in Japanese). */
export function ScoreCard({ isEarlyTerm, score }: { isEarlyTerm: boolean; score: number }) {
  const heading = tr(isEarlyTerm ? 'riskScore.result.label.early' : 'riskScore.result.label.late');
  return (
    <section
      aria-label={heading}
      style={{
        backgroundColor: AppColors.white,
        border: `${r(0.5)} solid ${AppColors.divider}`,
        borderRadius: r(16),
        padding: `${h(20)} ${w(16)}`,
        textAlign: 'center',
      }}
    >
      <p style={{ ...(AppTheme.darkBold16Style as CSSProperties), margin: 0 }}>{heading}</p>
      <p aria-label="score" style={{ margin: `${h(8)} 0 0` }}>
        <span style={{ ...(AppTheme.darkBold20Style as CSSProperties), fontSize: sp(48) }}>
          {score}
        </span>
        <span style={AppTheme.darkBold16Style as CSSProperties}>
          {tr('riskScore.result.scoreSuffix')}
        </span>
      </p>
    </section>
  );
}

/** The three advice bands; the band of the score is the highlighted one. */
export function AdviceList({ score }: { score: number }) {
  const current = adviceBandOf(score);
  return (
    <ul
      aria-label="advice"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      {adviceBands.map((band, i) => {
        const on = i === current;
        return (
          <li
            key={band.caption}
            aria-current={on ? 'true' : undefined}
            style={{ display: 'flex', alignItems: 'center', gap: w(12) }}
          >
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: h(2),
                minWidth: w(40),
              }}
            >
              <span style={AppTheme.text10w600Style as CSSProperties}>{band.caption}</span>
              <span
                style={{
                  width: w(16),
                  height: w(16),
                  borderRadius: '50%',
                  backgroundColor: on ? AppColors.primary : AppColors.divider,
                }}
              />
            </span>
            <span
              style={{
                ...((on ? AppTheme.dark14w600Style : AppTheme.text14w600Style) as CSSProperties),
                color: on ? AppColors.dark : AppColors.textLight,
              }}
            >
              {tr(band.adviceKey)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The layout of the risk-score screens: the back bar, the scrolling body (under the loading
 * overlay when asked), and the bottom button's area.
 */
export function RiskScoreFrame({
  onBack,
  children,
  bottom,
  overlay = false,
  padded = false,
}: {
  onBack: () => void;
  children: ReactNode;
  bottom?: ReactNode;
  overlay?: boolean;
  padded?: boolean;
}) {
  const body = (
    <Box
      component="main"
      sx={{
        height: '100%',
        overflowY: 'auto',
        ...(padded
          ? { px: w(16), pb: h(32), display: 'flex', flexDirection: 'column', gap: h(24) }
          : {}),
      }}
    >
      {children}
    </Box>
  );
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <BackBar onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {overlay ? <LoadingOverlay>{body}</LoadingOverlay> : body}
      </Box>
      {bottom !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: h(16), minHeight: h(40) }}>
          {bottom}
        </Box>
      )}
    </Box>
  );
}

/** The wide primary button at the bottom of a risk-score screen. */
export function BottomButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <CustomButton variant="primary" width={w(294)} height={h(40)} onPressed={onPressed}>
      <span style={AppTheme.whiteBold16Style as CSSProperties}>{label}</span>
    </CustomButton>
  );
}
