import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { useState } from 'react';
import { CardContainer } from '../../components/cards.tsx';
import { sp } from '../../components/units.ts';
import { AppConsts } from '../../consts/app_consts.tsx';
import { AppColors } from '../../consts/colors.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { myAnniversaryListControllerProvider } from '../../controllers/calendar_list_controllers.ts';
import { svgAt } from '../../generated/assets.ts';
import { PresetInfo } from '../../models/calendar/my_anniversary.ts';
import { tr, useLocale } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useWatch } from '../../platform/providers/index.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { TabPages } from '../../components/tab_pages.tsx';
import { TabPage } from '../tab_page.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';

const { EditAnniversaryScreen } = screens;

/** The six presets and the original anniversaries; both start a new anniversary. */
export function MyAnniversaryScreen() {
  useLocale();
  const [tab, setTab] = useState(0);
  const title = tr('calendar.btn.myAnniversary');
  return (
    <TabPage label={title} isTabRoot={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageAppBar title={title} />
        {/* The two lists turn by a tap on their label or a sideways swipe. */}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <TabPages
            tabs={[
              { label: tr('calendar.lbl.preset'), screen: <PresetAnniversaryScreen /> },
              { label: tr('calendar.lbl.original'), screen: <OriginalAnniversaryScreen /> },
            ]}
            index={tab}
            onSelect={setTab}
            panelSx={{ overflowY: 'auto', p: 2 }}
          />
        </Box>
      </Box>
    </TabPage>
  );
}

export function PresetAnniversaryScreen() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: '100%' }}>
      <p style={{ ...AppTheme.black14Style, margin: 0 }}>
        {tr('calendar.description.anniversary')}
      </p>
      <Box
        sx={{
          flex: 1,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridAutoRows: '1fr',
          gap: 1,
        }}
      >
        {PresetInfo.all.map((preset) => (
          <ButtonBase
            key={preset.index}
            onClick={() => void navigator.push(<EditAnniversaryScreen preset={preset.index} />)}
            sx={{
              flexDirection: 'column',
              bgcolor: AppColors.white,
              borderRadius: 2,
              p: 1,
              gap: 1,
            }}
          >
            {svgAt(preset.imagePath, { width: '100%', height: 80 })}
            <span style={{ fontSize: sp(11), color: AppColors.text }}>{tr(preset.titleKey)}</span>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export function OriginalAnniversaryScreen() {
  const navigator = useNavigator();
  const state = useWatch(myAnniversaryListControllerProvider);
  const originals = state.hasValue ? (state.value ?? []).filter((a) => a.type === 'original') : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
      <p style={{ ...AppTheme.black14Style, margin: 0, textAlign: 'center' }}>
        {tr('calendar.description.recordOriginal')}
      </p>
      <Button
        variant="contained"
        onClick={() => void navigator.push(<EditAnniversaryScreen />)}
        sx={{
          alignSelf: 'center',
          bgcolor: AppColors.primary,
          textTransform: 'none',
          '&:hover': { bgcolor: AppColors.primary },
        }}
      >
        ＋ {tr('calendar.btn.create')}
      </Button>
      <h2 style={{ ...AppTheme.blackBold14Style, margin: 0 }}>
        {tr('calendar.lbl.originalAnniversaryList')}
      </h2>
      {originals.map((a) => (
        <CardContainer key={a.id} padding="12px">
          <Box sx={{ display: 'flex', gap: 2 }}>
            <span style={AppTheme.black14Style}>
              {format(a.recordedDate, AppConsts.TEXT_FIELD_DATE_FORMAT)}
            </span>
            <span style={AppTheme.blackBold14Style}>{a.title ?? '-'}</span>
          </Box>
        </CardContainer>
      ))}
    </Box>
  );
}
