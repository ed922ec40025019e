import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppTheme } from '../../consts/app_theme.ts';
import { h, w } from '../../components/units.ts';
import { tr } from '../../platform/i18n.ts';
import { useRoute } from '../../platform/navigation/index.ts';

/**
 * Stands in for a screen of a part of the app that is not in this build yet: its title and
 * the way back, so the button that leads here already works.
 */
export function LaterScreen({ title }: { title: string }) {
  const route = useRoute();
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(24),
        padding: w(24),
        textAlign: 'center',
      }}
    >
      <h1 style={{ ...AppTheme.darkBold18Style, margin: 0, whiteSpace: 'pre-line' }}>{title}</h1>
      <Button variant="outlined" onClick={() => route.close()} sx={{ textTransform: 'none' }}>
        {tr('btn.back')}
      </Button>
    </Box>
  );
}
