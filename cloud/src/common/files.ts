import { CloudError } from './errors.ts';
import type { UserFolders } from './paths.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_FILE_PATH_BYTES = 1024;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The image type told by a file's leading bytes; null for anything that is not an image. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  const ascii = (i: number, n: number) => String.fromCharCode(...bytes.subarray(i, i + n));
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) {
    return 'image/png';
  }
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return 'image/gif';
  }
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 4) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 4))) {
    return ascii(8, 4).startsWith('he') ? 'image/heic' : 'image/heif';
  }
  return null;
}

/**
 * Checks an object path of the file store: plain segments joined by "/", nothing that could
 * climb out of the store or hide a second meaning.
 */
export function checkFilePath(path: unknown): string {
  if (typeof path !== 'string' || path === '') {
    throw new CloudError('invalid-path', 'A file path is needed');
  }
  if (new TextEncoder().encode(path).length > MAX_FILE_PATH_BYTES) {
    throw new CloudError('invalid-path', 'The file path is too long');
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path)) {
    throw new CloudError('invalid-path', 'The file path has characters that are not allowed');
  }
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new CloudError('invalid-path', 'The file path has an empty, "." or ".." segment');
    }
  }
  return path;
}

/** Whether a signed-in user may write this object: only inside the user's own folder. */
export function ownsFilePath(folders: UserFolders, uid: string, path: string): boolean {
  return folders.ownerOf(path) === uid;
}

export function checkImage(bytes: Uint8Array): string {
  if (bytes.length > MAX_FILE_BYTES) {
    throw new CloudError('file-too-large', 'A file may hold at most 10 MiB');
  }
  const type = sniffImageType(bytes);
  if (!type) {
    throw new CloudError(
      'unsupported-type',
      'Only JPEG, PNG, WebP, GIF and HEIC images can be uploaded',
    );
  }
  return type;
}
