import { firebaseFirestoreProvider } from '../general_providers.ts';
import { Pregnancy } from '../models/pregnancy.ts';
import { provider } from '../platform/providers/index.ts';
import { ACCOUNTS } from './account_repository.ts';
import { toCustomException, type ProviderReader } from './store_errors.ts';

export const PREGNANCIES = 'pregnancies';

export abstract class BasePregnancyRepository {
  /** Newest first (by creation). */
  abstract retrievePregnancies(accountId: string): Promise<Pregnancy[]>;
  /** The new document's id. */
  abstract createPregnancy(pregnancy: Pregnancy, accountId: string): Promise<string>;
  abstract updatePregnancy(pregnancy: Pregnancy, accountId: string): Promise<void>;
}

export class PregnancyRepository extends BasePregnancyRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  private collection(accountId: string) {
    return this.ref
      .read(firebaseFirestoreProvider)
      .collection(ACCOUNTS)
      .doc(accountId)
      .collection(PREGNANCIES);
  }

  async retrievePregnancies(accountId: string): Promise<Pregnancy[]> {
    try {
      const snapshot = await this.collection(accountId).orderBy('createdAt', 'desc').get();
      return snapshot.docs.map((doc) => Pregnancy.fromDocument(doc.id, doc.data()));
    } catch (e) {
      throw toCustomException(e);
    }
  }

  async createPregnancy(pregnancy: Pregnancy, accountId: string): Promise<string> {
    try {
      return (await this.collection(accountId).add(pregnancy.toDocument())).id;
    } catch (e) {
      throw toCustomException(e);
    }
  }

  async updatePregnancy(pregnancy: Pregnancy, accountId: string): Promise<void> {
    if (!pregnancy.id) throw new Error('A pregnancy is updated by its id');
    try {
      await this.collection(accountId)
        .doc(pregnancy.id)
        .set(pregnancy.toDocument(), { merge: true });
    } catch (e) {
      throw toCustomException(e);
    }
  }
}

export const pregnancyRepositoryProvider = provider<BasePregnancyRepository>(
  (ref) => new PregnancyRepository(ref),
  'pregnancyRepositoryProvider',
);
