import { useWatch } from '../platform/providers/index.ts';
import { tabTypeProvider } from '../provider/tab_type_provider.ts';
import { screens, usePreload } from '../platform/navigation/screen_registry.ts';
import { tabBodies } from './tab_bodies.tsx';

/** The mother's tabbed home: the selected tab's screen, each with its own bottom bar. */
export function MotherBottomTabScreen() {
  const tab = useWatch(tabTypeProvider);
  // The history is the tab opened most; fetched ahead, its first tap draws it at once.
  usePreload(screens.HistoryScreen);
  const Body = tabBodies[tab];
  return <Body />;
}
