import { startOfDay } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useConfirmDelete } from '../../../components/confirm_delete_dialog.tsx';
import { CustomButton } from '../../../components/custom_button.tsx';
import { useErrorDialog } from '../../../components/dialogs.tsx';
import { usePickDateTime } from '../../../components/pickers.tsx';
import { h, sp, w } from '../../../components/units.ts';
import { AppConsts } from '../../../consts/app_consts.tsx';
import { AppTheme } from '../../../consts/app_theme.ts';
import { fetalMovementListControllerProvider } from '../../../controllers/fetal_movement_list_controller.ts';
import type { WriteOutcome } from '../../../controllers/month_list_controller.ts';
import { Assets } from '../../../generated/assets.ts';
import { FetalMovement } from '../../../models/fetal_movement/fetal_movement.ts';
import { log } from '../../../platform/logger.ts';
import { useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { useContainer } from '../../../platform/providers/index.ts';
import { CustomException } from '../../../utils/custom_exception.ts';
import { formatPattern } from '../../../utils/date_patterns.ts';
import { minutesAndSeconds } from '../../record/use_stopwatch.ts';

const japanese = AppConsts.appLocaleType('ja_JP');

/** 0 to 59, and further when a stored count took longer, so the wheel can show it. */
export function minuteChoices(stored: number): number[] {
  return Array.from({ length: Math.max(59, stored) + 1 }, (_, i) => i);
}

function TimeWheels({ minutes, seconds }: { minutes: number; seconds: number }) {
  const route = useRoute();
  const [m, setM] = useState(minutes);
  const [s, setS] = useState(seconds);
  const wheel = (label: string, value: number, choices: number[], set: (v: number) => void) => (
    <Box component="label" sx={{ flex: 1, textAlign: 'center' }}>
      <Box component="span" sx={{ display: 'block', ...AppTheme.black12Style }}>
        {label}
      </Box>
      <select
        aria-label={label}
        size={5}
        value={value}
        onChange={(e) => set(Number(e.target.value))}
        style={{ width: '80%', fontSize: 18 }}
      >
        {choices.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
    </Box>
  );
  return (
    <Box sx={{ bgcolor: 'white', height: 250 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', borderBottom: '1px solid #E0E0E0' }}>
        <Button onClick={() => route.close([m, s])}>セットする</Button>
      </Box>
      <Box sx={{ display: 'flex', pt: h(8) }}>
        {wheel('分', m, minuteChoices(minutes), setM)}
        {wheel('秒', s, minuteChoices(0), setS)}
      </Box>
    </Box>
  );
}

/**
 * The sheet that corrects one count's time and its date and time, or deletes it. A failed
 * write is shown and the sheet stays open with what was entered.
 */
export function EditFetalMovement({ record }: { record: FetalMovement }) {
  const container = useContainer();
  const askDelete = useConfirmDelete();
  const navigator = useNavigator();
  const route = useRoute();
  const pick = usePickDateTime();
  const showError = useErrorDialog();
  const now = new Date();
  const [date, setDate] = useState(record.recordedDate ?? now);
  const [timeOfDay, setTimeOfDay] = useState(record.recordedAt ?? now);
  const [duration, setDuration] = useState(minutesAndSeconds(record.time));
  const holder = () => container.read(fetalMovementListControllerProvider.notifier);

  const finish = async (write: () => Promise<WriteOutcome>) => {
    try {
      const outcome = await write();
      if (outcome.done) route.close();
      else await showError(outcome.failure ?? new CustomException('unexpected'));
    } catch (e) {
      log.error('Could not change the fetal movement count', e);
    }
  };

  const onUpdate = () => {
    const recordedAt = new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      timeOfDay.getHours(),
      timeOfDay.getMinutes(),
    );
    const changed = new FetalMovement({
      ...record,
      time: duration.minutes * 60 + duration.seconds,
      recordedAt,
      recordedDate: startOfDay(date),
      updatedAt: new Date(),
    });
    void finish(() => holder().updateFetalMovement(changed));
  };

  const onDelete = async () => {
    const id = record.id;
    if (!id) return;
    const yes = await askDelete({
      message: '記録を削除します。よろしいでしょうか？',
      cancel: 'キャンセル',
      confirm: '削除する',
    });
    if (yes) await finish(() => holder().deleteFetalMovement(id));
  };

  const onPickDate = async () => {
    const first = new Date(new Date().getFullYear() - 1, 0, 1);
    const picked = await pick({
      mode: 'date',
      initial: date,
      first,
      last: new Date(),
      language: japanese,
    });
    if (picked) setDate(picked);
  };
  const onPickTime = async () => {
    const picked = await pick({ mode: 'time', initial: timeOfDay, language: japanese });
    if (picked) setTimeOfDay(picked);
  };
  const onPickDuration = async () => {
    const picked = await navigator.showModalBottomSheet<[number, number]>(
      <TimeWheels minutes={duration.minutes} seconds={duration.seconds} />,
      { label: '分 秒' },
    );
    if (picked) setDuration({ minutes: picked[0], seconds: picked[1] });
  };

  return (
    <Box sx={{ px: w(20), pb: h(24) }}>
      <Box
        sx={{ width: 104, height: 4, bgcolor: '#C4C4C4', mx: 'auto', my: h(10), borderRadius: 2 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
        <Box
          component="img"
          src={Assets.v2.svg.record.fetalMovement.url}
          alt=""
          sx={{ height: h(24) }}
        />
        <Box component="h2" sx={{ ...AppTheme.blackBold16Style, m: 0 }}>
          胎動
        </Box>
      </Box>
      <Box sx={{ ...AppTheme.blackBold12Style, mt: h(16) }}>記録日時</Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          borderBottom: '1px solid #E0E0E0',
          py: h(8),
        }}
      >
        <Box
          component="img"
          src={Assets.v2.icons.common.calendar.url}
          alt=""
          sx={{ height: h(20) }}
        />
        <Button aria-label="記録日" onClick={() => void onPickDate()}>
          {formatPattern(date, 'yMd', 'ja')}
        </Button>
        <Button aria-label="記録時刻" onClick={() => void onPickTime()}>
          {formatPattern(timeOfDay, 'Hm', 'ja')}
        </Button>
      </Box>
      <ButtonBase
        aria-label="胎動の時間"
        onClick={() => void onPickDuration()}
        sx={{ display: 'flex', width: '100%', borderBottom: '1px solid #E0E0E0', py: h(12) }}
      >
        {(
          [
            [duration.minutes, '分'],
            [duration.seconds, '秒'],
          ] as const
        ).map(([value, unit]) => (
          <Box key={unit} sx={{ flex: 1, ...AppTheme.blackBold30Style }}>
            {value}
            <Box component="span" sx={{ fontSize: sp(12), ml: w(4) }}>
              {unit}
            </Box>
          </Box>
        ))}
      </ButtonBase>
      <Box sx={{ display: 'grid', gap: h(12), mt: h(20) }}>
        <CustomButton variant="primary" width="100%" height={h(44)} onPressed={onUpdate}>
          <Box sx={AppTheme.whiteBold16Style}>更新する</Box>
        </CustomButton>
        <CustomButton variant="gray" width="100%" height={h(44)} onPressed={() => void onDelete()}>
          <Box sx={AppTheme.whiteBold16Style}>削除する</Box>
        </CustomButton>
      </Box>
    </Box>
  );
}
