import { Timestamp, type DocumentData } from '../src/client/index.ts';

/** The sequence numbers of a writer process's readings start here, past the benchmark's own. */
export const WRITER_SEQ = 1e9;

/**
 * A document as the app writes one: a weight reading with its slot, its times and the flag of
 * an imported reading. `extra` holds what a benchmark needs to recognize it.
 */
export function appRecord(n: number, extra: DocumentData = {}): DocumentData {
  const at = Timestamp.fromMillis(1_790_000_000_000 + n * 60_000);
  return {
    weight: 55 + (n % 100) / 10,
    timezone: 1 + (n % 5),
    autoRecord: false,
    recordedDate: at,
    recordedTime: null,
    compareDateTime: at,
    createdAt: at,
    updatedAt: at,
    ...extra,
  };
}
