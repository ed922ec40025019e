import { log } from '../platform/logger.ts';
import { CustomException } from '../utils/custom_exception.ts';

/** Whom this installation runs for. */
export type AccountMode = 'mother' | 'partner';

/** The stored text of a mode; nothing stored yet reads as the mother's. */
export function parseAccountMode(text: string | undefined): AccountMode {
  if (text === undefined) return 'mother';
  if (text === 'mother' || text === 'partner') return text;
  log.debug('AccountMode conversion Error');
  throw new CustomException('AccountMode conversion Error');
}
