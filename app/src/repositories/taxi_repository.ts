import type { Firestore } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { MaternityTaxi } from '../models/maternity_taxi/maternity_taxi.ts';
import { provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { guardDatabase } from './emergency_contact_repository.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseTaxiRepository {
  abstract retrieveTaxis(userId: string): Promise<MaternityTaxi[]>;
  abstract createTaxi(taxi: MaternityTaxi, userId: string): Promise<string>;
  abstract updateTaxi(taxi: MaternityTaxi, userId: string): Promise<void>;
}

export class TaxiRepository extends BaseTaxiRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  private collection(userId: string) {
    const firestore: Firestore = this.ref.read(firebaseFirestoreProvider);
    return firestore.collection('accounts').doc(userId).collection('taxis');
  }

  retrieveTaxis(userId: string): Promise<MaternityTaxi[]> {
    return guardDatabase(async () => {
      const snapshot = await this.collection(userId).orderBy('createdAt', 'desc').get();
      return snapshot.docs.map((doc) => MaternityTaxi.fromDocument(doc.id, doc.data()!));
    });
  }

  createTaxi(taxi: MaternityTaxi, userId: string): Promise<string> {
    return guardDatabase(async () => {
      const ref = await this.collection(userId).add(taxi.toDocument());
      return ref.id;
    });
  }

  /** A taxi deleted meanwhile is written back: the user's edit is not lost. */
  updateTaxi(taxi: MaternityTaxi, userId: string): Promise<void> {
    return guardDatabase(async () => {
      if (!taxi.id) throw new CustomException('A maternity taxi without an id');
      await this.collection(userId).doc(taxi.id).set(taxi.toDocument(), { merge: true });
    });
  }
}

export const taxiRepositoryProvider = provider<BaseTaxiRepository>(
  (ref) => new TaxiRepository(ref),
  'taxiRepositoryProvider',
);
