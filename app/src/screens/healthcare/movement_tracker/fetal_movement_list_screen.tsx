import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ListStates } from '../../../components/list_states.tsx';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { fetalMovementListControllerProvider } from '../../../controllers/fetal_movement_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import type { FetalMovement } from '../../../models/fetal_movement/fetal_movement.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';
import { fetalMovementTargetMonthProvider } from '../../../provider/target_month_providers.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { minutesAndSeconds } from '../../record/use_stopwatch.ts';
import { TitleRow } from '../title_row.tsx';
import { MonthArrows } from '../month_arrows.tsx';
import { EditFetalMovement } from './edit_fetal_movement.tsx';

/** The counts by day, the earliest day first, each day's counts the earliest first. */
export function dayGroups(records: readonly FetalMovement[]): [Date, FetalMovement[]][] {
  const groups = new Map<number, FetalMovement[]>();
  for (const record of records) {
    if (!record.recordedDate) continue;
    const key = record.recordedDate.getTime();
    groups.set(key, [...(groups.get(key) ?? []), record]);
  }
  const at = (r: FetalMovement) => r.recordedAt?.getTime() ?? 0;
  return [...groups.entries()]
    .map(([day, list]): [Date, FetalMovement[]] => [
      new Date(day),
      list.sort((a, b) => at(a) - at(b)),
    ])
    .sort(([a], [b]) => a.getTime() - b.getTime());
}

export function PencilIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill="#C4C4C4"
      />
    </svg>
  );
}

function CountLine({ record }: { record: FetalMovement }) {
  const navigator = useNavigator();
  const { minutes, seconds } = minutesAndSeconds(record.time);
  const time = record.recordedAt ? formatPattern(record.recordedAt, 'Hm') : '';
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', py: h(4) }}>
      <Box sx={{ flex: 1, ...AppTheme.black12Style }}>{time}</Box>
      <Box sx={{ ...AppTheme.blackBold16Style }}>
        {minutes}
        <Box component="small" sx={{ fontSize: sp(10) }}>
          m{' '}
        </Box>
        {seconds}
        <Box component="small" sx={{ fontSize: sp(10) }}>
          s
        </Box>
      </Box>
      <IconButton
        aria-label={`${tr('btn.edit')} ${time}`}
        sx={{ ml: w(20) }}
        onClick={() =>
          void navigator.showModalBottomSheet(<EditFetalMovement record={record} />, {
            label: '胎動',
            fullHeight: true,
          })
        }
      >
        <PencilIcon />
      </IconButton>
    </Box>
  );
}

function FetalMovementList() {
  const list = useWatch(fetalMovementListControllerProvider);
  return (
    <ListStates state={list} placement="top">
      {(records) => <DayGroups groups={dayGroups(records)} />}
    </ListStates>
  );
}

function DayGroups({ groups }: { groups: [Date, FetalMovement[]][] }) {
  if (groups.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label={tr('record.fetal.title')}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        overflowY: 'auto',
        height: '100%',
        borderTop: '1px solid black',
        borderBottom: '1px solid black',
      }}
    >
      {groups.map(([day, records]) => (
        <Box
          component="li"
          key={day.getTime()}
          aria-label={formatPattern(day, 'MMMd')}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            borderBottom: '1px solid #CCCCCC',
            py: h(6),
          }}
        >
          <Box sx={{ width: w(100), textAlign: 'center', ...AppTheme.blackBold14Style, pt: h(8) }}>
            {formatPattern(day, 'MMMd')}
          </Box>
          <Box component="ul" sx={{ flex: 1, listStyle: 'none', m: 0, p: 0, pr: w(8) }}>
            {records.map((record, i) => (
              <CountLine key={record.id ?? i} record={record} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The counts of the shown month, grouped by day, with the month picker. */
export function FetalMovementListScreen() {
  const container = useContainer();
  const month = useWatch(fetalMovementTargetMonthProvider);
  const move = (target: Date) => {
    container.read(fetalMovementTargetMonthProvider.notifier).show(target);
    void container
      .read(fetalMovementListControllerProvider.notifier)
      .retrieveFetalMovements({ targetMonth: target });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
          pt: h(10),
        }}
      >
        <TitleRow icon={Assets.v2.svg.record.fetalMovement} title={tr('record.fetal.title')} />
      </Box>
      <MonthArrows month={month} onMove={move} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FetalMovementList />
      </Box>
    </Box>
  );
}
