import type { Timestamp } from '@navo/cloud/client';
import { pushTemplates } from '@navo/backend';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestContainer, signInTestUser } from '../../../test/helpers/container.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { PregnancyTest } from '../../models/calendar/pregnancy_test.ts';
import { translationTable } from '../../generated/codegenLoader.ts';
import { registerTranslationLoader, setLocale } from '../../platform/i18n.ts';
import { checkupReminderRequestProvider } from './checkup_reminder.ts';
import { testCloud } from '../../../test/helpers/cloud.ts';

beforeAll(async () => {
  registerTranslationLoader((locale) => translationTable[locale]);
  await setLocale('ja_JP');
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A mother's phone on a cloud where an operator may read the reminder requests. */
async function motherPhone() {
  const cloud = testCloud();
  const test = await createTestContainer({ cloud });
  const user = await signInTestUser(test, { email: 'mother@example.com' });
  await settle();
  const account = () => test.container.read(accountControllerProvider.notifier);
  const requests = async () => (await cloud.firestore().collection('notifications').get()).docs;
  return { ...test, user, account, requests };
}

const appointment = new PregnancyTest({
  id: 'test-1',
  startTime: new Date(2027, 0, 12, 10, 0),
  endTime: new Date(2027, 0, 12, 11, 0),
  memo: '',
  unShareAccountIds: [],
  calendarEventId: null,
  createdAt: null,
  updatedAt: null,
});

describe('the reminder request of a new check-up appointment', () => {
  it('asks for a push to her devices at the start, in her name, when she takes part in the study', async () => {
    const phone = await motherPhone();
    await phone.account().addFcmToken('token-a');
    await phone.account().addResearchID(1);
    await phone.container.read(checkupReminderRequestProvider)(appointment);
    const [request, ...more] = await phone.requests();
    expect(more).toEqual([]);
    expect(request.id.startsWith(`${phone.user.uid}_`)).toBe(true);
    expect(request.data()).toMatchObject({
      pregnancyTestId: 'test-1',
      title: '健診通知',
      // The server pushes its own text, which must say the same.
      description: pushTemplates.pregnancyTest().body,
      targetTokens: ['token-a'],
      notificationType: 'pregnancyTest',
      updatedAt: null,
    });
    expect((request.data()?.deliveryAt as Timestamp).toDate()).toEqual(appointment.startTime);
  });

  it('asks for nothing without a research id', async () => {
    const phone = await motherPhone();
    await phone.account().addFcmToken('token-a');
    await phone.container.read(checkupReminderRequestProvider)(appointment);
    expect(await phone.requests()).toEqual([]);
  });
});
