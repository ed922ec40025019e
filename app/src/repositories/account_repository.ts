import type { FileData } from '@navo/cloud/client';
import { firebaseFirestoreProvider, firebaseStorageProvider } from '../general_providers.ts';
import { Account } from '../models/account.ts';
import { log } from '../platform/logger.ts';
import { provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { toCustomException, type ProviderReader } from './store_errors.ts';

export const ACCOUNTS = 'accounts';
export const DELETED_ACCOUNTS = 'deletedAccounts';
export const FCM_TOKENS = 'fcmTokens';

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

function logged(e: unknown): unknown {
  if (e instanceof CustomException) log.error(e.toString());
  return e;
}

export class AccountRepository extends BaseAccountRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  private get db() {
    return this.ref.read(firebaseFirestoreProvider);
  }

  async getAccount(uid: string): Promise<Account | null> {
    try {
      const snapshot = await this.db.collection(ACCOUNTS).doc(uid).get();
      if (!snapshot.exists) return null;
      const account = Account.fromDocument(snapshot.id, snapshot.data()!);
      if (account.activeStatus === 'active') return account;
      throw new CustomException('Deleted account');
    } catch (e) {
      throw toCustomException(e, 'message', { otherExceptions: true });
    }
  }

  async createAccount(account: Account, uid: string): Promise<void> {
    try {
      await this.db.collection(ACCOUNTS).doc(uid).set(account.toDocument());
    } catch (e) {
      throw logged(e);
    }
  }

  async updateAccount(account: Account, uid: string): Promise<void> {
    try {
      await this.db.collection(ACCOUNTS).doc(uid).set(account.toDocument(), { merge: true });
    } catch (e) {
      throw logged(e);
    }
  }

  /*
   * The withdrawal record and the status change are one atomic write: a failure between two
   * separate writes would leave an active account scheduled for removal.
   */
  async deleteAccount(account: Account, options: { fcmToken?: string | null } = {}) {
    const id = account.id;
    if (!id) throw new Error('An account without an id cannot be withdrawn');
    try {
      const db = this.db;
      const batch = db.batch();
      batch.set(db.collection(DELETED_ACCOUNTS).doc(id), {
        id,
        expiredAt: TimestampConverter.toJson(new Date(Date.now() + DELETED_ACCOUNT_RETENTION_MS)),
      });
      batch.set(
        db.collection(ACCOUNTS).doc(id),
        account.copyWith({ activeStatus: 'withdrawn' }).toDocument(),
        { merge: true },
      );
      if (options.fcmToken) {
        batch.delete(db.collection(ACCOUNTS).doc(id).collection(FCM_TOKENS).doc(options.fcmToken));
      }
      await batch.commit();
    } catch (e) {
      throw logged(e);
    }
  }

  async setAccountIconFile(file: FileData, uid: string): Promise<string> {
    try {
      const uploaded = await this.ref
        .read(firebaseStorageProvider)
        .upload(`${ACCOUNTS}/${uid}`, file);
      return uploaded.downloadUrl;
    } catch (e) {
      throw toCustomException(e, 'message', { otherExceptions: true });
    }
  }

  async getTokens(uid: string): Promise<string[]> {
    const snapshot = await this.tokens(uid).get();
    return snapshot.docs.map((doc) => String(doc.data().token));
  }

  async addFcmToken(token: string, uid: string): Promise<void> {
    await this.tokens(uid).doc(token).set({ token });
  }

  async removeFcmToken(token: string, uid: string): Promise<void> {
    await this.tokens(uid).doc(token).delete();
  }

  private tokens(uid: string) {
    return this.db.collection(ACCOUNTS).doc(uid).collection(FCM_TOKENS);
  }
}

export const accountRepositoryProvider = provider<BaseAccountRepository>(
  (ref) => new AccountRepository(ref),
  'accountRepositoryProvider',
);
