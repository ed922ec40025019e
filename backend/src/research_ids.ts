import {
  badInput,
  CloudError,
  Timestamp,
  type DocumentData,
  type OperationContext,
} from '@navo/cloud/common';
import type { Rule } from './rule.ts';
import { collections, type OperationResult } from './contract.ts';

/*
 * Research ids are unique across all users, so no client may read or write the whole
 * collection: a mother reads her own document, and the server counts, checks and writes in
 * one transaction, where no other registration can come between the count and the write.
 */

export const RESEARCH_IDS = collections.researchIds;

/** The refusal the application shows for an id that another mother registered first. */
export const researchErrors = {
  idTaken: 'research-id-taken',
} as const;

/** The participating hospitals; the second one hands its ids out itself. */
const HOSPITALS = [1, 2, 3] as const;
const TYPED_BY_HOSPITAL = 2;
/** A typed id: six digits beginning with 1. */
export const TYPED_RESEARCH_ID = /^1\d{5}$/;

const researchPath = (uid: string) => `${RESEARCH_IDS}/${uid}`;

function inputHospital(input: DocumentData): number {
  const hospital = input.hospitalID;
  if (typeof hospital !== 'number' || !(HOSPITALS as readonly number[]).includes(hospital)) {
    throw badInput('"hospitalID" must be 1, 2 or 3');
  }
  return hospital;
}

async function takenBy(ctx: OperationContext, researchID: string): Promise<string | undefined> {
  const [holder] = await ctx.query({
    collection: RESEARCH_IDS,
    filters: [{ field: 'researchID', op: '==', value: researchID }],
    limit: 1,
  });
  return holder?.id;
}

/** The hospital's number minus one, then its sequence number padded to five digits. */
export function issuedResearchId(hospital: number, sequence: number): string {
  return `${hospital - 1}${String(sequence).padStart(5, '0')}`;
}

/**
 * Registers the caller for the study at a hospital: an id counted out for the first and third
 * hospital, the typed one for the second, refused when another user holds it. A caller who
 * holds an id already gets that one back unchanged, so a repeated tap cannot use up a second.
 */
async function registerResearchID(
  input: DocumentData,
  ctx: OperationContext,
): Promise<OperationResult<'registerResearchID'>> {
  const uid = ctx.auth.uid;
  const hospital = inputHospital(input);
  const held = await ctx.get(researchPath(uid));
  if (held) return { researchId: held };
  let researchID: string;
  if (hospital === TYPED_BY_HOSPITAL) {
    const typed = input.researchID;
    if (typeof typed !== 'string' || !TYPED_RESEARCH_ID.test(typed)) {
      throw badInput('"researchID" must be six digits beginning with 1');
    }
    if ((await takenBy(ctx, typed)) !== undefined) {
      throw new CloudError(researchErrors.idTaken, 'This research id is registered already');
    }
    researchID = typed;
  } else {
    const counted = (
      await ctx.query({
        collection: RESEARCH_IDS,
        filters: [{ field: 'hospitalID', op: '==', value: hospital }],
      })
    ).length;
    // A typed id or a removed document can leave the next number in use: skip past it.
    let sequence = counted + 1;
    while ((await takenBy(ctx, issuedResearchId(hospital, sequence))) !== undefined) sequence++;
    researchID = issuedResearchId(hospital, sequence);
  }
  const record = { userID: uid, hospitalID: hospital, researchID, createdAt: Timestamp.now() };
  ctx.set(researchPath(uid), record);
  return { researchId: record };
}

export const researchOperations = { registerResearchID };

export const researchRules: Rule[] = [
  {
    match: `${RESEARCH_IDS}/{uid}`,
    allow: ['get'],
    when: (vars, request) => request.auth?.uid === vars.uid,
    why: 'a mother reads her own research id; only the registration operation writes them',
  },
];
