/*
 * Tests the service view model over real settings, a real repository and a bridge that answers for
 * the service. Fake timers step through the second between the start reply and the docent setting,
 * and a zone error handler collects failures that no caller awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { SettingsImpl } from '../settings/SettingsImpl.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { ForegroundServiceImpl } from './ForegroundServiceImpl.ts';
import { serviceOverBridge } from './serviceTestBridge.ts';
import { ServiceManagerViewModel } from './ServiceManagerViewModel.ts';

let zoneErrors: unknown[];
beforeEach(async () => {
  await captureLog();
  zoneErrors = [];
  // The delayed docent call has no caller left to reject to, so its errors can be seen only
  // through this handler.
  setZoneErrorHandler((error) => zoneErrors.push(error));
});
afterEach(() => {
  // Put back first, so that no later test inherits the fake clock.
  vi.useRealTimers();
  setZoneErrorHandler(null);
  resetLogForTests();
  setLogEnvironment(null);
});

/**
 * `answer` gives the service's reply for each method name. `notices` is returned as a function
 * because the plain number would be copied at 0 and never change.
 */
async function viewModel(answer: Parameters<typeof serviceOverBridge>[0]) {
  const bridge = await serviceOverBridge(answer);
  const preferences = await SnapshotPreferenceStore.open(new MemoryPreferenceBackend());
  const settings = new SettingsImpl(preferences);
  await settings.initSharedPreference();
  const model = new ServiceManagerViewModel(new ForegroundServiceImpl(bridge.manager), settings);
  let notices = 0;
  model.addListener(() => notices++);
  return { bridge, preferences, model, notices: () => notices };
}

describe('ServiceManagerViewModel', () => {
  // Both replies are tried because the setting is sent whatever the service answered; only the
  // returned value differs.
  it.each([true, false])('after a start reply of %s sends the docent setting of one second later', async (startReply) => {
    const { bridge, preferences, model, notices } = await viewModel((method) => (method === 'start_service_foreground' ? startReply : true));
    // Switched on only after the setup, whose awaits run on real timers.
    vi.useFakeTimers();
    const started = model.startService();
    // Lets the start reply arrive; the one-second timer begins only then, somewhere within these 5
    // ms.
    await vi.advanceTimersByTimeAsync(5);
    expect(await started).toBe(startReply);
    expect(notices()).toBe(1);
    // The setting is read when the second is over, not when the service started.
    await preferences.setBool('is_audio_docent_enabled', true);
    // 995 ms have passed in all, still short of the 1000 ms delay, so only the start call may have
    // gone out.
    await vi.advanceTimersByTimeAsync(990);
    expect(bridge.calls.map((call) => call.method)).toEqual(['start_service_foreground']);
    // At 1015 ms the timer is due even if the reply came at the very end of the first 5 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(bridge.calls).toEqual([
      { method: 'start_service_foreground', args: undefined },
      { method: 'docent_enable', args: true },
    ]);
    expect(zoneErrors).toEqual([]);
  });

  // Two notices would show up here if reading the status also notified; only the stop may.
  it('stops the service, notifies and yields the reply; the status asks the service', async () => {
    const { bridge, model, notices } = await viewModel(() => true);
    expect(await model.stopService()).toBe(true);
    expect(notices()).toBe(1);
    expect(await model.serviceStatus).toBe(true);
    expect(bridge.calls.map((call) => call.method)).toEqual(['stop_service', 'isRunning']);
  });

  it('hands a failed docent call to the zone', async () => {
    // Only the docent call gets a reply of the wrong type, so the start itself succeeds.
    const { model } = await viewModel((method) => (method === 'docent_enable' ? 'not a boolean' : true));
    vi.useFakeTimers();
    const started = model.startService();
    await vi.advanceTimersByTimeAsync(1100);
    // The start has already been answered with true when the docent call fails, so the failure
    // must not change its result.
    expect(await started).toBe(true);
    expect(zoneErrors).toEqual([expect.objectContaining({ message: expect.stringMatching(/not a boolean/) })]);
  });
});
