import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { tr } from '../platform/i18n.ts';
import { log } from '../platform/logger.ts';
import { useRoute } from '../platform/navigation/index.ts';
import { PageAppBar } from './weekly/page_app_bar.tsx';
import { CustomButton } from '../components/custom_button.tsx';
import { useErrorDialog } from '../components/dialogs.tsx';
import { LoadingOverlay, useWithLoading } from '../components/loading_overlay.tsx';
import { h, w } from '../components/units.ts';

/**
 * A pushed edit page: the bar, a scrolling main part named `label`, and what stays at the
 * bottom (the update button, or a bottom bar); the loading overlay covers it all.
 */
export function EditPage({
  title,
  label,
  background = AppColors.white,
  bottom,
  children,
}: {
  /** The bar's title; empty for a bar with only the back button. */
  title: string;
  label: string;
  background?: string;
  bottom: ReactNode;
  children: ReactNode;
}) {
  return (
    <LoadingOverlay>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: background }}>
        <PageAppBar title={title} />
        <Box component="main" aria-label={label} sx={{ flex: 1, overflow: 'auto' }}>
          {children}
        </Box>
        {bottom}
      </Box>
    </LoadingOverlay>
  );
}

/** The full-width "Update" button at the bottom of an edit page. */
export function UpdateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Box sx={{ px: w(16), pb: h(16), pt: h(8) }}>
      <CustomButton variant="primary" width="100%" height={h(48)} onPressed={onPressed}>
        <span style={AppTheme.whiteBold16Style}>{tr('btn.doUpdate')}</span>
      </CustomButton>
    </Box>
  );
}

/**
 * Runs a save under the loading overlay; true once it is stored. A failure is logged and
 * shown after the overlay has ended, and gives false.
 */
export function useGuardedSave(): (what: string, save: () => Promise<void>) => Promise<boolean> {
  const withLoading = useWithLoading();
  const showError = useErrorDialog();
  return async (what, save) => {
    try {
      await withLoading(save);
      return true;
    } catch (e) {
      log.error(`${what} was not stored: ${String(e)}`);
      await showError(e);
      return false;
    }
  };
}

/**
 * Saves as `useGuardedSave` does and closes the page once it is stored; after a failure the
 * page stays with everything entered for another try.
 */
export function useSaveAndClose(): (what: string, save: () => Promise<void>) => Promise<void> {
  const route = useRoute();
  const guardedSave = useGuardedSave();
  return async (what, save) => {
    if (await guardedSave(what, save)) route.close();
  };
}
