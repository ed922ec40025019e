import type { AccessRequest, Maybe } from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { researchRules } from './research_ids.ts';
import { serviceRules } from './service_rules.ts';
import { calendarRules, notHiddenRead } from './calendar_rules.ts';
import { safetyRules } from './safety.ts';
import { field, shaped, SHORT_TEXT, type FieldCheck } from './shapes.ts';
import { entryShares, flagsMap, sharedCollections } from './share_flags.ts';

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

/** An invitation as the inviting screen stores it; it is marked used by the server alone. */
const invitationFields: Record<string, FieldCheck> = {
  motherAccountId: field.text(SHORT_TEXT),
  invitationCode: field.text(SHORT_TEXT),
  shareSettings: field.optional(flagsMap),
  createdAt: field.optional(field.timestamp()),
  usedBy: field.none(),
};

/** The caller's entry under the mother's account, when it is an active one. */
async function activeEntry(vars: Record<string, string>, request: AccessRequest) {
  const uid = request.auth?.uid;
  if (!uid || uid === vars.mother) return undefined;
  const entry = await request.lookup(`accounts/${vars.mother}/partners/${uid}`);
  return entry?.status === 'active' ? entry : undefined;
}

const linkedPartner = async (vars: Record<string, string>, request: AccessRequest) =>
  (await activeEntry(vars, request)) !== undefined;

/*
 * What a linked partner may read of a mother. The mother's current entry for the partner
 * decides, never the partner's own copy of the flags; without an entry nothing is open.
 */
const partnerRules: Rule[] = [
  {
    match: 'accounts/{mother}',
    allow: ['get'],
    when: linkedPartner,
    why: "a linked partner reads the mother's account document",
  },
  ...['pregnancies', 'myProfiles'].map((name): Rule => ({
    match: `accounts/{mother}/${name}/**`,
    allow: READ,
    when: linkedPartner,
    why: `a linked partner reads the mother's ${name}`,
  })),
  ...Object.entries(sharedCollections).map(([name, flag]): Rule => ({
    match: `accounts/{mother}/${name}/**`,
    allow: READ,
    when: async (vars, request) =>
      entryShares(await activeEntry(vars, request), flag) &&
      (name !== 'calendarSettings' || (await notHiddenRead(request))),
    why: `a linked partner reads the mother's ${name} while her "${flag}" flag is on`,
  })),
  {
    match: 'accounts/{mother}/partners/{partner}',
    allow: ['get', 'delete'],
    when: (vars, request) => request.auth?.uid === vars.partner,
    why: 'a partner reads and deletes only its own entry under a mother',
  },
  {
    match: 'partnerAccounts/{uid}',
    allow: ['get'],
    when: owner,
    why: 'a partner reads its own partner account; the linking operations write it',
  },
  {
    match: 'invitations/{code}',
    allow: ['create'],
    when: (vars, request) =>
      request.data?.motherAccountId === request.auth?.uid &&
      request.data?.invitationCode === vars.code &&
      shaped(request.data, invitationFields),
    why: 'a mother creates invitations in her own name, unused, under their own code',
  },
  {
    match: 'invitations/{code}',
    allow: ['get', 'delete'],
    when: (_vars, request) => request.existing?.motherAccountId === request.auth?.uid,
    why: 'a mother reads and withdraws her own invitations',
  },
];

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
  ...partnerRules,
  ...researchRules,
  ...serviceRules,
  ...calendarRules,
  ...safetyRules,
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

function ruleAllows(rule: Rule, request: AccessRequest): Maybe<boolean> {
  if (!rule.allow.includes(request.method)) return false;
  const vars = matchPath(rule.match, request.path);
  if (vars === null) return false;
  // A condition that fails allows nothing; another rule may still allow the request.
  const refused = () => false;
  try {
    const allowed = rule.when?.(vars, request) ?? true;
    return allowed instanceof Promise ? allowed.then((a) => a === true, refused) : allowed;
  } catch (_) {
    return refused();
  }
}

/** The authorizer of a list of rules; nobody signed out is let in. */
export function authorizerOf(list: readonly Rule[]): (request: AccessRequest) => Promise<boolean> {
  return async (request) => {
    if (request.auth === null) return false;
    for (const rule of list) {
      // Conditions that read other documents are awaited; the rest answer at once.
      const allowed = ruleAllows(rule, request);
      if (allowed === true || (allowed !== false && (await allowed))) return true;
    }
    return false;
  };
}

export const authorizer = authorizerOf(rules);
