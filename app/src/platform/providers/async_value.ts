/** A value that is still loading, has arrived, or failed. */
export class AsyncValue<T> {
  private constructor(
    readonly status: 'loading' | 'data' | 'error',
    private readonly data: T | undefined,
    readonly error: unknown,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, undefined);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>('error', undefined, error);
  }

  /** Runs the task and captures its outcome, so callers never see a rejected promise. */
  static async guard<T>(task: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await task());
    } catch (e) {
      return AsyncValue.error<T>(e);
    }
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasValue(): boolean {
    return this.status === 'data';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  /** The data; nothing while loading; the stored error is raised in the error state. */
  get value(): T | undefined {
    if (this.status === 'error') throw this.error;
    return this.data;
  }

  when<R>(cases: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R }): R {
    if (this.status === 'loading') return cases.loading();
    if (this.status === 'error') return cases.error(this.error);
    return cases.data(this.data as T);
  }
}
