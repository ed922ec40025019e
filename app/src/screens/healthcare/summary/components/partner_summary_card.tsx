import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { sp } from '../../../../components/units.ts';
import { partnerShareSettingsProvider } from '../../../../controllers/shared_list_access.ts';
import { latestSymptomControllerProvider } from '../../../../controllers/symptom_list_controller.ts';
import type { Symptom } from '../../../../models/symptom/symptom.ts';
import { tr } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/logger.ts';
import { useWatch } from '../../../../platform/providers/index.ts';
import {
  EmptyTile,
  shortestDecimal,
  SummaryCard,
  SymptomCardFrame,
  type SummaryKind,
} from '../summary_cards.tsx';

function NotShared() {
  return (
    <Box component="span" sx={{ fontSize: sp(14), fontWeight: 700 }}>
      {tr('record.notShared')}
    </Box>
  );
}

function LatestValue<R>({ kind }: { kind: SummaryKind<R> }) {
  const latest = useWatch(kind.provider);
  if (latest.isLoading) return <EmptyTile />;
  if (latest.hasError) {
    log.error(`The partner's ${kind.flag} card cannot show its value`, latest.error);
    return <EmptyTile />;
  }
  return <>{kind.value(latest.value ?? null, shortestDecimal)}</>;
}

/**
 * A card of the followed mother's newest value, gated by what she shares now (her own entry
 * for the partner, followed live); a kind she does not share is not read, and its value goes
 * the moment she stops sharing it.
 */
export function PartnerSummaryCard<R>({ kind }: { kind: SummaryKind<R> }) {
  const flags = useWatch(partnerShareSettingsProvider);
  if (!flags.hasValue) return <EmptyTile />;
  return (
    <SummaryCard icon={kind.icon} titleKey={kind.titleKey} tab={kind.tab} padded={kind.padded}>
      {flags.value![kind.flag] ? <LatestValue kind={kind} /> : <NotShared />}
    </SummaryCard>
  );
}

function SymptomIcons({ icons }: { icons: (symptom: Symptom | null) => ReactNode[] }) {
  const latest = useWatch(latestSymptomControllerProvider);
  if (latest.hasError) log.error("The partner's symptom card cannot show its signs", latest.error);
  return <>{icons(latest.hasValue ? (latest.value ?? null) : null)}</>;
}

/** The symptom card of the followed mother, gated like the others. */
export function PartnerSymptomCard({ icons }: { icons: (symptom: Symptom | null) => ReactNode[] }) {
  const flags = useWatch(partnerShareSettingsProvider);
  if (!flags.hasValue) return <EmptyTile />;
  return (
    <SymptomCardFrame>
      {flags.value!.symptom ? <SymptomIcons icons={icons} /> : <NotShared />}
    </SymptomCardFrame>
  );
}
