import type { QueryIndex } from '@navo/cloud/common';
import { dueWork } from './push_delivery.ts';

/**
 * Indexes of nav+o's queries, declared beside the rules. SQLite keys every single field a
 * query names, which serves an order alone and equality filters alone (with or without an
 * order over few documents); PostgreSQL keys single fields for equalities only. A query that
 * orders many documents of one equality by another field reads fastest through an index
 * here: its equality fields first, the ordering field last, on a collection path where
 * "{name}" stands for any one segment, e.g.
 * `{ collection: 'accounts/{uid}/records', fields: ['kind', 'recordedAt'] }`. One of a single
 * field serves a range in its order on PostgreSQL: the due work every process looks for each
 * second.
 */
export const indexes: readonly QueryIndex[] = dueWork.map(({ collection, field }) => ({
  collection,
  fields: [field],
}));
