import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The plain page shown while something loads. */
export function LoadingScreen() {
  return (
    <Box
      role="main"
      aria-busy="true"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <CircularProgress thickness={4} aria-label="loading" />
    </Box>
  );
}
