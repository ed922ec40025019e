import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthCore } from '../common/index.ts';
import {
  API_PREFIX,
  CloudError,
  languageTexts,
  mailLanguage,
  NEUTRAL_TEXTS,
  PASSWORD_RULE,
  type AuthInfo,
  type ServiceTexts,
  type SessionResult,
} from '../common/index.ts';
import type { GoogleClientSettings } from './google.ts';
import type { Headers } from './headers.ts';
import { escapeHtml, sendPage } from './pages.ts';
import { RateLimiter, type RateLimit, type SharedRateCounts } from './rateLimit.ts';

export interface AuthRateLimits {
  /** Attempts of one client (address of the connection): sign-ins, sign-ups, mails. */
  perClient: RateLimit;
  /** Wrong passwords at one address, or at one user's re-authentication, from one client. */
  perAddressAndClient: RateLimit;
  /**
   * Wrong passwords at one address from anywhere. Looser than the bound per client, so that
   * someone guessing elsewhere does not soon lock the owner out.
   */
  perAddress: RateLimit;
  /** Mails asked for, per address. */
  mailsPerAddress: RateLimit;
}

const TEN_MINUTES = 10 * 60 * 1000;

export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  perClient: { limit: 60, windowMs: TEN_MINUTES },
  perAddressAndClient: { limit: 10, windowMs: TEN_MINUTES },
  perAddress: { limit: 100, windowMs: TEN_MINUTES },
  mailsPerAddress: { limit: 10, windowMs: TEN_MINUTES },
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

/** The input pattern of the reset form: the password rule as a whole-value match. */
const PASSWORD_PATTERN = `${PASSWORD_RULE.source.replace(/^\^/, '')}.*`;

export interface AuthRouteOptions {
  limits?: Partial<AuthRateLimits>;
  texts?: ServiceTexts;
  /** Handed to the browser app so that it can sign in with Google; none without. */
  google?: GoogleClientSettings;
  /** Counts shared with other server processes; without them this process counts its own. */
  counts?: SharedRateCounts;
}

/** The sign-in service's routes and the pages that its mail links open. */
export function registerAuthRoutes(
  app: FastifyInstance,
  core: AuthCore,
  options: AuthRouteOptions = {},
): void {
  const limits = { ...DEFAULT_AUTH_RATE_LIMITS, ...options.limits };
  const texts = options.texts ?? NEUTRAL_TEXTS;
  const limiter = (name: keyof AuthRateLimits) =>
    new RateLimiter(limits[name], Date.now, options.counts?.(`auth.${name}`));
  const perClient = limiter('perClient');
  const perAddressAndClient = limiter('perAddressAndClient');
  const perAddress = limiter('perAddress');
  const mailsPerAddress = limiter('mailsPerAddress');
  const token = (request: FastifyRequest) => bearerToken(request.headers);
  const session = (result: SessionResult) => ({ token: result.token, user: result.user });
  const route = (name: string) => `${API_PREFIX}/auth/${name}`;

  /**
   * A password check under the sign-in limits: the client's attempts, then the wrong passwords
   * at the key from this client and from anywhere. Only a wrong password counts against the key.
   */
  async function guarded<T>(request: FastifyRequest, key: string, attempt: () => Promise<T>) {
    const here = `${key}\n${request.ip}`;
    await perClient.take(request.ip);
    await perAddressAndClient.check(here);
    await perAddress.check(key);
    try {
      return await attempt();
    } catch (e) {
      if (e instanceof CloudError && e.code === 'wrong-password') {
        await perAddressAndClient.hit(here);
        await perAddress.hit(key);
      }
      throw e;
    }
  }

  app.post(route('signup'), async (request) => {
    await perClient.take(request.ip);
    return session(
      await core.signUp(field(request.body, 'email'), field(request.body, 'password')),
    );
  });

  app.post(route('signin'), async (request) => {
    const email = field(request.body, 'email');
    return session(
      await guarded(request, `address:${addressKey(email)}`, () =>
        core.signIn(email, field(request.body, 'password')),
      ),
    );
  });

  app.get(route('google-settings'), async () => ({ google: options.google ?? null }));

  app.post(route('google'), async (request) => {
    await perClient.take(request.ip);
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
    return {
      user: await guarded(request, key, () =>
        core.reauthenticate(token(request), field(request.body, 'password')),
      ),
    };
  });

  app.post(route('update-email'), async (request) => ({
    user: await core.updateEmail(token(request), field(request.body, 'email')),
  }));

  app.post(route('update-password'), async (request) => ({
    user: await core.updatePassword(token(request), field(request.body, 'password')),
  }));

  app.post(route('send-verification'), async (request) => {
    const auth = await core.authenticate(token(request));
    if (auth) await mailsPerAddress.take(`uid:${auth.user.uid}`);
    await core.sendVerification(token(request), field(request.body, 'languageCode'));
    return { ok: true };
  });

  app.post(route('send-reset'), async (request) => {
    const email = field(request.body, 'email');
    await perClient.take(request.ip);
    await mailsPerAddress.take(`address:${addressKey(email)}`);
    const sent = await core.sendReset(email, field(request.body, 'languageCode'));
    return { email: sent };
  });

  app.post(route('delete'), async (request) => {
    await core.deleteUser(token(request));
    return { ok: true };
  });

  const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;
  const page = (lang: string, title?: string) => ({ lang, brand: texts.brand, title });
  const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

  app.get('/auth/verify', async (request, reply) => {
    const q = query(request);
    const lang = mailLanguage(texts, q.lang);
    const text = languageTexts(texts, lang).pages;
    const ok = await core.confirmVerification(q.token);
    return sendPage(
      reply,
      ok ? 200 : 400,
      page(lang),
      paragraph(ok ? text.verified : text.linkInvalid),
    );
  });

  const resetForm = (lang: string, linkToken: string, error = '') => {
    const text = languageTexts(texts, lang).pages;
    return (
      `<h2>${escapeHtml(text.resetTitle)}</h2>` +
      (error ? `<p role="alert">${escapeHtml(error)}</p>` : '') +
      '<form method="post" action="/auth/reset">' +
      `<input type="hidden" name="token" value="${escapeHtml(linkToken)}">` +
      `<input type="hidden" name="lang" value="${escapeHtml(lang)}">` +
      `<label for="password">${escapeHtml(text.newPassword)}</label>` +
      '<input id="password" name="password" type="password" autocomplete="new-password" ' +
      `minlength="8" pattern="${escapeHtml(PASSWORD_PATTERN)}" ` +
      `title="${escapeHtml(text.passwordRule)}" required>` +
      `<button type="submit">${escapeHtml(text.save)}</button></form>`
    );
  };

  app.get('/auth/reset', async (request, reply) => {
    const q = query(request);
    const lang = mailLanguage(texts, q.lang);
    const text = languageTexts(texts, lang).pages;
    if (!(await core.checkResetLink(q.token))) {
      return sendPage(reply, 400, page(lang), paragraph(text.linkInvalid));
    }
    return sendPage(reply, 200, page(lang, text.resetTitle), resetForm(lang, q.token!));
  });

  app.post('/auth/reset', async (request, reply) => {
    await perClient.take(request.ip);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const lang = mailLanguage(texts, typeof body.lang === 'string' ? body.lang : null);
    const linkToken = typeof body.token === 'string' ? body.token : '';
    const text = languageTexts(texts, lang).pages;
    try {
      const ok = await core.resetPassword(linkToken, body.password);
      return ok
        ? sendPage(reply, 200, page(lang), paragraph(text.resetDone))
        : sendPage(reply, 400, page(lang), paragraph(text.linkInvalid));
    } catch (e) {
      if (!(e instanceof CloudError) || e.code !== 'weak-password') throw e;
      const form = resetForm(lang, linkToken, text.passwordRule);
      return sendPage(reply, 400, page(lang, text.resetTitle), form);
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
