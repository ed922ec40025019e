import type { GoogleAccount, GoogleSignIn } from '@navo/cloud/client';
import { googleSignInProvider } from '../general_providers.ts';
import {
  GoogleCalendarClient,
  GoogleCalendarError,
  googleCalendarBaseUrl,
  googleEventBody,
  isGoogleEventId,
  type GoogleEventResource,
} from '../platform/google_calendar.ts';
import { log } from '../platform/logger.ts';
import { provider, StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import { monthStart, nextMonthStart } from '../utils/calendar_days.ts';

/** What the calendar mirror copies of an event or a check-up appointment. */
export interface MirroredEntry {
  title: string;
  memo: string;
  start: Date;
  end: Date | null;
  isAllDay?: boolean;
}

/** A stored copy id that no Google event can have names no copy: it is dropped, never sent. */
function knownCopy(calendarEventId: string): boolean {
  if (isGoogleEventId(calendarEventId)) return true;
  log.error('A stored Google copy id is not a Google event id; the copy is forgotten');
  return false;
}

/** The address of the Google Calendar service (a build setting). */
export const googleCalendarBaseUrlProvider = provider<string>(
  () => googleCalendarBaseUrl(),
  'googleCalendarBaseUrlProvider',
);

/** The Google account signed in on this device's one Google client, or none. */
export class GoogleAccountController extends StateNotifier<GoogleAccount | null> {
  #subscription: (() => void) | null;

  constructor(
    private readonly client: GoogleSignIn,
    private readonly calendarUrl: string = googleCalendarBaseUrl(),
  ) {
    super(null);
    this.#subscription = client.onCurrentUserChanged((account) => {
      if (this.mounted) this.state = account;
    });
  }

  /** The interactive chooser; none when the user closes it or the sign-in fails. */
  async handleSignIn(): Promise<GoogleAccount | null> {
    try {
      return await this.client.signIn();
    } catch (e) {
      log.error(`Google sign-in failed: ${String(e)}`);
      return null;
    }
  }

  /** Disconnects the signed-in Google account (sign-in and calendar access alike). */
  async handleSignOut(): Promise<void> {
    if (await this.client.isSignedIn()) await this.client.disconnect();
  }

  /** Restores an earlier sign-in without showing anything; not awaited, failures ignored. */
  signInSilently(): void {
    this.client.signInSilently().catch((e: unknown) => {
      log.debug(`Silent Google sign-in: ${String(e)}`);
    });
  }

  /** The tokens of the signed-in account, for the cloud sign-in and the calendar. */
  authentication(): { idToken: string; accessToken: string | null } | null {
    return this.client.authentication();
  }

  /**
   * The calendar client of the signed-in account; none without an account or a token. The
   * mirror is one way: the app writes its records to the account's primary calendar.
   */
  #calendar(): GoogleCalendarClient | null {
    const token = this.client.authentication()?.accessToken;
    return token ? new GoogleCalendarClient(this.calendarUrl, token) : null;
  }

  /** The events of the date's local month in the primary calendar (first page), or none. */
  async getEvents(date: Date): Promise<GoogleEventResource[] | null> {
    const calendar = this.#calendar();
    if (!calendar) return null;
    try {
      return await calendar.list(monthStart(date), nextMonthStart(date));
    } catch (e) {
      log.error(`Could not list the Google calendar: ${String(e)}`);
      return null;
    }
  }

  /** Copies an entry into the calendar; the copy's id, or none when nothing was copied. */
  async addEvent(entry: MirroredEntry): Promise<string | null> {
    const calendar = this.#calendar();
    if (!calendar) return null;
    try {
      return await calendar.insert(googleEventBody(entry));
    } catch (e) {
      log.error(`Could not copy an event to the Google calendar: ${String(e)}`);
      return null;
    }
  }

  /**
   * Replaces the copy of an entry; gives the id the entry keeps. A failed request keeps the
   * given id (the copy is still there and a later update may reach it); only when Google says
   * the copy is gone (404, 410) is the id dropped.
   */
  async updateEvent(calendarEventId: string | null, entry: MirroredEntry): Promise<string | null> {
    if (!calendarEventId || !knownCopy(calendarEventId)) return null;
    const calendar = this.#calendar();
    if (!calendar) return calendarEventId;
    try {
      return await calendar.update(calendarEventId, googleEventBody(entry));
    } catch (e) {
      log.error(`Could not update the Google copy ${calendarEventId}: ${String(e)}`);
      return e instanceof GoogleCalendarError && e.isGone ? null : calendarEventId;
    }
  }

  /** Deletes the copy of an entry; a failure is logged. */
  async deleteEvent(calendarEventId: string | null): Promise<void> {
    if (!calendarEventId || !knownCopy(calendarEventId)) return;
    const calendar = this.#calendar();
    if (!calendar) return;
    try {
      await calendar.delete(calendarEventId);
    } catch (e) {
      log.error(`Could not delete the Google copy ${calendarEventId}: ${String(e)}`);
    }
  }

  override dispose(): void {
    this.#subscription?.();
    this.#subscription = null;
    super.dispose();
  }
}

export const googleAccountControllerProvider = stateNotifierProvider(
  (ref) =>
    new GoogleAccountController(
      ref.read(googleSignInProvider),
      ref.read(googleCalendarBaseUrlProvider),
    ),
  'googleAccountControllerProvider',
);
