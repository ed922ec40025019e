import {
  API_PREFIX,
  CloudError,
  decodeData,
  encodeData,
  normalizeData,
  runOperation,
  type AuthInfo,
  type DocumentData,
  type EncodedData,
  type InputData,
  type OperationHost,
  type OperationTable,
} from '../common/index.ts';
import { readError } from './remote.ts';

/** The server operations of the application, called as the signed-in user. */
export interface Operations {
  /**
   * Runs the named operation with the input; gives its answer, or fails with the operation's
   * refusal (a `CloudError` whose code tells why), "unauthenticated" when nobody is signed in.
   */
  callOperation(name: string, input?: InputData): Promise<DocumentData | null>;
}

/** The input in wire form: what both implementations hand the operation. */
function wireInput(input: InputData | undefined): EncodedData {
  return encodeData(normalizeData(input ?? {}, 'operation input'));
}

export interface RemoteOperationsOptions {
  baseUrl: string;
  headers: () => Record<string, string> | Promise<Record<string, string>>;
  fetch?: typeof fetch;
}

export class RemoteOperations implements Operations {
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: RemoteOperationsOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
  }

  async callOperation(name: string, input?: InputData): Promise<DocumentData | null> {
    const body = JSON.stringify({ name, input: wireInput(input) });
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}/ops/call`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(await this.options.headers()) },
        body,
      });
    } catch (e) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(e)}`);
    }
    if (!response.ok) throw await readError(response);
    const { result } = (await response.json()) as { result: EncodedData | null };
    return result === null ? null : decodeData(result);
  }
}

/** The same operations run in process, on the in-memory cloud's engine. */
export class MemoryOperations implements Operations {
  constructor(
    private readonly host: OperationHost,
    private readonly table: OperationTable,
    private readonly identity: () => AuthInfo | null,
  ) {}

  async callOperation(name: string, input?: InputData): Promise<DocumentData | null> {
    const wire = wireInput(input);
    await Promise.resolve();
    const result = await runOperation(
      this.host,
      this.table,
      name,
      decodeData(wire),
      this.identity(),
    );
    return result === null ? null : decodeData(encodeData(result));
  }
}
