/*
 * Puts the service manager and a docent manager behind one repository interface. Both work over
 * the same service manager, so start, stop, state and the docent setting all reach the same
 * service.
 */
import type { ForegroundServiceRepository } from './ForegroundServiceRepository.ts';
import { TroviDocentManager } from './TroviDocentManager.ts';
import type { TroviServiceManager } from './TroviServiceManager.ts';

export class ForegroundServiceImpl implements ForegroundServiceRepository {
  private readonly _docentManager: TroviDocentManager;

  constructor(private readonly _serviceManager: TroviServiceManager) {
    this._docentManager = new TroviDocentManager(_serviceManager);
  }

  startService(): Promise<boolean> {
    // `startForeground` is a property that yields a promise, hence no call brackets;
    // `stopForeground` and `isRunning` are read the same way.
    return this._serviceManager.startForeground;
  }

  stopService(): Promise<boolean> {
    return this._serviceManager.stopForeground;
  }

  get isForeground(): Promise<boolean> {
    return this._serviceManager.isRunning;
  }

  enableDocent(enabled: boolean): Promise<boolean> {
    return this._docentManager.enableDocent(enabled);
  }
}
