/*
 * The reminder request of a new check-up appointment: the appointment sheet calls it once the
 * appointment is stored. A failure thrown by it leaves the appointment stored and is told to
 * the user as a notice.
 */
import type { PregnancyTest } from '../../models/calendar/pregnancy_test.ts';
import { provider } from '../../platform/providers/index.ts';

/** Asks for the reminder push at the stored appointment's start. */
export type CheckupReminderRequest = (test: PregnancyTest) => Promise<void>;

/** Until the reminder requests are in place an appointment asks for none. */
export const checkupReminderRequestProvider = provider<CheckupReminderRequest>(
  () => async () => {},
  'checkupReminderRequestProvider',
);
