// The whole application as it is built, Google accounts through Google's sign-in library
// (which the server names), with the calendar service at ?calendar= (a local stand-in of the
// tests), for the browser tests of the calendar link (built only with NAVO_TEST_PAGES=1).
import '../src/fonts.ts';
import { loadLocaleTable, loadTextPart } from '../src/generated/localeLoader.ts';
import { main } from '../src/main.tsx';
import { appEnv } from '../src/platform/app_env.ts';

appEnv.VITE_GOOGLE_CALENDAR_URL =
  new URLSearchParams(window.location.search).get('calendar') ?? undefined;

await main({ translationLoader: loadLocaleTable, textPartLoader: loadTextPart });
