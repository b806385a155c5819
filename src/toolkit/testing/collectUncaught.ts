import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import { setZoneErrorHandler } from '../Zone.ts';

/**
 * For a file of screen tests: the log captured and an empty list of what the zone reports as
 * uncaught before each test; after it, the rendered screens unmounted and real timers back. The
 * list answered is the one each test fills.
 */
export function collectUncaught(): unknown[] {
  const uncaught: unknown[] = [];
  beforeEach(async () => {
    await captureLog();
    uncaught.length = 0;
    setZoneErrorHandler((error) => void uncaught.push(error));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setZoneErrorHandler(null);
  });
  return uncaught;
}
