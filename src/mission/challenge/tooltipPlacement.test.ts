import { describe, expect, it } from 'vitest';
import { tooltipPlacement } from './tooltipPlacement.ts';

// The challenge dialog's bonus row on a 412-wide screen starts 48 from the screen's left edge.
const ROW_LEFT = 48;
const SCREEN = 412;
const WIDTH = 210;

describe('tooltipPlacement', () => {
  it.each([
    // [case, button centre in the row, label left, pointer from the label's left]
    ['the only button: the label moves left to the screen margin, its pointer on the button', 15, 8 - ROW_LEFT, 15 - (8 - ROW_LEFT)],
    ['the third button: centred under it', 15 + 2 * 44, 15 + 2 * 44 - WIDTH / 2, WIDTH / 2],
    ['a button near the right edge: held inside the screen, pointer still on it', 300, SCREEN - 8 - ROW_LEFT - WIDTH, 300 - (SCREEN - 8 - ROW_LEFT - WIDTH)],
  ])('%s', (_case, centre, left, pointer) => {
    expect(tooltipPlacement(centre, WIDTH, ROW_LEFT, SCREEN)).toEqual({ left, pointer });
  });

  it("keeps the label under the button it belongs to, not at the row's left edge", () => {
    for (const centre of [15, 59, 103, 147, 191]) {
      const { left, pointer } = tooltipPlacement(centre, WIDTH, ROW_LEFT, SCREEN);
      expect(left + pointer).toBe(centre);
      expect(left + ROW_LEFT).toBeGreaterThanOrEqual(8);
      expect(left + ROW_LEFT + WIDTH).toBeLessThanOrEqual(SCREEN - 8);
    }
  });

  it('keeps the pointer off the rounded ends of a label squeezed to one side', () => {
    expect(tooltipPlacement(-100, WIDTH, ROW_LEFT, SCREEN).pointer).toBe(12);
  });
});
