import Box from '@mui/material/Box';
import { CustomButton } from '../../../components/custom_button.tsx';
import { CircleWidget } from '../../../components/controls.tsx';
import { h, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { cautionSymptoms, RecordSymptomEx } from '../../../models/symptom/record_symptom.ts';
import { tr, trNumbered } from '../../../platform/i18n.ts';

/** When each caution sign calls for the hospital. */
export function HelpDialog() {
  return (
    <Box
      role="dialog"
      aria-label={tr('record.symptoms.label.feelingBad')}
      sx={{
        bgcolor: 'white',
        borderRadius: '15px',
        width: '70vw',
        height: '60vh',
        display: 'flex',
        flexDirection: 'column',
        p: w(12),
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'scroll' }}>
        {cautionSymptoms.map((s, i) => (
          <Box key={s} sx={{ mb: h(12) }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <CircleWidget
                width={w(30)}
                height={w(30)}
                picture={<img src={RecordSymptomEx.asset(s).url} alt="" width="70%" />}
              />
              <Box sx={{ ...AppTheme.blackBold14Style, whiteSpace: 'pre-line' }}>
                {RecordSymptomEx.headLabel(s)}
              </Box>
            </Box>
            <Box sx={{ ...AppTheme.black12Style, whiteSpace: 'pre-line', mt: h(4) }}>
              {trNumbered('record.symptoms.help.contents.', i + 1)}
            </Box>
          </Box>
        ))}
      </Box>
      <CustomButton variant="primary" width="100%" height={h(40)}>
        <Box sx={AppTheme.whiteBold14Style}>{tr('btn.ok')}</Box>
      </CustomButton>
    </Box>
  );
}
