import { scanAll, type DocStorage } from './engine.ts';
import type { PushTarget } from './push.ts';

/**
 * Where an application files the device tokens of an account: the collection of one account's
 * tokens, and the field that holds a token (the document's id where it is missing).
 */
export interface DeviceTokenPlace {
  collectionOf(uid: string): string;
  tokenField: string;
}

/** The device tokens an application keeps for an account. */
export async function accountTokens(
  storage: DocStorage,
  place: DeviceTokenPlace,
  uid: string,
): Promise<PushTarget[]> {
  return (await scanAll(storage, place.collectionOf(uid))).map((doc) => {
    const token = doc.data[place.tokenField];
    return { uid, token: typeof token === 'string' ? token : doc.id };
  });
}
