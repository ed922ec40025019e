export { authorizer, contentCollections, rules, type Rule } from './rules.ts';
