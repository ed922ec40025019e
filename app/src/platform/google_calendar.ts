/*
 * Our own small client of the Google Calendar API (version 3): list, insert, replace and
 * delete events of the signed-in account's primary calendar. The address of the service is a
 * build setting, so tests point it at a local stand-in.
 */
import { addDays, format } from 'date-fns';
import { appEnv } from './app_env.ts';

/** The service path under Google's published API root. */
export const GOOGLE_CALENDAR_DEFAULT_URL = 'https://www.googleapis.com/calendar/v3/';

/** Where the calendar service answers: the build's setting, else Google's own address. */
export function googleCalendarBaseUrl(): string {
  const set = appEnv.VITE_GOOGLE_CALENDAR_URL;
  return set && set !== '' ? set : GOOGLE_CALENDAR_DEFAULT_URL;
}

/** One end of an event: a moment, or for an all-day event its day; empty without an end. */
export type GoogleEventTime = { dateTime: string } | { date: string } | Record<string, never>;

/** The body the app sends: exactly these keys, no time zone. */
export interface GoogleEventBody {
  summary: string;
  description: string;
  start: GoogleEventTime;
  end: GoogleEventTime;
}

/** An event as Google gives it back; only the id is read. */
export interface GoogleEventResource {
  id?: string;
  [key: string]: unknown;
}

/** A request Google answered with an error status (or that got no readable answer). */
export class GoogleCalendarError extends Error {
  constructor(
    /** The HTTP status; 0 when no answer came or it could not be read. */
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleCalendarError';
  }

  /** The event is no longer there: Google says so with 404, or 410 for a deleted one. */
  get isGone(): boolean {
    return this.status === 404 || this.status === 410;
  }
}

/** The local calendar day as "yyyy-MM-dd". */
export function googleDate(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/**
 * The body of an entry: timed ones send their instants in UTC, an all-day one its start's day
 * and, since Google's all-day end is exclusive, the day after as its end (the same day at both
 * ends is an empty range, which Google refuses).
 */
export function googleEventBody(entry: {
  title: string;
  memo: string;
  start: Date;
  end: Date | null;
  isAllDay?: boolean;
}): GoogleEventBody {
  if (entry.isAllDay) {
    return {
      summary: entry.title,
      description: entry.memo,
      start: { date: googleDate(entry.start) },
      end: { date: googleDate(addDays(entry.start, 1)) },
    };
  }
  return {
    summary: entry.title,
    description: entry.memo,
    start: { dateTime: entry.start.toISOString() },
    end: entry.end ? { dateTime: entry.end.toISOString() } : {},
  };
}

/**
 * Google's event ids are base32hex: the letters a to v and the digits, 5 to 1024 of them. An id
 * outside that alphabet (a "..", a slash) would name another address than the event's.
 */
export function isGoogleEventId(id: string): boolean {
  return /^[a-v0-9]{5,1024}$/.test(id);
}

export type Fetch = typeof globalThis.fetch;

/** The four requests on the primary calendar, authorised with one access token. */
export class GoogleCalendarClient {
  readonly #events: string;

  constructor(
    baseUrl: string,
    private readonly accessToken: string,
    private readonly fetchImpl: Fetch = (...args) => globalThis.fetch(...args),
  ) {
    const root = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.#events = `${root}calendars/primary/events`;
  }

  /** The first page of events between the two instants. */
  async list(timeMin: Date, timeMax: Date): Promise<GoogleEventResource[]> {
    const query = new URLSearchParams({
      timeMin: timeMin.toISOString(),
      timeMax: timeMax.toISOString(),
    });
    const answer = await this.#send('GET', `${this.#events}?${query}`);
    const items = (answer as { items?: unknown } | null)?.items;
    return Array.isArray(items) ? (items as GoogleEventResource[]) : [];
  }

  /** The new event's id. */
  async insert(body: GoogleEventBody): Promise<string> {
    return idOf(await this.#send('POST', this.#events, body));
  }

  /** Replaces the event; the id in Google's answer. */
  async update(eventId: string, body: GoogleEventBody): Promise<string> {
    return idOf(await this.#send('PUT', this.#event(eventId), body));
  }

  async delete(eventId: string): Promise<void> {
    await this.#send('DELETE', this.#event(eventId));
  }

  #event(eventId: string): string {
    if (!isGoogleEventId(eventId)) throw new GoogleCalendarError(0, 'Not a Google event id');
    return `${this.#events}/${eventId}`;
  }

  async #send(method: string, url: string, body?: GoogleEventBody): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        method,
        headers: {
          Authorization: `Bearer ${this.accessToken}`,
          ...(body && { 'Content-Type': 'application/json' }),
        },
        body: body && JSON.stringify(body),
      });
    } catch (e) {
      throw new GoogleCalendarError(0, `${method} ${url}: ${String(e)}`);
    }
    if (!response.ok) {
      throw new GoogleCalendarError(response.status, `${method} ${url}: ${response.status}`);
    }
    const text = await response.text();
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new GoogleCalendarError(0, `${method} ${url}: the answer is no JSON`);
    }
  }
}

function idOf(answer: unknown): string {
  const id = (answer as GoogleEventResource | null)?.id;
  if (typeof id !== 'string' || !isGoogleEventId(id)) {
    throw new GoogleCalendarError(0, 'The answer names no event id');
  }
  return id;
}
