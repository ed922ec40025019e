import Box from '@mui/material/Box';
import { useRef } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { h, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { laborPainListControllerProvider } from '../../controllers/labor_pain_list_controller.ts';
import { DurationEx } from '../../extensions/duration_ex.ts';
import { LaborPainRecord } from '../../models/labor_pain_record/labor_pain_record.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { ContractionHistory } from '../healthcare/contraction_counter/contraction_history.tsx';
import { useCallLists, useCallToHospital } from '../home/dealing_with_symptoms/call_actions.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';
import { useStopwatch } from './use_stopwatch.ts';

/**
 * Times contractions: start stores a new open contraction, stop gives it its end. An end is
 * kept until it is written: a stop tapped while the start is still being stored is written as
 * soon as its id is known, and a stop that failed is shown and written again at the next stop.
 */
export function ContractionCounterScreen() {
  const container = useContainer();
  const watch = useStopwatch();
  const showError = useErrorDialog();
  const callEmergency = useCallToHospital();
  useCallLists();
  /** The contraction being timed, once stored. */
  const current = useRef<LaborPainRecord | null>(null);
  /** Which start is the latest, so that an earlier add that answers late is not the current one. */
  const starts = useRef(0);
  /** When a stop came while the latest start was still being stored. */
  const stopWhileAdding = useRef<Date | null>(null);
  const adding = useRef(false);
  const holder = () => container.read(laborPainListControllerProvider.notifier);

  const writeEnd = async (record: LaborPainRecord, endTime: Date) => {
    const stopped = new LaborPainRecord({ ...record, endTime });
    current.current = null;
    const outcome = await holder().updateRecord(stopped);
    if (outcome.done) return;
    // Kept with its end, so the next stop writes the moment it really ended.
    current.current = stopped;
    await showError(outcome.failure ?? new CustomException('unexpected'));
  };

  const onStart = async () => {
    watch.start();
    const start = ++starts.current;
    current.current = null;
    stopWhileAdding.current = null;
    adding.current = true;
    try {
      const stored = await holder().addRecord(new LaborPainRecord({ startTime: new Date() }));
      if (start !== starts.current) return;
      adding.current = false;
      current.current = stored;
      const stopAt = stopWhileAdding.current;
      stopWhileAdding.current = null;
      if (stored && stopAt) await writeEnd(stored, stopAt);
    } catch (e) {
      if (start === starts.current) adding.current = false;
      log.error('Could not store the contraction', e);
    }
  };

  const onStop = async () => {
    watch.reset();
    try {
      const record = current.current;
      if (record) await writeEnd(record, record.endTime ?? new Date());
      else if (adding.current) stopWhileAdding.current ??= new Date();
    } catch (e) {
      log.error('Could not stop the contraction', e);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={tr('record.contraction.title')} />
      <Box sx={{ px: w(16), pt: h(10), display: 'grid', gap: h(10) }}>
        <CustomButton
          variant="orange"
          width="100%"
          height={h(44)}
          onPressed={() => void callEmergency()}
        >
          <Box sx={AppTheme.whiteBold14Style}>{tr('sos.btn.contactEmergency')}</Box>
        </CustomButton>
        <CustomButton
          variant="primary"
          width="100%"
          height={h(96)}
          onPressed={() => void onStart()}
        >
          <Box sx={{ ...AppTheme.whiteBold16Style, textAlign: 'center' }}>
            {tr('record.contraction.btn.started')}
            <Box
              role="timer"
              aria-label={tr('record.contraction.lbl.duration')}
              sx={{ fontSize: sp(32) }}
            >
              {DurationEx.simpleFormatted(watch.elapsed)}
            </Box>
          </Box>
        </CustomButton>
        <CustomButton variant="gray" width="100%" height={h(56)} onPressed={() => void onStop()}>
          <Box sx={AppTheme.whiteBold16Style}>{tr('record.contraction.btn.stopped')}</Box>
        </CustomButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: h(10) }}>
        <ContractionHistory />
      </Box>
    </Box>
  );
}
