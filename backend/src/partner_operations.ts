import {
  CloudError,
  inputText,
  Timestamp,
  type DocumentData,
  type OperationContext,
} from '@navo/cloud/common';
import { entryFlags, nothingShared } from './share_flags.ts';
import type { OperationResult } from './contract.ts';

/** The refusals of linking; the application shows a message for each code. */
export const partnerErrors = {
  invitationNotFound: 'invitation-not-found',
  invitationUsed: 'invitation-used',
  ownInvitation: 'own-invitation',
  invitationOutdated: 'invitation-outdated',
  noPartnerAccount: 'partner-account-not-found',
  notLinked: 'mother-not-linked',
} as const;

const refuse = (code: string, message: string) => new CloudError(code, message);

const partnerAccountPath = (uid: string) => `partnerAccounts/${uid}`;
const entryPath = (motherId: string, partnerId: string) =>
  `accounts/${motherId}/partners/${partnerId}`;

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * A partner opens a mother's invitation link: the invitation must be unused and match an
 * entry of hers that still waits for it. Then, all at once, the partner account is made or
 * extended with her as the current mother, her entry is moved under the partner's user id as
 * active, and the invitation is marked used. Any refusal writes nothing.
 */
async function acceptInvitation(
  input: DocumentData,
  ctx: OperationContext,
): Promise<OperationResult<'acceptInvitation'>> {
  const code = inputText(input, 'invitationCode');
  const uid = ctx.auth.uid;
  const invitation = await ctx.get(`invitations/${code}`);
  if (!invitation) throw refuse(partnerErrors.invitationNotFound, 'No invitation has this code');
  if (invitation.usedBy !== undefined && invitation.usedBy !== null) {
    if (invitation.usedBy === uid) return reopen(invitation, ctx);
    throw refuse(partnerErrors.invitationUsed, 'This invitation was already accepted');
  }
  const motherId = invitation.motherAccountId;
  if (typeof motherId !== 'string' || motherId === '') {
    throw refuse(partnerErrors.invitationNotFound, 'The invitation names no mother');
  }
  if (motherId === uid) throw refuse(partnerErrors.ownInvitation, 'This is your own invitation');
  const [entry] = await ctx.query({
    collection: `accounts/${motherId}/partners`,
    filters: [
      { field: 'invitationCode', op: '==', value: code },
      { field: 'status', op: '==', value: 'invited' },
    ],
  });
  if (!entry) {
    throw refuse(partnerErrors.invitationOutdated, 'The invitation was replaced or withdrawn');
  }
  const now = Timestamp.now();
  const activeEntry = { ...entry.data, status: 'active', updatedAt: now };
  const existing = await ctx.get(partnerAccountPath(uid));
  const mothers = textList(existing?.motherAccountIdList);
  if (!mothers.includes(motherId)) mothers.push(motherId);
  const account: DocumentData = existing
    ? {
        ...existing,
        currentMotherAccountId: motherId,
        motherAccountIdList: mothers,
        updatedAt: now,
      }
    : {
        currentMotherAccountId: motherId,
        motherAccountIdList: mothers,
        createdAt: now,
        updatedAt: null,
      };
  // The copy follows the mother now in view; her entry is what the server obeys.
  account.shareSettings = entryFlags(activeEntry);
  ctx.delete(entryPath(motherId, entry.id));
  ctx.set(entryPath(motherId, uid), activeEntry);
  ctx.set(partnerAccountPath(uid), account);
  ctx.set(`invitations/${code}`, { ...invitation, usedBy: uid, usedAt: now });
  return { partnerAccount: account, motherAccountId: motherId };
}

/**
 * The partner who accepted an invitation opens its link again: while the link holds on both
 * sides, the mother comes into view as the current one and nothing else changes. A link that
 * was ended since is a used invitation like any other.
 */
async function reopen(
  invitation: DocumentData,
  ctx: OperationContext,
): Promise<OperationResult<'acceptInvitation'>> {
  const uid = ctx.auth.uid;
  const motherId = invitation.motherAccountId;
  const existing = await ctx.get(partnerAccountPath(uid));
  const entry = typeof motherId === 'string' ? await ctx.get(entryPath(motherId, uid)) : undefined;
  const linked =
    typeof motherId === 'string' &&
    entry?.status === 'active' &&
    textList(existing?.motherAccountIdList).includes(motherId);
  if (!linked || !existing) {
    throw refuse(partnerErrors.invitationUsed, 'This invitation was already accepted');
  }
  const account: DocumentData = {
    ...existing,
    currentMotherAccountId: motherId,
    shareSettings: entryFlags(entry),
    updatedAt: Timestamp.now(),
  };
  ctx.set(partnerAccountPath(uid), account);
  return { partnerAccount: account, motherAccountId: motherId };
}

/**
 * A partner leaves a mother: her entry for the partner goes and the partner account drops
 * her in the same transaction; the first remaining mother becomes current with the flags of
 * her entry, or none remains and nothing is shared.
 */
async function unlinkMother(
  input: DocumentData,
  ctx: OperationContext,
): Promise<OperationResult<'unlinkMother'>> {
  const motherId = inputText(input, 'motherAccountId');
  const uid = ctx.auth.uid;
  const existing = await ctx.get(partnerAccountPath(uid));
  if (!existing) throw refuse(partnerErrors.noPartnerAccount, 'There is no partner account');
  const mothers = textList(existing.motherAccountIdList);
  const at = mothers.indexOf(motherId);
  if (at < 0) throw refuse(partnerErrors.notLinked, 'This mother is not linked');
  mothers.splice(at, 1);
  const next = mothers[0] ?? null;
  const account: DocumentData = {
    ...existing,
    currentMotherAccountId: next,
    motherAccountIdList: mothers,
    shareSettings: next ? entryFlags(await ctx.get(entryPath(next, uid))) : nothingShared(),
    updatedAt: Timestamp.now(),
  };
  ctx.delete(entryPath(motherId, uid));
  ctx.set(partnerAccountPath(uid), account);
  return { partnerAccount: account };
}

export const operations = { acceptInvitation, unlinkMother };
