// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsKo } from '../../toolkit/AppLocalizations.ts';
import { LocalizationsContext } from '../../toolkit/troviString.ts';
import { MissionProgressCircleIndicator } from './MissionProgressCircleIndicator.tsx';

afterEach(cleanup);

/**
 * 72 is the component's radius, (154 - 10) / 2; a change to its ring size or line width must be
 * repeated here.
 */
const CIRCUMFERENCE = 2 * Math.PI * 72;

function ring(score: number, maxScore: number) {
  render(
    <LocalizationsContext.Provider value={new AppLocalizationsKo()}>
      <MissionProgressCircleIndicator score={score} maxScore={maxScore} />
    </LocalizationsContext.Provider>,
  );
  const box = screen.getByTestId('today-score-ring');
  // The first circle is the track. The second, the arc, exists only for a fraction above 0, so a
  // missing one counts as nothing drawn.
  const arc = box.querySelectorAll('circle')[1];
  // The first dash length over the circumference gives the fraction back: for 25 of 100, about
  // 113.1 / 452.4 = 0.25.
  return { box, drawn: arc ? Number(arc.getAttribute('stroke-dasharray')?.split(' ')[0]) / CIRCUMFERENCE : 0 };
}

describe('MissionProgressCircleIndicator', () => {
  it.each([
    ['a goal of 0: an empty ring', 0, 0, 0, '0점/0점'],
    ['points with a goal of 0: still empty', 30, 0, 0, '30점/0점'],
    ['nothing yet', 0, 100, 0, '0점/100점'],
    ['part of the goal', 25, 100, 0.25, '25점/100점'],
    ['the goal', 100, 100, 1, '100점/100점'],
    ['over the goal: a full ring', 130, 100, 1, '130점/100점'],
  ])('%s', (_case, score, maxScore, fraction, text) => {
    const shown = ring(score, maxScore);
    // Close, not equal, because multiplying by the circumference and dividing again can round.
    expect(shown.drawn).toBeCloseTo(fraction, 9);
    expect(Number(shown.box.getAttribute('data-fraction'))).toBe(fraction);
    expect(shown.box.textContent).toBe(text);
  });
});
