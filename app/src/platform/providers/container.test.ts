import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async_value.ts';
import {
  ProviderContainer,
  family,
  futureProvider,
  provider,
  stateNotifierProvider,
} from './container.ts';
import { StateNotifier } from './state_notifier.ts';

class UserController extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }
  signIn(uid: string) {
    this.state = uid;
  }
}

class AccountController extends StateNotifier<AsyncValue<string>> {
  constructor(readonly uid: string | null) {
    super(AsyncValue.loading());
  }
}

describe('ProviderContainer', () => {
  it('builds a value on first read only and keeps it', () => {
    const create = vi.fn(() => ({}));
    const p = provider(create);
    const container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(container.read(p)).toBe(container.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('discards a holder whose watched provider changes and builds it anew', () => {
    const authProvider = stateNotifierProvider(() => new UserController());
    const disposed: (string | null)[] = [];
    const accountProvider = stateNotifierProvider((ref) => {
      const controller = new AccountController(ref.watch(authProvider));
      ref.onDispose(() => disposed.push(controller.uid));
      return controller;
    });
    const container = new ProviderContainer();
    const first = container.read(accountProvider.notifier);
    expect(first.uid).toBeNull();

    container.read(authProvider.notifier).signIn('u1');
    const second = container.read(accountProvider.notifier);
    expect(second).not.toBe(first);
    expect(second.uid).toBe('u1');
    expect(first.mounted).toBe(false);
    expect(disposed).toEqual([null]);
  });

  it('tells listeners of changes only, and stops when asked', () => {
    const counter = stateNotifierProvider(() => new StateNotifier(0));
    const container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    const stop = container.listen(counter, (prev, next) => heard.push([prev, next]));
    const holder = container.read(counter.notifier);
    holder.state = 1;
    holder.state = 1;
    holder.state = 2;
    stop();
    holder.state = 3;
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('does not rebuild dependents when a rebuilt value is unchanged', () => {
    const source = stateNotifierProvider(() => new StateNotifier(3));
    const parity = provider((ref) => ref.watch(source) % 2);
    const built = vi.fn();
    const label = provider((ref) => {
      built();
      return ref.watch(parity) === 0 ? 'even' : 'odd';
    });
    const container = new ProviderContainer();
    expect(container.read(label)).toBe('odd');
    container.read(source.notifier).state = 5;
    expect(container.read(label)).toBe('odd');
    expect(built).toHaveBeenCalledTimes(1);
    container.read(source.notifier).state = 6;
    expect(container.read(label)).toBe('even');
    expect(built).toHaveBeenCalledTimes(2);
  });

  it('runs dispose hooks on invalidate and on container dispose', () => {
    const events: string[] = [];
    let built = 0;
    const p = provider((ref) => {
      const n = ++built;
      ref.onDispose(() => events.push(`dispose ${n}`));
      return n;
    });
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(1);
    container.invalidate(p);
    expect(events).toEqual(['dispose 1']);
    expect(container.read(p)).toBe(2);
    container.dispose();
    expect(events).toEqual(['dispose 1', 'dispose 2']);
    expect(() => container.read(p)).toThrow(/disposed/);
  });

  it('invalidating a state provider replaces its holder', () => {
    const p = stateNotifierProvider(() => new StateNotifier('a'));
    const container = new ProviderContainer();
    const first = container.read(p.notifier);
    first.state = 'b';
    container.invalidate(p);
    expect(container.read(p)).toBe('a');
    expect(container.read(p.notifier)).not.toBe(first);
    expect(first.mounted).toBe(false);
  });

  it('uses overrides in place of the provider body', () => {
    const info = provider<{ version: string }>(() => {
      throw new Error('not overridden');
    });
    const holder = stateNotifierProvider(() => new StateNotifier(1));
    const container = new ProviderContainer({
      overrides: [
        info.overrideWithValue({ version: '1.2.3' }),
        holder.overrideWithNotifier(() => new StateNotifier(9)),
      ],
    });
    expect(container.read(info).version).toBe('1.2.3');
    expect(container.read(holder)).toBe(9);
    expect(() => new ProviderContainer().read(info)).toThrow('not overridden');
  });

  it('keeps one provider per family argument', () => {
    const byId = family((_ref, id: string) => ({ id }));
    const container = new ProviderContainer();
    expect(byId('a')).toBe(byId('a'));
    expect(container.read(byId('a'))).toEqual({ id: 'a' });
    expect(container.read(byId('a'))).not.toBe(container.read(byId('b')));
  });

  it('raises a failed body on every read and reports a cycle', () => {
    const failing = provider(() => {
      throw new Error('boom');
    });
    const container = new ProviderContainer();
    expect(() => container.read(failing)).toThrow('boom');
    expect(() => container.read(failing)).toThrow('boom');
    const a: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(a) + 1);
    expect(() => container.read(a)).toThrow(/depends on itself/);
  });
});

describe('AsyncValue', () => {
  it.each([
    ['loading', AsyncValue.loading<number>(), undefined],
    ['data', AsyncValue.data(4), 4],
  ])('reading the value while %s', (_name, value, expected) => {
    expect(value.value).toBe(expected);
  });

  it('raises the stored error when its value is read', () => {
    const error = new Error('stored');
    expect(() => AsyncValue.error(error).value).toThrow(error);
    expect(AsyncValue.error(error).hasError).toBe(true);
  });

  it('futureProvider goes from loading to data or error', async () => {
    const ok = futureProvider(async () => 'done');
    const bad = futureProvider(async () => {
      throw new Error('failed');
    });
    const container = new ProviderContainer();
    expect(container.read(ok).isLoading).toBe(true);
    expect(container.read(bad).isLoading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(ok).value).toBe('done');
    expect(() => container.read(bad).value).toThrow('failed');
  });
});
