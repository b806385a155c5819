/*
 * Runs the shared vibrator contract against the in-memory form and the web form, then checks what
 * the web form does beyond it. A web vibration passes through two real bridge endpoints joined by
 * an in-memory transport, so the lengths compared are those the host's handler recorded. The later
 * cases vary the page object and the host's answer separately.
 */
import { describe, expect, it } from 'vitest';
import { BridgeEndpoint } from './bridge/BridgeEndpoint.ts';
import { ChannelNames } from './bridge/ChannelNames.ts';
import { PlatformException } from './bridge/PlatformException.ts';
import type { StandardValue } from './bridge/StandardValue.ts';
import { memoryTransportPair } from './memory/MemoryTransportPair.ts';
import { memoryVibrator } from './memory/MemoryVibrator.ts';
import { vibratorContract } from './Vibrator.contract.ts';
import { webVibrator, type VibrationNavigator } from './web/WebVibrator.ts';

/**
 * Given to both endpoints as their protocol error callback, so a message that breaks the protocol
 * throws instead of going unnoticed.
 */
const fail = (error: Error): never => {
  throw error;
};

/** The web form over a real bridge to a host that answers "vibrate" as `answer` says. */
function webForm(page: VibrationNavigator = {}, answer: (args: StandardValue | undefined) => StandardValue = () => null) {
  const [moduleSide, hostSide] = memoryTransportPair();
  const host = new BridgeEndpoint(hostSide, fail);
  const received: StandardValue[] = [];
  host.setRequestHandler(ChannelNames.platform, (method, args) => {
    if (method !== 'vibrate') throw new PlatformException('unimplemented', method);
    // Recorded before `answer` runs, so a call that the host goes on to fail still counts as
    // received.
    received.push(args ?? null);
    return answer(args);
  });
  return { vibrator: webVibrator(new BridgeEndpoint(moduleSide, fail), page), received };
}

vibratorContract('memory form', {
  open: async () => {
    const vibrator = memoryVibrator();
    return { vibrator, vibrations: async () => [...vibrator.vibrations] };
  },
});

vibratorContract('web form (what the host receives)', {
  open: async () => {
    const { vibrator, received } = webForm();
    // Reduces each recorded argument map to its length: `{ milliseconds: 300 }` becomes 300, the
    // shape the contract compares.
    return { vibrator, vibrations: async () => received.map((args) => (args as { milliseconds: number }).milliseconds) };
  },
});

describe('web vibrator', () => {
  it.each([
    ['after a touch', { hasBeenActive: true }, [120]],
    ['where the engine does not say', undefined, [120]],
    ['not before the first touch (the browser would refuse and warn)', { hasBeenActive: false }, []],
  ])('vibrates the page itself %s, and always asks the host', async (_case, userActivation, own) => {
    const calls: (number | number[])[] = [];
    const page: VibrationNavigator = {
      vibrate(pattern) {
        calls.push(pattern);
        return true;
      },
      ...(userActivation ? { userActivation } : {}),
    };
    // With `hasBeenActive: false` the page's own `vibrate` stays uncalled, while the host still
    // receives 120.
    const { vibrator, received } = webForm(page);
    await vibrator.vibrate(120);
    expect(calls).toEqual(own);
    expect(received).toEqual([{ milliseconds: 120 }]);
  });

  it('counts a host without the call as no failure, but passes other host failures on', async () => {
    // The thrown code crosses the bridge in an error reply and is rebuilt as a
    // `PlatformException`, which lets the web form tell "unimplemented" from "busy".
    const { vibrator: older } = webForm({}, () => {
      throw new PlatformException('unimplemented', 'The host does not offer vibrate');
    });
    await expect(older.vibrate(100)).resolves.toBeUndefined();
    const { vibrator: broken } = webForm({}, () => {
      throw new PlatformException('busy', 'The motor is in use');
    });
    await expect(broken.vibrate(100)).rejects.toMatchObject({ code: 'busy' });
  });
});
