import type { OperationTable } from '@navo/cloud/common';
import type { OperationHandlers } from './contract.ts';
import { operations as partnerOperations } from './partner_operations.ts';
import { researchOperations } from './research_ids.ts';
import { safetyOperations } from './safety.ts';

/** Every server operation of the contract, by name: one missing or of the wrong answer fails here. */
const handlers: OperationHandlers = {
  ...partnerOperations,
  ...researchOperations,
  ...safetyOperations,
};
export const operations: OperationTable = handlers;
export { indexes } from './indexes.ts';
export { partnerErrors } from './partner_operations.ts';
export { researchErrors } from './research_ids.ts';
export {
  deliverDue,
  deliveryHostOf,
  dueQuery,
  dueWork,
  pushTemplates,
  startPushDelivery,
  type PushInput,
} from './push_delivery.ts';
export type { Rule } from './rule.ts';
export { authorizer, authorizerOf, contentCollections, rules } from './rules.ts';
export { shareFlags, sharedCollections, type ShareFlag } from './share_flags.ts';
export { collections, deviceTokens, userFolder } from './contract.ts';
export { texts } from './texts.ts';
