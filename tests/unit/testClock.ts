/**
 * Set up before every unit test file. With TROVI_TEST_CLOCK set to an ISO 8601 instant (the clock
 * matrix sets it), the process's clock starts at that instant when the file starts and runs on at
 * real speed: `new Date()`, `Date.now()` and `performance.timeOrigin` read it; timers are not touched. Tests that fake the
 * timers set their own instant over it, and give it back when they let the timers go.
 */
import { testClockStart } from '../../server/testing/testServer.ts';

const start = testClockStart();
if (start !== null) {
  const RealDate = Date;
  const offset = start - RealDate.now();
  const now = (): number => RealDate.now() + offset;
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    // Called without `new`, Date gives the current time as text.
    if (new.target === undefined) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target) as Date;
  }
  ShiftedDate.prototype = RealDate.prototype;
  Object.setPrototypeOf(ShiftedDate, RealDate);
  ShiftedDate.now = now;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
  // The log's clock reads the time origin and performance.now() (microseconds): it moves along.
  Object.defineProperty(performance, 'timeOrigin', { value: performance.timeOrigin + offset, configurable: true });
}
