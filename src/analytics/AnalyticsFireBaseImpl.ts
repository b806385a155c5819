/*
 * Looks at the session's signed-in flag once, in init, while its other two methods resolve without
 * effect.
 */
import { Log } from '../log/Log.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import type { Analytics } from './Analytics.ts';

/** The analytics-service sink: it checks the session at start and forwards nothing. */
export class AnalyticsFireBaseImpl implements Analytics {
  constructor(private readonly signInRepository: SignInRepository) {}

  async init(): Promise<void> {
    // Only a log line: init still resolves, so a signed-out start does not stop the caller.
    if (!this.signInRepository.isSignedIn) Log().e(['AnalyticsFireBaseImpl', 'init'], 'Is not signed-in yet.');
  }

  async logEvent(_name: string, _parameter: string | null): Promise<void> {}

  async setCurrentScreen(_screenName: string, _screenClassOverride: string): Promise<void> {}
}
