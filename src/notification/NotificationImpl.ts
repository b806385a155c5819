/*
 * Offers the manager's notification stream under the repository interface. The getter passes the
 * stream on as it is, so events are already decoded when they get here.
 */
import type { TroviNotificationManager } from '../foreground/TroviNotificationManager.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { NotificationEvent } from './NotificationEvent.ts';
import type { NotificationRepository } from './NotificationRepository.ts';

export class NotificationImpl implements NotificationRepository {
  constructor(private readonly notificationManager: TroviNotificationManager) {}

  get notification(): Stream<NotificationEvent> {
    return this.notificationManager.notifications;
  }
}
