/*
 * Holds back the answer to a `me` call until the sign-out is done, then checks that the late user
 * neither becomes the current user again nor puts anything back into the headers.
 */
import { describe, expect, it } from 'vitest';
import { Auth, type AuthTransport } from '../src/client/index.ts';

describe('sign-in client', () => {
  it('drops a user refresh that answers after a sign-out', async () => {
    const user = { uid: 'u1', email: 'a@example.com', emailVerified: false, providerData: [] };
    let answerRefresh: (() => void) | undefined;
    const transport: AuthTransport = {
      async call(op) {
        if (op === 'signin') return { token: 't1', user };
        if (op === 'me') {
          await new Promise<void>((resolve) => (answerRefresh = resolve));
          return { user: { ...user, emailVerified: true } };
        }
        return {};
      },
    };
    const auth = new Auth(transport, { persistence: null });
    await auth.signInWithEmailAndPassword('a@example.com', 'secret');
    const refresh = auth.reload();
    // Gives the reload a turn to reach `me` and set `answerRefresh`; were it still undefined, the
    // call below would throw.
    await new Promise((r) => setTimeout(r, 0));
    await auth.signOut();
    answerRefresh!();
    await refresh;
    expect(auth.currentUser).toBeNull();
    expect(auth.headers()).toEqual({});
  });
});
