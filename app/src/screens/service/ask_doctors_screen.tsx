import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { TextFieldMultiLine, TextFieldSingleLine } from '../../components/fields.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, r, w } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import {
  newQuestion,
  qForDrAnswerControllerProvider,
  questionForDrListControllerProvider,
} from '../../controllers/doctor_question_controllers.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import type { QForDrAnswer } from '../../models/service/doctor_question.ts';
import { tr, useLocale } from '../../platform/i18n.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { ServiceFormPage } from './components/service_form.tsx';
import { ServiceAppBar, ServicePage } from './components/service_app_bar.tsx';

const BANNER_MS = 3000;

function PostButton({ onPressed }: { onPressed: () => void }) {
  return (
    <ButtonBase
      aria-label={tr('askDoctors.btn.ask')}
      onClick={onPressed}
      sx={{
        position: 'absolute',
        right: w(16),
        bottom: h(16),
        width: r(64),
        height: r(64),
        borderRadius: '50%',
        bgcolor: AppColors.primary,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
      }}
    >
      <img src="/assets/v2/svg/tools/post.svg" alt="" style={{ width: r(28), height: r(28) }} />
      <span style={AppTheme.whiteBold14Style}>{tr('askDoctors.btn.ask')}</span>
    </ButtonBase>
  );
}

function PostedBanner() {
  return (
    <Box
      component="header"
      sx={{ minHeight: h(56), display: 'flex', alignItems: 'center', px: w(16) }}
    >
      <Box
        role="status"
        sx={{
          flex: 1,
          border: `2px solid ${AppColors.primary}`,
          borderRadius: r(8),
          py: h(8),
          textAlign: 'center',
          ...AppTheme.blackBold14Style,
        }}
      >
        {tr('askDoctors.post.label.posted')}
      </Box>
    </Box>
  );
}

/** The doctors' answers published in the application's language, and the way to ask. */
export function AskDoctorsScreen() {
  const navigator = useNavigator();
  const showError = useErrorDialog();
  const language = useLocale().split('_')[0];
  const answers = useWatch(qForDrAnswerControllerProvider(language));
  const [posted, setPosted] = useState(false);
  const shownError = useRef<unknown>(null);
  useEffect(() => {
    if (answers.hasError && shownError.current !== answers.error) {
      shownError.current = answers.error;
      void showError(answers.error);
    }
  });
  const openForm = async () => {
    const result = await navigator.push<boolean>(<PostQuestionScreen />);
    if (result === true) setPosted(true);
    await new Promise((resolve) => setTimeout(resolve, BANNER_MS));
    setPosted(false);
  };
  const title = tr('askDoctors.title');
  return (
    <ServicePage
      label={title}
      bar={posted ? <PostedBanner /> : <ServiceAppBar title={title} />}
      bottom={<CustomBottomNavigationBar isTabRoot={false} />}
    >
      <Box sx={{ position: 'relative', minHeight: '100%' }}>
        <Box
          component="ul"
          aria-label={title}
          sx={{
            listStyle: 'none',
            m: 0,
            p: w(16),
            pb: h(96),
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          {(answers.hasValue ? answers.value! : []).map((answer) => (
            <li key={answer.id}>
              <ButtonBase
                onClick={() => void navigator.push(<QuestionForDrDetailScreen answer={answer} />)}
                sx={{
                  width: '100%',
                  display: 'block',
                  textAlign: 'start',
                  bgcolor: AppColors.white,
                  borderRadius: r(8),
                  boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
                  p: w(12),
                }}
              >
                <Box sx={{ ...AppTheme.blackBold14Style }}>{answer.qTitle}</Box>
                <Box
                  sx={{
                    ...AppTheme.text12w600Style,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {answer.qContent}
                </Box>
              </ButtonBase>
            </li>
          ))}
        </Box>
        <Box sx={{ position: 'sticky', bottom: 0, height: 0 }}>
          <PostButton onPressed={() => void openForm()} />
        </Box>
      </Box>
    </ServicePage>
  );
}

/** One published answer with its question. */
export function QuestionForDrDetailScreen({ answer }: { answer: QForDrAnswer }) {
  const navigator = useNavigator();
  const title = tr('askDoctors.title');
  return (
    <ServicePage
      label={title}
      bar={<ServiceAppBar title={title} />}
      bottom={<CustomBottomNavigationBar isTabRoot={false} />}
    >
      <Box component="article" sx={{ position: 'relative', minHeight: '100%' }}>
        <Box
          component="h2"
          sx={{
            bgcolor: AppColors.primary,
            textAlign: 'center',
            m: 0,
            py: h(12),
            px: w(16),
            ...AppTheme.whiteBold14Style,
          }}
        >
          {answer.qTitle}
        </Box>
        <Box sx={{ p: w(16), display: 'flex', flexDirection: 'column', gap: h(12), pb: h(96) }}>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', ...AppTheme.text12w600Style }}
          >
            <span>
              {answer.questionerWeeks === null
                ? ''
                : `${answer.questionerWeeks}${tr('askDoctors.detail.weeksWoman')}`}
            </span>
            <span>
              {answer.createdAt ? format(answer.createdAt, AppConsts.TEXT_FIELD_DATE_FORMAT) : ''}
            </span>
          </Box>
          <Box sx={{ ...AppTheme.text16w600Style, whiteSpace: 'pre-line' }}>{answer.qContent}</Box>
          <Box
            component="h3"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              m: 0,
              ...AppTheme.blackBold14Style,
            }}
          >
            <img
              src="/assets/v2/svg/tools/answer.svg"
              alt=""
              style={{ width: r(28), height: r(28) }}
            />
            {tr('askDoctors.detail.answerFromDoctor')}
          </Box>
          <Box sx={{ ...AppTheme.text16w600Style, whiteSpace: 'pre-line' }}>{answer.answer}</Box>
        </Box>
        <Box sx={{ position: 'sticky', bottom: 0, height: 0 }}>
          <PostButton onPressed={() => void navigator.replace(<PostQuestionScreen />)} />
        </Box>
      </Box>
    </ServicePage>
  );
}

const required = (message: string) => (value: string) => (value === '' ? message : null);

/** The question form; it closes with true once the question is stored. */
export function PostQuestionScreen() {
  const container = useContainer();
  const withLoading = useWithLoading();
  const route = useRoute();
  const showError = useErrorDialog();
  const form = useRef<FormHandle>(null);
  const titleText = useTextController();
  const contentText = useTextController();
  const post = async () => {
    if (!form.current?.validate()) return;
    let stored: unknown;
    try {
      stored = await withLoading(async () => {
        const account = container.read(accountControllerProvider);
        if (!account.hasValue) throw new CustomException('Account not found');
        const question = newQuestion({
          title: titleText.text,
          content: contentText.text,
          now: new Date(),
          birthday: account.value!.birthday,
          pregnancies: container.read(pregnancyListControllerProvider.notifier).records,
        });
        return container.read(questionForDrListControllerProvider).addQuestionForDr(question);
      });
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
      return;
    }
    if (stored) route.close(true);
  };
  const title = tr('askDoctors.post.title');
  return (
    <ServiceFormPage
      label={title}
      bar={<ServiceAppBar title={title} />}
      button={tr('askDoctors.btn.post')}
      onPressed={() => void post()}
    >
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <Box
            component="h2"
            sx={{
              ...AppTheme.blackBold16Style,
              textAlign: 'center',
              m: 0,
              pb: h(4),
              borderBottom: `2px solid ${AppColors.primary}`,
              alignSelf: 'center',
            }}
          >
            {tr('askDoctors.post.label.title')}
          </Box>
          <TextFieldSingleLine
            controller={titleText}
            aria-label={tr('askDoctors.post.label.title')}
            hintText={tr('askDoctors.post.placeholder.title')}
            textAlign="center"
            validator={required(tr('askDoctors.post.validate.title'))}
          />
          <TextFieldMultiLine
            controller={contentText}
            title={tr('askDoctors.post.label.yourQuestion')}
            hintText={tr('askDoctors.post.placeholder.content')}
            lines={10}
            validator={required(tr('askDoctors.post.validate.content'))}
          />
          <Box sx={{ ...AppTheme.text12w600Style, color: AppColors.textLight }}>
            {tr('askDoctors.post.label.reviewQuestion')}
          </Box>
        </Box>
      </AppForm>
    </ServiceFormPage>
  );
}
