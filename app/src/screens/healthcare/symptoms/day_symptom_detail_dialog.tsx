import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { SymptomPicture } from '../../../components/symptom_picture.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import {
  cautionFlag,
  cautionSymptoms,
  discomforts,
  RecordSymptomEx,
  type RecordSymptom,
} from '../../../models/symptom/record_symptom.ts';
import { Symptom } from '../../../models/symptom/symptom.ts';
import { tr, trNumbered } from '../../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { AddSymptomsScreen, isSymptomDeleted } from '../../record/add_symptoms_screen.tsx';
import { PencilIcon } from '../movement_tracker/fetal_movement_list_screen.tsx';

function SymptomLine({ symptom }: { symptom: RecordSymptom }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), m: w(4) }}>
      <SymptomPicture symptom={symptom} size={w(30)} />
      <Box sx={{ ...AppTheme.black10Style, whiteSpace: 'pre-line' }}>
        {RecordSymptomEx.headLabel(symptom)}
      </Box>
    </Box>
  );
}

const none = () => (
  <Box sx={{ ...AppTheme.black10Style, m: w(8) }}>{tr('record.symptoms.dialog.value.none')}</Box>
);
const label = (n: number) => (
  <Box sx={{ ...AppTheme.blackBold10Style, color: '#606060' }}>
    {trNumbered('record.symptoms.dialog.label.', n)}
  </Box>
);

/**
 * The records of one day in detail; editing opens the entry screen, whose saved record replaces
 * the tile and whose deletion drops it (the dialog closes once no record is left).
 */
export function DaySymptomDetailDialog({
  day,
  symptoms,
}: {
  day: Date;
  symptoms: readonly Symptom[];
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state, setState] = useState({ day, list: [...symptoms] });

  const onEdit = async (index: number) => {
    const result = await navigator.push(<AddSymptomsScreen symptom={state.list[index]} />);
    if (result instanceof Symptom) {
      setState((s) => ({
        day: result.recordedTime ?? s.day,
        list: s.list.map((r, i) => (i === index ? result : r)),
      }));
    } else if (isSymptomDeleted(result)) {
      const list = state.list.filter((r) => r.id !== result.deletedId);
      if (list.length === 0) route.close();
      else setState((s) => ({ ...s, list: s.list.filter((r) => r.id !== result.deletedId) }));
    }
  };

  const title = tr('record.symptoms.dialog.title', [formatPattern(state.day, 'yMMMd')]);
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        width: 320,
        height: 448,
        bgcolor: 'white',
        borderRadius: '15px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        component="h2"
        sx={{ ...AppTheme.text14w600Style, textAlign: 'center', m: 0, py: h(10) }}
      >
        {title}
      </Box>
      <Box sx={{ borderTop: '1px solid black' }} />
      <Box component="ul" sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}>
        {state.list.map((record, index) => {
          const time = record.recordedTime ? formatPattern(record.recordedTime, 'Hm') : '-';
          const codes = record.generalSymptomsV2 ?? [];
          const shown = discomforts.filter((_, i) => codes.includes(i + 1));
          return (
            <Box
              component="li"
              key={record.id ?? index}
              aria-label={time}
              sx={{
                display: 'flex',
                alignItems: 'flex-start',
                borderBottom: '1px solid #FFCBC7',
                p: w(8),
              }}
            >
              <Box sx={{ width: w(60), textAlign: 'center' }}>
                <Box
                  sx={{
                    ...AppTheme.blackBold14Style,
                    fontSize: sp(14),
                    textDecoration: 'underline',
                  }}
                >
                  {time}
                </Box>
                <IconButton
                  aria-label={`${tr('btn.edit')} ${time}`}
                  onClick={() => void onEdit(index)}
                >
                  <PencilIcon />
                </IconButton>
              </Box>
              <Box sx={{ flex: 1 }}>
                {label(1)}
                {cautionSymptoms
                  .filter((s) => record[cautionFlag[s]] === true)
                  .map((s) => (
                    <SymptomLine key={s} symptom={s} />
                  ))}
                <Box sx={{ height: h(8) }} />
                {label(2)}
                {codes.length === 0
                  ? none()
                  : shown.map((d) => <SymptomLine key={d} symptom={d} />)}
                <Box sx={{ height: h(8) }} />
                {label(3)}
                {record.comment === '' ? (
                  none()
                ) : (
                  <Box sx={{ ...AppTheme.black10Style, m: w(8) }}>{record.comment}</Box>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
      <CustomButton variant="primary" width="100%" height="42px" borderRadius={0}>
        <Box sx={AppTheme.whiteBold14Style}>{tr('btn.back')}</Box>
      </CustomButton>
    </Box>
  );
}
