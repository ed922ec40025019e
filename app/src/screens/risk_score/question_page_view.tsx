import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { OptionChip } from '../../components/controls.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr } from '../../platform/i18n.ts';
import type { QuestionPage } from './question_pages.ts';

/** What a page holds: one stored value, or the list of those chosen in the order chosen. */
export type PageAnswer = string | null | readonly string[];

/**
 * One question with its option chips. A single answer is stored again even when it is the
 * one already chosen, and the page then moves on; a multiple-choice tap toggles one value.
 */
export function QuestionPageView({
  page,
  answer,
  onAnswer,
}: {
  page: QuestionPage<string>;
  answer: PageAnswer;
  onAnswer: (answer: PageAnswer, advance: boolean) => void;
}) {
  const title = tr(page.titleKey);
  const chosen = (value: string) =>
    Array.isArray(answer) ? answer.includes(value) : answer === value;
  const yesNo = page.kind === 'yesNo';
  return (
    <Box
      role="group"
      aria-label={title.replace(/\n/g, ' ')}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(24),
        px: w(24),
        py: h(16),
        boxSizing: 'border-box',
      }}
    >
      <p
        style={{
          ...(AppTheme.darkBold16Style as CSSProperties),
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </p>
      <Box
        sx={{
          display: 'flex',
          flexDirection: yesNo ? 'row' : 'column',
          gap: yesNo ? w(16) : h(12),
          alignItems: 'center',
        }}
      >
        {page.options.map((option) => (
          <OptionChip
            key={option.name}
            label={option.label}
            selected={chosen(option.value)}
            width={yesNo ? 140 : 300}
            height={page.kind === 'multiple' || !yesNo ? 48 : 40}
            selectedColor={AppColors.orange}
            onSelected={(selected) => {
              if (page.kind !== 'multiple') {
                onAnswer(option.value, true);
                return;
              }
              const list = Array.isArray(answer) ? [...(answer as readonly string[])] : [];
              onAnswer(
                selected ? [...list, option.value] : list.filter((v) => v !== option.value),
                false,
              );
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
