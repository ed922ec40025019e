import type { MaternityTaxi } from '../models/maternity_taxi/maternity_taxi.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { taxiRepositoryProvider } from '../repositories/taxi_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';

/**
 * The signed-in user's maternity taxis, newest first as loaded; later additions are
 * appended until the next load.
 */
export class TaxiListController extends StateNotifier<AsyncValue<MaternityTaxi[]>> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    private readonly userId: string | null,
  ) {
    super(AsyncValue.loading());
    if (userId) void this.retrieveTaxis();
  }

  private get repository() {
    return this.ref.read(taxiRepositoryProvider);
  }

  async retrieveTaxis(): Promise<void> {
    if (!this.userId) return;
    this.state = AsyncValue.loading();
    try {
      const taxis = await this.repository.retrieveTaxis(this.userId);
      if (this.mounted) this.state = AsyncValue.data(taxis);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (this.mounted) this.state = AsyncValue.error(e);
    }
  }

  async addTaxi(taxi: MaternityTaxi): Promise<MaternityTaxi | undefined> {
    if (!this.userId) return undefined;
    try {
      const id = await this.repository.createTaxi(taxi, this.userId);
      const stored = taxi.copyWith({ id });
      if (this.mounted && this.state.hasValue) {
        this.state = AsyncValue.data([...this.state.value!, stored]);
      }
      return stored;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not add a maternity taxi: ${e.message}`);
      return undefined;
    }
  }

  async updateTaxi(taxi: MaternityTaxi): Promise<void> {
    if (!this.userId) return;
    try {
      await this.repository.updateTaxi(taxi, this.userId);
      if (this.mounted && this.state.hasValue) {
        this.state = AsyncValue.data(
          this.state.value!.map((held) => (held.id === taxi.id ? taxi : held)),
        );
      }
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Could not update a maternity taxi: ${e.message}`);
    }
  }
}

/** The signed-in user's own taxis, in either account mode; made anew for another user. */
export const taxiListControllerProvider = stateNotifierProvider(
  (ref) => new TaxiListController(ref, ref.watch(signedInUserIdProvider)),
  'taxiListControllerProvider',
);
