/*
 * Runs the docent repository over the real docent manager and a test bridge in place of the
 * service, so method names and event types are checked from end to end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceOverBridge } from '../foreground/serviceTestBridge.ts';
import { TroviDocentManager } from '../foreground/TroviDocentManager.ts';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { DocentTroviFgImpl } from './DocentTroviFgImpl.ts';

beforeEach(async () => {
  // `TroviDocentManager` logs from its constructor on, so the log has to be ready before a test
  // builds one.
  await captureLog();
});
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

describe('DocentTroviFgImpl', () => {
  it('plays and stops through the service, dropping the replies, and passes the docent state on', async () => {
    // The service answers false to every call, yet play and stop below resolve to undefined: the
    // reply is dropped, not turned into an error.
    const bridge = await serviceOverBridge(() => false);
    const docents = new DocentTroviFgImpl(new TroviDocentManager(bridge.manager));
    await expect(docents.play()).resolves.toBeUndefined();
    await expect(docents.stop()).resolves.toBeUndefined();
    // Both values are asked for before the events are sent, so the test does not rely on a stream
    // keeping past events.
    const hasDocent = docents.hasDocent.first();
    const playing = docents.isPlaying.first();
    bridge.sendEvent('has_docent', true);
    bridge.sendEvent('is_playing', false);
    expect([await hasDocent, await playing]).toEqual([true, false]);
    expect(bridge.calls.map((call) => call.method)).toEqual(['docent_play', 'docent_stop']);
  });
});
