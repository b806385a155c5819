import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notification } from '../testing/challengeFixture.ts';
import { TOOLTIP_DURATION_MS } from '../../toolkit/TutorialSimple.tsx';
import { ScoreBoardPopUp } from './ScoreBoardPopUp.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScoreBoardPopUp', () => {
  it('shows a pop-up message for 3 seconds, once per uuid', () => {
    const popUp = new ScoreBoardPopUp();
    let notices = 0;
    popUp.addListener(() => notices++);
    expect([popUp.heard, popUp.message]).toEqual([false, null]);

    expect(popUp.offer(notification('a', { message: '과일 코너 방문 미션 완료!' }))).toBe(true);
    expect([popUp.heard, popUp.message, notices]).toEqual([true, '과일 코너 방문 미션 완료!', 1]);
    vi.advanceTimersByTime(TOOLTIP_DURATION_MS - 1);
    expect(popUp.message).toBe('과일 코너 방문 미션 완료!');
    // The same notification again, while shown and after: nothing.
    expect(popUp.offer(notification('a'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect([popUp.message, notices]).toEqual([null, 2]);
    expect(popUp.offer(notification('a'))).toBe(false);
    expect([popUp.message, notices]).toEqual([null, 2]);
  });

  it('lets a new notification take the place of the shown one and start the 3 seconds again', () => {
    const popUp = new ScoreBoardPopUp();
    popUp.offer(notification('a', { message: '첫째' }));
    vi.advanceTimersByTime(2000);
    popUp.offer(notification('b', { message: '둘째' }));
    expect(popUp.message).toBe('둘째');
    vi.advanceTimersByTime(TOOLTIP_DURATION_MS - 1);
    expect(popUp.message).toBe('둘째');
    vi.advanceTimersByTime(1);
    expect(popUp.message).toBeNull();
    // A uuid shown earlier stays shown once, even after others.
    expect(popUp.offer(notification('a'))).toBe(false);
  });

  it('counts a notification without a pop-up as heard and shows nothing for it', () => {
    const popUp = new ScoreBoardPopUp();
    let notices = 0;
    popUp.addListener(() => notices++);
    expect(popUp.offer(notification('bonus-7', { popUp: false }))).toBe(false);
    expect([popUp.heard, popUp.message, notices]).toEqual([true, null, 1]);
    // The pop-up shown keeps its own message when such a notification arrives.
    popUp.offer(notification('c', { message: '셋째' }));
    popUp.offer(notification('bonus-8', { popUp: false, message: '보너스' }));
    expect(popUp.message).toBe('셋째');
    // The same uuid may still pop up later when it asks for it.
    expect(popUp.offer(notification('bonus-7'))).toBe(true);
  });

  it('takes the pop-up down and leaves no timer when stopped', () => {
    const popUp = new ScoreBoardPopUp();
    popUp.offer(notification('a'));
    popUp.stop();
    expect(popUp.message).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens pop-ups again once started after a stop, still once per uuid', () => {
    const popUp = new ScoreBoardPopUp();
    let notices = 0;
    popUp.addListener(() => notices++);
    popUp.offer(notification('a', { message: '첫째' }));
    popUp.stop();
    // Stopped (the scoreboard's page hidden): nothing opens.
    expect(popUp.offer(notification('b', { message: '둘째' }))).toBe(false);
    popUp.start();
    expect([popUp.heard, popUp.message]).toEqual([true, null]);
    expect(popUp.offer(notification('a'))).toBe(false);
    const before = notices;
    expect(popUp.offer(notification('c', { message: '셋째' }))).toBe(true);
    expect([popUp.message, notices]).toEqual(['셋째', before + 1]);
    vi.advanceTimersByTime(TOOLTIP_DURATION_MS);
    expect([popUp.message, vi.getTimerCount()]).toEqual([null, 0]);
  });
});
