import Box from '@mui/material/Box';

/**
 * The health history: the summary, the symptom table, the measurement figures, the fetal
 * movements and the contractions, one tab each. Filled by the charts work; until then an
 * empty area, so the history screen around it can already be built.
 */
export function HealthcareScreen() {
  return <Box sx={{ height: '100%' }} />;
}
