/*
 * The reminder request of a new check-up appointment: the appointment sheet calls it once the
 * appointment is stored. A failure thrown by it leaves the appointment stored and is told to
 * the user as a notice.
 */
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { notificationControllerProvider } from '../../controllers/notification_controller.ts';
import type { PregnancyTest } from '../../models/calendar/pregnancy_test.ts';
import { Notification, NotificationType } from '../../models/notification/notification.ts';
import { tr } from '../../platform/i18n.ts';
import { provider } from '../../platform/providers/index.ts';

/** Asks for the reminder push at the stored appointment's start. */
export type CheckupReminderRequest = (test: PregnancyTest) => Promise<void>;

/**
 * Reminds only a mother taking part in the research study: the reminder asks her to enter her
 * research id at the hospital.
 */
export const checkupReminderRequestProvider = provider<CheckupReminderRequest>(
  (ref) => async (test) => {
    const account = ref.read(accountControllerProvider.notifier);
    const targetTokens = await account.getFcmTokens();
    if (!(await account.getResearchID()) || !test.id) return;
    await ref.read(notificationControllerProvider.notifier).addNotification(
      new Notification({
        pregnancyTestId: test.id,
        title: tr('notification.pregnancyTest.title'),
        description: tr('notification.pregnancyTest.body'),
        targetTokens,
        notificationType: NotificationType.pregnancyTest,
        deliveryAt: test.startTime,
        createdAt: new Date(),
        updatedAt: null,
      }),
    );
  },
  'checkupReminderRequestProvider',
);
