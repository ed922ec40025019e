/*
 * Checks that a screen's entry looks up its target when drawn or preloaded, not when the entry is
 * read. Both tests import their own copy of the registry, since the table and the cached entries
 * are module state that would otherwise carry over.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LazyScreen, ScreenTable } from './screen_registry.ts';

/** A registry of its own, with no table yet, as at the moment screen modules are imported. */
async function freshRegistry() {
  vi.resetModules();
  return import('./screen_registry.ts');
}

function fakeScreen(title: string): LazyScreen<{ who: string }> & { preloads: number } {
  const Shown = ({ who }: { who: string }) => <main aria-label={title}>{who}</main>;
  // The counter lives on the component itself, so `preload` must increment `made`, not the literal
  // copied into it.
  const made = Object.assign(Shown, {
    preloads: 0,
    preload: () => {
      made.preloads += 1;
      return Promise.resolve();
    },
  });
  return made;
}

describe('the screen registry', () => {
  it('draws and preloads, through an entry taken before the table came, the screen registered', async () => {
    const registry = await freshRegistry();
    const entry = registry.screens.SettingsScreen as unknown as LazyScreen<{ who: string }>;
    // A second read must give the cached entry; a new component type would make React remount the
    // screen.
    expect(registry.screens.SettingsScreen).toBe(entry);

    const settings = fakeScreen('settings');
    registry.registerScreens({ SettingsScreen: settings } as unknown as ScreenTable);
    const Entry = entry;
    render(<Entry who="mother" />);
    expect(screen.getByRole('main', { name: 'settings' })).toHaveTextContent('mother');

    await entry.preload();
    // Drawing fetches nothing here, so the count is 1 from the explicit call alone.
    expect(settings.preloads).toBe(1);
  });

  it('names the screen it cannot show when no table is registered', async () => {
    const registry = await freshRegistry();
    // The lookup throws before any promise exists, so this expects a synchronous throw, not a
    // rejection.
    expect(() => registry.screens.HistoryScreen.preload()).toThrow(
      'No screen table is registered to show HistoryScreen',
    );
  });
});
