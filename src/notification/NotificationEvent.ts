/*
 * Converts notifications between snake_case JSON records and immutable objects with camelCase
 * fields. Incoming data is checked by `notificationSchema`, then piped into `fromRecord`, which
 * renames the keys; `toJson` makes the opposite trip. `fromJson` and other users of the exported
 * schema share that one path, so the rules for missing values hold for both.
 */
import { z } from '../platform/json/schema.ts';
import { readRecord } from '../network_repository/entities/readRecord.ts';

/**
 * The three text fields may be null or absent, while the flags, `event_name` and `uuid` are
 * required: a record without `uuid` is refused as a whole.
 */
const notificationSchema = z.object({
  event_name: z.string(),
  will_vibration: z.boolean(),
  will_notification_bar: z.boolean(),
  will_sound_notification: z.boolean(),
  will_pop_up: z.boolean(),
  will_notify_bonus: z.boolean(),
  notification_message: z.nullish(z.string()),
  pop_up_message: z.nullish(z.string()),
  misc: z.nullish(z.string()),
  uuid: z.string(),
});

/**
 * The written form is stricter than what is read: the nullable keys are not optional here, so they
 * are present even when they hold null.
 */
export interface NotificationEventJson {
  event_name: string;
  will_vibration: boolean;
  will_notification_bar: boolean;
  will_sound_notification: boolean;
  will_pop_up: boolean;
  will_notify_bonus: boolean;
  notification_message: string | null;
  pop_up_message: string | null;
  misc: string | null;
  uuid: string;
}

export interface NotificationEventFields {
  eventName: string;
  willVibration: boolean;
  willNotificationBar: boolean;
  willSoundNotification: boolean;
  willPopUp: boolean;
  willNotifyBonus: boolean;
  notificationMessage: string | null;
  popUpMessage: string | null;
  misc: string | null;
  uuid: string;
}

/** One notification of the foreground service; the scoreboard shows one pop-up per `uuid`. */
export class NotificationEvent implements Readonly<NotificationEventFields> {
  readonly eventName: string;
  readonly willVibration: boolean;
  readonly willNotificationBar: boolean;
  readonly willSoundNotification: boolean;
  readonly willPopUp: boolean;
  readonly willNotifyBonus: boolean;
  readonly notificationMessage: string | null;
  readonly popUpMessage: string | null;
  readonly misc: string | null;
  readonly uuid: string;

  constructor(fields: NotificationEventFields) {
    this.eventName = fields.eventName;
    this.willVibration = fields.willVibration;
    this.willNotificationBar = fields.willNotificationBar;
    this.willSoundNotification = fields.willSoundNotification;
    this.willPopUp = fields.willPopUp;
    this.willNotifyBonus = fields.willNotifyBonus;
    this.notificationMessage = fields.notificationMessage;
    this.popUpMessage = fields.popUpMessage;
    this.misc = fields.misc;
    this.uuid = fields.uuid;
  }

  static fromJson(json: unknown): NotificationEvent {
    // `notificationEventSchema` is a constant declared below the class. Reading it here works
    // because the method body runs only when called; a call made while this module is still
    // loading would fail.
    return readRecord(notificationEventSchema, json, 'NotificationEvent');
  }

  /** The event of a record the schema has read. */
  static fromRecord(r: z.output<typeof notificationSchema>): NotificationEvent {
    // An absent text becomes null, so consumers test for one empty case only. An empty string is
    // kept, because `??` replaces just null and undefined.
    return new NotificationEvent({
      eventName: r.event_name,
      willVibration: r.will_vibration,
      willNotificationBar: r.will_notification_bar,
      willSoundNotification: r.will_sound_notification,
      willPopUp: r.will_pop_up,
      willNotifyBonus: r.will_notify_bonus,
      notificationMessage: r.notification_message ?? null,
      popUpMessage: r.pop_up_message ?? null,
      misc: r.misc ?? null,
      uuid: r.uuid,
    });
  }

  toJson(): NotificationEventJson {
    // The keys follow the schema's order, which the tests compare. An event read without `misc` is
    // written back with `misc: null`, so the output can hold more keys than the input.
    return {
      event_name: this.eventName,
      will_vibration: this.willVibration,
      will_notification_bar: this.willNotificationBar,
      will_sound_notification: this.willSoundNotification,
      will_pop_up: this.willPopUp,
      will_notify_bonus: this.willNotifyBonus,
      notification_message: this.notificationMessage,
      pop_up_message: this.popUpMessage,
      misc: this.misc,
      uuid: this.uuid,
    };
  }
}

/** The reader of a notification's JSON: yields the `NotificationEvent`. */
export const notificationEventSchema = z.pipe(
  notificationSchema,
  z.transform((r) => NotificationEvent.fromRecord(r)),
);
