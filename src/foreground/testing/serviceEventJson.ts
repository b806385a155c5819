/** A position as the foreground service sends it in "cur_location" and "processed_location". */
export const position = { has_section: true, building_slug: 'murin', floor_slug: '1f', section_id: 7, coordinate: { x: 10.5, y: 3.0 } };

/** A "notification_event" record as the foreground service sends it. */
export const notification = {
  event_name: 'bonus',
  will_vibration: true,
  will_notification_bar: false,
  will_sound_notification: false,
  will_pop_up: true,
  will_notify_bonus: true,
  notification_message: null,
  pop_up_message: '보너스 미션이 생겼어요!',
  misc: null,
  uuid: 'a1b2',
};
