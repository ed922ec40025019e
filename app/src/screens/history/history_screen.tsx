import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ReactNode } from 'react';
import { h, sp } from '../../components/units.ts';
import { AppColors } from '../../consts/colors.ts';
import { partnerShareSettingsProvider } from '../../controllers/partner_account_controller.ts';
import { accountModeProvider } from '../../general_providers.ts';
import type { ShareFlag } from '../../models/partner/share_settings.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useWatch } from '../../platform/providers/index.ts';
import { CustomBottomNavigationBar } from '../bottom_bar.tsx';
import { HealthcareScreen } from '../healthcare/healthcare_screen.tsx';
import { DiaryListScreen } from './diary_list_screen.tsx';
import { MedicalCheckListScreen } from './medical_check_list_screen.tsx';

/** A tab's label and the screen under it. */
export interface TabInfo {
  labelKey: TranslationKey;
  screen: () => ReactNode;
  /** In partner mode the screen is built only while the mother shares this kind. */
  flag?: ShareFlag;
}

const tabs: readonly TabInfo[] = [
  { labelKey: 'history.tabs.history', screen: () => <HealthcareScreen /> },
  { labelKey: 'history.tabs.diary', screen: () => <DiaryListScreen />, flag: 'diary' },
  {
    labelKey: 'history.tabs.checkups',
    screen: () => <MedicalCheckListScreen />,
    flag: 'medicalCheckRecords',
  },
];

/** A horizontal swipe this long (in CSS pixels) moves to the next or previous tab. */
const SWIPE_PX = 60;

/**
 * What the partner may see of a tab: its screen while the mother shares the kind, otherwise
 * only "Not shared", with the screen not built so that none of the records are read.
 */
function SharedGate({ flag, children }: { flag: ShareFlag; children: ReactNode }) {
  const flags = useWatch(partnerShareSettingsProvider);
  if (!flags.hasValue) return <Box sx={{ height: '100%' }} />;
  if (flags.value![flag]) return children;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      {tr('record.notShared')}
    </Box>
  );
}

/**
 * The records the mother has kept, in three tabs: the health history, the diary and the
 * check-up results. In partner mode it is a pushed page showing the followed mother's records.
 */
export function HistoryScreen() {
  const partner = useWatch(accountModeProvider) === 'partner';
  const [index, setIndex] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const shown = tabs[index]!;

  const onSwipeEnd = (x: number, y: number) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(y - start.y)) return;
    setIndex((i) => Math.min(Math.max(i + (dx < 0 ? 1 : -1), 0), tabs.length - 1));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box component="header" sx={{ bgcolor: AppColors.white, pt: 'env(safe-area-inset-top)' }}>
        <Tabs
          value={index}
          onChange={(_, next: number) => setIndex(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { backgroundColor: AppColors.primary, height: h(3) } } }}
        >
          {tabs.map((tab, i) => (
            <Tab
              key={tab.labelKey}
              label={tr(tab.labelKey)}
              id={`history-tab-${i}`}
              aria-controls={`history-panel-${i}`}
              sx={{
                fontSize: sp(12),
                fontWeight: 600,
                textTransform: 'none',
                color: AppColors.textLight,
                '&.Mui-selected': { color: AppColors.dark },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        component="main"
        role="tabpanel"
        id={`history-panel-${index}`}
        aria-labelledby={`history-tab-${index}`}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const t = e.changedTouches[0];
          if (t) onSwipeEnd(t.clientX, t.clientY);
        }}
      >
        {partner && shown.flag ? (
          <SharedGate key={index} flag={shown.flag}>
            {shown.screen()}
          </SharedGate>
        ) : (
          <Box key={index} sx={{ height: '100%' }}>
            {shown.screen()}
          </Box>
        )}
      </Box>
      <CustomBottomNavigationBar isTabRoot={!partner} />
    </Box>
  );
}
