/*
 * Runs the barcode launch across a bridge whose two ends are joined in memory, so a request passes
 * through real endpoints on both sides. A helper plays the host: it answers as a chosen operating
 * system and collects each broadcast it is sent. The tests then compare that list and the captured
 * log lines with what the launch should have done. The log is shared state, so it is captured
 * before a test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import type { StandardValue } from '../platform/bridge/StandardValue.ts';
import { memoryTransportPair } from '../platform/memory/MemoryTransportPair.ts';
import { BridgeHostPlatform } from '../platform/web/BridgeHostPlatform.ts';
import { AndroidIntentImpl } from './AndroidIntentImpl.ts';
import { UnsupportedOperationError } from './UnsupportedOperationError.ts';

let log: CapturedLog;
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

/** The module's host platform over a real bridge to a host that says which system it is. */
async function hostOn(operatingSystem: 'android' | 'ios' | 'other') {
  const [moduleSide, hostSide] = memoryTransportPair();
  const broadcasts: (StandardValue | undefined)[] = [];
  const host = new BridgeEndpoint(hostSide, (error) => {
    throw error;
  });
  // Set before the module side connects, so that a question asked while connecting already finds
  // its answer.
  host.setRequestHandler(ChannelNames.platform, (method, args) => {
    if (method === 'operatingSystem') return operatingSystem;
    // A recorded broadcast goes on to the null answer below, as does a method not named here.
    if (method === 'sendBroadcast') broadcasts.push(args);
    return null;
  });
  const platform = await BridgeHostPlatform.connect(
    new BridgeEndpoint(moduleSide, (error) => {
      throw error;
    }),
  );
  return { platform, broadcasts };
}

describe('AndroidIntentImpl', () => {
  it('sends the barcode broadcast to the host package on Android', async () => {
    const { platform, broadcasts } = await hostOn('android');
    await new AndroidIntentImpl(platform, 'kr.co.ostra.shopping').launchOstraBarcode();
    expect(broadcasts).toEqual([
      { action: 'kr.co.ostra.shopping.trovi.BARCODE', package: 'kr.co.ostra.shopping', component: 'kr.co.ostra.shopping.trovi.TroviReceiver' },
    ]);
    expect(log.infoLines).toEqual(['intent call: kr.co.ostra.shopping.trovi.BARCODE']);
  });

  it.each(['ios', 'other'] as const)('fails with "Wrong Platform" on %s and sends nothing', async (system) => {
    const { platform, broadcasts } = await hostOn(system);
    // The rejection is turned into a value so that both its class and its message can be checked.
    // Had the launch succeeded, this would be undefined and the next check would fail.
    const failure = await new AndroidIntentImpl(platform, 'kr.co.ostra.shopping').launchOstraBarcode().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnsupportedOperationError);
    expect((failure as Error).message).toBe('Wrong Platform');
    expect(broadcasts).toEqual([]);
    expect(log.errorMessages()).toEqual(['Platform is not Android']);
  });
});
