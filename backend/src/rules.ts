import type { AccessMethod, AccessRequest } from '@navo/cloud/common';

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
  when?: (vars: Record<string, string>, request: AccessRequest) => boolean;
  why: string;
}

const READ = ['get', 'list'] as const;
const ALL = ['get', 'list', 'create', 'update', 'delete'] as const;

const owner = (vars: Record<string, string>, request: AccessRequest) =>
  request.auth?.uid === vars.uid;

/** Collections the operator fills; every signed-in user reads them and no client writes. */
export const contentCollections = [
  'babyMessages',
  'loginMessages',
  'settings',
  'partnerMsgs',
  'prepareItems',
  'qForDrAnswers',
] as const;

export const rules: readonly Rule[] = [
  {
    match: 'accounts/{uid}/**',
    allow: ALL,
    when: owner,
    why: 'a user owns the account document of the same id and all below it',
  },
  {
    match: 'deletedAccounts/{uid}',
    allow: ['create'],
    when: owner,
    why: 'a user records the withdrawal of the own account, once',
  },
  ...contentCollections.map((name): Rule => ({
    match: `${name}/**`,
    allow: READ,
    why: 'content that the operator publishes',
  })),
];

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const vars: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '**') return vars;
    if (i >= have.length) return null;
    const bind = /^\{(\w+)\}$/.exec(want[i]);
    if (bind) vars[bind[1]] = have[i];
    else if (want[i] !== have[i]) return null;
  }
  return want.length === have.length ? vars : null;
}

function ruleAllows(rule: Rule, request: AccessRequest): boolean {
  if (!rule.allow.includes(request.method)) return false;
  const vars = matchPath(rule.match, request.path);
  if (vars === null) return false;
  try {
    return rule.when?.(vars, request) ?? true;
  } catch (_) {
    // A condition that fails allows nothing; another rule may still allow the request.
    return false;
  }
}

/** The authorizer of a list of rules; nobody signed out is let in. */
export function authorizerOf(list: readonly Rule[]): (request: AccessRequest) => boolean {
  return (request) => request.auth !== null && list.some((rule) => ruleAllows(rule, request));
}

export const authorizer = authorizerOf(rules);
