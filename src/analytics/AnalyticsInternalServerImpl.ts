/*
 * Sends each event as one request under the member's bearer token. Failures part in two: those
 * handleNetworkError recognises end there and the event is dropped without another try, while
 * others are logged and thrown on to the caller. Starting up and changing screens send nothing.
 */
import { Log } from '../log/Log.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import { AnalyticEvents } from '../network_repository/entities/AnalyticEvents.ts';
import { handleNetworkError } from '../network_repository/network/handleNetworkError.ts';
import { NetworkInterface } from '../network_repository/network/NetworkInterface.ts';
import type { NetworkRepository } from '../network_repository/network/NetworkRepository.ts';
import type { Analytics } from './Analytics.ts';
import { stackOf } from '../log/stackOf.ts';

/** The backend sink: each event goes to the member's activity events. */
export class AnalyticsInternalServerImpl implements Analytics {
  constructor(
    private readonly signInRepository: SignInRepository,
    private readonly networkRepository: NetworkRepository,
  ) {}

  async init(): Promise<void> {}

  async setCurrentScreen(_screenName: string, _screenClassOverride: string): Promise<void> {}

  /** Needs a stored access token; without one it fails before anything is sent. */
  async logEvent(name: string, parameter: string | null): Promise<void> {
    // Read anew for each event, so a token that changes between two events is picked up.
    const token = this.signInRepository.authToken;
    if (token === null) throw new Error('No access token is stored to log the event with');
    // An absent parameter becomes the empty text, so the event never carries null.
    const event = new AnalyticEvents(name, parameter ?? '');
    try {
      await this.networkRepository.netInterface.logEvent(NetworkInterface.getTokenWithBearer(token), event);
    } catch (error) {
      const trace = stackOf(error);
      // A true result means the failure has been dealt with, so logEvent resolves normally.
      if (handleNetworkError(error, 'Analytics', trace)) return;
      Log().e(['AnalyticsInternalServerImpl', 'logEvent'], 'Unknown Error on handling log event', error, trace);
      throw error;
    }
  }
}
