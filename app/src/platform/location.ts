import { appEnv } from './app_env.ts';
import { provider } from './providers/index.ts';

/** The answers of a location permission check, as the phone's location service gives them. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** One place of a reverse lookup; a place without a street has none. */
export interface Placemark {
  street: string | null;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The position with the best accuracy the device has. */
  getCurrentPosition(): Promise<GeoPosition>;
}

export interface Geocoder {
  /** The places at a position, in the language of the locale ("ja_JP"); none found, empty. */
  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    localeIdentifier: string,
  ): Promise<Placemark[]>;
}

const POSITION_TIMEOUT_MS = 20_000;
const GEOCODING_TIMEOUT_MS = 8_000;

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    }),
  );
}

/**
 * The browser's location. A browser asks for the permission when the position is first
 * wanted, and once refused it never asks again: that refusal is the phone's "denied forever".
 */
export const browserLocation: LocationService = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch (_) {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    try {
      await currentPosition(navigator.geolocation);
      return 'whileInUse';
    } catch (e) {
      const denied = (e as GeolocationPositionError).code === 1;
      return denied ? 'deniedForever' : 'unableToDetermine';
    }
  },
  async getCurrentPosition() {
    const { coords } = await currentPosition(navigator.geolocation);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

/**
 * Reverse lookups at an address service that answers as Nominatim does:
 * GET {base}reverse?format=jsonv2&lat=…&lon=…&accept-language=ja-JP gives the place's
 * "address" ("road" is its street), or an "error" where there is no place.
 */
export function addressServiceGeocoder(base: string, fetcher: typeof fetch = fetch): Geocoder {
  const root = base.endsWith('/') ? base : `${base}/`;
  return {
    async placemarkFromCoordinates(latitude, longitude, localeIdentifier) {
      const query = new URLSearchParams({
        format: 'jsonv2',
        lat: String(latitude),
        lon: String(longitude),
        'accept-language': localeIdentifier.replace('_', '-'),
      });
      const response = await fetcher(`${root}reverse?${query}`, {
        signal: AbortSignal.timeout(GEOCODING_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`The address service answered ${response.status}`);
      const body = (await response.json()) as {
        error?: unknown;
        address?: { road?: unknown };
      };
      if (body.error !== undefined || !body.address) return [];
      const road = body.address.road;
      return [{ street: typeof road === 'string' ? road : null }];
    },
  };
}

export const locationServiceProvider = provider<LocationService>(
  () => browserLocation,
  'locationServiceProvider',
);

/** None where the build names no address service: an SOS then goes without its street. */
export const geocoderProvider = provider<Geocoder | null>(
  () =>
    appEnv.VITE_REVERSE_GEOCODING_URL
      ? addressServiceGeocoder(appEnv.VITE_REVERSE_GEOCODING_URL)
      : null,
  'geocoderProvider',
);
