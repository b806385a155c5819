// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeftBubble } from './LeftBubble.tsx';
import { TutorialSimple } from './TutorialSimple.tsx';
import { UpBubble } from './UpBubble.tsx';

// The fake clock has to be in place before a tooltip is shown, because its `setTimeout` must land
// on the clock that the tests advance by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TutorialSimple', () => {
  it('is hidden until shown, then visible for three seconds, then closed until acknowledged', () => {
    const tooltip = new TutorialSimple();
    const notices = vi.fn();
    tooltip.addListener(notices);
    expect([tooltip.hidden, tooltip.closed]).toEqual([true, false]);
    tooltip.showTutorial();
    expect(tooltip.hidden).toBe(false);
    // 2999 plus 1 reaches exactly the 3000 of `TOOLTIP_DURATION_MS`, so the two steps pin the
    // close to that millisecond.
    vi.advanceTimersByTime(2999);
    expect(tooltip.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect([tooltip.hidden, tooltip.closed]).toEqual([true, true]);
    tooltip.setClosedDone();
    expect(tooltip.closed).toBe(false);
    // One notice comes from showing and one from the timer. `showTutorial` sets hidden to false
    // twice, but the second time changes nothing and stays silent, and `setClosedDone` clears its
    // flag without a notice.
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('stays visible three seconds after a second showTutorial', () => {
    const tooltip = new TutorialSimple();
    tooltip.showTutorial();
    vi.advanceTimersByTime(2000);
    tooltip.showTutorial();
    // The second call at 2000 cancels the timer due at 3000 and starts one due at 5000, so the
    // clock stands at 4999 here.
    vi.advanceTimersByTime(2999);
    expect(tooltip.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tooltip.hidden).toBe(true);
  });

  it('does not restart a running timer on checkCloseTimer', () => {
    const tooltip = new TutorialSimple();
    tooltip.checkCloseTimer();
    vi.advanceTimersByTime(2000);
    tooltip.checkCloseTimer();
    // The timer of the first call is still the one due, at 2000 + 1000 = 3000; a restarted one
    // would keep the tooltip visible until 5000.
    vi.advanceTimersByTime(1000);
    expect([tooltip.hidden, tooltip.closed]).toEqual([true, true]);
  });

  it('closes now as its timer would, leaves no timer, and shows again for a fresh three seconds', () => {
    const tooltip = new TutorialSimple();
    let notices = 0;
    tooltip.addListener(() => notices++);
    tooltip.closeNow();
    // Nothing up: nothing to close, no notice.
    expect([tooltip.hidden, tooltip.closed, notices]).toEqual([true, false, 0]);
    tooltip.showTutorial();
    vi.advanceTimersByTime(1000);
    tooltip.closeNow();
    // The two notices are the showing and the close. A timer left running would fire at 3000 and
    // cut the next showing short, hence the count of 0.
    expect([tooltip.hidden, tooltip.closed, notices, vi.getTimerCount()]).toEqual([true, true, 2, 0]);
    tooltip.setClosedDone();
    tooltip.showTutorial();
    expect([tooltip.hidden, notices]).toEqual([false, 3]);
    vi.advanceTimersByTime(2999);
    expect(tooltip.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect([tooltip.hidden, tooltip.closed]).toEqual([true, true]);
  });

  it('draws nothing while hidden and the up bubble under its anchor while visible', () => {
    const tooltip = new TutorialSimple();
    // While hidden the builder returns an empty span, so the text is compared rather than the
    // container's children. The fragment turns the returned node into an element that `render`
    // accepts.
    const hidden = render(<>{tooltip.buildTutorialMsgWidget({ x: 100, y: 50 }, '이미 펠로를 획득했어요.')}</>);
    expect(hidden.container.textContent).toBe('');
    tooltip.showTutorial();
    // The builder reads `hidden` when it is called, so the node built earlier stays empty and a
    // new one has to be built after showing.
    const shown = render(<>{tooltip.buildTutorialMsgWidget({ x: 100, y: 50 }, '이미 펠로를 획득했어요.')}</>);
    const bubble = shown.getByRole('status');
    expect(bubble.textContent).toBe('이미 펠로를 획득했어요.');
    // The top is 50 + 8 = 58: the box sits 8 below the anchor to leave room for the pointer's tip.
    expect([bubble.style.left, bubble.style.top]).toEqual(['100px', '58px']);
  });

  it('draws no visit bubble without a message, even while visible', () => {
    const tooltip = new TutorialSimple();
    tooltip.showTutorial();
    expect(render(<>{tooltip.buildVisitTutorialWithMessage(null)}</>).container.textContent).toBe('');
    cleanup();
    const shown = render(<>{tooltip.buildVisitTutorialWithMessage('방문 완료!')}</>).getByRole('status');
    // Centred across the screen's width by its class (left 0, right 0, auto margins), 95 from the top.
    expect([shown.style.left, shown.style.top, shown.className]).toEqual(['0px', '95px', expect.stringMatching(/acrossScreen/)]);
  });
});

describe('speech bubbles', () => {
  it('differ only in the shadow when one has it, and the left bubble always has it', () => {
    // The markup is kept as a string because `cleanup` removes the element. Without that
    // `cleanup`, `getByRole` would find two bubbles in the document and throw.
    const plain = render(<UpBubble message={'한 줄\n두 줄'} x={10} y={20} hasShadow={false} />).getByRole('status').outerHTML;
    cleanup();
    const shadowed = render(<UpBubble message={'한 줄\n두 줄'} x={10} y={20} hasShadow />).getByRole('status');
    expect(shadowed.className).toMatch(/shadow/);
    // Removing the shadow class with its leading space must give back the plain markup exactly.
    // The pattern allows an underscore before the name and a suffix after it, as scoped class
    // names may have.
    expect(shadowed.outerHTML.replace(/ _?shadow[\w-]*/, '')).toBe(plain);
    cleanup();
    const left = render(<LeftBubble message="밖이시네요" x={62} y={209} />).getByRole('status');
    expect(left.className).toMatch(/shadow/);
    expect([left.style.left, left.style.top]).toEqual(['62px', '209px']);
  });
});
