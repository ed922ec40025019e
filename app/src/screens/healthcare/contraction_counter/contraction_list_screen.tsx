import Box from '@mui/material/Box';
import { h, w } from '../../../components/units.ts';
import { Assets } from '../../../generated/assets.ts';
import { tr } from '../../../platform/i18n.ts';
import { TitleRow } from '../title_row.tsx';
import { ContractionHistory } from './contraction_history.tsx';

/** The contractions tab: the history table alone. */
export function ContractionListScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
          py: h(10),
        }}
      >
        <TitleRow
          icon={Assets.v2.svg.record.fetalMovement}
          title={tr('record.contraction.title')}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ContractionHistory />
      </Box>
    </Box>
  );
}
