import { collections } from '@navo/backend/contract';
import { autoId } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { Notification, NotificationType } from '../models/notification/notification.ts';
import { log } from '../platform/logger.ts';
import {
  AsyncValue,
  StateNotifier,
  stateNotifierProvider,
  type HolderRef,
} from '../platform/providers/index.ts';
import { databaseFailure } from '../repositories/record_store.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

/** Where reminder requests go; the operator's delivery reads them, the application never. */
export const NOTIFICATIONS = collections.notifications;

/**
 * Writes reminder requests. Its list is never loaded: requests are not read back. A request's
 * id starts with its writer's id, which is how the delivery knows whose devices may get it.
 */
export class NotificationController extends StateNotifier<AsyncValue<Notification[]>> {
  constructor(
    private readonly ref: Pick<HolderRef, 'read'>,
    readonly userId: string | null,
  ) {
    super(AsyncValue.loading());
  }

  /** Stores the request; a refused write is logged and the caller goes on without it. */
  async addNotification(notification: Notification): Promise<void> {
    if (!this.userId) {
      log.error('A reminder request needs a signed-in user');
      return;
    }
    const request = new Notification({
      ...notification,
      id: null,
      notificationType: NotificationType.pregnancyTest,
      createdAt: new Date(),
      updatedAt: null,
    });
    try {
      await this.ref
        .read(firebaseFirestoreProvider)
        .doc(`${NOTIFICATIONS}/${this.userId}_${autoId()}`)
        .set(request.toDocument());
    } catch (e) {
      const failure = databaseFailure(e);
      if (!(failure instanceof CustomException)) throw failure;
      log.error(`The reminder request was not stored: ${failure.message}`);
    }
  }
}

export const notificationControllerProvider = stateNotifierProvider(
  (ref) => new NotificationController(ref, ref.watch(signedInUserIdProvider)),
  'notificationControllerProvider',
);
