import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Provider, ProviderContainer } from './container.ts';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes the container reachable from every screen below. */
export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

/**
 * The provider's value; the component renders again only when that value changes. A provider
 * in the error state raises its error here, for the nearest error boundary.
 */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const outcome = useSyncExternalStore(
    (wake) => container.subscribe(provider, wake),
    () => container.readOutcome(provider),
  );
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** Calls the listener after each change of the provider while the component is shown. */
export function useListen<T>(
  provider: Provider<T>,
  listener: (previous: T | undefined, next: T) => void,
): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}
