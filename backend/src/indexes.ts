import type { QueryIndex } from '@navo/cloud/common';

/**
 * Composite indexes of nav+o's queries, declared beside the rules. Every single field is
 * indexed already, which serves an order alone and equality filters alone (with or without
 * an order over few documents); a query that orders many documents of one equality by
 * another field reads fastest through an index here: its equality fields first, the ordering
 * field last, on a collection path where "{name}" stands for any one segment, e.g.
 * `{ collection: 'accounts/{uid}/records', fields: ['kind', 'recordedAt'] }`.
 * Today's queries need none.
 */
export const indexes: readonly QueryIndex[] = [];
