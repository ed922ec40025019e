import { startOfDay } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { CardForm } from '../../components/cards.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, r, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { fetalMovementListControllerProvider } from '../../controllers/fetal_movement_list_controller.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import { lcProvider } from '../../general_providers.ts';
import { Assets } from '../../generated/assets.ts';
import { FetalMovement } from '../../models/fetal_movement/fetal_movement.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { FetalMovementListScreen } from '../healthcare/movement_tracker/fetal_movement_list_screen.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';
import { minutesAndSeconds, useStopwatch } from './use_stopwatch.ts';

const GOAL = 10;

/** The log page the counter opens above itself: the month list of past counts. */
function FetalMovementLogPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={tr('record.fetal.btn.log')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FetalMovementListScreen />
      </Box>
    </Box>
  );
}

function WeekLine() {
  const pregnancies = useWatch(pregnancyListControllerProvider);
  const earliest = pregnancies.value?.at(-1);
  if (!earliest) return null;
  const now = new Date();
  return (
    <Box sx={{ ...AppTheme.blackBold16Style, textAlign: 'center', mt: h(8) }}>
      {PregnancyEx.targetWeeks(earliest, now)}
      {tr('record.dairy.unit.weeks')}
      {PregnancyEx.targetDays(earliest, now)}
      {tr('record.dairy.unit.days')}
    </Box>
  );
}

/** Minutes as the list shows them (not folded into hours), then seconds. */
function TotalTime({ seconds }: { seconds: number }) {
  const t = minutesAndSeconds(seconds);
  return (
    <>
      {' '}
      {t.minutes} {tr('record.fetal.unit.minutes')} {t.seconds} {tr('record.fetal.unit.seconds')}
    </>
  );
}

/**
 * The counter of ten movements: the first tap starts the clock, the tenth stores the count
 * with the time it took and closes the screen.
 */
export function FetalMovementScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const route = useRoute();
  const watch = useStopwatch();
  const [count, setCount] = useState(0);
  const seconds = Math.trunc(watch.elapsed / 1000);

  const save = async (time: number) => {
    const now = new Date();
    const record = new FetalMovement({
      time,
      recordedAt: now,
      recordedDate: startOfDay(now),
      createdAt: now,
      updatedAt: now,
    });
    const lc = container.read(lcProvider.notifier);
    lc.startLoading();
    try {
      const stored = await container
        .read(fetalMovementListControllerProvider.notifier)
        .addFetalMovement(record);
      if (stored) route.close();
    } catch (e) {
      log.error('Could not store the fetal movement count', e);
    } finally {
      lc.endLoading();
    }
  };

  const onCount = () => {
    if (count >= GOAL) return;
    if (!watch.running) {
      watch.start();
      setCount(1);
      return;
    }
    const next = count + 1;
    setCount(next);
    if (next === GOAL) {
      watch.halt();
      void save(seconds);
    }
  };

  const onUndo = () => {
    if (count === 1) watch.reset();
    setCount((c) => Math.max(0, c - 1));
  };

  const onReset = () => {
    watch.reset();
    setCount(0);
  };

  const complete = count >= GOAL;
  const counting = watch.running;
  const progress =
    Assets.v2.icons.record.fatalMovement[
      `count${Math.min(count, GOAL)}` as keyof typeof Assets.v2.icons.record.fatalMovement
    ];

  return (
    <LoadingOverlay>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}>
        <PageAppBar title={tr('record.fetal.title')} />
        <CardForm>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Button variant="outlined" onClick={onReset} sx={{ borderRadius: 99 }}>
              {tr('record.fetal.btn.reset')}
            </Button>
            <Button
              variant="outlined"
              onClick={onUndo}
              disabled={!counting}
              sx={{ borderRadius: 99 }}
            >
              {tr('record.fetal.btn.back')}
            </Button>
          </Box>
          <WeekLine />
          <Box
            role="status"
            aria-label={tr('record.fetal.label.4')}
            sx={{
              textAlign: 'center',
              whiteSpace: 'pre-line',
              ...AppTheme.blackBold16Style,
              my: h(12),
            }}
          >
            {complete ? (
              <>
                {tr('record.fetal.label.5prefix')}
                <Box component="span" sx={{ fontSize: sp(24) }}>
                  <TotalTime seconds={seconds} />{' '}
                </Box>
                {tr('record.fetal.label.5suffix')}
              </>
            ) : (
              <>
                <Box component="span" sx={{ fontSize: sp(40) }}>
                  {counting ? count : '-'}
                </Box>
                {count > 1 ? tr('record.fetal.unit.times') : tr('record.fetal.unit.time')}
                {tr('record.fetal.label.4')}
                {counting ? <TotalTime seconds={seconds} /> : ' -'}
              </>
            )}
          </Box>
          <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
            <Box
              component="img"
              src={progress.url}
              alt=""
              sx={{ position: 'absolute', width: w(260), height: w(260), pointerEvents: 'none' }}
            />
            <ButtonBase
              aria-label={tr('record.fetal.title')}
              disabled={complete}
              onClick={onCount}
              sx={{
                width: w(200),
                height: w(200),
                mt: w(30),
                borderRadius: '50%',
                bgcolor: complete ? '#E7E7E7' : AppColors.primary,
              }}
            >
              <Box
                component="img"
                src={Assets.v2.svg.record.fetalBaby.url}
                alt=""
                sx={{ width: w(120) }}
              />
              {!counting && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    whiteSpace: 'pre-line',
                    pointerEvents: 'none',
                    ...AppTheme.whiteBold16Style,
                  }}
                >
                  {/* White on the white footprints cannot be read: the label gets a ground. */}
                  <Box
                    component="span"
                    sx={{
                      bgcolor: 'rgba(64, 64, 64, 0.72)',
                      borderRadius: r(16),
                      px: w(14),
                      py: h(6),
                      textAlign: 'center',
                    }}
                  >
                    {complete ? tr('record.fetal.label.6') : tr('record.fetal.btn.start')}
                  </Box>
                </Box>
              )}
            </ButtonBase>
          </Box>
          <Box sx={{ height: w(40) }} />
        </CardForm>
        <Box sx={{ px: w(12), pb: h(16) }}>
          <CustomButton
            variant="gray"
            width="100%"
            height={h(44)}
            onPressed={() => void navigator.push(<FetalMovementLogPage />)}
          >
            {tr('record.fetal.btn.log')}
          </CustomButton>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
