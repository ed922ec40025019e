/**
 * The build's settings, as Vite gives them in `import.meta.env`: the `VITE_` values of
 * app/.env, or of the build's environment, which wins.
 */
export interface AppEnv {
  /** The channel id of the LINE client; start-up needs it. */
  VITE_LINE_CHANNEL_ID?: string;
  /** The map service that shows a position from an SOS push. */
  VITE_MAP_SEARCH_URL?: string;
  /**
   * The address service that names the street of an SOS position (Nominatim's reverse
   * lookup); without it an SOS goes without the street.
   */
  VITE_REVERSE_GEOCODING_URL?: string;
  /** What an invitation link starts with; an address of this server ending in "/?" by default. */
  VITE_INVITATION_LINK_PREFIX?: string;
  /** The application id an invitation link names. */
  VITE_APPLICATION_ID?: string;
  /** The names of the research study's three hospitals, separated by "|", in their order. */
  VITE_RESEARCH_HOSPITALS?: string;
  /** The title of the research study. */
  VITE_RESEARCH_STUDY_TITLE?: string;
  /** The operator's postpartum survey form, opened from the home after the birth. */
  VITE_POSTPARTUM_SURVEY_URL?: string;
  /**
   * The OAuth client id of Google sign-in and the calendar mirror; without it the server's
   * GOOGLE_CLIENT_ID is used, and without both Google sign-in is not set up.
   */
  VITE_GOOGLE_CLIENT_ID?: string;
  /** Where the Google Calendar API answers; Google's own address by default. */
  VITE_GOOGLE_CALENDAR_URL?: string;
}

export const appEnv: AppEnv = import.meta.env as AppEnv;

/** The value of a setting that must be present. */
export function requireEnv(env: AppEnv, key: keyof AppEnv): string {
  const value = env[key];
  if (value === undefined || value === '') throw new Error(`The environment has no ${key}`);
  return value;
}
