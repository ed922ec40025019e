import { MaternityTaxi } from '../models/maternity_taxi/maternity_taxi.ts';
import { stateNotifierProvider, type HolderRef } from '../platform/providers/index.ts';
import { taxiRepositoryProvider } from '../repositories/taxi_repository.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { RecordListController } from './record_list_controller.ts';

/**
 * The signed-in user's maternity taxis, newest first as loaded; later additions are
 * appended until the next load. A failed write is logged and gives none.
 */
export class TaxiListController extends RecordListController<MaternityTaxi> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    userId: string | null,
  ) {
    super({
      ownerId: userId,
      read: (owner) => ref.read(taxiRepositoryProvider).retrieveTaxis(owner),
      writeFailure: 'log',
      label: 'maternity taxi',
    });
  }

  private get repository() {
    return this.ref.read(taxiRepositoryProvider);
  }

  retrieveTaxis(): Promise<void> {
    return this.load();
  }

  addTaxi(taxi: MaternityTaxi): Promise<MaternityTaxi | undefined> {
    return this.insert('last', async (owner) => {
      const id = await this.repository.createTaxi(taxi, owner);
      return new MaternityTaxi({ ...taxi, id });
    });
  }

  /** Whether the taxi was stored. */
  updateTaxi(taxi: MaternityTaxi): Promise<boolean> {
    return this.replace(taxi, (owner) => this.repository.updateTaxi(taxi, owner));
  }
}

/** The signed-in user's own taxis, in either account mode; made anew for another user. */
export const taxiListControllerProvider = stateNotifierProvider(
  (ref) => new TaxiListController(ref, ref.watch(signedInUserIdProvider)),
  'taxiListControllerProvider',
);
