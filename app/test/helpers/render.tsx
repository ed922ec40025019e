import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRoot } from '../../src/my_app.tsx';
import type { ProviderContainer } from '../../src/platform/providers/index.ts';

/** Renders the application root (restart, phone stage, navigation) around the given home. */
export function renderApp(container: ProviderContainer, home: ReactNode) {
  return render(<AppRoot container={container} home={home} />);
}
