import { CloudError } from '@navo/cloud/client';
import { log } from '../platform/logger.ts';
import type { Provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';

/** Reads the stores' dependencies at each call (a provider reference or the container). */
export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

export const isCloudError = (e: unknown): e is CloudError => e instanceof CloudError;

/**
 * The stores' usual conversion: a cloud failure becomes the application's error with its
 * message (or code), another exception with its text form; program errors pass unchanged.
 */
export function toCustomException(
  e: unknown,
  carry: 'message' | 'code' = 'message',
  options: { otherExceptions?: boolean } = {},
): unknown {
  if (e instanceof CustomException) return e;
  if (isCloudError(e)) {
    const exception = new CustomException(carry === 'code' ? e.code : e.message);
    log.debug(exception.toString());
    return exception;
  }
  if (options.otherExceptions && e instanceof Error && !isProgramError(e)) {
    const exception = new CustomException(String(e));
    log.debug(exception.toString());
    return exception;
  }
  return e;
}

/** Faults of the code itself, which no conversion should hide. */
function isProgramError(e: Error): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError;
}
