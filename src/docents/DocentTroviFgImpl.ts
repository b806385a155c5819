/*
 * Adapts the docent manager to the repository interface that the view model uses: calls and
 * streams pass straight through, and only the boolean replies of play and stop are dropped.
 */
import type { TroviDocentManager } from '../foreground/TroviDocentManager.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { DocentRepository } from './DocentRepository.ts';

export class DocentTroviFgImpl implements DocentRepository {
  constructor(private readonly _troviDocentManager: TroviDocentManager) {}

  async play(): Promise<void> {
    // Awaited but not returned, so a rejection still reaches the caller.
    await this._troviDocentManager.play();
  }

  async stop(): Promise<void> {
    await this._troviDocentManager.stop();
  }

  get hasDocent(): Stream<boolean> {
    return this._troviDocentManager.hasDocent;
  }

  get isPlaying(): Stream<boolean> {
    return this._troviDocentManager.isPlaying;
  }
}
