import type { AccessRequest } from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { entryShares, type ShareFlag } from './share_flags.ts';

/** Whether the mother's current entry for the caller, an active partner, has the flag on. */
function partnerShares(flag: ShareFlag) {
  return async (vars: Record<string, string>, request: AccessRequest): Promise<boolean> => {
    const uid = request.auth?.uid;
    if (!uid || uid === vars.mother) return false;
    return entryShares(await request.lookup(`accounts/${vars.mother}/partners/${uid}`), flag);
  };
}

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
    when: (_vars, request) => request.data?.status === 'notYet',
    why: 'a user posts a question for the operator to review; answers are published apart',
  },
  {
    match: 'opinionForApps/{id}',
    allow: ['create'],
    why: 'a user sends feedback to the operator, who alone reads it',
  },
];
