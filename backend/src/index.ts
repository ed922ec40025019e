export { authorizer, authorizerOf, contentCollections, rules, type Rule } from './rules.ts';
