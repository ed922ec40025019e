/*
 * What the calendar's sheets share: the handle and heading, the date-and-time rows, and the
 * save and delete flows around the loading overlay.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useConfirmDelete } from '../../../components/confirm_delete_dialog.tsx';
import { useCloseRoute } from '../../../components/deps.ts';
import { useErrorDialog } from '../../../components/dialogs.tsx';
import { LoadingOverlay, useWithLoading } from '../../../components/loading_overlay.tsx';
import { usePickDateTime } from '../../../components/pickers.tsx';
import { h, sp } from '../../../components/units.ts';
import { AppColors } from '../../../consts/colors.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import type { WriteOutcome } from '../../../controllers/month_list_controller.ts';
import { currentLanguageCode, tr } from '../../../platform/i18n.ts';
import { log } from '../../../platform/logger.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { SheetHandle } from '../../../components/sheet_handle.tsx';

/** Today (or the given day) at the hour after `base`'s hour plus `extra`, minutes zero. */
export function proposedTime(base: Date, extraHours: number, day: Date = base): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    base.getHours() + 1 + extraHours,
    0,
    0,
    0,
  );
}

export function CalendarSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '16px 16px 0 0',
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      <LoadingOverlay>
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          <SheetHandle />
          {children}
        </Stack>
      </LoadingOverlay>
    </Box>
  );
}

export function SheetHeading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ ...AppTheme.blackBold16Style, textAlign: 'center', margin: 0 }}>{children}</h2>
  );
}

/** A row showing a date and, unless `dateOnly`, its time; a tap picks a new value. */
export function DateTimeRow({
  label,
  value,
  dateOnly = false,
  onPicked,
}: {
  label: string;
  value: Date;
  dateOnly?: boolean;
  onPicked: (value: Date) => void;
}) {
  const pick = usePickDateTime();
  const language = currentLanguageCode();
  return (
    <ButtonBase
      aria-label={label}
      onClick={async () => {
        const picked = await pick({ mode: dateOnly ? 'date' : 'dateTime', initial: value });
        if (picked) onPicked(picked);
      }}
      sx={{
        justifyContent: 'space-between',
        width: '100%',
        py: 1,
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <span style={AppTheme.black14Style}>{label}</span>
      <span style={AppTheme.blackBold14Style}>
        {formatPattern(value, 'MMMMEEEEd', language)}
        {!dateOnly && ` ${formatPattern(value, 'Hm', language)}`}
      </span>
    </ButtonBase>
  );
}

export function SaveButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <CustomButton variant="primary" width="100%" height={h(44)} onPressed={onPressed}>
      <span style={{ ...AppTheme.whiteBold16Style, fontSize: sp(16) }}>{label}</span>
    </CustomButton>
  );
}

export function DeleteButton({ onPressed }: { onPressed: () => void }) {
  return (
    <CustomButton variant="gray" width="100%" height={h(44)} onPressed={onPressed}>
      <span style={AppTheme.whiteBold16Style}>{tr('btn.doDelete')}</span>
    </CustomButton>
  );
}

/**
 * The writes of a calendar sheet or page, each inside the loading overlay, which ends on every way out. A
 * refused update or delete is told and keeps the sheet open; an add that gives nothing keeps
 * it open silently; any other error is logged and keeps it open.
 */
export function useCalendarWrites() {
  const withLoading = useWithLoading();
  const close = useCloseRoute();
  const showError = useErrorDialog();
  const askDelete = useConfirmDelete();

  async function overlaid<T>(
    task: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> {
    try {
      return { ok: true, value: await withLoading(task) };
    } catch (e) {
      log.error(`A calendar record could not be written: ${String(e)}`);
      return { ok: false };
    }
  }

  /** Adds; closes when a record came back. Gives the record, or none. */
  const add = async <R,>(write: () => Promise<R | null>): Promise<R | null> => {
    const done = await overlaid(write);
    if (done.ok && done.value !== null) {
      close();
      return done.value;
    }
    return null;
  };

  /** Updates or deletes; closes once stored, tells a refusal and stays. */
  const change = async (write: () => Promise<WriteOutcome>): Promise<void> => {
    const done = await overlaid(write);
    if (!done.ok) return;
    if (done.value.done) close();
    else if (done.value.failure) await showError(done.value.failure);
  };

  /** Asks first, then deletes as `change` does. */
  const confirmDelete = async (write: () => Promise<WriteOutcome>): Promise<void> => {
    const yes = await askDelete();
    if (yes) await change(write);
  };

  return { add, change, confirmDelete, overlaid, close };
}
