/** Plays short sounds by name under an asset prefix ("assets/" + "get.mp3"); plays may overlap. */
export interface SoundPlayer {
  /** Loads a sound ahead of its first play. */
  preload(name: string): void;
  play(name: string): void;
  /** Stops what is playing and lets go of the sounds. */
  dispose(): void;
}

export type SoundPlayerFactory = (assetPrefix: string) => SoundPlayer;
