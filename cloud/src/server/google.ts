import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { GoogleClaims } from '../common/index.ts';

export interface GoogleOptions {
  /** The OAuth client id that ID tokens must be issued to; the browser app signs in with it. */
  clientId: string;
  /** Where the browser loads Google's sign-in library from; Google's own address by default. */
  identityScript?: string;
  /** The issuer's key set; found from the issuer's discovery document when absent. */
  jwksUrl?: string;
  /** Accepted issuers; Google's own by default. */
  issuer?: string | string[];
}

/** Google Identity Services, the browser library that gives ID tokens and access tokens. */
export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** What the browser app needs to sign in with Google: the client id and the library's address. */
export interface GoogleClientSettings {
  clientId: string;
  identityScript: string;
}

export function googleClientSettings(options: GoogleOptions): GoogleClientSettings {
  return {
    clientId: options.clientId,
    identityScript: options.identityScript ?? GOOGLE_IDENTITY_SCRIPT,
  };
}

/** Where Google's own library withdraws an access token. */
const GOOGLE_REVOCATION_ORIGIN = 'https://oauth2.googleapis.com';

/**
 * The page-policy sources the library needs, and no others: its script, and the button's
 * frames, style sheet and calls, all in the folder the script is served from; Google's own
 * library also calls Google's revocation service.
 */
export function googleIdentitySources(identityScript: string): {
  script: string;
  frame: string;
  style: string;
  connect: string;
} {
  const folder = new URL('./', identityScript).href;
  const revocation =
    identityScript === GOOGLE_IDENTITY_SCRIPT ? ` ${GOOGLE_REVOCATION_ORIGIN}` : '';
  return {
    script: identityScript,
    frame: folder,
    style: `${folder}style`,
    connect: `${folder}${revocation}`,
  };
}

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
/** Seconds that the issuer's clock may run ahead of ours or behind. */
const CLOCK_SKEW_S = 30;
const GOOGLE_JWKS = 'https://www.googleapis.com/oauth2/v3/certs';

/**
 * Checks Google ID tokens: signature by the issuer's keys, issuer, audience, the authorized
 * party of a token for several audiences, expiry and an issue time not in the future.
 */
export function googleTokenVerifier(
  options: GoogleOptions,
): (idToken: string) => Promise<GoogleClaims> {
  const issuers = options.issuer
    ? Array.isArray(options.issuer)
      ? options.issuer
      : [options.issuer]
    : GOOGLE_ISSUERS;
  let keys: ReturnType<typeof createRemoteJWKSet> | null = null;
  const keySet = async () => {
    if (keys) return keys;
    let url = options.jwksUrl;
    if (!url) {
      if (!options.issuer) url = GOOGLE_JWKS;
      else {
        const base = issuers[0].replace(/\/$/, '');
        const response = await fetch(`${base}/.well-known/openid-configuration`);
        if (!response.ok) throw new Error('The issuer has no discovery document');
        url = ((await response.json()) as { jwks_uri?: string }).jwks_uri;
        if (!url) throw new Error('The issuer names no key set');
      }
    }
    keys = createRemoteJWKSet(new URL(url));
    return keys;
  };
  return async (idToken) => {
    const { payload } = await jwtVerify(idToken, await keySet(), {
      issuer: issuers,
      audience: options.clientId,
      requiredClaims: ['sub', 'exp', 'iat'],
      clockTolerance: CLOCK_SKEW_S,
    });
    // A token for several audiences was asked for by its authorized party, which must be us.
    if (Array.isArray(payload.aud) && payload.azp !== options.clientId) {
      throw new Error('The token was issued to another party');
    }
    if (payload.iat! > Date.now() / 1000 + CLOCK_SKEW_S) {
      throw new Error('The token is issued in the future');
    }
    const email = typeof payload.email === 'string' ? payload.email : null;
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    return { sub: payload.sub!, email, emailVerified: verified };
  };
}
