import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { useState } from 'react';
import { useConfirmDelete } from '../../components/confirm_delete_dialog.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, r, sp, w } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import {
  dayMoodControllerProvider,
  diaryListControllerProvider,
} from '../../controllers/mood_controllers.ts';
import type { Mood } from '../../models/mood/mood.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { useFirstPregnancy, weeksAndDays } from '../record/pregnancy_week_line.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { ListStates } from '../../components/list_states.tsx';
import { WeekDayText } from './week_day_text.tsx';

const { EditDiaryScreen } = screens;

const TEXT_LINES_FOLDED = 10;

/** Every diary entry as a card, the latest day first; a tapped card offers edit and delete. */
export function DiaryListScreen() {
  const container = useContainer();
  const askDelete = useConfirmDelete();
  const navigator = useNavigator();
  const state = useWatch(diaryListControllerProvider);
  const pregnancy = useFirstPregnancy();
  const [selected, setSelected] = useState<string | null>(null);
  const dayHolder = () => container.read(dayMoodControllerProvider.notifier);

  const onEdit = async (mood: Mood) => {
    dayHolder().setEditMood(mood);
    await navigator.push(<EditDiaryScreen />);
  };

  const onDelete = async (mood: Mood) => {
    const yes = await askDelete();
    // A failure is logged by the holder; the entry stays in the live list.
    if (yes && mood.id) await dayHolder().deleteMood(mood);
  };

  const card = (mood: Mood) => {
    const open = mood.id !== null && mood.id === selected;
    const date = mood.recordedDate
      ? format(mood.recordedDate, AppConsts.TEXT_FIELD_DATE_FORMAT)
      : null;
    const [weeks, days] = weeksAndDays(pregnancy, mood.recordedDate);
    return (
      <Box
        component="article"
        key={mood.id}
        aria-label={date ?? '-'}
        sx={{ bgcolor: AppColors.white, borderRadius: r(8), mx: w(12), mt: h(10), p: w(12) }}
      >
        <ButtonBase
          aria-expanded={open}
          aria-label={`${tr('diary.title.main')} ${date ?? '-'}`}
          onClick={() => setSelected(open ? null : mood.id)}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            {date && (
              <Box
                component="span"
                sx={{ color: AppColors.textLight, fontSize: sp(12), fontWeight: 700 }}
              >
                {date}
              </Box>
            )}
            <WeekDayText
              weeks={weeks}
              days={days}
              weekUnit={tr('datetime.unit.week')}
              dayUnit={tr('datetime.unit.days')}
            />
            <Box sx={{ flex: 1 }} />
            {mood.condition !== null && (
              <AppConsts.conditionImage
                index={mood.condition}
                selected
                size={r(24)}
                iconSize={r(16)}
                alt={`${tr('diary.label.condition')} ${mood.condition + 1}`}
              />
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: w(8), mt: h(8) }}>
            <Box
              data-testid="diary-text"
              sx={{
                ...AppTheme.text12w600Style,
                flex: 1,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                ...(open
                  ? {}
                  : {
                      display: '-webkit-box',
                      WebkitLineClamp: TEXT_LINES_FOLDED,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }),
              }}
            >
              {mood.comment ?? ''}
            </Box>
            {mood.imageUrl && (
              <img
                src={mood.imageUrl}
                alt={tr('diary.label.photo')}
                style={{ width: w(87), height: h(70), borderRadius: r(8), objectFit: 'cover' }}
              />
            )}
          </Box>
        </ButtonBase>
        {open && (
          <Box sx={{ display: 'flex', gap: w(12), mt: h(12) }}>
            <Box sx={{ flex: 1 }}>
              <CustomButton
                variant="primary"
                width="100%"
                height={h(36)}
                onPressed={() => void onEdit(mood)}
              >
                <Box sx={AppTheme.whiteBold14Style}>{tr('btn.edit')}</Box>
              </CustomButton>
            </Box>
            <Box sx={{ flex: 1 }}>
              <CustomButton
                variant="gray"
                width="100%"
                height={h(36)}
                onPressed={() => void onDelete(mood)}
              >
                <Box sx={AppTheme.whiteBold14Style}>{tr('btn.delete')}</Box>
              </CustomButton>
            </Box>
          </Box>
        )}
      </Box>
    );
  };

  return (
    <ListStates state={state}>
      {(moods) => (
        <Box sx={{ height: '100%', overflowY: 'auto', pb: h(20) }}>{moods.map(card)}</Box>
      )}
    </ListStates>
  );
}
