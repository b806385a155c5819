/** Speaks a docent's script; `onEnd` runs when it has been spoken. The result stops it early. */
export interface DocentVoice {
  speak(script: string, onEnd: () => void): () => void;
}

/** Korean speech takes about this long per character of script. */
export const MS_PER_CHARACTER = 110;

/**
 * A voice without sound, for a device without a Korean speech voice: the script "plays" for a
 * time proportional to its length.
 */
export class TimedVoice implements DocentVoice {
  constructor(
    private readonly msPerCharacter = MS_PER_CHARACTER,
    private readonly shortestMs = 1000,
  ) {}

  /** How long `script` plays, in milliseconds. */
  durationOf(script: string): number {
    return Math.max(this.shortestMs, [...script].length * this.msPerCharacter);
  }

  speak(script: string, onEnd: () => void): () => void {
    const timer = setTimeout(onEnd, this.durationOf(script));
    return () => clearTimeout(timer);
  }
}

/**
 * The browser's speech synthesis with a Korean voice where the device has one; otherwise the
 * timed fallback.
 */
export class SpeechSynthesisDocentVoice implements DocentVoice {
  constructor(
    private readonly synthesis: SpeechSynthesis | undefined,
    private readonly fallback: DocentVoice = new TimedVoice(),
  ) {}

  /** The Korean voice, if the device has one. */
  koreanVoice(): SpeechSynthesisVoice | undefined {
    return this.synthesis?.getVoices().find((v) => v.lang.toLowerCase().replace('_', '-').startsWith('ko'));
  }

  speak(script: string, onEnd: () => void): () => void {
    const voice = this.koreanVoice();
    const synthesis = this.synthesis;
    if (!voice || !synthesis) return this.fallback.speak(script, onEnd);
    const utterance = new SpeechSynthesisUtterance(script);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onEnd();
    };
    utterance.onend = finish;
    utterance.onerror = finish;
    synthesis.cancel();
    synthesis.speak(utterance);
    return () => {
      done = true;
      synthesis.cancel();
    };
  }
}
