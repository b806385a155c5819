import type { DocentVoice } from './DocentVoice.ts';
import type { EventValue } from './eventText.ts';
import type { StoreDocent } from './StoreMap.ts';

export type EmitEvent = (eventType: string, data: EventValue) => void;

/**
 * The service's docent side: follows the shopper's section, tells whether it has a docent,
 * speaks the docent when asked (and by itself on entering a section while docents are enabled)
 * and reports playing and its end.
 */
export class DocentPlayer {
  private docent: StoreDocent | null = null;
  private stopVoice: (() => void) | null = null;
  private enabled = false;

  constructor(
    private readonly voice: DocentVoice,
    private readonly emit: EmitEvent,
    private readonly changed: () => void = () => {},
  ) {}

  get current(): StoreDocent | null {
    return this.docent;
  }

  get isPlaying(): boolean {
    return this.stopVoice !== null;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The shopper is now in a section with this docent (or none): the previous one stops. */
  enterSection(docent: StoreDocent | null): void {
    this.stop();
    this.docent = docent;
    this.emit('has_docent', docent !== null);
    this.emit('cur_docent', docent ? { id: docent.id, section: docent.section, audio_script: docent.audioScript } : null);
    if (docent && this.enabled) this.play();
    this.changed();
  }

  /** Starts the current section's docent; false when the section has none. */
  play(): boolean {
    const docent = this.docent;
    if (!docent) return false;
    this.stopVoice?.();
    let stop: (() => void) | null = null;
    stop = this.voice.speak(docent.audioScript, () => {
      if (this.stopVoice !== stop) return;
      this.stopVoice = null;
      this.emit('is_playing', false);
      this.changed();
    });
    this.stopVoice = stop;
    this.emit('is_playing', true);
    this.changed();
    return true;
  }

  /** Stops a playing docent; true also when nothing was playing. */
  stop(): boolean {
    const stop = this.stopVoice;
    if (!stop) return true;
    this.stopVoice = null;
    stop();
    this.emit('is_playing', false);
    this.changed();
    return true;
  }

  /** With docents disabled the service never speaks by itself; a playing docent stops. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.stop();
    this.changed();
  }

  /** The service stopped: nothing plays and no section is known. */
  reset(): void {
    this.stop();
    this.docent = null;
    this.changed();
  }
}
