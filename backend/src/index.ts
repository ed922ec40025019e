import type { AccessRequest } from '@navo/cloud/common';

/**
 * The access rules of nav+o. Until sign-in exists nobody may read or write anything.
 */
export function authorizer(_request: AccessRequest): boolean {
  return false;
}
