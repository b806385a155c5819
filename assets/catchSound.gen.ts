/*
 * Synthesises a short coin sound and returns it as MP3 bytes under the file name get.mp3. Three
 * overlapping notes are summed into one float buffer, which is faded, converted to 16-bit samples
 * and fed to the encoder in blocks.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44_100;

/** One bell-like note: a sine with two soft overtones, a quick attack and an exponential fall. */
function note(samples: Float32Array, startS: number, lengthS: number, frequency: number, level: number, decayPerS: number): void {
  const start = Math.round(startS * SAMPLE_RATE);
  const length = Math.round(lengthS * SAMPLE_RATE);
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    // Rises linearly over the first 4 ms (0.5 at 2 ms), since jumping straight to full level would
    // click.
    const attack = Math.min(1, t / 0.004);
    const envelope = attack * Math.exp(-decayPerS * t);
    const phase = 2 * Math.PI * frequency * t;
    const tone = Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase + 0.5);
    samples[start + i] = (samples[start + i] ?? 0) + level * envelope * tone;
  }
}

/** The sound of a caught coin: two rising notes (B5, E6), about half a second, as MP3. */
export function catchSound(): Uint8Array {
  const samples = new Float32Array(Math.round(0.55 * SAMPLE_RATE));
  note(samples, 0, 0.12, 987.77, 0.32, 18);
  note(samples, 0.075, 0.47, 1318.51, 0.38, 7.5);
  note(samples, 0.075, 0.47, 2637.02, 0.05, 12);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const fadeOut = Math.min(1, (samples.length - i) / (0.02 * SAMPLE_RATE));
    // The overlapping notes can add up beyond ±1, and an Int16Array wraps such values round
    // instead of limiting them, so the clamp must come first.
    pcm[i] = Math.round(Math.max(-1, Math.min(1, (samples[i] ?? 0) * fadeOut)) * 32_767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 128);
  const chunks: Uint8Array[] = [];
  // 1152 samples make one MP3 frame; subarray shortens the last block by itself.
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export function generate(): Record<string, Uint8Array> {
  return { 'get.mp3': catchSound() };
}
