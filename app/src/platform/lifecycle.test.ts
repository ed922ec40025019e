import { describe, expect, it, vi } from 'vitest';
import { appLifecycleProvider } from './lifecycle.ts';
import { ProviderContainer } from './providers/index.ts';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('appLifecycleProvider', () => {
  it('starts resumed, pauses with the page hidden and wakes listeners on return', () => {
    const focus = vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const container = new ProviderContainer();
    expect(container.read(appLifecycleProvider)).toBe('resumed');
    const heard: string[] = [];
    container.listen(appLifecycleProvider, (_prev, next) => heard.push(next));

    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('visible');
    expect(heard).toEqual(['inactive', 'paused', 'resumed']);

    container.dispose();
    setVisibility('hidden');
    expect(heard).toHaveLength(3);
    setVisibility('visible');
    focus.mockRestore();
  });
});
