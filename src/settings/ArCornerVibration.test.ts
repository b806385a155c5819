/*
 * Drives the corner vibration with service events, passed through the real IPS, marker and
 * settings classes, and reads the result from a memory vibrator. `started` wires these together
 * and delivers a first marker list; the tests then send positions and markers in a chosen order
 * and compare the recorded vibrations. The order matters, because the notice keeps the current
 * corner and whether its stay has been used up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TroviIPSManager } from '../foreground/TroviIPSManager.ts';
import { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { serviceOverBridge } from '../foreground/serviceTestBridge.ts';
import { IpsImpl } from '../ips/IpsImpl.ts';
import { MissionMarkerImpl } from '../mission/MissionMarkerImpl.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { memoryVibrator } from '../platform/memory/MemoryVibrator.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { AR_CORNER_VIBRATION_MS, ArCornerVibration } from './ArCornerVibration.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { SettingsImpl } from './SettingsImpl.ts';

const arCorner = 12;
const visitCorner = 20;

/**
 * With `remaining` 0 the coin counts as taken, since the notice needs a number above 0. Section 12
 * gets missions 120 and 121.
 */
const marker = (section: number, type: string, remaining: number) => ({
  quantity: 2,
  points_per_coin: 50,
  section,
  coordinate: { x: 100.0, y: 80.0 },
  is_bonus: null,
  number_of_remaining_coins: remaining,
  type,
  missions: [section * 10, section * 10 + 1],
});
/**
 * A null section also clears `has_section`, which the notice reads as standing between corners.
 */
const inCorner = (section: number | null) => ({
  has_section: section !== null,
  building_slug: 'murin',
  floor_slug: '1f',
  section_id: section,
  coordinate: { x: 200.5, y: 150.5 },
});
/**
 * The building slug is compared in lower case, so "OOO" means no corner before the section fields
 * are looked at.
 */
const outside = { has_section: false, building_slug: 'OOO', floor_slug: null, section_id: null, coordinate: { x: 0.0, y: 0.0 } };

/** The notice over the real repositories and a scripted service; `send` waits until the event is handled. */
async function started(markers: unknown[] = [marker(arCorner, 'ar_mission', 1), marker(visitCorner, 'visit_mission', 1)]) {
  const service = await serviceOverBridge();
  const ips = new IpsImpl(new TroviIPSManager(service.manager));
  const missionMarkers = new MissionMarkerImpl(new TroviMissionMarkerManager(service.manager));
  const settings = new SettingsImpl(await SnapshotPreferenceStore.open(new MemoryPreferenceBackend()));
  // Must come before the first position: a setting that cannot be read is logged and uses up the
  // stay without a vibration.
  await settings.initSharedPreference();
  const vibrator = memoryVibrator();
  new ArCornerVibration(ips, missionMarkers, settings, vibrator).start();
  const send = async (type: 'processed_location' | 'mission_markers', data: unknown) => {
    // The wait is set up before the event goes out, so an event delivered at once is not missed.
    const handled = type === 'processed_location' ? ips.processedLocationStream.first() : missionMarkers.markers.first();
    service.sendEvent(type, data);
    await handled;
  };
  // No corner is known yet, so this list is only stored and cannot vibrate.
  await send('mission_markers', markers);
  return { send, service, settings, vibrations: vibrator.vibrations };
}

beforeEach(async () => {
  await captureLog();
});

describe('ArCornerVibration', () => {
  it('vibrates once on entering a corner with an open AR coin, again only after leaving and coming back', async () => {
    const { send, vibrations } = await started();
    await send('processed_location', inCorner(arCorner));
    expect(vibrations).toEqual([AR_CORNER_VIBRATION_MS]);
    // The same section returns early in the position handler; the marker list after it does reach
    // the check, but the stay is already marked as noticed.
    await send('processed_location', inCorner(arCorner));
    await send('mission_markers', [marker(arCorner, 'ar_mission', 1)]);
    expect(vibrations).toHaveLength(1);

    // Going from 12 to null clears the noticed mark, so the next 12 is a new stay.
    await send('processed_location', inCorner(null));
    await send('processed_location', inCorner(arCorner));
    expect(vibrations).toHaveLength(2);
  });

  // The rows fail one condition at a time: the marker type, the remaining count, the missing
  // section, and the building slug, which wins even over a set section 12.
  it.each([
    ['a corner with a visit mission only', [marker(visitCorner, 'visit_mission', 1)], inCorner(visitCorner)],
    ['a corner whose AR coins are all taken', [marker(arCorner, 'ar_mission', 0)], inCorner(arCorner)],
    ['no corner (between corners)', [marker(arCorner, 'ar_mission', 1)], inCorner(null)],
    ['outside the store, whatever the section says', [marker(arCorner, 'ar_mission', 1)], { ...outside, has_section: true, section_id: arCorner }],
  ])('stays still in %s', async (_case, markers, position) => {
    const { send, vibrations } = await started(markers);
    await send('processed_location', position);
    expect(vibrations).toEqual([]);
  });

  it('reads the setting at the moment of entering: off (as the AR page sets it) means no vibration for that stay', async () => {
    const { send, settings, vibrations } = await started();
    // The stay is marked as noticed before the setting is read, so entering while it is off uses
    // the stay up.
    await settings.setHapticEnabled(false);
    await send('processed_location', inCorner(arCorner));
    // Switched back on while still there: that stay has had its moment.
    await settings.setHapticEnabled(true);
    await send('processed_location', inCorner(arCorner));
    expect(vibrations).toEqual([]);
    await send('processed_location', outside);
    await send('processed_location', inCorner(arCorner));
    expect(vibrations).toEqual([AR_CORNER_VIBRATION_MS]);
  });

  it('vibrates when a coin appears in the corner the shopper stands in, once', async () => {
    const { send, vibrations } = await started([]);
    await send('processed_location', inCorner(arCorner));
    expect(vibrations).toEqual([]);
    // Entering without a coin left the stay unnoticed, so this list triggers the vibration; the
    // next one, with 2 coins left, finds it noticed.
    await send('mission_markers', [{ ...marker(arCorner, 'ar_mission', 1), is_bonus: true }]);
    await send('mission_markers', [{ ...marker(arCorner, 'ar_mission', 2), is_bonus: true }]);
    expect(vibrations).toEqual([AR_CORNER_VIBRATION_MS]);
  });

  it('never sees a position that does not decode and goes on with the next', async () => {
    const zone: unknown[] = [];
    setZoneErrorHandler((error) => zone.push(error));
    try {
      const { send, service, vibrations } = await started();
      await send('processed_location', inCorner(arCorner));
      // Read as a step out of the corner, this would make the next fix a second entry.
      service.sendEvent('processed_location', { ...inCorner(null), coordinate: { x: 'left' } });
      // The section is still 12 after the dropped event, so this is no new entry and the count
      // stays at one.
      await send('processed_location', inCorner(arCorner));
      expect(vibrations).toEqual([AR_CORNER_VIBRATION_MS]);
      expect(zone.map(String)).toEqual([expect.stringMatching(/"processed_location" dropped: Invalid LocationEntity JSON: "coordinate"/)]);
    } finally {
      // Runs even when an expectation throws, so this test's handler does not stay set for later
      // tests.
      setZoneErrorHandler(null);
    }
  });
});
