/*
 * Runs `AppInfoImpl` over an in-memory bridge whose host side holds back its answer until the test
 * supplies one. Each test starts `initPackageInfo`, waits until the request has reached the host,
 * then answers and awaits the started promise. The log is captured anew before each test, so the
 * failure case can read the error left there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import type { StandardValue } from '../platform/bridge/StandardValue.ts';
import { memoryTransportPair } from '../platform/memory/MemoryTransportPair.ts';
import { BridgeHostPlatform } from '../platform/web/BridgeHostPlatform.ts';
import { AppInfoImpl } from './AppInfoImpl.ts';
import { AppInfoViewModel } from './AppInfoViewModel.ts';

/** A host over a real bridge whose package information is answered when the test says so. */
async function hostAnswering() {
  const [moduleSide, hostSide] = memoryTransportPair();
  const fail = (error: Error): never => {
    throw error;
  };
  let answer: (value: StandardValue) => void = () => {};
  let asked: () => void = () => {};
  // Settles once the host holds the module's request, still unanswered.
  const askedForPackageInfo = new Promise<void>((resolve) => (asked = resolve));
  const host = new BridgeEndpoint(hostSide, fail);
  host.setRequestHandler(ChannelNames.platform, (method) => {
    // Answered at once; a request for any other method stays pending until the test calls
    // `answer`.
    if (method === 'operatingSystem') return 'android';
    asked();
    return new Promise<StandardValue>((resolve) => (answer = resolve));
  });
  const platform = await BridgeHostPlatform.connect(new BridgeEndpoint(moduleSide, fail));
  // The wrapper looks up `answer` when it is called. Returning the variable itself would hand out
  // the function it holds now, not the resolver that a later request puts there.
  return { platform, askedForPackageInfo, answer: (value: StandardValue) => answer(value) };
}

let log: CapturedLog;
beforeEach(async () => {
  log = await captureLog();
});

describe('AppInfoImpl', () => {
  it('shows no version until the host answers, then version "+" build number, and tells the page', async () => {
    const { platform, askedForPackageInfo, answer } = await hostAnswering();
    const appInfo = new AppInfoImpl(platform);
    const model = new AppInfoViewModel(appInfo);
    const seen: string[] = [];
    model.addListener(() => seen.push(model.appVersion));

    const init = appInfo.initPackageInfo();
    // Without this wait the answer could go to the empty function, and `init` would never settle.
    await askedForPackageInfo;
    expect(model.appVersion).toBe('');

    answer({ appName: 'Ostra', packageName: 'kr.co.ostra.shopping', version: '1.0.0', buildNumber: '1' });
    await init;
    expect(model.appVersion).toBe('1.0.0+1');
    expect(seen).toEqual(['1.0.0+1']);
  });

  it('keeps no version and logs the error when the host answers something else than package information', async () => {
    const { platform, askedForPackageInfo, answer } = await hostAnswering();
    const appInfo = new AppInfoImpl(platform);
    const init = appInfo.initPackageInfo();
    await askedForPackageInfo;
    // The build number and names are missing, so the request fails with a `PlatformException`.
    // `initPackageInfo` catches that, which is why awaiting `init` does not throw.
    answer({ version: '1.0.0' });
    await init;
    expect(appInfo.appVersion.value).toBe('');
    expect(log.errorMessages().join('\n')).toMatch(/no package information from the host/);
  });
});
