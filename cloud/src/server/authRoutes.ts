import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthCore } from '../common/index.ts';
import {
  API_PREFIX,
  CloudError,
  mailLanguage,
  PAGE_TEXTS,
  type AuthInfo,
  type SessionResult,
} from '../common/index.ts';
import type { Headers } from './headers.ts';
import { escapeHtml, sendPage } from './pages.ts';
import { RateLimiter, type RateLimit } from './rateLimit.ts';

export interface AuthRateLimits {
  /** Sign-in and sign-up attempts of one client (address of the connection). */
  perClient: RateLimit;
  /** Failed sign-ins, and mails asked for, per e-mail address. */
  perAddress: RateLimit;
}

export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  perClient: { limit: 60, windowMs: 10 * 60 * 1000 },
  perAddress: { limit: 10, windowMs: 10 * 60 * 1000 },
};

export function bearerToken(headers: Headers): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(value);
  return match ? match[1] : null;
}

const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;

const addressKey = (email: unknown) =>
  typeof email === 'string' ? email.toLowerCase().slice(0, 300) : '';

/** The sign-in service's routes and the pages that its mail links open. */
export function registerAuthRoutes(
  app: FastifyInstance,
  core: AuthCore,
  limits: AuthRateLimits = DEFAULT_AUTH_RATE_LIMITS,
): void {
  const perClient = new RateLimiter(limits.perClient);
  const perAddress = new RateLimiter(limits.perAddress);
  const token = (request: FastifyRequest) => bearerToken(request.headers);
  const session = (result: SessionResult) => ({ token: result.token, user: result.user });
  const route = (name: string) => `${API_PREFIX}/auth/${name}`;

  app.post(route('signup'), async (request) => {
    perClient.take(request.ip);
    return session(
      await core.signUp(field(request.body, 'email'), field(request.body, 'password')),
    );
  });

  app.post(route('signin'), async (request) => {
    const email = field(request.body, 'email');
    perClient.take(request.ip);
    perAddress.check(addressKey(email));
    try {
      return session(await core.signIn(email, field(request.body, 'password')));
    } catch (e) {
      if (e instanceof CloudError && e.code === 'wrong-password') perAddress.hit(addressKey(email));
      throw e;
    }
  });

  app.post(route('google'), async (request) => {
    perClient.take(request.ip);
    return session(await core.signInWithGoogle(field(request.body, 'idToken')));
  });

  app.post(route('signout'), async (request) => {
    await core.signOut(token(request));
    return { ok: true };
  });

  app.post(route('me'), async (request) => ({ user: await core.me(token(request)) }));

  app.post(route('reauthenticate'), async (request) => {
    const auth = await core.authenticate(token(request));
    const key = auth ? `uid:${auth.user.uid}` : '';
    perAddress.check(key);
    try {
      return { user: await core.reauthenticate(token(request), field(request.body, 'password')) };
    } catch (e) {
      if (e instanceof CloudError && e.code === 'wrong-password') perAddress.hit(key);
      throw e;
    }
  });

  app.post(route('update-email'), async (request) => ({
    user: await core.updateEmail(token(request), field(request.body, 'email')),
  }));

  app.post(route('update-password'), async (request) => ({
    user: await core.updatePassword(token(request), field(request.body, 'password')),
  }));

  app.post(route('send-verification'), async (request) => {
    const auth = await core.authenticate(token(request));
    if (auth) perAddress.take(`mail:${auth.user.uid}`);
    await core.sendVerification(token(request), field(request.body, 'languageCode'));
    return { ok: true };
  });

  app.post(route('send-reset'), async (request) => {
    const email = field(request.body, 'email');
    perClient.take(request.ip);
    perAddress.take(`mail:${addressKey(email)}`);
    const sent = await core.sendReset(email, field(request.body, 'languageCode'));
    return { email: sent };
  });

  app.post(route('delete'), async (request) => {
    await core.deleteUser(token(request));
    return { ok: true };
  });

  const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;

  app.get('/auth/verify', async (request, reply) => {
    const q = query(request);
    const lang = mailLanguage(q.lang);
    const text = PAGE_TEXTS[lang];
    const ok = await core.confirmVerification(q.token);
    return sendPage(
      reply,
      ok ? 200 : 400,
      lang,
      'nav+o',
      `<p>${escapeHtml(ok ? text.verified : text.linkInvalid)}</p>`,
    );
  });

  const resetForm = (lang: ReturnType<typeof mailLanguage>, linkToken: string, error = '') => {
    const text = PAGE_TEXTS[lang];
    return (
      `<h2>${escapeHtml(text.resetTitle)}</h2>` +
      (error ? `<p role="alert">${escapeHtml(error)}</p>` : '') +
      '<form method="post" action="/auth/reset">' +
      `<input type="hidden" name="token" value="${escapeHtml(linkToken)}">` +
      `<input type="hidden" name="lang" value="${lang}">` +
      `<label for="password">${escapeHtml(text.newPassword)}</label>` +
      '<input id="password" name="password" type="password" autocomplete="new-password" ' +
      'minlength="6" required>' +
      `<button type="submit">${escapeHtml(text.save)}</button></form>`
    );
  };

  app.get('/auth/reset', async (request, reply) => {
    const q = query(request);
    const lang = mailLanguage(q.lang);
    if (!(await core.checkResetLink(q.token))) {
      return sendPage(
        reply,
        400,
        lang,
        'nav+o',
        `<p>${escapeHtml(PAGE_TEXTS[lang].linkInvalid)}</p>`,
      );
    }
    return sendPage(reply, 200, lang, PAGE_TEXTS[lang].resetTitle, resetForm(lang, q.token!));
  });

  app.post('/auth/reset', async (request, reply) => {
    perClient.take(request.ip);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const lang = mailLanguage(typeof body.lang === 'string' ? body.lang : null);
    const linkToken = typeof body.token === 'string' ? body.token : '';
    const text = PAGE_TEXTS[lang];
    try {
      const ok = await core.resetPassword(linkToken, body.password);
      return ok
        ? sendPage(reply, 200, lang, 'nav+o', `<p>${escapeHtml(text.resetDone)}</p>`)
        : sendPage(reply, 400, lang, 'nav+o', `<p>${escapeHtml(text.linkInvalid)}</p>`);
    } catch (e) {
      const message = e instanceof CloudError ? e.message : 'Error';
      return sendPage(reply, 400, lang, text.resetTitle, resetForm(lang, linkToken, message));
    }
  });
}

/** Tells the server who sends a request from its bearer token. */
export function sessionAuthenticator(
  core: AuthCore,
  sessions: WeakMap<AuthInfo, string>,
): (headers: Headers) => Promise<AuthInfo | null> {
  return async (headers) => {
    const found = await core.authenticate(bearerToken(headers));
    if (!found) return null;
    const auth: AuthInfo = {
      uid: found.user.uid,
      email: found.user.email,
      emailVerified: found.user.emailVerified,
    };
    sessions.set(auth, found.session.id);
    return auth;
  };
}
