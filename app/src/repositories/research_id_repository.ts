import { callOperation, collections, type OperationInput } from '@navo/backend/contract';
import { cloudOperationsProvider } from '../general_providers.ts';
import { ResearchID } from '../models/research_id/research_id.ts';
import { log } from '../platform/logger.ts';
import { provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { guardDatabase, RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export const RESEARCH_IDS = collections.researchIds;

/** The server's refusal of a typed id that another user holds. */
const ID_TAKEN = 'research-id-taken';
export const RESEARCH_ID_TAKEN_MESSAGE = 'この研究IDはすでに登録されています。';

export abstract class BaseResearchIdRepository {
  abstract getResearchID(uid: string): Promise<ResearchID | null>;
  /** Has the server count out the next id of the hospital for the signed-in user. */
  abstract addResearchID(hospital: number, uid: string): Promise<ResearchID>;
  /** Registers the id the hospital gave; refused when another user holds it. */
  abstract saveResearchID(hospital: number, researchID: string, uid: string): Promise<ResearchID>;
}

/*
 * Only the server sees every research id: it counts and checks them and writes the caller's
 * in one step, so a client neither lists the collection nor writes into it.
 */
export class ResearchIdRepository extends BaseResearchIdRepository {
  readonly #ids: RecordStore<ResearchID, []>;

  constructor(private readonly ref: ProviderReader) {
    super();
    this.#ids = new RecordStore(ref, ResearchID, () => RESEARCH_IDS);
  }

  getResearchID(uid: string): Promise<ResearchID | null> {
    return this.#ids.get(uid);
  }

  addResearchID(hospital: number, uid: string): Promise<ResearchID> {
    return this.#register({ hospitalID: hospital }, uid);
  }

  saveResearchID(hospital: number, researchID: string, uid: string): Promise<ResearchID> {
    return this.#register({ hospitalID: hospital, researchID }, uid);
  }

  async #register(input: OperationInput<'registerResearchID'>, uid: string): Promise<ResearchID> {
    try {
      return await guardDatabase(async () => {
        const operations = this.ref.read(cloudOperationsProvider);
        const data = (await callOperation(operations, 'registerResearchID', input)).researchId;
        if (!data) throw new TypeError('The registration answered without a research id');
        return ResearchID.fromDocument(uid, data, `${RESEARCH_IDS}/${uid}`);
      });
    } catch (e) {
      if (e instanceof CustomException && e.message === ID_TAKEN) {
        throw new CustomException(RESEARCH_ID_TAKEN_MESSAGE);
      }
      if (e instanceof CustomException) log.error(`Error saving research ID: ${e.message}`);
      throw e;
    }
  }
}

export const researchIdRepositoryProvider = provider<BaseResearchIdRepository>(
  (ref) => new ResearchIdRepository(ref),
  'researchIdRepositoryProvider',
);
