import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useContext } from 'react';
import { AppColors } from '../consts/colors.ts';
import { serverReachableProvider } from '../general_providers.ts';
import { tr, type TranslationKey } from '../platform/i18n.ts';
import { useContainer, useListen } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { GenerateMsgContext } from './deps.ts';

/**
 * What to say of a failure: one where the server was not reached says so, with `unreached`
 * (what became of the entry, or that it loads by itself later); a refusal speaks for itself.
 */
function useFailureMessage(unreached: TranslationKey): (failure?: unknown) => string {
  const container = useContainer();
  const generateMsg = useContext(GenerateMsgContext);
  return (failure) => {
    const notReached = failure instanceof CustomException && failure.message === 'unavailable';
    if (notReached || !container.read(serverReachableProvider)) return tr(unreached);
    return failure === undefined ? tr('error.unexpected') : generateMsg(failure);
  };
}

/** After a write that did not go through: when the server was not reached, it is not stored. */
export const useWriteFailureMessage = () => useFailureMessage('connection.notSaved');

/** After a load that failed: when the server was not reached, it loads again by itself. */
export const useLoadFailureMessage = () => useFailureMessage('connection.cannotLoad');

/**
 * Says that something could not be loaded and offers to try again; it tries again by itself
 * as soon as the server can be reached once more.
 */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  useListen(serverReachableProvider, (previous, next) => {
    if (next && previous === false) onRetry();
  });
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 5,
        textAlign: 'center',
      }}
    >
      <Box role="alert" sx={{ color: AppColors.text, whiteSpace: 'pre-line' }}>
        {message}
      </Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ color: AppColors.text, borderColor: AppColors.text, textTransform: 'none' }}
      >
        {tr('connection.retry')}
      </Button>
    </Box>
  );
}
