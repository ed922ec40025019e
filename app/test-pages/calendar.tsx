// The whole application on the real server, with a Google account chooser that always picks
// one fixed account and a calendar service at ?google= (a local stand-in of the tests), for
// the browser tests of the calendar mirror (built only with NAVO_TEST_PAGES=1).
import '../src/fonts.ts';
import type { GoogleAccountSource } from '@navo/cloud/client';
import { cloudOptions } from '../src/consts/cloud_options.ts';
import { loadLocaleTable, loadTextPart } from '../src/generated/localeLoader.ts';
import { main } from '../src/main.tsx';
import { appEnv } from '../src/platform/app_env.ts';

const params = new URLSearchParams(window.location.search);
appEnv.VITE_GOOGLE_CALENDAR_URL = params.get('google') ?? undefined;

const account = {
  id: 'google-hana',
  email: 'hana@example.com',
  displayName: 'Hana',
  idToken: 'not-for-sign-in',
  accessToken: params.get('token') ?? 'calendar-token',
};
const google: GoogleAccountSource = { interactive: async () => account };

await main({
  cloudOptions: { ...cloudOptions, google },
  translationLoader: loadLocaleTable,
  textPartLoader: loadTextPart,
});
