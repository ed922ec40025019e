import Box from '@mui/material/Box';
import { useState, type ComponentType } from 'react';
import { TabPages, type TabInfo } from '../../components/tab_pages.tsx';
import { AppColors } from '../../consts/colors.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import type { ShareFlag } from '../../models/partner/share_settings.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useWatch } from '../../platform/providers/index.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { HealthcareScreen } from '../healthcare/healthcare_screen.tsx';
import { ShareGate } from '../healthcare/share_gate.tsx';
import { DiaryListScreen } from './diary_list_screen.tsx';
import { MedicalCheckListScreen } from './medical_check_list_screen.tsx';

const tabs: readonly { key: TranslationKey; Screen: ComponentType; flag: ShareFlag | null }[] = [
  // The health history gates each of its own tabs.
  { key: 'history.tabs.history', Screen: HealthcareScreen, flag: null },
  { key: 'history.tabs.diary', Screen: DiaryListScreen, flag: 'diary' },
  { key: 'history.tabs.checkups', Screen: MedicalCheckListScreen, flag: 'medicalCheckRecords' },
];

/**
 * The records the mother has kept, in three tabs: the health history, the diary and the
 * check-up results. In partner mode it is a pushed page showing the followed mother's records.
 */
export function HistoryScreen() {
  const partner = useWatch(accountModeProvider) === 'partner';
  const [index, setIndex] = useState(0);
  const entries: TabInfo[] = tabs.map(({ key, Screen, flag }) => ({
    label: tr(key),
    screen: (
      <ShareGate flag={flag}>
        <Screen />
      </ShareGate>
    ),
  }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabPages
          tabs={entries}
          index={index}
          onSelect={setIndex}
          barSx={{ bgcolor: AppColors.white, pt: 'env(safe-area-inset-top)' }}
          panelSx={{ overflow: 'hidden' }}
        />
      </Box>
      <CustomBottomNavigationBar isTabRoot={!partner} />
    </Box>
  );
}
