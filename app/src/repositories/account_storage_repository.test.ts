import { describe, expect, it } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { accountStorageRepositoryProvider } from './account_storage_repository.ts';

const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

describe('uploadFile', () => {
  it('stores under accounts/{folder}/{name}, sub-folders included, and replaces', async () => {
    const test = await createTestContainer();
    const user = await signInTestUser(test);
    const files = test.container.read(accountStorageRepositoryProvider);
    const first = await files.uploadFile('diary/photo.jpg', PNG, user.uid);
    const second = await files.uploadFile('diary/photo.jpg', PNG, user.uid);
    expect(first).toMatch(/^memory:\/\//);
    expect(second).toBe(first);
    expect(test.cloud.files.download(first)?.contentType).toBe('image/png');
  });

  it('turns a refused upload into its code', async () => {
    const test = await createTestContainer();
    await signInTestUser(test);
    const files = test.container.read(accountStorageRepositoryProvider);
    const error = await files.uploadFile('a.png', PNG, 'someone-else').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomException);
    expect((error as CustomException).message).toBe('permission-denied');
    expect((error as CustomException).messageKey).toBe('error.unexpected');
  });
});
