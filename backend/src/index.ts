import type { OperationTable } from '@navo/cloud/common';
import { operations as partnerOperations } from './partner_operations.ts';
import { researchOperations } from './research_ids.ts';
import { safetyOperations } from './safety.ts';

/** Every server operation of the application, by name. */
export const operations: OperationTable = {
  ...partnerOperations,
  ...researchOperations,
  ...safetyOperations,
};
export { indexes } from './indexes.ts';
export { partnerErrors } from './partner_operations.ts';
export { researchErrors } from './research_ids.ts';
export {
  deliverDue,
  deliveryHostOf,
  pushTemplates,
  startPushDelivery,
  type PushInput,
} from './push_delivery.ts';
export type { Rule } from './rule.ts';
export { authorizer, authorizerOf, contentCollections, rules } from './rules.ts';
export { shareFlags, sharedCollections, type ShareFlag } from './share_flags.ts';
export { texts } from './texts.ts';
