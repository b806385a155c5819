/*
 * Runs DocentPlayer with a timed voice under fake timers and checks the events it emits, in order.
 * Entering a section, playing, stopping and disabling act on one player, which reports a start or
 * an end of speech as an is_playing event. The last test checks the voice's fallback without a
 * player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocentPlayer } from './DocentPlayer.ts';
import { SpeechSynthesisDocentVoice, TimedVoice } from './DocentVoice.ts';
import type { EventValue } from './eventText.ts';

const docent = { id: 1, section: 2, audioScript: '지금 계신 곳은 과일 코너입니다. 즐거운 쇼핑 되세요.' };
const other = { id: 2, section: 4, audioScript: '수산 코너에 오신 것을 환영합니다.' };

function player() {
  const events: [string, EventValue][] = [];
  const voice = new TimedVoice(100);
  return {
    events,
    voice,
    docents: new DocentPlayer(voice, (type, data) => events.push([type, data])),
    // Keeps just the is_playing values, so the has_docent and cur_docent events of enterSection
    // don't get into the order checks.
    playing: () => events.filter(([t]) => t === 'is_playing').map(([, d]) => d),
  };
}

describe('DocentPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells whether the section has a docent', () => {
    const { docents, events } = player();
    docents.enterSection(docent);
    docents.enterSection(null);
    expect(events.filter(([t]) => t === 'has_docent')).toEqual([
      ['has_docent', true],
      ['has_docent', false],
    ]);
  });

  it('plays a docent for a time proportional to its script, then reports the end', () => {
    const { docents, voice, playing } = player();
    docents.enterSection(docent);
    expect(docents.play()).toBe(true);
    expect(playing()).toEqual([true]);
    // The script has 30 characters, so at 100 ms each it plays for 3000 ms, above the 1000 ms
    // minimum; one millisecond earlier it must still be playing.
    vi.advanceTimersByTime(voice.durationOf(docent.audioScript) - 1);
    expect(docents.isPlaying).toBe(true);
    vi.advanceTimersByTime(1);
    expect(playing()).toEqual([true, false]);
    expect(docents.isPlaying).toBe(false);
  });

  it('stops on request and when the shopper leaves the section, and ends only once', () => {
    const { docents, playing } = player();
    docents.enterSection(docent);
    docents.play();
    expect(docents.stop()).toBe(true);
    docents.play();
    docents.enterSection(other);
    // Both stops cleared their timers, so running out the clock adds no further false.
    vi.runAllTimers();
    expect(playing()).toEqual([true, false, true, false]);
  });

  it('has nothing to play without a docent', () => {
    const { docents, playing } = player();
    docents.enterSection(null);
    expect(docents.play()).toBe(false);
    expect(playing()).toEqual([]);
  });

  it('speaks by itself on entering a section only while docents are enabled', () => {
    const { docents, playing } = player();
    docents.enterSection(docent);
    expect(playing()).toEqual([]);
    // Enabling alone starts nothing, though a docent is current; speaking by itself waits for the
    // next enterSection.
    docents.setEnabled(true);
    docents.enterSection(other);
    expect(playing()).toEqual([true]);
    docents.setEnabled(false);
    expect(playing()).toEqual([true, false]);
    docents.enterSection(docent);
    expect(playing()).toEqual([true, false]);
  });

  it('falls back to the timed voice when the device has no Korean voice', () => {
    const synthesis = { getVoices: () => [{ lang: 'en-US' }], speak: vi.fn(), cancel: vi.fn() } as unknown as SpeechSynthesis;
    const ended = vi.fn();
    // Three characters at 100 ms would take 300 ms, so the 1000 ms minimum applies. No utterance
    // is built on this path, so the stub needs no more than these three methods.
    new SpeechSynthesisDocentVoice(synthesis, new TimedVoice(100)).speak('가나다', ended);
    expect(synthesis.speak).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ended).toHaveBeenCalledOnce();
  });
});
