import {
  API_PREFIX,
  checkFilePath,
  checkImage,
  CloudError,
  MAX_FILE_BYTES,
  ownsFilePath,
  type AuthInfo,
  type UserFolders,
} from '../common/index.ts';
import { readError } from './remote.ts';

export interface UploadResult {
  path: string;
  /** Serves the bytes to anyone who has it; the token in it cannot be guessed. */
  downloadUrl: string;
  contentType: string;
  size: number;
}

export type FileData = Blob | ArrayBuffer | Uint8Array;

/** The file store: images under the signed-in user's folder (see `UserFolders`). */
export interface FileStorage {
  /** Stores the bytes at the path (replacing an object there) and gives the download address. */
  upload(path: string, data: FileData): Promise<UploadResult>;
  /** Deletes the object of the own folder at the path; "not-found" when there is none. */
  delete(path: string): Promise<void>;
}

async function toBytes(data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

export class RemoteFileStorage implements FileStorage {
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly options: {
      baseUrl: string;
      headers: () => Record<string, string>;
      fetch?: typeof fetch;
    },
  ) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
  }

  async delete(path: string): Promise<void> {
    let response: Response;
    try {
      response = await this.fetchImpl(
        `${this.options.baseUrl}${API_PREFIX}/files?path=${encodeURIComponent(path)}`,
        { method: 'DELETE', headers: this.options.headers() },
      );
    } catch (e) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
  }

  async upload(path: string, data: FileData): Promise<UploadResult> {
    const bytes = await toBytes(data);
    if (bytes.length > MAX_FILE_BYTES) {
      throw new CloudError('file-too-large', 'A file may hold at most 10 MiB');
    }
    let response: Response;
    try {
      response = await this.fetchImpl(
        `${this.options.baseUrl}${API_PREFIX}/files/upload?path=${encodeURIComponent(path)}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/octet-stream', ...this.options.headers() },
          body: bytes as unknown as RequestInit['body'],
        },
      );
    } catch (e) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
    const stored = (await response.json()) as {
      path: string;
      downloadPath: string;
      contentType: string;
      size: number;
    };
    const origin =
      this.options.baseUrl ||
      (globalThis as { location?: { origin: string } }).location?.origin ||
      '';
    return {
      path: stored.path,
      downloadUrl: `${origin}${stored.downloadPath}`,
      contentType: stored.contentType,
      size: stored.size,
    };
  }
}

interface MemoryObject {
  bytes: Uint8Array;
  contentType: string;
  token: string;
}

/** The file store in memory, with the server's checks. */
export class MemoryFileStorage {
  private readonly objects = new Map<string, MemoryObject>();

  constructor(private readonly folders: UserFolders) {}

  /** A client that uploads as the given identity. */
  client(identity: () => AuthInfo | null): FileStorage {
    return {
      delete: async (path) => {
        const auth = identity();
        if (!auth) throw new CloudError('unauthenticated', 'Sign in to delete files');
        checkFilePath(path);
        if (!ownsFilePath(this.folders, auth.uid, path)) {
          throw new CloudError('permission-denied', 'Only files of your own folder can be deleted');
        }
        if (!this.objects.delete(path)) throw new CloudError('not-found', 'No such file');
      },
      upload: async (path, data) => {
        const bytes = await toBytes(data);
        const auth = identity();
        if (!auth) throw new CloudError('unauthenticated', 'Sign in to upload files');
        checkFilePath(path);
        if (!ownsFilePath(this.folders, auth.uid, path)) {
          throw new CloudError('permission-denied', 'Files go only into your own folder');
        }
        const contentType = checkImage(bytes);
        const token = this.objects.get(path)?.token ?? crypto.randomUUID().replace(/-/g, '');
        this.objects.set(path, { bytes: bytes.slice(), contentType, token });
        return {
          path,
          downloadUrl: `memory://files/${token}`,
          contentType,
          size: bytes.length,
        };
      },
    };
  }

  /** The object a download address serves, if any. */
  download(url: string): { bytes: Uint8Array; contentType: string } | undefined {
    for (const object of this.objects.values()) {
      if (url === `memory://files/${object.token}`) {
        return { bytes: object.bytes.slice(), contentType: object.contentType };
      }
    }
    return undefined;
  }

  paths(): string[] {
    return [...this.objects.keys()].sort();
  }
}
