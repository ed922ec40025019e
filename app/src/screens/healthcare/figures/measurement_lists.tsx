/*
 * The list form of the figures screens: one row a day, the earliest at the top, each value
 * with a way into its entry sheet to change or delete it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import type { MeasurementListController } from '../../../controllers/measurement_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import type { BloodPressure } from '../../../models/measurement/blood_pressure.ts';
import type {
  Measurement,
  ZoneMeasurement,
} from '../../../models/measurement/measurement_kinds.ts';
import { tr, type TranslationKey } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import {
  useWatch,
  type AsyncValue,
  type StateNotifierProvider,
} from '../../../platform/providers/index.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { PencilIcon } from '../movement_tracker/fetal_movement_list_screen.tsx';
import { dayRows, isShownPressure, pressureAverage, slotDayRows } from './figures_model.ts';

export type ListProvider<R extends Measurement> = StateNotifierProvider<
  MeasurementListController<R>
>;

const slotIcons = [
  Assets.v2.svg.record.time1,
  Assets.v2.svg.record.time2,
  Assets.v2.svg.record.time3,
  Assets.v2.svg.record.time4,
  Assets.v2.svg.record.time5,
];
export const slotLabel = (slot: number) =>
  tr(`record.inputModal.option.time.${slot}` as TranslationKey);
export const slotIcon = (slot: number) => slotIcons[slot - 1]!;

/** The progress, the fixed error text, or the month's rows (nothing at all without rows). */
export function MonthState<R>({
  state,
  children,
}: {
  state: AsyncValue<R[]>;
  children: (records: R[]) => ReactNode;
}) {
  if (state.isLoading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(40) }}>
        <CircularProgress aria-label="loading" />
      </Box>
    );
  if (state.hasError)
    return <Box sx={{ textAlign: 'center', pt: h(40) }}>Something went wrong!</Box>;
  return <>{children(state.value!)}</>;
}

function DayFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
        borderTop: '1px solid black',
        borderBottom: '1px solid black',
        '& > li + li': { borderTop: '1px solid #E0E0E0' },
      }}
    >
      {children}
    </Box>
  );
}

const dayLabelSx = { ...AppTheme.blackBold12Style, textAlign: 'center' } as const;

/** Opens the kind's entry sheet on the record, as the record menu opens it empty. */
function useEditSheet() {
  const navigator = useNavigator();
  return (sheet: ReactNode, label: string) =>
    void navigator.showModalBottomSheet(sheet, { fullHeight: true, label });
}

function EditButton({ label, onEdit }: { label: string; onEdit: () => void }) {
  return (
    <IconButton aria-label={label} size="small" onClick={onEdit}>
      <PencilIcon />
    </IconButton>
  );
}

export interface SlotListProps<R extends ZoneMeasurement> {
  provider: ListProvider<R>;
  title: string;
  value: (record: R) => string;
  sheet: (record: R) => ReactNode;
}

/** A row a day, a line for each slot that has a record. */
export function SlotList<R extends ZoneMeasurement>({
  provider,
  title,
  value,
  sheet,
}: SlotListProps<R>) {
  const state = useWatch(provider);
  const edit = useEditSheet();
  return (
    <MonthState state={state}>
      {(records) => {
        const rows = slotDayRows(records);
        if (rows.length === 0) return null;
        return (
          <DayFrame label={title}>
            {rows.map(({ day, slots }) => {
              const dayText = formatPattern(day, 'MMMd');
              return (
                <Box
                  component="li"
                  key={day.getTime()}
                  aria-label={dayText}
                  sx={{ display: 'flex', alignItems: 'center', py: h(4) }}
                >
                  <Box sx={{ width: '20%', ...dayLabelSx }}>{dayText}</Box>
                  <Box sx={{ flex: 1, pr: w(8) }}>
                    {slots.map((record) => (
                      <Box
                        key={record.timezone}
                        sx={{ display: 'flex', alignItems: 'center', gap: w(6) }}
                      >
                        <Box
                          component="img"
                          src={slotIcon(record.timezone).url}
                          alt=""
                          sx={{ height: h(18) }}
                        />
                        <Box sx={{ ...AppTheme.black12Style, width: w(80) }}>
                          {slotLabel(record.timezone)}
                        </Box>
                        <Box sx={{ flex: 1, textAlign: 'right', ...AppTheme.blackBold16Style }}>
                          {value(record)}
                        </Box>
                        <EditButton
                          label={`${tr('btn.edit')} ${dayText} ${slotLabel(record.timezone)}`}
                          onEdit={() => edit(sheet(record), title)}
                        />
                      </Box>
                    ))}
                  </Box>
                </Box>
              );
            })}
          </DayFrame>
        );
      }}
    </MonthState>
  );
}

export interface DayListProps<R extends Measurement> {
  provider: ListProvider<R>;
  title: string;
  value: (record: R) => ReactNode;
  sheet: (record: R) => ReactNode;
}

/** A line a day for the kinds recorded once a day. */
export function DayList<R extends Measurement>({ provider, title, value, sheet }: DayListProps<R>) {
  const state = useWatch(provider);
  const edit = useEditSheet();
  return (
    <MonthState state={state}>
      {(records) => {
        const rows = dayRows(records);
        if (rows.length === 0) return null;
        return (
          <DayFrame label={title}>
            {rows.map(({ day, record }) => {
              const dayText = formatPattern(day, 'MMMd');
              return (
                <Box
                  component="li"
                  key={day.getTime()}
                  aria-label={dayText}
                  sx={{ display: 'flex', alignItems: 'center', py: h(6), pr: w(8) }}
                >
                  <Box sx={{ width: '20%', ...dayLabelSx }}>{dayText}</Box>
                  <Box sx={{ flex: 1, textAlign: 'right', ...AppTheme.blackBold16Style }}>
                    {value(record)}
                  </Box>
                  <EditButton
                    label={`${tr('btn.edit')} ${dayText}`}
                    onEdit={() => edit(sheet(record), title)}
                  />
                </Box>
              );
            })}
          </DayFrame>
        );
      }}
    </MonthState>
  );
}

const gridColumns = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  alignItems: 'center',
};
const headerText = { fontWeight: 700, fontSize: 8, color: '#707070', textAlign: 'center' } as const;

/** The grid's column heads: the average, then each slot's picture over its name. */
export function BloodPressureListHeader() {
  return (
    <Box sx={{ ...gridColumns, py: h(4) }} aria-hidden="true">
      <span />
      <Box sx={headerText}>
        <Box sx={{ height: 20 }} />
        {tr('transition.label.average')}
      </Box>
      {[1, 2, 3, 4, 5].map((slot) => (
        <Box key={slot} sx={headerText}>
          <Box
            component="img"
            src={slotIcon(slot).url}
            alt=""
            sx={{ height: 20, display: 'block', mx: 'auto' }}
          />
          {slotLabel(slot)}
        </Box>
      ))}
    </Box>
  );
}

const cellText = { ...AppTheme.blackBold10Style, fontSize: sp(10), textAlign: 'center' } as const;

export interface BloodPressureListProps {
  provider: ListProvider<BloodPressure>;
  title: string;
  sheet: (record: BloodPressure) => ReactNode;
}

/** A row a day: the day, its average and the latest reading of each slot. */
export function BloodPressureList({ provider, title, sheet }: BloodPressureListProps) {
  const state = useWatch(provider);
  const edit = useEditSheet();
  return (
    <MonthState state={state}>
      {(records) => {
        const rows = slotDayRows(records);
        if (rows.length === 0) return null;
        return (
          <DayFrame label={title}>
            {rows.map(({ day, slots }) => {
              const dayText = formatPattern(day, 'MMMd');
              const average = pressureAverage(slots);
              return (
                <Box
                  component="li"
                  key={day.getTime()}
                  aria-label={dayText}
                  sx={{ ...gridColumns, py: h(8) }}
                >
                  <Box sx={dayLabelSx}>{dayText}</Box>
                  <Box sx={cellText} data-testid="average">
                    {average && (
                      <>
                        <span style={{ color: '#FF6E65' }}>{average.systolic}</span>
                        <span style={{ color: '#C4C4C4' }}> / </span>
                        <span style={{ color: '#75C4D9' }}>{average.diastolic}</span>
                      </>
                    )}
                  </Box>
                  {[1, 2, 3, 4, 5].map((slot) => {
                    const record = slots.find((r) => r.timezone === slot);
                    if (!record || !isShownPressure(record)) return <span key={slot} />;
                    return (
                      <ButtonBase
                        key={slot}
                        aria-label={`${tr('btn.edit')} ${dayText} ${slotLabel(slot)}`}
                        onClick={() => edit(sheet(record), title)}
                        sx={cellText}
                      >
                        {record.systolic} / {record.diastolic}
                      </ButtonBase>
                    );
                  })}
                </Box>
              );
            })}
          </DayFrame>
        );
      }}
    </MonthState>
  );
}
