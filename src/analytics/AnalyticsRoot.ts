import { Trace } from '../log/Log.ts';
import type { Analytics } from './Analytics.ts';
import { cutEventText } from './cutEventText.ts';

/**
 * The one object screens and the map report events to. Each call goes to every sink in list
 * order, each after the one before has finished; a failing sink fails the call. Callers do not
 * wait, so such a failure reaches the guarded zone as an unhandled rejection. Every text of a call
 * is cut to `EVENT_TEXT_MAX_CODE_POINTS` first, so the log line and every sink see the same, short
 * texts: parameters carry names from the server, which may be of any length.
 */
export class AnalyticsRoot {
  constructor(private readonly sinks: readonly Analytics[]) {}

  async init(): Promise<void> {
    Trace().i(['AnalyticsRoot', 'init'], 'Analytics: Init analytics');
    for (const sink of this.sinks) await sink.init();
  }

  async logEvent(name: string, parameter: string | null = ''): Promise<void> {
    const event = cutEventText(name);
    const text = parameter === null ? null : cutEventText(parameter);
    Trace().i(['AnalyticsRoot', 'logEvent'], `Analytics: event name: ${event}, parameter: ${text === null ? 'null' : text}`);
    for (const sink of this.sinks) await sink.logEvent(event, text);
  }

  async setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
    const screen = cutEventText(screenName);
    const screenClass = cutEventText(screenClassOverride);
    Trace().i(['AnalyticsRoot', 'setCurrentScreen'], `Analytics: event name: ${screen}, screenClassOverride: ${screenClass}`);
    for (const sink of this.sinks) await sink.setCurrentScreen(screen, screenClass);
  }
}
