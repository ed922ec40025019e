import { Sos } from '../models/sos/sos.ts';
import { currentLocale } from '../platform/i18n.ts';
import { geocoderProvider, locationServiceProvider, type Placemark } from '../platform/location.ts';
import { log } from '../platform/logger.ts';
import type { Provider } from '../platform/providers/index.ts';
import { sosRepositoryProvider } from '../repositories/sos_repository.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { partnerListControllerProvider } from './partner_list_controller.ts';

/** How a sending ended: sent, nobody to send to, or why it failed. */
export type SosOutcome =
  { kind: 'sent'; sos: Sos } | { kind: 'noPartner' } | { kind: 'failed'; reason: string };

type Read = <T>(provider: Provider<T>) => T;

/** The ids of the signed-in mother's active partners; none while the list is not loaded. */
export function activePartnerIds(read: Read): string[] | null {
  const state = read(partnerListControllerProvider);
  if (!state.hasValue) return null;
  return (state.value ?? [])
    .filter((p) => p.status === 'active' && p.id)
    .map((p) => p.id as string);
}

/** Whether the app may read the position, asking once where the user has not decided. */
async function locationAllowed(read: Read): Promise<boolean> {
  const location = read(locationServiceProvider);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return permission !== 'denied' && permission !== 'deniedForever';
}

/** The first place at the position; a lookup that fails leaves the SOS without a street. */
async function firstPlace(read: Read, latitude: number, longitude: number) {
  const geocoder = read(geocoderProvider);
  if (!geocoder) return null;
  try {
    const places: Placemark[] = await geocoder.placemarkFromCoordinates(
      latitude,
      longitude,
      currentLocale(),
    );
    log.debug(`first place: ${JSON.stringify(places[0] ?? null)}`);
    return places[0] ?? null;
  } catch (e) {
    log.error(`The street of the position is unknown: ${String(e)}`);
    return null;
  }
}

/**
 * Sends an SOS with the mother's position to her active partners. Every way it can fail is
 * logged and given back, so the user learns that nobody was alerted.
 */
export async function sendSos(read: Read): Promise<SosOutcome> {
  const failed = (reason: string): SosOutcome => {
    log.error(`The SOS was not sent: ${reason}`);
    return { kind: 'failed', reason };
  };
  const accountId = read(signedInUserIdProvider);
  if (!accountId) return failed('no account');
  const partnerIds = activePartnerIds(read);
  if (partnerIds === null) return failed('the partners are not loaded');
  if (partnerIds.length === 0) return { kind: 'noPartner' };
  try {
    const location = read(locationServiceProvider);
    if (!(await location.isLocationServiceEnabled())) return failed('location service off');
    if (!(await locationAllowed(read))) return failed('location permission refused');
    log.debug(`current locale: ${currentLocale()}`);
    const position = await location.getCurrentPosition();
    log.debug(`current position: ${position.latitude}, ${position.longitude}`);
    const place = await firstPlace(read, position.latitude, position.longitude);
    const sos = new Sos({
      partnerIds,
      latitude: position.latitude,
      longitude: position.longitude,
      currentAddress: place ? (place.street ?? '') : null,
      sendAt: new Date(),
    });
    await read(sosRepositoryProvider).sendSos(sos, accountId);
    return { kind: 'sent', sos };
  } catch (e) {
    return failed(e instanceof Error ? e.message : String(e));
  }
}
