import { collections } from '@navo/backend/contract';
import type { FileData } from '@navo/cloud/client';
import { firebaseFirestoreProvider, firebaseStorageProvider } from '../general_providers.ts';
import { Account } from '../models/account.ts';
import { provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { guardDatabase, RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export const ACCOUNTS = collections.accounts;
export const DELETED_ACCOUNTS = 'deletedAccounts';
export const FCM_TOKENS = collections.deviceTokens;

/** How long a withdrawn account is kept before it is removed for good. */
export const DELETED_ACCOUNT_RETENTION_MS = 365 * 24 * 60 * 60 * 1000;

/** A token is a document id under the account: one path segment, nothing else. */
export function isStorableToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '' && !token.includes('/');
}

export abstract class BaseAccountRepository {
  abstract getAccount(uid: string): Promise<Account | null>;
  abstract createAccount(account: Account, uid: string): Promise<void>;
  abstract updateAccount(account: Account, uid: string): Promise<void>;
  /** Withdraws the account; the device's token document, when named, goes in the same write. */
  abstract deleteAccount(account: Account, options?: { fcmToken?: string | null }): Promise<void>;
  abstract setAccountIconFile(file: FileData, uid: string): Promise<string>;
  abstract getTokens(uid: string): Promise<string[]>;
  abstract addFcmToken(token: string, uid: string): Promise<void>;
  abstract removeFcmToken(token: string, uid: string): Promise<void>;
}

export class AccountRepository extends BaseAccountRepository {
  readonly #accounts: RecordStore<Account, []>;

  constructor(private readonly ref: ProviderReader) {
    super();
    this.#accounts = new RecordStore(ref, Account, () => ACCOUNTS);
  }

  private get db() {
    return this.ref.read(firebaseFirestoreProvider);
  }

  async getAccount(uid: string): Promise<Account | null> {
    const account = await this.#accounts.get(uid);
    if (!account || account.activeStatus === 'active') return account;
    throw new CustomException('Deleted account');
  }

  createAccount(account: Account, uid: string): Promise<void> {
    return this.#accounts.set(new Account({ ...account, id: uid }));
  }

  updateAccount(account: Account, uid: string): Promise<void> {
    return this.#accounts.merge(new Account({ ...account, id: uid }));
  }

  /*
   * The withdrawal record and the status change are one atomic write: a failure between two
   * separate writes would leave an active account scheduled for removal.
   */
  async deleteAccount(account: Account, options: { fcmToken?: string | null } = {}) {
    const id = account.id;
    if (!id) throw new Error('An account without an id cannot be withdrawn');
    await guardDatabase(async () => {
      const db = this.db;
      const batch = db.batch();
      batch.set(db.collection(DELETED_ACCOUNTS).doc(id), {
        id,
        expiredAt: TimestampConverter.toJson(new Date(Date.now() + DELETED_ACCOUNT_RETENTION_MS)),
      });
      batch.set(
        db.collection(ACCOUNTS).doc(id),
        new Account({ ...account, activeStatus: 'withdrawn' }).toDocument(),
        { merge: true },
      );
      if (options.fcmToken) {
        batch.delete(db.collection(ACCOUNTS).doc(id).collection(FCM_TOKENS).doc(options.fcmToken));
      }
      await batch.commit();
    });
  }

  setAccountIconFile(file: FileData, uid: string): Promise<string> {
    return guardDatabase(async () => {
      const uploaded = await this.ref
        .read(firebaseStorageProvider)
        .upload(`${ACCOUNTS}/${uid}`, file);
      return uploaded.downloadUrl;
    });
  }

  getTokens(uid: string): Promise<string[]> {
    return guardDatabase(async () => {
      const snapshot = await this.tokens(uid).get();
      return snapshot.docs.map((doc) => String(doc.data().token));
    });
  }

  addFcmToken(token: string, uid: string): Promise<void> {
    return guardDatabase(() => this.tokens(uid).doc(token).set({ token }));
  }

  removeFcmToken(token: string, uid: string): Promise<void> {
    return guardDatabase(() => this.tokens(uid).doc(token).delete());
  }

  private tokens(uid: string) {
    return this.db.collection(ACCOUNTS).doc(uid).collection(FCM_TOKENS);
  }
}

export const accountRepositoryProvider = provider<BaseAccountRepository>(
  (ref) => new AccountRepository(ref),
  'accountRepositoryProvider',
);
