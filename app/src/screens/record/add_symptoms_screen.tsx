import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CardForm } from '../../components/cards.tsx';
import { useConfirmDelete } from '../../components/confirm_delete_dialog.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { useWriteFailureMessage } from '../../components/connection_failure.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import type { WriteOutcome } from '../../controllers/month_list_controller.ts';
import { symptomListControllerProvider } from '../../controllers/symptom_list_controller.ts';
import { lcProvider } from '../../general_providers.ts';
import { Assets } from '../../generated/assets.ts';
import {
  cautionFlag,
  cautionSymptoms,
  discomfortCode,
  discomforts,
  RecordSymptomEx,
  type CautionFlag,
} from '../../models/symptom/record_symptom.ts';
import { Symptom } from '../../models/symptom/symptom.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import { getTimezoneValue } from '../../utils/time_slots.ts';
import { HelpDialog } from './components/help_dialog.tsx';
import { SymptomSelectChip } from './components/symptom_select_chip.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';

/** What the entry screen closes with after a deletion, so that a list can drop the record. */
export interface SymptomDeleted {
  deletedId: string;
}

export const isSymptomDeleted = (result: unknown): result is SymptomDeleted =>
  typeof result === 'object' && result !== null && 'deletedId' in result;

type Flags = Record<CautionFlag, boolean | null>;

const flagsOf = (s: Symptom | undefined): Flags => ({
  headache: s?.headache ?? null,
  nausea: s?.nausea ?? null,
  stomachAche: s?.stomachAche ?? null,
  bloated: s?.bloated ?? null,
  bleeding: s?.bleeding ?? null,
  waterBreaking: s?.waterBreaking ?? null,
});

/**
 * Records the symptoms of one moment, or changes or deletes a stored record. It closes with
 * the changed record after an edit and with `SymptomDeleted` after a deletion; a failed edit or
 * deletion is shown and the screen stays open with what was entered.
 */
export function AddSymptomsScreen({ symptom }: { symptom?: Symptom }) {
  const container = useContainer();
  const askDelete = useConfirmDelete();
  const navigator = useNavigator();
  const route = useRoute();
  const pick = usePickDateTime();
  const showError = useErrorDialog();
  const failureMessage = useWriteFailureMessage();
  const [date, setDate] = useState(() => symptom?.recordedDate ?? new Date());
  const [time, setTime] = useState(() => symptom?.recordedTime ?? new Date());
  const [flags, setFlags] = useState(() => flagsOf(symptom));
  const [codes, setCodes] = useState<number[]>(() => [...(symptom?.generalSymptomsV2 ?? [])]);
  const [comment, setComment] = useState(symptom?.comment ?? '');
  const holder = () => container.read(symptomListControllerProvider.notifier);
  // The overlay ends before a failure is shown, so that the error dialog is not covered.
  const lcEnd = () => container.read(lcProvider.notifier).endLoading();

  const withOverlay = async (task: () => Promise<void>) => {
    const lc = container.read(lcProvider.notifier);
    lc.startLoading();
    try {
      await task();
    } catch (e) {
      log.error('Could not write the symptom record', e);
    } finally {
      lc.endLoading();
    }
  };

  const closeOrShow = async (outcome: WriteOutcome, result: unknown) => {
    if (outcome.done) route.close(result);
    else await showError(failureMessage(outcome.failure ?? undefined));
  };

  const onRecord = () =>
    withOverlay(async () => {
      const recordedTime = new Date(
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        time.getHours(),
        time.getMinutes(),
      );
      const now = new Date();
      const values = {
        timezone: getTimezoneValue(time),
        ...flags,
        generalSymptomsV2: codes,
        comment,
        recordedTime,
      };
      if (!symptom) {
        const stored = await holder().addSymptom(
          new Symptom({ ...values, createdAt: now, updatedAt: now, generalSymptoms: null }),
        );
        if (stored) return route.close();
        // Not stored: the form stays as filled in, for another try.
        lcEnd();
        await showError(failureMessage());
        return;
      }
      const changed = new Symptom({ ...symptom, ...values, updatedAt: now });
      const outcome = await holder().updateSymptom(changed);
      lcEnd();
      await closeOrShow(outcome, changed);
    });

  const onDelete = async () => {
    const id = symptom?.id;
    if (!id) return;
    const yes = await askDelete({
      message: tr('record.inputModal.confirmation.delete'),
      cancel: tr('record.inputModal.btn.cancel'),
      confirm: tr('record.inputModal.btn.delete'),
    });
    if (!yes) return;
    await withOverlay(async () => {
      const outcome = await holder().deleteSymptom(id);
      lcEnd();
      await closeOrShow(outcome, { deletedId: id } satisfies SymptomDeleted);
    });
  };

  const onPickDate = async () => {
    const now = new Date();
    const picked = await pick({
      mode: 'date',
      initial: date,
      first: new Date(now.getFullYear() - 1, 0, 1),
      last: now,
    });
    if (picked) setDate(picked);
  };
  const onPickTime = async () => {
    const picked = await pick({ mode: 'time', initial: time });
    if (picked) setTime(picked);
  };

  const label = (key: TranslationKey) => (
    <Box sx={{ ...AppTheme.blackBold14Style, mt: h(16), mb: h(8) }}>{tr(key)}</Box>
  );
  const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: w(8) } as const;

  return (
    <LoadingOverlay>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageAppBar title={tr('record.symptoms.title')} />
        <Box sx={{ flex: 1, overflowY: 'auto', pb: h(20) }}>
          <CardForm>
            {label('record.symptoms.label.recordDate')}
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'center',
                borderBottom: '1px solid #E0E0E0',
              }}
            >
              <Box
                component="img"
                src={Assets.v2.icons.common.calendar.url}
                alt=""
                sx={{ height: h(20) }}
              />
              <Button
                aria-label={tr('record.symptoms.label.recordDate')}
                onClick={() => void onPickDate()}
              >
                {formatPattern(date, 'yMd')}
              </Button>
              <Button aria-label={formatPattern(time, 'Hm')} onClick={() => void onPickTime()}>
                {formatPattern(time, 'Hm')}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              {label('record.symptoms.label.warningSigns')}
              <Button
                onClick={() => void navigator.showDialog(<HelpDialog />)}
                sx={{ textDecoration: 'underline', textTransform: 'none' }}
              >
                {tr('record.symptoms.label.feelingBad')}
              </Button>
            </Box>
            <Box sx={grid}>
              {cautionSymptoms.map((s) => (
                <SymptomSelectChip
                  key={s}
                  selected={flags[cautionFlag[s]] === true}
                  onSelect={(v) => setFlags((f) => ({ ...f, [cautionFlag[s]]: v }))}
                  label={RecordSymptomEx.label(s)}
                  icon={RecordSymptomEx.asset(s)}
                />
              ))}
            </Box>
            {label('record.symptoms.label.uncomfortable')}
            <Box sx={grid}>
              {discomforts.map((d) => {
                const code = discomfortCode(d);
                return (
                  <SymptomSelectChip
                    key={d}
                    selected={codes.includes(code)}
                    onSelect={(v) =>
                      setCodes((c) =>
                        v ? [...c.filter((x) => x !== code), code] : c.filter((x) => x !== code),
                      )
                    }
                    label={RecordSymptomEx.label(d)}
                    icon={RecordSymptomEx.asset(d)}
                  />
                );
              })}
            </Box>
            {label('record.symptoms.label.memo')}
            <TextField
              variant="standard"
              fullWidth
              value={comment}
              placeholder={tr('record.symptoms.form.hint')}
              onChange={(e) => setComment(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': tr('record.symptoms.label.memo') } }}
            />
          </CardForm>
          <Box sx={{ display: 'grid', gap: h(12), px: w(12) }}>
            <CustomButton
              variant="primary"
              width="100%"
              height={h(44)}
              onPressed={() => void onRecord()}
            >
              <Box sx={AppTheme.whiteBold16Style}>{tr('record.symptoms.btn.save')}</Box>
            </CustomButton>
            {symptom && (
              <CustomButton
                variant="gray"
                width="100%"
                height={h(44)}
                onPressed={() => void onDelete()}
              >
                <Box sx={AppTheme.whiteBold16Style}>{tr('record.inputModal.btn.delete')}</Box>
              </CustomButton>
            )}
          </Box>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
