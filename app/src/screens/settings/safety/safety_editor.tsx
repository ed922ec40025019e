import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useErrorDialog } from '../../../components/dialogs.tsx';
import { LoadingOverlay, useWithLoading } from '../../../components/loading_overlay.tsx';
import { h, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { tr } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { useRoute } from '../../../platform/navigation/index.ts';
import { PageAppBar } from '../../weekly/page_app_bar.tsx';

/**
 * Runs an editor's save under the loading overlay. It closes the editor only when the save
 * says it stored the record; a refused write, or any other failure, keeps the inputs and says
 * so.
 */
export function useSaveAndClose(): (save: () => Promise<boolean>) => Promise<void> {
  const withLoading = useWithLoading();
  const route = useRoute();
  const showError = useErrorDialog();
  return async (save) => {
    let stored = false;
    try {
      stored = await withLoading(save);
    } catch (e) {
      log.error(`Saving failed: ${String(e)}`);
    }
    if (stored) route.close();
    else await showError(tr('error.unexpected'));
  };
}

/** The frame of a contact or taxi editor: its bar, the form, and the finish button below. */
export function EditorFrame({
  title,
  finishLabel,
  onFinish,
  children,
}: {
  title: string;
  finishLabel: string;
  onFinish: () => void;
  children: ReactNode;
}) {
  return (
    <LoadingOverlay>
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
      >
        <PageAppBar title={title} />
        <Box component="main" aria-label={title} sx={{ flex: 1, overflow: 'auto', px: w(16) }}>
          {children}
        </Box>
        <Box sx={{ px: w(16), pb: h(16), pt: h(8) }}>
          <CustomButton variant="primary" width="100%" height={h(48)} onPressed={onFinish}>
            <span style={AppTheme.whiteBold14Style}>{finishLabel}</span>
          </CustomButton>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
