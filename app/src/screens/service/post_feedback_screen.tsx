import Box from '@mui/material/Box';
import { useRef } from 'react';
import { BottomPickField } from '../../components/bottom_pick_field.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { TextFieldMultiLine } from '../../components/fields.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { newOpinion, opinionRepositoryProvider } from '../../controllers/feedback_controller.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { opinionTypes } from '../../models/service/opinion_for_app.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { ServiceFormPage } from './components/service_form.tsx';
import { ServiceAppBar } from './components/service_app_bar.tsx';

/** The picker's labels, in the order of the kinds they stand for. */
const typeLabels: readonly TranslationKey[] = [
  'feedback.types.1',
  'feedback.types.2',
  'feedback.types.3',
  'feedback.types.4',
];

/** The feedback form; a stored feedback puts the thank-you page in its place. */
export function PostFeedbackScreen() {
  const container = useContainer();
  const withLoading = useWithLoading();
  const navigator = useNavigator();
  const form = useRef<FormHandle>(null);
  const typeText = useTextController();
  const contentText = useTextController();
  const chosen = useRef<number | undefined>(undefined);
  const post = async () => {
    if (!form.current?.validate()) return;
    const account = container.read(accountControllerProvider);
    if (!account.hasValue) return;
    try {
      await withLoading(async () => {
        const isPartner = container.read(accountModeProvider) === 'partner';
        const opinion = newOpinion({
          type: opinionTypes[chosen.current!],
          content: contentText.text,
          now: new Date(),
          name: account.value!.name,
          email: container.read(authControllerProvider)?.email ?? null,
          birthday: account.value!.birthday,
          pregnancies: isPartner
            ? null
            : container.read(pregnancyListControllerProvider.notifier).records,
        });
        await container.read(opinionRepositoryProvider).createOpinion(opinion);
      });
      void navigator.replace(<PostFeedbackFinishScreen />);
    } catch (e) {
      // The form stays with its input for another try.
      log.error(`Could not post feedback: ${String(e)}`);
    }
  };
  const title = tr('feedback.title.main');
  return (
    <ServiceFormPage
      label={title}
      bar={<ServiceAppBar title={title} />}
      button={tr('feedback.btn.post')}
      onPressed={() => void post()}
    >
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <Box sx={{ ...AppTheme.text12w600Style, whiteSpace: 'pre-line' }}>
            {tr('feedback.title.sub')}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            {/* The field takes the room left; the short label never breaks. */}
            <span style={{ ...AppTheme.blackBold14Style, flexShrink: 0, whiteSpace: 'nowrap' }}>
              {tr('feedback.label.type')}
            </span>
            <BottomPickField
              controller={typeText}
              options={typeLabels.map((key) => tr(key))}
              onSelected={(index) => (chosen.current = index)}
              hintText={tr('feedback.types.hint')}
              arrowAtEnd
              aria-label={tr('feedback.label.type')}
              validator={() =>
                chosen.current === undefined ? tr('feedback.placeholder.type') : null
              }
            />
          </Box>
          <TextFieldMultiLine
            controller={contentText}
            title={tr('feedback.label.content')}
            hintText={tr('feedback.placeholder.content')}
            lines={10}
            validator={(v) => (v === '' ? tr('feedback.placeholder.content') : null)}
          />
        </Box>
      </AppForm>
    </ServiceFormPage>
  );
}

/** The thanks after a feedback; its button returns to the page that opened the form. */
export function PostFeedbackFinishScreen() {
  const title = tr('feedback.title.main');
  return (
    <ServiceFormPage
      label={title}
      bar={<ServiceAppBar title={title} back={false} />}
      button={tr('feedback.btn.backHome')}
    >
      <Box role="status" sx={{ ...AppTheme.text16w600Style, whiteSpace: 'pre-line' }}>
        {tr('feedback.label.posted')}
      </Box>
    </ServiceFormPage>
  );
}
