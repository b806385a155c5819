import type { Page } from '@playwright/test';

/** The box of a frame in its page, where the pan script drags. */
export interface DragBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The map benchmarks' pan script: four drags from the middle of `box`, to the left and up, then
 * back, 60 mouse moves of (4, 1.5) points each about 16 ms apart, as a finger pans a phone's map.
 * `settle` runs after each drag's release (the map coming to rest); `during` is told when each
 * drag starts and ends (for figures taken while the finger moves).
 */
export async function panScript(page: Page, box: DragBox, settle: () => Promise<unknown>, during?: { start(): void; end(): void }): Promise<void> {
  for (const direction of [-1, 1, -1, 1]) {
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(start.x, start.y);
    during?.start();
    await page.mouse.down();
    for (let i = 1; i <= 60; i++) {
      await page.mouse.move(start.x + direction * i * 4, start.y + direction * i * 1.5);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    during?.end();
    await settle();
  }
}
