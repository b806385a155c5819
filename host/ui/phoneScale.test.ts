/*
 * Checks the fit calculation against windows from roomy to tiny, with the expected scales written
 * out as the division itself: 900 px leaves 784 px for a 989 px phone, so about 0.79.
 */
import { describe, expect, it } from 'vitest';
import { MIN_PHONE_SCALE, phoneScale } from './phoneScale.ts';

describe('phoneScale', () => {
  // The default phone: a 30 px status bar, the 915 px screen and 44 px of keys.
  const phoneHeight = 989;
  it.each([
    { window: 1200, top: 70, below: 46, expected: 1 },
    { window: 1105, top: 70, below: 46, expected: 1 },
    { window: 900, top: 70, below: 46, expected: (900 - 70 - 46) / phoneHeight },
    { window: 768, top: 70, below: 46, expected: (768 - 70 - 46) / phoneHeight },
    { window: 300, top: 70, below: 46, expected: MIN_PHONE_SCALE },
  ])('a $window px high window: $expected', ({ window, top, below, expected }) => {
    const scale = phoneScale({ windowHeight: window, top, phoneHeight, below });
    expect(scale).toBeCloseTo(expected, 10);
    // At the minimum scale the page is allowed to be taller than the window, so the fit is checked
    // above it only; 1e-9 absorbs floating-point rounding.
    if (scale > MIN_PHONE_SCALE) expect(top + phoneHeight * scale + below).toBeLessThanOrEqual(window + 1e-9);
  });

  it('a phone not laid out yet is not scaled', () => {
    expect(phoneScale({ windowHeight: 500, top: 0, phoneHeight: 0, below: 0 })).toBe(1);
  });
});
