import { CloudError } from '@navo/cloud/client';
import type { Provider } from '../platform/providers/index.ts';

/** Reads the stores' dependencies at each call (a provider reference or the container). */
export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

export const isCloudError = (e: unknown): e is CloudError => e instanceof CloudError;
