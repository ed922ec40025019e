/* The screens under the mother's tabs. */
import type { ReactNode } from 'react';
import type { TabType } from '../provider/tab_type_provider.ts';
import { HomeWidget } from './home/home_screen.tsx';
import { screens } from '../platform/navigation/screen_registry.ts';

const { CalendarScreen, HistoryScreen, ServiceWidgetScreen } = screens;

/** The body of each tab of the mother's home, with its bottom bar. */
export const tabBodies: Record<TabType, () => ReactNode> = {
  home: () => <HomeWidget />,
  healthcare: () => <HistoryScreen />,
  calendar: () => <CalendarScreen />,
  service: () => <ServiceWidgetScreen />,
};
