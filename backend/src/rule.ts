import type { AccessMethod, AccessRequest, Maybe } from '@navo/cloud/common';

/**
 * The access rules of nav+o. A request is allowed when one rule matches its path and allows
 * its method; everything else is refused.
 *
 * Patterns: "{name}" binds one path segment, "**" matches the rest of the path (also
 * nothing). A list is checked against the collection's path, a read or write against the
 * document's.
 */
export interface Rule {
  match: string;
  allow: readonly AccessMethod[];
  /** Extra condition, given the bound segments; the caller is always signed in. */
  when?: (vars: Record<string, string>, request: AccessRequest) => Maybe<boolean>;
  why: string;
}
