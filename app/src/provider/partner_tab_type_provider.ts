import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';

/** The tabs of the partner's tabbed home, in the order of the bar. */
export const partnerTabTypes = ['home', 'todo', 'calendar', 'toBuy', 'service'] as const;

export type PartnerTabType = (typeof partnerTabTypes)[number];

export class PartnerTabTypeController extends StateNotifier<PartnerTabType> {
  constructor() {
    super('home');
  }

  select(tab: PartnerTabType): void {
    this.state = tab;
  }
}

/** The partner's selected tab; it lives for the whole run and survives restarts and sign-outs. */
export const partnerTabTypeProvider = stateNotifierProvider(
  () => new PartnerTabTypeController(),
  'partnerTabTypeProvider',
);
