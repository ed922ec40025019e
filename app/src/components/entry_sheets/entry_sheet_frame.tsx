/*
 * What the six measurement entry sheets share: the rows from the drag handle to the delete
 * button, the day and slot choice, and the save and delete flows around the loading flag.
 */
import { addDays, startOfDay } from 'date-fns';
import type { TranslationKey } from '../../platform/i18n.ts';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useWithLoading } from '../loading_overlay.tsx';
import { AppColors } from '../../consts/colors.ts';
import { assetUrl } from '../../generated/assets.ts';
import { currentLanguageCode } from '../../platform/i18n.ts';
import type { HealthDataType } from '../../models/health_store/health_data.ts';
import { type HealthStoreClient } from '../../repositories/health_store_client.ts';
import { healthStoreClientProvider } from '../../controllers/health_store_client_provider.ts';
import { log } from '../../platform/logger.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import type { MeasurementListController } from '../../controllers/measurement_list_controller.ts';
import type { Measurement } from '../../models/measurement/measurement_kinds.ts';
import { compareDateTimeOf, getTimezoneValue, timeSlots } from '../../utils/time_slots.ts';
import { DeleteButton, QaButton, SaveButton } from '../buttons.tsx';
import { CustomDialog, useErrorDialog } from '../dialogs.tsx';
import { useWriteFailureMessage } from '../connection_failure.tsx';
import { useCloseRoute, useRouteOpener, useTranslate } from '../deps.ts';
import { SheetHandle } from '../sheet_handle.tsx';

/** The day as the date row shows it: "5/3（Sun）", in the app's language. */
export function sheetDateText(day: Date, language: string = currentLanguageCode()): string {
  const weekday = formatPattern(day, 'E', language);
  return `${day.getMonth() + 1}/${day.getDate()}（${weekday}）`;
}

/** The day and slot a sheet starts with: the record's, or now and now's slot. */
export function useDaySlot(record: { recordedDate: Date | null; timezone?: number } | undefined) {
  const [day, setDay] = useState(() => record?.recordedDate ?? new Date());
  const [slot, setSlot] = useState(() => record?.timezone ?? getTimezoneValue(new Date()));
  return { day, setDay, slot, setSlot };
}

/**
 * Fills a new entry from the health store once, on the first display, for the day shown then.
 * Only a new entry is filled, and `read` applies its value only to an input still untouched
 * (the answer may come after the user has typed); an edited record keeps its own values.
 */
export function usePrefill(
  isNew: boolean,
  day: Date,
  types: readonly HealthDataType[],
  read: (store: HealthStoreClient, start: Date, end: Date) => Promise<void>,
) {
  const container = useContainer();
  const first = useRef({ day, read });
  useEffect(() => {
    if (!isNew) return;
    const { day: shown, read: apply } = first.current;
    const start = startOfDay(shown);
    const store = container.read(healthStoreClientProvider);
    void (async () => {
      try {
        await store.configure();
        if ((await store.hasPermissions(types)) !== true) return;
      } catch (e) {
        log.error('The health store cannot be asked', e);
        return;
      }
      try {
        await apply(store, start, addDays(start, 1));
      } catch (e) {
        log.error(`Caught exception in getHealthDataFromTypes: ${String(e)}`);
      }
    })();
    // Once per sheet: a later change of day does not read the store again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The fields a sheet writes for a reading of a day's slot: the day at midnight, the slot's hour
 * for ordering, the slot itself, no reading time (typed, not imported) and the write's time.
 */
export function slotRecordFields(day: Date, slot: number, now: Date) {
  return {
    recordedDate: startOfDay(day),
    compareDateTime: compareDateTimeOf(day, slot),
    recordedTime: null,
    updatedAt: now,
    timezone: slot,
  };
}

/**
 * The save and delete flows. A write that fails keeps the sheet open and says so: the list
 * holder has logged it, and an error thrown past it is logged here.
 */
export function useEntrySheetFlows() {
  const withLoading = useWithLoading();
  const close = useCloseRoute();
  const showError = useErrorDialog();
  const opener = useRouteOpener();
  const failureMessage = useWriteFailureMessage();

  const run = async (write: () => Promise<boolean>) => {
    let done = false;
    try {
      done = await withLoading(write);
    } catch (e) {
      log.error('An entry sheet could not save', e);
    }
    if (done) close();
    else await showError(failureMessage());
  };

  /** Writes the sheet's record: over the stored one when editing, else as a new one. */
  const save = <R extends Measurement>(
    list: MeasurementListController<R>,
    record: R,
    editing: boolean,
  ) => run(async () => (editing ? list.update(record) : (await list.add(record)) !== undefined));

  /** The delete action of an edited record that is stored; none otherwise. */
  const deleteAction = <R extends Measurement>(
    list: () => MeasurementListController<R>,
    record: R | undefined,
  ) => {
    const id = record?.id;
    if (!id) return undefined;
    return () =>
      void (async () => {
        const confirmed = await opener.openDialog<boolean>(<DeleteConfirmation />);
        if (confirmed === true) await run(() => list().delete(id));
      })();
  };

  return { save, deleteAction };
}

function DeleteConfirmation() {
  const tr = useTranslate();
  const close = useCloseRoute();
  return (
    <CustomDialog
      aria-label={tr('record.inputModal.confirmation.delete')}
      content={
        <div style={{ textAlign: 'center' }}>{tr('record.inputModal.confirmation.delete')}</div>
      }
      actions={[
        <Button key="cancel" onClick={() => close()} sx={{ color: AppColors.grayButton }}>
          {tr('record.inputModal.btn.cancel')}
        </Button>,
        <Button key="delete" onClick={() => close(true)} sx={{ color: 'red', fontWeight: 700 }}>
          {tr('record.inputModal.btn.delete')}
        </Button>,
      ]}
    />
  );
}

export interface EntrySheetFrameProps {
  titleKey: TranslationKey;
  helpKey: TranslationKey;
  icon: string;
  day: Date;
  onDay: (day: Date) => void;
  /** Zone kinds only. */
  slot?: number;
  onSlot?: (slot: number) => void;
  children: ReactNode;
  onSave: () => void;
  /** The save takes no press (the body temperature while it has no value). */
  saveDisabled?: boolean;
  /** Given when a stored record is edited. */
  onDelete?: () => void;
}

export function EntrySheetFrame(props: EntrySheetFrameProps) {
  const tr = useTranslate();
  const title = tr(props.titleKey);
  return (
    <Stack
      component="section"
      aria-label={title}
      spacing={2}
      sx={{ p: 2, pb: 4, backgroundColor: AppColors.white, borderRadius: '16px 16px 0 0' }}
    >
      <SheetHandle />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <img src={assetUrl(props.icon)} alt="" height={24} />
        <h2 style={{ flex: 1, fontSize: 18, fontWeight: 700, margin: 0 }}>{title}</h2>
        <QaButton explanation={tr(props.helpKey)} />
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label={tr('btn.back')} onClick={() => props.onDay(addDays(props.day, -1))}>
          ‹
        </IconButton>
        <span data-testid="sheet-date" style={{ fontWeight: 700 }}>
          {sheetDateText(props.day)}
        </span>
        <IconButton aria-label={tr('btn.next')} onClick={() => props.onDay(addDays(props.day, 1))}>
          ›
        </IconButton>
      </Stack>
      {props.slot !== undefined && props.onSlot && (
        <SlotButtons slot={props.slot} onSlot={props.onSlot} />
      )}
      {props.children}
      <SaveButton onPressed={props.saveDisabled ? undefined : props.onSave} />
      {props.onDelete && <DeleteButton onPressed={props.onDelete} />}
    </Stack>
  );
}

const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The slots as one radio group: Tab reaches the chosen one only, and the arrow keys move the
 * choice along the row, round at its ends.
 */
function SlotButtons({ slot, onSlot }: { slot: number; onSlot: (slot: number) => void }) {
  const tr = useTranslate();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>, index: number) => {
    const step = ARROW_STEPS[e.key];
    if (!step) return;
    e.preventDefault();
    const next = (index + step + timeSlots.length) % timeSlots.length;
    onSlot(timeSlots[next]);
    buttons.current[next]?.focus();
  };
  return (
    <Stack
      direction="row"
      spacing={0.5}
      role="radiogroup"
      aria-label={tr('record.inputModal.timeSlot')}
    >
      {timeSlots.map((s, index) => {
        const chosen = s === slot;
        const color = chosen ? AppColors.primary : AppColors.grayButton;
        return (
          <ButtonBase
            key={s}
            ref={(button: HTMLButtonElement | null) => {
              buttons.current[index] = button;
            }}
            role="radio"
            aria-checked={chosen}
            tabIndex={chosen ? 0 : -1}
            onClick={() => onSlot(s)}
            onKeyDown={(e) => onKeyDown(e, index)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              border: `1px solid ${color}`,
              borderRadius: 2,
              py: 1,
              color,
            }}
          >
            <img src={assetUrl(`assets/v2/svg/record/time${s}.svg`)} alt="" height={20} />
            <span style={{ fontSize: 11 }}>{tr(`record.inputModal.option.time.${s}`)}</span>
          </ButtonBase>
        );
      })}
    </Stack>
  );
}

/** A field's message line under the sheet's value. */
export function FieldMessage({ message }: { message: string | null }) {
  return message ? (
    <span role="alert" style={{ color: 'red', fontSize: 12, textAlign: 'center' }}>
      {message}
    </span>
  ) : null;
}
