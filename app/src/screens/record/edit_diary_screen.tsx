import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { format, startOfDay } from 'date-fns';
import { useRef, useState } from 'react';
import { CardForm } from '../../components/cards.tsx';
import {
  LoadFailure,
  useLoadFailureMessage,
  useWriteFailureMessage,
} from '../../components/connection_failure.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { DateTimeSelectField, TextFieldMultiLine } from '../../components/fields.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { PhotoPicker } from '../../components/photo_picker.tsx';
import { usePickDateTime } from '../../components/pickers.tsx';
import type { TextController } from '../../components/text_controller.ts';
import { useTextController } from '../../components/text_controller.ts';
import { h, r, sp, w } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { dayMoodControllerProvider } from '../../controllers/mood_controllers.ts';
import { lcProvider } from '../../general_providers.ts';
import { CONDITION_COUNT, Mood } from '../../models/mood/mood.ts';
import { tr } from '../../platform/i18n.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { homeBannerProvider } from '../../provider/home_banner_provider.ts';
import { PageAppBar } from '../weekly/page_app_bar.tsx';
import { useFirstPregnancy, weeksAndDays } from './pregnancy_week_line.tsx';

/** What the form holds of the entry being written; it follows each newly loaded entry. */
interface DiaryFormValues {
  condition: number | null;
  comment: TextController;
}

/** The six condition faces; a tap chooses one, and there is no way back to none. */
export function ConditionFaces({
  value,
  onChanged,
}: {
  value: number | null;
  onChanged: (index: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label={tr('diary.label.condition')}
      sx={{ display: 'flex', justifyContent: 'space-evenly' }}
    >
      {Array.from({ length: CONDITION_COUNT }, (_, i) => (
        <ButtonBase
          key={i}
          aria-label={`${tr('diary.label.condition')} ${i + 1}`}
          aria-pressed={value === i}
          onClick={() => onChanged(i)}
          sx={{ borderRadius: '50%' }}
        >
          <AppConsts.conditionImage
            index={i}
            selected={value === i}
            size={r(48)}
            iconSize={r(32)}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

function DiaryForm({
  entry,
  day,
  dayText,
  values,
  photo,
  onPickDay,
  onPhoto,
}: {
  entry: Mood | null;
  day: Date;
  dayText: TextController;
  values: { current: DiaryFormValues | null };
  photo: File | null;
  onPickDay: () => void;
  onPhoto: (file: File | null) => void;
}) {
  const [condition, setCondition] = useState(entry?.condition ?? null);
  const comment = useTextController(entry?.comment ?? '');
  const pregnancy = useFirstPregnancy();
  // Read by the record action; assigned on every render so that it holds the shown values.
  values.current = { condition, comment };
  const [weeks, days] = weeksAndDays(pregnancy, day);
  const label = (key: Parameters<typeof tr>[0]) => (
    <Box sx={{ ...AppTheme.blackBold14Style, mt: h(16), mb: h(8) }}>{tr(key)}</Box>
  );
  return (
    <Box>
      {pregnancy && (
        <Box data-testid="diary-week" sx={{ textAlign: 'center', ...AppTheme.darkBold14Style }}>
          <span style={{ fontSize: sp(24) }}>{weeks}</span>
          <span style={{ fontSize: sp(14) }}>{tr('record.dairy.unit.weeks')}</span>
          <span style={{ fontSize: sp(24) }}>{days}</span>
          <span style={{ fontSize: sp(14) }}>{tr('record.dairy.unit.days')}</span>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(16), mt: h(8) }}>
        <Box sx={AppTheme.blackBold14Style}>{tr('diary.label.date')}</Box>
        <Box sx={{ flex: 1 }}>
          <DateTimeSelectField
            controller={dayText}
            onTap={onPickDay}
            aria-label={tr('diary.label.date')}
          />
        </Box>
      </Box>
      {label('diary.label.condition')}
      <ConditionFaces value={condition} onChanged={setCondition} />
      <Box sx={{ mt: h(16) }}>
        <TextFieldMultiLine
          controller={comment}
          title={tr('diary.label.diary')}
          hintText={tr('diary.hint.todayEvent')}
          lines={10}
        />
      </Box>
      <Box sx={{ mt: h(16) }}>
        <PhotoPicker
          title={tr('diary.label.photo')}
          file={photo}
          storedUrl={entry?.imageUrl ?? null}
          onPicked={onPhoto}
          onDelete={() => onPhoto(null)}
        />
      </Box>
    </Box>
  );
}

/**
 * Writes or changes the diary entry of one day, the one the day's holder has loaded or been
 * given. Only a stored entry raises the home's banner and closes the page; a failure is shown
 * and everything typed stays.
 */
export function EditDiaryScreen() {
  const container = useContainer();
  const route = useRoute();
  const pick = usePickDateTime();
  const showError = useErrorDialog();
  const failureMessage = useWriteFailureMessage();
  const loadFailureMessage = useLoadFailureMessage();
  const state = useWatch(dayMoodControllerProvider);
  const held = state.hasValue ? (state.value ?? null) : null;
  const [day, setDay] = useState(() => held?.recordedDate ?? new Date());
  const dayText = useTextController(format(day, AppConsts.TEXT_FIELD_DATE_FORMAT));
  const [photo, setPhoto] = useState<File | null>(null);
  const values = useRef<DiaryFormValues | null>(null);
  const holder = () => container.read(dayMoodControllerProvider.notifier);

  const onPickDay = async () => {
    const picked = await pick({
      mode: 'date',
      initial: day,
      first: new Date(1900, 0, 1),
      last: new Date(),
    });
    if (!picked) return;
    setDay(picked);
    dayText.text = format(picked, AppConsts.TEXT_FIELD_DATE_FORMAT);
    await holder().retrieveMood({ isRefreshing: true, targetDay: picked });
  };

  const onRecord = async () => {
    const form = values.current;
    if (!holder().accountId || !form) return;
    const lc = container.read(lcProvider.notifier);
    lc.startLoading();
    try {
      const outcome = await holder().recordMood(
        new Mood({
          comment: form.comment.text,
          condition: form.condition,
          imageUrl: held?.imageUrl ?? null,
          imagePath: held?.imagePath ?? null,
          timezone: 1,
          recordedDate: startOfDay(day),
        }),
        photo,
      );
      // The overlay ends before a failure is shown, so that the error dialog is not covered.
      lc.endLoading();
      if (outcome.done) {
        container.read(homeBannerProvider.notifier).set(tr('diary.label.recorded'));
        route.close();
      } else {
        await showError(failureMessage(outcome.failure ?? undefined));
      }
    } finally {
      lc.endLoading();
    }
  };

  return (
    <LoadingOverlay>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageAppBar title={tr('diary.title.main')} />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <CardForm>
            {state.when({
              loading: () => (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: h(40) }}>
                  <CircularProgress aria-label="loading" />
                </Box>
              ),
              error: (e) => (
                <LoadFailure
                  message={loadFailureMessage(e)}
                  onRetry={() => void holder().retrieveMood({ isRefreshing: true, targetDay: day })}
                />
              ),
              data: (entry) => (
                <DiaryForm
                  entry={entry ?? null}
                  day={day}
                  dayText={dayText}
                  values={values}
                  photo={photo}
                  onPickDay={() => void onPickDay()}
                  onPhoto={setPhoto}
                />
              ),
            })}
          </CardForm>
        </Box>
        <Box sx={{ px: w(12), pt: h(8), pb: h(20) }}>
          <Button
            variant="contained"
            fullWidth
            // Until the day's entry has loaded the form holds nothing of it, and the held entry
            // decides which document a write goes to.
            disabled={!state.hasValue}
            onClick={() => void onRecord()}
            sx={{
              height: h(44),
              borderRadius: r(8),
              backgroundColor: AppColors.primary,
              textTransform: 'none',
              '&:hover': { backgroundColor: AppColors.primary },
            }}
          >
            <Box sx={AppTheme.whiteBold16Style}>
              {tr(held ? 'btn.doUpdate' : 'diary.btn.record')}
            </Box>
          </Button>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
