import { Log } from '../log/Log.ts';
import type { Analytics } from './Analytics.ts';

/**
 * The one object screens and the map report events to. Each call goes to every sink in list
 * order, each after the one before has finished; a failing sink fails the call. Callers do not
 * wait, so such a failure reaches the guarded zone as an unhandled rejection.
 */
export class AnalyticsRoot {
  constructor(private readonly sinks: readonly Analytics[]) {}

  async init(): Promise<void> {
    Log().i('Analytics: Init analytics');
    for (const sink of this.sinks) await sink.init();
  }

  async logEvent(name: string, parameter: string | null = ''): Promise<void> {
    Log().i(`Analytics: event name: ${name}, parameter: ${parameter === null ? 'null' : parameter}`);
    for (const sink of this.sinks) await sink.logEvent(name, parameter);
  }

  async setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
    Log().i(`Analytics: event name: ${screenName}, screenClassOverride: ${screenClassOverride}`);
    for (const sink of this.sinks) await sink.setCurrentScreen(screenName, screenClassOverride);
  }
}
