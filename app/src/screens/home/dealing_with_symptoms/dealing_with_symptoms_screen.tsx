import { CustomBottomNavigationBar } from '../../bottom_bar.tsx';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { h, r, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { tr } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { FitText } from '../../../components/fit_text.tsx';
import { PageAppBar } from '../../weekly/page_app_bar.tsx';
import { useCallLists } from './call_actions.tsx';
import { screens, usePreload } from '../../../platform/navigation/screen_registry.ts';
import { SymptomsEx, type Symptoms } from './symptoms.tsx';

const { SymptomDetailScreen } = screens;

function SymptomChip({ symptom }: { symptom: Symptoms }) {
  const navigator = useNavigator();
  const label = SymptomsEx.label(symptom);
  return (
    <ButtonBase
      aria-label={label.replace(/\n/g, ' ')}
      onClick={() => void navigator.push(<SymptomDetailScreen symptom={symptom} />)}
      sx={{
        width: '100%',
        aspectRatio: '2.75',
        justifyContent: 'flex-start',
        gap: w(6),
        px: w(8),
        borderRadius: r(8),
        bgcolor: AppColors.white,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: r(40),
          height: r(40),
          borderRadius: '50%',
          bgcolor: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {SymptomsEx.icon(symptom, r(36))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <FitText align="center" style={{ ...AppTheme.darkBold14Style, lineHeight: 1.2 }}>
          {label}
        </FitText>
      </Box>
    </ButtonBase>
  );
}

function SymptomGroup({
  heading,
  color,
  symptoms,
}: {
  heading: string;
  color: string;
  symptoms: Symptoms[];
}) {
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{ bgcolor: color, borderRadius: r(12), p: `${h(16)} ${w(12)}` }}
    >
      <Box component="h2" sx={{ ...AppTheme.whiteBold16Style, m: 0, mb: h(12) }}>
        {heading}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {symptoms.map((symptom) => (
          <SymptomChip key={symptom} symptom={symptom} />
        ))}
      </Box>
    </Box>
  );
}

/** The guide's index: warning signs first, then the uncomfortable symptoms. */
export function DealingWithSymptomsScreen() {
  useCallLists();
  usePreload(SymptomDetailScreen);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={tr('dealingWithSymptoms.main.title')} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          bgcolor: AppColors.background,
          px: w(24),
          py: h(16),
          display: 'flex',
          flexDirection: 'column',
          gap: h(24),
          fontSize: sp(14),
        }}
      >
        <SymptomGroup
          heading={tr('record.symptoms.label.warningSigns')}
          color={AppColors.primary}
          symptoms={SymptomsEx.warningSigns()}
        />
        <SymptomGroup
          heading={tr('record.symptoms.label.uncomfortable')}
          color={AppColors.orange}
          symptoms={SymptomsEx.uncomfortableSymptoms()}
        />
      </Box>
      <CustomBottomNavigationBar isTabRoot={false} />
    </Box>
  );
}
