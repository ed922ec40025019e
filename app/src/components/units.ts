// The design units live with the platform, beneath the theme that sizes its fonts in them;
// drawing code takes them from here.
export { h, r, sp, w } from '../platform/units.ts';
