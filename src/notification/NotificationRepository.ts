import type { Stream } from '../toolkit/StreamController.ts';
import type { NotificationEvent } from './NotificationEvent.ts';

/** The foreground service's notifications as typed events. */
export interface NotificationRepository {
  readonly notification: Stream<NotificationEvent>;
}
