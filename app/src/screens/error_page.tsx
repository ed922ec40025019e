import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors } from '../consts/colors.ts';
import { tr } from '../platform/i18n.ts';

/** The shell's page for what cannot be shown; with `onBack`, a way back to where the user was. */
export function ErrorPage({ onBack }: { onBack?: () => void }) {
  return (
    <Box
      component="main"
      aria-label={tr('error.unexpected')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minHeight: '100%',
      }}
    >
      <span role="alert">{tr('error.unexpected')}</span>
      {onBack && (
        <Button onClick={onBack} sx={{ color: AppColors.primary, textTransform: 'none' }}>
          {tr('btn.back')}
        </Button>
      )}
    </Box>
  );
}
