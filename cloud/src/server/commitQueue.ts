import { CloudError, type CommitRequest, type DocumentEngine } from '../common/index.ts';

interface Pending extends CommitRequest {
  resolve(): void;
  reject(error: CloudError): void;
}

/**
 * Group commit: batches that arrive while the disk is busy with one commit are written together
 * in the next transaction, and each is acknowledged only once that transaction is durable.
 */
export class CommitQueue {
  private pending: Pending[] = [];
  private scheduled = false;
  private busy = false;

  constructor(private readonly engine: DocumentEngine) {}

  submit(request: CommitRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ ...request, resolve, reject });
      this.kick();
    });
  }

  /** Batches that arrive while a commit is on its way wait for the next one, together. */
  private kick(): void {
    if (this.scheduled || this.busy) return;
    this.scheduled = true;
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    this.scheduled = false;
    this.busy = true;
    try {
      const results = await this.engine.commitMany(batch);
      batch.forEach((p, i) => {
        const error = results[i];
        if (error) p.reject(error);
        else p.resolve();
      });
    } catch (e) {
      for (const p of batch) p.reject(CloudError.from(e));
    } finally {
      this.busy = false;
      if (this.pending.length > 0) this.kick();
    }
  }
}
