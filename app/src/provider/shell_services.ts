import type { AppLinks, PushMessaging } from '@navo/cloud/client';
import { cloudServices, cloudServicesReady } from '../platform/cloud.ts';
import { appEnv } from '../platform/app_env.ts';
import { provider } from '../platform/providers/index.ts';

/** The push channel of this device; none where the connection has no device services. */
export const pushMessagingProvider = provider<PushMessaging | null>(
  () => (cloudServicesReady() ? (cloudServices().messaging ?? null) : null),
  'pushMessagingProvider',
);

/** Incoming invitation links; none where the connection has no device services. */
export const appLinksProvider = provider<AppLinks | null>(
  () => (cloudServicesReady() ? (cloudServices().links ?? null) : null),
  'appLinksProvider',
);

/** The public map service that shows a position from an SOS push; a setting of ours. */
export const DEFAULT_MAP_SEARCH_URL = 'https://maps.google.com/';

export const mapSearchUrlProvider = provider<string>(
  () => appEnv.VITE_MAP_SEARCH_URL || DEFAULT_MAP_SEARCH_URL,
  'mapSearchUrlProvider',
);

/** The address of the map search for a position, both parts taken as text. */
export function mapSearchAddress(base: string, latitude: string, longitude: string): string {
  // The values arrive from outside: encoded, they can only ever be the "q" parameter.
  const query = `q=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}&z=14`;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
