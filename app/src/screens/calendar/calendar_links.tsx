/*
 * Where the calendar leads beyond its own screens: the prenatal check-up record editor belongs
 * to the daily records.
 */
import type { NavigatorController } from '../../platform/navigation/index.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';

const { EditMedicalCheckScreen } = screens;

/** Opens the prenatal check-up record editor with an empty form, for a new record. */
export function openCheckupResults(navigator: NavigatorController): void {
  void navigator.push(<EditMedicalCheckScreen />);
}
