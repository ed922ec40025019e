import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';

/** The tabs of the mother's tabbed home, in the order of the bar. */
export const TabType = {
  home: 'home',
  healthcare: 'healthcare',
  calendar: 'calendar',
  service: 'service',
} as const;

export type TabType = (typeof TabType)[keyof typeof TabType];

export const tabTypes: readonly TabType[] = ['home', 'healthcare', 'calendar', 'service'];

/** "TabType.home" and so on. */
export function tabTypeToString(tab: TabType): string {
  return `TabType.${tab}`;
}

export class TabTypeController extends StateNotifier<TabType> {
  constructor() {
    super('home');
  }

  select(tab: TabType): void {
    this.state = tab;
  }
}

/**
 * The selected tab of the mother's home. It lives for the whole run and is not reset on
 * restart, so a return to the home shows the tab last chosen.
 */
export const tabTypeProvider = stateNotifierProvider(
  () => new TabTypeController(),
  'tabTypeProvider',
);
