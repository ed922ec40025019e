import { useEffect } from 'react';
import { appLifecycleProvider } from '../platform/lifecycle.ts';
import { useListen, useWatch } from '../platform/providers/index.ts';
import { tabTypeProvider } from '../provider/tab_type_provider.ts';
import { screens, usePreload } from '../platform/navigation/screen_registry.ts';
import { tabBodies } from './tab_bodies.tsx';

/** Starts the import from the phone's health store; it arrives with the health records. */
export type AutoRecord = () => void;

let autoRecord: AutoRecord = () => {};

/** The health records plug their import in here. */
export function setAutoRecord(next: AutoRecord): void {
  autoRecord = next;
}

/** The mother's tabbed home: the selected tab's screen, each with its own bottom bar. */
export function MotherBottomTabScreen() {
  const tab = useWatch(tabTypeProvider);
  // The history is the tab opened most; fetched ahead, its first tap draws it at once.
  usePreload(screens.HistoryScreen);
  useEffect(() => {
    autoRecord();
  }, []);
  useListen(appLifecycleProvider, (previous, next) => {
    if (next === 'resumed' && previous !== 'resumed') autoRecord();
  });
  const Body = tabBodies[tab];
  return <Body />;
}
