import type { CloudError, CommitRequest, DocumentEngine } from '../common/index.ts';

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

  constructor(private readonly engine: DocumentEngine) {}

  submit(request: CommitRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ ...request, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    this.scheduled = false;
    const results = this.engine.commitMany(batch);
    batch.forEach((p, i) => {
      const error = results[i];
      if (error) p.reject(error);
      else p.resolve();
    });
  }
}
