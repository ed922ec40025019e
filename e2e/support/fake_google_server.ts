// The stand-in of Google for the browser tests, in a process of its own beside the server:
// prints where it answers as one line of JSON, then serves until it is stopped.
import { startFakeGoogle } from '../../app/test/helpers/fake_google.ts';

const google = await startFakeGoogle();
const origin = new URL(google.identityScript).origin;
console.log(
  JSON.stringify({
    origin,
    clientId: google.clientId,
    identityScript: google.identityScript,
    issuer: google.issuer,
    jwksUrl: google.jwksUrl,
    calendarUrl: google.calendar.url,
  }),
);
const stop = () => void google.close().finally(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
