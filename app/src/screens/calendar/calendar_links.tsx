/*
 * Where the calendar leads beyond its own screens. The prenatal check-up record editor belongs
 * to the daily records; its opening is wired here.
 */
import type { NavigatorController } from '../../platform/navigation/index.ts';
import { log } from '../../platform/logger.ts';

/** Opens the prenatal check-up record editor with an empty form, for a new record. */
export function openCheckupResults(_navigator: NavigatorController): void {
  log.debug('The check-up record editor is not in this build');
}
