import type { Stream } from '../toolkit/StreamController.ts';

/** The docent audio of the foreground service. */
export interface DocentRepository {
  play(): Promise<void>;
  stop(): Promise<void>;
  readonly hasDocent: Stream<boolean>;
  readonly isPlaying: Stream<boolean>;
}
