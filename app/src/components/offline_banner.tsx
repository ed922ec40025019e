import Box from '@mui/material/Box';
import { serverReachableProvider } from '../general_providers.ts';
import { tr } from '../platform/i18n.ts';
import { useWatch } from '../platform/providers/index.ts';
import { AppTheme } from '../consts/app_theme.ts';

/**
 * A thin strip over the top of every screen while the server cannot be reached. It takes no
 * taps, so the screen under it stays usable; a screen reader hears it come and go.
 */
export function OfflineBanner() {
  const reachable = useWatch(serverReachableProvider);
  if (reachable) return null;
  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <Box
        role="status"
        data-testid="offline-banner"
        sx={{
          ...AppTheme.text12w600Style,
          position: 'relative',
          zIndex: 2000,
          pointerEvents: 'none',
          px: 1.5,
          py: 0.5,
          textAlign: 'center',
          bgcolor: '#333333',
          color: '#ffffff',
        }}
      >
        {tr('connection.offline')}
      </Box>
    </Box>
  );
}
