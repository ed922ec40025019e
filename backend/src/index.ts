export { authorizer, contentCollections, rules, type Rule } from './rules.ts';
export { indexes } from './indexes.ts';
