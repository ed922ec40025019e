import { currentPartnerEntryProvider } from '../../../controllers/shared_list_access.ts';
import { useWatch } from '../../../platform/providers/index.ts';
import { PartnerErrorView } from '../../partner/partner_error_view.tsx';

/** A shared list whose access is unknown: the mother's entry failed, and this says why. */
export function AccessFailure({ label }: { label: string }) {
  const entry = useWatch(currentPartnerEntryProvider);
  return <PartnerErrorView error={entry.hasError ? entry.error : null} inside label={label} />;
}
