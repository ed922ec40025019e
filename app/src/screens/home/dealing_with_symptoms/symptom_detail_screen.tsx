import { CustomBottomNavigationBar } from '../../bottom_bar.tsx';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h, sp, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { tr, trNumbered } from '../../../platform/i18n.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { screens } from '../../../platform/navigation/screen_registry.ts';
import { PageAppBar } from '../../weekly/page_app_bar.tsx';
import { useCallLists, useCallTaxi, useCallToHospital } from './call_actions.tsx';
import { SymptomsEx, type Symptoms } from './symptoms.tsx';

function Section({
  title,
  color,
  children,
}: {
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: h(24) }}>
      <Box component="h3" sx={{ ...AppTheme.blackBold16Style, color, m: 0, mb: h(12) }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

function BulletList({ items }: { items: string[] }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {items.map((item, i) => (
        <Box
          component="li"
          key={i}
          sx={{ ...AppTheme.black14Style, display: 'flex', mb: h(6), lineHeight: 1.5 }}
        >
          <span aria-hidden>・</span>
          <span>{item}</span>
        </Box>
      ))}
    </Box>
  );
}

function ActionButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <CustomButton variant="primary" width="100%" height={h(40)} onPressed={onPressed}>
      <Box
        component="span"
        sx={{ ...AppTheme.whiteBold14Style, px: w(4), lineHeight: 1.1, textAlign: 'center' }}
      >
        {label}
      </Box>
    </CustomButton>
  );
}

function BottomButtons({ symptom }: { symptom: Symptoms }) {
  const navigator = useNavigator();
  const callToHospital = useCallToHospital();
  const callTaxi = useCallTaxi();
  const callHospitalShort = (
    // The short form rings the hospital just like the full-width button does.
    <ActionButton
      label={tr('dealingWithSymptoms.btn.callHospitalShort')}
      onPressed={() => void callToHospital()}
    />
  );
  switch (SymptomsEx.actions(symptom)) {
    case 'callHospital':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: w(320), maxWidth: '100%' }}>
            <ActionButton
              label={tr('dealingWithSymptoms.btn.callHospital')}
              onPressed={() => void callToHospital()}
            />
          </Box>
        </Box>
      );
    case 'fetalMovementAndHospital':
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(16) }}>
          <ActionButton
            label={tr('dealingWithSymptoms.btn.fatalMovementCounter')}
            onPressed={() => void navigator.push(<screens.FetalMovementScreen />)}
          />
          {callHospitalShort}
        </Box>
      );
    case 'hospitalAndTaxi':
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(16) }}>
          {callHospitalShort}
          <ActionButton
            label={tr('dealingWithSymptoms.btn.maternityTaxi')}
            onPressed={() => void callTaxi()}
          />
        </Box>
      );
    default:
      return null;
  }
}

/** One topic of the guide: what it is, when to see the doctor, what helps, and whom to ring. */
export function SymptomDetailScreen({ symptom }: { symptom: Symptoms }) {
  useCallLists();
  const warning = SymptomsEx.isWarningSign(symptom);
  const consultation = SymptomsEx.consultation(symptom);
  const dealing = SymptomsEx.dealing(symptom);
  const title = SymptomsEx.title(symptom);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar
        title={tr('dealingWithSymptoms.main.title')}
        background={warning ? AppColors.primary : AppColors.background}
        foreground={warning ? AppColors.white : AppColors.black}
      />
      <Box
        component="main"
        aria-label={title}
        sx={{ flex: 1, overflowY: 'auto', bgcolor: AppColors.white, px: w(36) }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(8),
            py: h(16),
          }}
        >
          {SymptomsEx.icon(symptom, h(90))}
          <Box component="h2" sx={{ ...AppTheme.darkBold20Style, m: 0, textAlign: 'center' }}>
            {title}
          </Box>
        </Box>
        <Box component="p" sx={{ ...AppTheme.blackBold16Style, m: 0, lineHeight: 1.6 }}>
          {SymptomsEx.desc(symptom)}
        </Box>
        {consultation.length > 0 && (
          <Section
            title={tr('dealingWithSymptoms.sectionTitle.consultWithDr')}
            color={AppColors.darkPink}
          >
            <BulletList items={consultation} />
          </Section>
        )}
        {dealing !== '' && (
          <Section
            title={tr('dealingWithSymptoms.sectionTitle.dealing')}
            color={AppColors.deepOrangeText}
          >
            <Box
              component="p"
              sx={{ ...AppTheme.black14Style, m: 0, lineHeight: 1.6, whiteSpace: 'pre-line' }}
            >
              {dealing}
            </Box>
          </Section>
        )}
        {symptom === 'morningSickness' && (
          <Section
            title={tr('dealingWithSymptoms.sectionTitle.morningSicknessTOP5')}
            color={AppColors.deepOrangeText}
          >
            <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {[1, 2, 3, 4, 5].map((n) => (
                <Box component="li" key={n} sx={{ ...AppTheme.black14Style, mb: h(6) }}>
                  {`${n}. ${trNumbered('dealingWithSymptoms.detail.morningSickness.top5_', n)}`}
                </Box>
              ))}
            </Box>
          </Section>
        )}
        {symptom === 'waterBreaking' && (
          <Section
            title={tr('dealingWithSymptoms.sectionTitle.doEarlier')}
            color={AppColors.darkPink}
          >
            <BulletList
              items={[
                tr('dealingWithSymptoms.detail.waterBreaking.doNow1'),
                tr('dealingWithSymptoms.detail.waterBreaking.doNow2'),
              ]}
            />
          </Section>
        )}
        <Box sx={{ height: h(40) }} />
      </Box>
      <Box sx={{ bgcolor: AppColors.white, px: w(24), pt: h(8), pb: h(16), fontSize: sp(14) }}>
        <BottomButtons symptom={symptom} />
      </Box>
      <CustomBottomNavigationBar isTabRoot={false} />
    </Box>
  );
}
