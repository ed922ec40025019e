import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { useId, useState, type CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { LoadingOverlay, useWithLoading } from '../../components/loading_overlay.tsx';
import { useControllerText, useTextController } from '../../components/text_controller.ts';
import { h, sp, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { researchIdProvider } from '../../controllers/research_id_provider.ts';
import {
  HOSPITAL_WITH_TYPED_ID,
  typedResearchIdPattern,
  type ResearchHospital,
} from '../../models/research_id/research_id.ts';
import { log } from '../../platform/logger.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { researchStudy } from './research_study.ts';
import { SettingsPage } from './settings_page.tsx';
import { CentredColumn } from '../../components/centred_column.tsx';

// The study runs in Japan: its screen reads the same in every language.
const INVALID_ID = '6桁の数字で「1」で始まる必要があります';
const bold = AppTheme.blackBold14Style as CSSProperties;

function ShownResearchId({ researchID }: { researchID: string }) {
  return (
    <SettingsPage title="研究ID表示">
      <CentredColumn gap={h(12)}>
        <span style={bold}>あなたの研究ID</span>
        <span style={{ ...(AppTheme.blackBold30Style as CSSProperties), fontSize: sp(32) }}>
          {researchID}
        </span>
      </CentredColumn>
    </SettingsPage>
  );
}

/** Shows the mother's research id, or registers her for the study at her hospital. */
export function EditResearchIDScreen() {
  const container = useContainer();
  const withLoading = useWithLoading();
  const research = useWatch(researchIdProvider);
  const [hospital, setHospital] = useState<ResearchHospital>(1);
  const typed = useTextController();
  const text = useControllerText(typed);
  const [error, setError] = useState<string | null>(null);
  const [snack, setSnack] = useState(false);
  const hospitalLabel = useId();
  if (research.isLoading) return <LoadingScreen />;
  // A failed read offers the form, as if she had no id yet.
  const held = research.hasValue ? research.value : null;
  if (held) return <ShownResearchId researchID={held.researchID} />;

  const typesId = hospital === HOSPITAL_WITH_TYPED_ID;
  const register = async () => {
    if (typesId && !typedResearchIdPattern.test(typed.text)) {
      setError(INVALID_ID);
      setSnack(true);
      return;
    }
    const holder = container.read(accountControllerProvider.notifier);
    try {
      await withLoading(() =>
        typesId ? holder.saveResearchID(hospital, typed.text) : holder.addResearchID(hospital),
      );
    } catch (e) {
      // The form stays with her choices; a refused id is told only to the log.
      log.error(`Research id not registered: ${String(e)}`);
    } finally {
      container.invalidate(researchIdProvider);
    }
  };

  return (
    <LoadingOverlay>
      <SettingsPage title="研究参加">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(16), py: h(16) }}>
          <span style={bold}>
            「{researchStudy.title}」 に協力者としてご登録いただいた方のみが対象です。
          </span>
          <span id={hospitalLabel} style={bold}>
            通院している病院を選択してください。
          </span>
          <TextField
            select
            fullWidth
            value={hospital}
            onChange={(e) => setHospital(Number(e.target.value) as ResearchHospital)}
            slotProps={{ select: { 'aria-labelledby': hospitalLabel } }}
            sx={{ '& .MuiInputBase-root': { bgcolor: 'white' } }}
          >
            {researchStudy.hospitals.map(({ hospital: value, name }) => (
              <MenuItem key={value} value={value}>
                {name}
              </MenuItem>
            ))}
          </TextField>
          {typesId && (
            <>
              <span style={bold}>病院で発行された「1」から始まる研究IDを入力してください。</span>
              <TextField
                label="研究ID"
                fullWidth
                value={text}
                error={error !== null}
                helperText={error ?? undefined}
                onChange={(e) => {
                  typed.text = e.target.value;
                  setError(typedResearchIdPattern.test(e.target.value) ? null : INVALID_ID);
                }}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                sx={{ '& .MuiInputBase-root': { bgcolor: 'white' } }}
              />
            </>
          )}
          <Box sx={{ pt: h(16), px: w(8) }}>
            <CustomButton
              variant="primary"
              width="100%"
              height={h(48)}
              onPressed={() => void register()}
            >
              <span style={AppTheme.whiteBold16Style}>研究に参加する</span>
            </CustomButton>
          </Box>
        </Box>
        <Snackbar
          open={snack}
          autoHideDuration={4000}
          onClose={() => setSnack(false)}
          message="正しい研究IDを入力してください"
        />
      </SettingsPage>
    </LoadingOverlay>
  );
}
