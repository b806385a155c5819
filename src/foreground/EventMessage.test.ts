/*
 * Checks how one service event text becomes a typed message, calling readEventMessage directly
 * with no bridge or stream in between. Valid events are compared with the full expected message
 * and the entity classes are checked apart. The two other outcomes follow: null for an unknown
 * type, a TypeError for anything malformed. Events built by the shared helper go through
 * JSON.stringify, so a key set to undefined in a row is absent from the text the reader gets.
 */
import { describe, expect, it } from 'vitest';
import { LocationEntity } from '../ips/LocationEntity.ts';
import { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { NotificationEvent } from '../notification/NotificationEvent.ts';
import { readEventMessage } from './EventMessage.ts';
import { notification, position } from './testing/serviceEventJson.ts';

/**
 * The null in is_bonus puts that case through the list reader as well. Expected markers come from
 * MissionMarker.fromJson on this same object, so the tests show that both routes give an equal
 * entity, not what its single fields hold.
 */
const marker = {
  quantity: 3,
  points_per_coin: 10,
  section: 5,
  coordinate: { x: 400, y: 220.5 },
  is_bonus: null,
  number_of_remaining_coins: 2,
  type: 'ar_mission',
  missions: [11, 12, 13],
};

/**
 * Leaving data out gives a text with no "data" key, which is another input than "data": null. For
 * example, text('cur_docent') gives {"event_type":"cur_docent"}.
 */
const text = (eventType: unknown, data?: unknown) => JSON.stringify(data === undefined ? { event_type: eventType } : { event_type: eventType, data });

describe('readEventMessage', () => {
  // Each row holds the event type, its data and the whole expected message. In the
  // "processed_location" row the building and the section are null on the way in and must stay
  // null in the entity.
  it.each([
    ['cur_location', position, { eventType: 'cur_location', location: new LocationEntity(true, 'murin', '1f', 7, [10.5, 3.0]) }],
    [
      'processed_location',
      { ...position, building_slug: null, section_id: null, coordinate: { x: 10, y: 3 } },
      { eventType: 'processed_location', location: new LocationEntity(true, null, '1f', null, [10, 3]) },
    ],
    ['location_is_selected', true, { eventType: 'location_is_selected', selected: true }],
    ['location_is_selected', false, { eventType: 'location_is_selected', selected: false }],
    // The JSON text of the data need only hold true somewhere.
    ['location_is_selected', 'not true', { eventType: 'location_is_selected', selected: true }],
    ['location_is_selected', { selected: true }, { eventType: 'location_is_selected', selected: true }],
    ['location_is_selected', undefined, { eventType: 'location_is_selected', selected: false }],
    ['cur_docent', { section: 9, title: '과일' }, { eventType: 'cur_docent', docent: { section: 9, title: '과일' } }],
    ['cur_docent', undefined, { eventType: 'cur_docent', docent: null }],
    ['is_playing', true, { eventType: 'is_playing', playing: true }],
    // The JSON text of the data must start with true: holding it is not enough.
    ['is_playing', 'true', { eventType: 'is_playing', playing: false }],
    ['is_playing', { playing: true }, { eventType: 'is_playing', playing: false }],
    ['has_docent', true, { eventType: 'has_docent', hasDocent: true }],
    ['has_docent', false, { eventType: 'has_docent', hasDocent: false }],
    ['has_docent', undefined, { eventType: 'has_docent', hasDocent: false }],
    ['mission_markers', [marker], { eventType: 'mission_markers', markers: [MissionMarker.fromJson(marker)] }],
    ['mission_markers', [], { eventType: 'mission_markers', markers: [] }],
    ['notification_event', notification, { eventType: 'notification_event', notification: NotificationEvent.fromJson(notification) }],
  ])('reads "%s" with data %j', (eventType, data, expected) => {
    // toEqual does not compare classes, so a plain object with the same fields would pass here;
    // the next test covers that.
    expect(readEventMessage(text(eventType, data))).toEqual(expected);
  });

  it('gives the entities of their own classes', () => {
    const location = readEventMessage(text('cur_location', position));
    const markers = readEventMessage(text('mission_markers', [marker]));
    const note = readEventMessage(text('notification_event', notification));
    // The message is a union, so its eventType has to be narrowed before the entity can be
    // reached. If the message is null or of another type, the expression is false, which is no
    // instance, and the expectation fails.
    expect(location?.eventType === 'cur_location' && location.location).toBeInstanceOf(LocationEntity);
    expect(markers?.eventType === 'mission_markers' && markers.markers[0]).toBeInstanceOf(MissionMarker);
    expect(note?.eventType === 'notification_event' && note.notification).toBeInstanceOf(NotificationEvent);
  });

  // The type is looked up before the data is read, so the second row raises no error although its
  // data is no position. Its name is one letter longer than a known one: names must match exactly.
  it.each([
    ['an event type the module does not know', text('unknown_type', 1)],
    ['an unknown type whose data would not read as anything', text('cur_locations', 'not a position')],
  ])('yields null for %s', (_case, event) => {
    expect(readEventMessage(event)).toBeNull();
  });

  // Paths in the reasons start inside "data". The bad second marker gives 1."missions".0: index 1
  // of the list, its key missions, index 0 in there. Where the data as a whole is wrong or absent,
  // the path reads (record).
  it.each([
    ['a number instead of a text', 42, 'Service event is not a text: 42'],
    ['no value', undefined, 'Service event is not a text: null'],
    ['a text that is not JSON', 'not json', 'Service event is not JSON: not json'],
    ['a JSON list', '[1,2]', 'Service event is not a JSON object: [1,2]'],
    ['a JSON null', 'null', 'Service event is not a JSON object: null'],
    ['a number for "event_type"', '{"event_type":3}', 'Service event has no text "event_type": {"event_type":3}'],
    ['no "event_type"', '{"data":1}', 'Service event has no text "event_type": {"data":1}'],
    ['a position that is a text', text('cur_location', 'not a position'), 'Service event "cur_location" dropped: Invalid LocationEntity JSON: (record): '],
    ['a position without data', text('processed_location'), 'Service event "processed_location" dropped: Invalid LocationEntity JSON: (record): '],
    [
      'a position without its coordinate',
      text('cur_location', { ...position, coordinate: undefined }),
      'Service event "cur_location" dropped: Invalid LocationEntity JSON: "coordinate": ',
    ],
    [
      'a position with a text for x',
      text('processed_location', { ...position, coordinate: { x: '10', y: 3 } }),
      'Service event "processed_location" dropped: Invalid LocationEntity JSON: "coordinate"."x": ',
    ],
    [
      'a fractional section',
      text('cur_location', { ...position, section_id: 7.5 }),
      'Service event "cur_location" dropped: Invalid LocationEntity JSON: "section_id": ',
    ],
    [
      'a text for has_section',
      text('cur_location', { ...position, has_section: 'yes' }),
      'Service event "cur_location" dropped: Invalid LocationEntity JSON: "has_section": ',
    ],
    [
      'a marker list that is an object',
      text('mission_markers', { not: 'a list' }),
      'Service event "mission_markers" dropped: Invalid Mission marker list JSON: (record): ',
    ],
    [
      'a marker with a fractional mission',
      text('mission_markers', [marker, { ...marker, missions: [1.5] }]),
      'Service event "mission_markers" dropped: Invalid Mission marker list JSON: 1."missions".0: ',
    ],
    [
      'a notification without uuid',
      text('notification_event', { ...notification, uuid: undefined }),
      'Service event "notification_event" dropped: Invalid NotificationEvent JSON: "uuid": ',
    ],
  ])('rejects %s, naming the event and the reason', (_case, event, reason) => {
    // Stays undefined when nothing is thrown, so the instance check below fails for an event that
    // was wrongly accepted.
    let thrown: unknown;
    try {
      readEventMessage(event);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    // Only the first reason.length characters are compared. The schema error's own wording after
    // the path may therefore change without breaking these rows.
    expect((thrown as TypeError).message.slice(0, reason.length)).toBe(reason);
  });
});
