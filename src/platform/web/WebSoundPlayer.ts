import { CALLBACK_TAG, Log } from '../../log/Log.ts';
import type { SoundPlayer, SoundPlayerFactory } from '../SoundPlayer.ts';

/**
 * Short sounds with audio elements: one element per sound, kept loaded; a play while the sound
 * is still playing starts a copy, so quick catches each get their sound.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly loaded = new Map<string, HTMLAudioElement>();
  private readonly playing = new Set<HTMLAudioElement>();
  private disposed = false;

  constructor(readonly assetPrefix: string) {}

  /** Loads a sound ahead of its first play. */
  preload(name: string): void {
    if (!this.disposed) this.element(name);
  }

  play(name: string): void {
    if (this.disposed) return;
    const loaded = this.element(name);
    const audio = loaded.paused || loaded.ended ? loaded : (loaded.cloneNode(true) as HTMLAudioElement);
    audio.currentTime = 0;
    this.playing.add(audio);
    audio.onended = () => this.playing.delete(audio);
    audio.play().catch((error: unknown) => {
      this.playing.delete(audio);
      Log().e(CALLBACK_TAG, `SoundPlayer: ${this.assetPrefix}${name} did not play`, error);
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const audio of [...this.playing, ...this.loaded.values()]) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this.playing.clear();
    this.loaded.clear();
  }

  private element(name: string): HTMLAudioElement {
    let audio = this.loaded.get(name);
    if (!audio) {
      audio = new Audio(`${this.assetPrefix}${name}`);
      audio.preload = 'auto';
      this.loaded.set(name, audio);
    }
    return audio;
  }
}

export const webSoundPlayerFactory: SoundPlayerFactory = (assetPrefix) => new WebSoundPlayer(assetPrefix);
