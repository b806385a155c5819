import type { SoundPlayer } from '../SoundPlayer.ts';

/** The test form of the sound player: records what was played, with its prefix. */
export class MemorySoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  disposed = false;

  constructor(readonly assetPrefix = 'assets/') {}

  preload(_name: string): void {}

  play(name: string): void {
    if (!this.disposed) this.played.push(`${this.assetPrefix}${name}`);
  }

  dispose(): void {
    this.disposed = true;
  }
}
