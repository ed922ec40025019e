export { indexes } from './indexes.ts';
export { authorizer, authorizerOf, contentCollections, rules, type Rule } from './rules.ts';
export { texts } from './texts.ts';
