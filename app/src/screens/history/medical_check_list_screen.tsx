import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { h, r, w } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { medicalCheckListControllerProvider } from '../../controllers/medical_check_list_controller.ts';
import type { MedicalCheckRecord } from '../../models/medical_check_record/medical_check_record.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useWatch } from '../../platform/providers/index.ts';
import { useFirstPregnancy, weeksAndDays } from '../record/pregnancy_week_line.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { ListStates } from '../../components/list_states.tsx';
import { WeekDayText } from './week_day_text.tsx';

const { EditMedicalCheckScreen } = screens;

/** Every stored check-up as a card, the latest examination first; a card opens its record. */
export function MedicalCheckListScreen() {
  const navigator = useNavigator();
  const state = useWatch(medicalCheckListControllerProvider);
  const pregnancy = useFirstPregnancy();

  const card = (record: MedicalCheckRecord) => {
    const date = record.checkDate
      ? format(record.checkDate, AppConsts.TEXT_FIELD_DATE_FORMAT)
      : '-';
    const [weeks, days] = weeksAndDays(pregnancy, record.checkDate);
    const row = (label: string, value: ReactNode) => (
      <Box sx={{ display: 'flex', gap: w(8), alignItems: 'baseline' }}>
        <Box component="span" sx={AppTheme.darkBold12Style}>
          {label}
        </Box>
        <Box component="span" sx={AppTheme.darkBold14Style}>
          {value}
        </Box>
      </Box>
    );
    return (
      <ButtonBase
        key={record.id}
        aria-label={`${tr('record.prenatalCheckup.lbl.checkDate')} ${date}`}
        onClick={() => void navigator.push(<EditMedicalCheckScreen record={record} />)}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          width: `calc(100% - ${w(24)})`,
          height: h(94),
          mx: w(12),
          mt: h(10),
          px: w(12),
          bgcolor: AppColors.white,
          borderRadius: r(8),
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'grid', gap: h(8) }}>
          {row(tr('record.prenatalCheckup.lbl.checkDate'), date)}
          {row(
            tr('history.lbl.pregnancyWeek'),
            <WeekDayText
              weeks={weeks}
              days={days}
              weekUnit={tr('datetime.unit.week')}
              dayUnit={tr('datetime.unit.days')}
            />,
          )}
        </Box>
        {record.imageUrl && (
          <img
            src={record.imageUrl}
            alt={tr('record.prenatalCheckup.lbl.photo')}
            style={{ width: w(87), height: h(70), borderRadius: r(8), objectFit: 'cover' }}
          />
        )}
      </ButtonBase>
    );
  };

  return (
    <ListStates state={state}>
      {(records) => (
        <Box sx={{ height: '100%', overflowY: 'auto', pb: h(20) }}>{records.map(card)}</Box>
      )}
    </ListStates>
  );
}
