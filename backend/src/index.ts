export { authorizer, contentCollections, rules, type Rule } from './rules.ts';
export { operations, partnerErrors } from './partner_operations.ts';
export { shareFlags, sharedCollections, type ShareFlag } from './share_flags.ts';
