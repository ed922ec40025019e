import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';

/** The plain page shown while the application is not ready yet. */
export function LoadingPage() {
  return (
    <Box
      role="main"
      aria-busy="true"
      aria-label="nav+o"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100vh' }}
    >
      <CircularProgress aria-label="loading" />
    </Box>
  );
}
