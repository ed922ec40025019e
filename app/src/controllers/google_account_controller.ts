import { startOfMonth } from 'date-fns';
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
import { GoogleNotSetUpError } from '../platform/google_identity.ts';
import { log } from '../platform/logger.ts';
import { provider, StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import { nextMonthStart } from '../utils/calendar_days.ts';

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

/** How asking for the calendar went: linked, refused (or failed), or Google is not set up. */
export type CalendarLinkOutcome = 'linked' | 'refused' | 'notSetUp';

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

  /**
   * Asks Google for access to the calendar (Google shows its consent where it must); the
   * token stays in memory with the account.
   */
  async linkCalendar(): Promise<CalendarLinkOutcome> {
    if (!this.client.available) return 'notSetUp';
    try {
      return (await this.client.authorize()) ? 'linked' : 'refused';
    } catch (e) {
      if (e instanceof GoogleNotSetUpError) return 'notSetUp';
      log.error(`Google calendar access not given: ${String(e)}`);
      return 'refused';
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
   * mirror is one way: the app writes its records to the account's primary calendar. A write
   * renews a token that has run out (a failed renewal leaves the record without its copy and
   * is said to the user; the next write asks again); a listing only uses a live one.
   */
  async #calendar(renew = true): Promise<GoogleCalendarClient | null> {
    let token: string | null;
    try {
      token = await this.client.accessToken({ renew });
    } catch (e) {
      log.error(`Google calendar access not renewed: ${String(e)}`);
      this.onRenewalFailed?.();
      return null;
    }
    return token ? new GoogleCalendarClient(this.calendarUrl, token) : null;
  }

  /** Told when a write found the calendar access run out and Google did not renew it. */
  onRenewalFailed: (() => void) | null = null;

  /** The events of the date's local month in the primary calendar (first page), or none. */
  async getEvents(date: Date): Promise<GoogleEventResource[] | null> {
    const calendar = await this.#calendar(false);
    if (!calendar) return null;
    try {
      return await calendar.list(startOfMonth(date), nextMonthStart(date));
    } catch (e) {
      log.error(`Could not list the Google calendar: ${String(e)}`);
      return null;
    }
  }

  /** Copies an entry into the calendar; the copy's id, or none when nothing was copied. */
  async addEvent(entry: MirroredEntry): Promise<string | null> {
    const calendar = await this.#calendar();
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
    const calendar = await this.#calendar();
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
    const calendar = await this.#calendar();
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

/**
 * Counts the writes whose calendar access ran out and was not renewed, so the calendar can
 * tell the mother that those entries have no Google copy.
 */
export const googleCalendarRenewalFailuresProvider = stateNotifierProvider(
  () => new StateNotifier<number>(0),
  'googleCalendarRenewalFailuresProvider',
);

export const googleAccountControllerProvider = stateNotifierProvider((ref) => {
  const controller = new GoogleAccountController(
    ref.read(googleSignInProvider),
    ref.read(googleCalendarBaseUrlProvider),
  );
  controller.onRenewalFailed = () =>
    ref.read(googleCalendarRenewalFailuresProvider.notifier).state++;
  return controller;
}, 'googleAccountControllerProvider');
