// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MissionProgressBar } from './MissionProgressBar.tsx';

afterEach(cleanup);

describe('MissionProgressBar', () => {
  // The last column is the fill's inline width, or null where no fill element is rendered: 3 of 12
  // gives "25%", while 15 of 12 is capped at "100%".
  it.each([
    ['a maximum of 0: an empty bar', 0, 0, null],
    ['a count with a maximum of 0: still empty', 4, 0, null],
    ['nothing done', 0, 12, null],
    ['a quarter', 3, 12, '25%'],
    ['all', 12, 12, '100%'],
    ['more than the maximum: a full bar', 15, 12, '100%'],
  ])('%s', (_case, count, max, width) => {
    render(<MissionProgressBar count={count} max={max} />);
    const bar = screen.getByRole('progressbar').firstElementChild as HTMLElement | null;
    // A missing fill gives undefined, turned into null to match the table.
    expect(bar?.style.width ?? null).toBe(width);
  });
});
