import { createContext, useCallback, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import type { Provider } from './providers/index.ts';
import { useContainer } from './providers/index.ts';

/** Providers whose values must not outlive a restart (the account holder, for one). */
const resetOnRestartProviders = new Set<Provider<unknown>>();

/** Registers a provider to be discarded at every restart of the tree of screens. */
export function resetOnRestart(provider: Provider<unknown>): void {
  resetOnRestartProviders.add(provider);
}

const RestartContext = createContext<(() => void) | null>(null);

/**
 * Rebuilds everything below it on restart: the screens and the navigation stack are built
 * anew, while the provider container, the local preferences and the locale stay.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [key, setKey] = useState(0);
  const restart = useCallback(() => {
    for (const provider of resetOnRestartProviders) container.invalidate(provider);
    setKey((k) => k + 1);
  }, [container]);
  return (
    <RestartContext.Provider value={restart}>
      <RestartKey key={key}>{children}</RestartKey>
    </RestartContext.Provider>
  );
}

function RestartKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The restart of the nearest `RestartWidget` above. */
export function useRestartApp(): () => void {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRestartApp needs a RestartWidget above it');
  return restart;
}
