import type { DocumentData, Value } from '@navo/cloud/common';
import { shareFlags, type ShareFlag } from './contract.ts';

export { shareFlags, sharedCollections, type ShareFlag } from './contract.ts';

/** A stored map of flags: only the fifteen, each a truth value. */
export function flagsMap(value: Value | undefined): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const known = new Set<string>(shareFlags);
  return Object.entries(value).every(([key, flag]) => known.has(key) && typeof flag === 'boolean');
}

/** Every flag off: what a partner sees of a mother without an entry for the partner. */
export function nothingShared(): DocumentData {
  return Object.fromEntries(shareFlags.map((flag) => [flag, false]));
}

/**
 * Whether an entry opens a flag. Inside the flags map a missing key or null reads as on, as
 * the clients read it; an entry without any flags map, or no entry, shares nothing.
 */
export function entryShares(entry: DocumentData | undefined, flag: ShareFlag): boolean {
  if (!entry || entry.status !== 'active') return false;
  const flags = entry.shareSettings;
  if (!flags || typeof flags !== 'object' || Array.isArray(flags)) return false;
  const value = (flags as DocumentData)[flag];
  return value === undefined || value === null || value === true;
}

/** The flags of an entry in full (missing keys on), or nothing shared without one. */
export function entryFlags(entry: DocumentData | undefined): DocumentData {
  if (!entry || entry.status !== 'active') return nothingShared();
  return Object.fromEntries(shareFlags.map((flag) => [flag, entryShares(entry, flag)]));
}
