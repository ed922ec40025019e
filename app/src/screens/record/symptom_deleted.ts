/** What the entry screen closes with after a deletion, so that a list can drop the record. */
export interface SymptomDeleted {
  deletedId: string;
}

export const isSymptomDeleted = (result: unknown): result is SymptomDeleted =>
  typeof result === 'object' && result !== null && 'deletedId' in result;
