import type { FileData } from '@navo/cloud/client';
import { firebaseStorageProvider } from '../general_providers.ts';
import { provider } from '../platform/providers/index.ts';
import { ACCOUNTS } from './account_repository.ts';
import { guardDatabase } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseAccountStorageRepository {
  /** Stores the file at accounts/{folder}/{fileName} and gives its download address. */
  abstract uploadFile(fileName: string, file: FileData, folder: string): Promise<string>;
  /** Deletes the file at accounts/{folder}/{fileName}. */
  abstract deleteFile(fileName: string, folder: string): Promise<void>;
}

/** The one photo upload; callers keep the address in their own record. */
export class AccountStorageRepository extends BaseAccountStorageRepository {
  constructor(private readonly ref: ProviderReader) {
    super();
  }

  uploadFile(fileName: string, file: FileData, folder: string): Promise<string> {
    return guardDatabase(async () => {
      const path = [ACCOUNTS, folder, fileName].join('/');
      const uploaded = await this.ref.read(firebaseStorageProvider).upload(path, file);
      return uploaded.downloadUrl;
    });
  }

  deleteFile(fileName: string, folder: string): Promise<void> {
    return guardDatabase(() =>
      this.ref.read(firebaseStorageProvider).delete([ACCOUNTS, folder, fileName].join('/')),
    );
  }
}

export const accountStorageRepositoryProvider = provider<BaseAccountStorageRepository>(
  (ref) => new AccountStorageRepository(ref),
  'accountStorageRepositoryProvider',
);
