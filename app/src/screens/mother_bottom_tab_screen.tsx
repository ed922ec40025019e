import { useWatch } from '../platform/providers/index.ts';
import { tabTypeProvider } from '../provider/tab_type_provider.ts';
import { screens, usePreload } from '../platform/navigation/screen_registry.ts';
import { tabBodies } from './tab_bodies.tsx';

/** The mother's tabbed home: the selected tab's screen, each with its own bottom bar. */
export function MotherBottomTabScreen() {
  const tab = useWatch(tabTypeProvider);
  // The other tabs, fetched ahead, draw at once on their first tap; the history, opened most,
  // comes first.
  usePreload(screens.HistoryScreen, screens.CalendarScreen, screens.ServiceWidgetScreen);
  const Body = tabBodies[tab];
  return <Body />;
}
