import { callOperation } from '@navo/backend/contract';
import type { Sos } from '../models/sos/sos.ts';
import { cloudOperationsProvider } from '../general_providers.ts';
import { provider } from '../platform/providers/index.ts';
import { guardDatabase } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseSosRepository {
  /** Stores the SOS under the sender's account; gives the new document's id. */
  abstract sendSos(sos: Sos, accountId: string): Promise<string>;
}

/**
 * The server stores the SOS together with the alerts of the partners it names, in one step,
 * so an SOS is never stored without them. It sends as the signed-in user, whose account the
 * id names.
 */
export class SosRepository extends BaseSosRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  sendSos(sos: Sos, _accountId: string): Promise<string> {
    return guardDatabase(async () => {
      const operations = this.ref.read(cloudOperationsProvider);
      const { id } = await callOperation(operations, 'sendSos', sos.toDocument());
      if (typeof id !== 'string') throw new TypeError('sendSos answered without an id');
      return id;
    });
  }
}

export const sosRepositoryProvider = provider<BaseSosRepository>(
  (ref) => new SosRepository(ref),
  'sosRepositoryProvider',
);
