export { indexes } from './indexes.ts';
export { operations, partnerErrors } from './partner_operations.ts';
export { authorizer, authorizerOf, contentCollections, rules, type Rule } from './rules.ts';
export { shareFlags, sharedCollections, type ShareFlag } from './share_flags.ts';
export { texts } from './texts.ts';
