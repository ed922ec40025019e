import { operations as partnerOperations } from './partner_operations.ts';
import { safetyOperations } from './safety.ts';

export { indexes } from './indexes.ts';
export { partnerErrors } from './partner_operations.ts';
export {
  deliverDue,
  deliveryHostOf,
  pushTemplates,
  startPushDelivery,
  type PushInput,
} from './push_delivery.ts';
export { authorizer, authorizerOf, contentCollections, rules, type Rule } from './rules.ts';
export { shareFlags, sharedCollections, type ShareFlag } from './share_flags.ts';
export { texts } from './texts.ts';

export const operations = { ...partnerOperations, ...safetyOperations };
