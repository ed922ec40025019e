/*
 * The list form of the figures screens: one row a day, the earliest at the top, each value
 * with a way into its entry sheet to change or delete it.
 */
import Box from '@mui/material/Box';
import type { SxProps } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { ListStates } from '../../../components/list_states.tsx';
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
import { useWatch, type StateNotifierProvider } from '../../../platform/providers/index.ts';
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

/**
 * The month's rows in a list named for the kind, a line a day named for the day; `edit` opens
 * the kind's entry sheet on one record of the row.
 */
function MonthRows<R extends Measurement, Row extends { day: Date }>({
  provider,
  title,
  sheet,
  rows,
  rowSx,
  children,
}: {
  provider: ListProvider<R>;
  title: string;
  sheet: (record: R) => ReactNode;
  rows: (records: readonly R[]) => Row[];
  rowSx: SxProps;
  children: (row: Row, dayText: string, edit: (record: R) => void) => ReactNode;
}) {
  const state = useWatch(provider);
  const edit = useEditSheet();
  return (
    <ListStates state={state} placement="top">
      {(records) => {
        const shown = rows(records);
        if (shown.length === 0) return null;
        return (
          <Box
            component="ul"
            aria-label={title}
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
            {shown.map((row) => {
              const dayText = formatPattern(row.day, 'MMMd');
              return (
                <Box component="li" key={row.day.getTime()} aria-label={dayText} sx={rowSx}>
                  {children(row, dayText, (record) => edit(sheet(record), title))}
                </Box>
              );
            })}
          </Box>
        );
      }}
    </ListStates>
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
  return (
    <MonthRows
      provider={provider}
      title={title}
      sheet={sheet}
      rows={slotDayRows<R>}
      rowSx={{ display: 'flex', alignItems: 'center', py: h(4) }}
    >
      {({ slots }, dayText, edit) => (
        <>
          <Box sx={{ width: '20%', ...dayLabelSx }}>{dayText}</Box>
          <Box sx={{ flex: 1, pr: w(8) }}>
            {slots.map((record) => (
              <Box key={record.timezone} sx={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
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
                  onEdit={() => edit(record)}
                />
              </Box>
            ))}
          </Box>
        </>
      )}
    </MonthRows>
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
  return (
    <MonthRows
      provider={provider}
      title={title}
      sheet={sheet}
      rows={dayRows<R>}
      rowSx={{ display: 'flex', alignItems: 'center', py: h(6), pr: w(8) }}
    >
      {({ record }, dayText, edit) => (
        <>
          <Box sx={{ width: '20%', ...dayLabelSx }}>{dayText}</Box>
          <Box sx={{ flex: 1, textAlign: 'right', ...AppTheme.blackBold16Style }}>
            {value(record)}
          </Box>
          <EditButton label={`${tr('btn.edit')} ${dayText}`} onEdit={() => edit(record)} />
        </>
      )}
    </MonthRows>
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
  return (
    <MonthRows
      provider={provider}
      title={title}
      sheet={sheet}
      rows={slotDayRows<BloodPressure>}
      rowSx={{ ...gridColumns, py: h(8) }}
    >
      {({ slots }, dayText, edit) => {
        const average = pressureAverage(slots);
        return (
          <>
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
                  onClick={() => edit(record)}
                  sx={cellText}
                >
                  {record.systolic} / {record.diastolic}
                </ButtonBase>
              );
            })}
          </>
        );
      }}
    </MonthRows>
  );
}
