import type { AccessRequest } from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { field, LONG_TEXT, shaped, SHORT_TEXT, type FieldCheck } from './shapes.ts';
import { entryShares, type ShareFlag } from './share_flags.ts';

/** Whether the mother's current entry for the caller, an active partner, has the flag on. */
function partnerShares(flag: ShareFlag) {
  return async (vars: Record<string, string>, request: AccessRequest): Promise<boolean> => {
    const uid = request.auth?.uid;
    if (!uid || uid === vars.mother) return false;
    return entryShares(await request.lookup(`accounts/${vars.mother}/partners/${uid}`), flag);
  };
}

const short = field.text(SHORT_TEXT);
const count = field.optional(field.integer());

const questionFields: Record<string, FieldCheck> = {
  status: short,
  title: field.text(SHORT_TEXT),
  content: field.text(LONG_TEXT),
  questionerWeeks: count,
  questionerAge: count,
  questionerType: field.optional(short),
  createdAt: field.optional(field.timestamp()),
};

const opinionFields: Record<string, FieldCheck> = {
  type: short,
  name: field.optional(short),
  email: field.optional(short),
  age: count,
  babyNumber: count,
  pregnancyPeriod: count,
  content: field.text(LONG_TEXT),
  createdAt: field.timestamp(),
  updatedAt: field.none(),
  answeredAt: field.none(),
};

/*
 * The everyday services. A partner changes the mother's shared lists while her entry for the
 * partner shares them; list items are never deleted (a removed one is marked "deleted"), while
 * a preparation mark is its own document and goes when unticked. Questions and feedback are
 * handed to the operator: a client creates them and reads none back.
 */
export const serviceRules: readonly Rule[] = [
  ...(
    [
      ['todos', 'todoList'],
      ['toBuys', 'shoppingList'],
    ] as const
  ).map(([name, flag]): Rule => ({
    match: `accounts/{mother}/${name}/{id}`,
    allow: ['create', 'update'],
    when: partnerShares(flag),
    why: `a linked partner adds and changes the mother's ${name} while her "${flag}" flag is on`,
  })),
  {
    match: 'accounts/{mother}/preparedItems/{id}',
    allow: ['create', 'update', 'delete'],
    when: partnerShares('prepareList'),
    why: 'a linked partner ticks the mother\'s preparation items while her "prepareList" flag is on',
  },
  {
    match: 'questionForDrs/{id}',
    allow: ['create'],
    when: (_vars, request) =>
      request.data?.status === 'notYet' && shaped(request.data, questionFields),
    why: 'a user posts a question for the operator to review; answers are published apart',
  },
  {
    match: 'opinionForApps/{id}',
    allow: ['create'],
    when: (_vars, request) => shaped(request.data, opinionFields),
    why: 'a user sends feedback to the operator, who alone reads it',
  },
];
