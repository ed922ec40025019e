import type { FileData } from '@navo/cloud/client';
import { log } from '../platform/logger.ts';
import type { HolderRef } from '../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../repositories/account_storage_repository.ts';

/** A record's photo as stored: its address and its place under the account's folder. */
export interface StoredPhoto {
  imageUrl: string;
  imagePath: string;
}

/**
 * Stores a record's photo in the folder of the account the record is written under, as
 * "{prefix}/{milliseconds}.jpg"; the upload's failure passes to the caller.
 */
export async function uploadRecordPhoto(
  ref: Pick<HolderRef, 'read'>,
  accountId: string,
  prefix: string,
  file: FileData,
  now: Date = new Date(),
): Promise<StoredPhoto> {
  const imagePath = `${prefix}/${now.getTime()}.jpg`;
  const imageUrl = await ref
    .read(accountStorageRepositoryProvider)
    .uploadFile(imagePath, file, accountId);
  return { imageUrl, imagePath };
}

/**
 * Deletes a photo that no record refers to any more: that of a deleted record, or the one a
 * new photo replaced. The record is written already, so a photo that cannot be deleted (gone
 * before, or not ours to delete) is only logged.
 */
export async function deleteRecordPhoto(
  ref: Pick<HolderRef, 'read'>,
  accountId: string,
  imagePath: string | null,
): Promise<void> {
  if (!imagePath) return;
  try {
    await ref.read(accountStorageRepositoryProvider).deleteFile(imagePath, accountId);
  } catch (e) {
    log.error(`Could not delete the photo ${imagePath}`, e);
  }
}

/**
 * After a record was stored with `stored` photo fields over a record that had the photo at
 * `previousPath`, deletes that earlier photo when a new one took its place.
 */
export async function deleteReplacedPhoto(
  ref: Pick<HolderRef, 'read'>,
  accountId: string,
  previousPath: string | null,
  stored: Partial<StoredPhoto>,
): Promise<void> {
  if (stored.imagePath === undefined || stored.imagePath === previousPath) return;
  await deleteRecordPhoto(ref, accountId, previousPath);
}
