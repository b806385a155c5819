/*
 * Shows that the sink's sign-in check leaves one error line when the session is signed out and
 * none when it is signed in, and that an event logged afterwards adds nothing in either case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { AnalyticsFireBaseImpl } from './AnalyticsFireBaseImpl.ts';

afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

/**
 * The cast is enough because the sink reads no other member.
 */
const session = (isSignedIn: boolean) => ({ isSignedIn }) as SignInRepository;

describe('AnalyticsFireBaseImpl', () => {
  it.each([
    [false, ['Is not signed-in yet.']],
    [true, []],
  ])('at init with signed-in %s writes %j', async (signedIn, lines) => {
    const log = await captureLog();
    const sink = new AnalyticsFireBaseImpl(session(signedIn));
    await sink.init();
    await sink.logEvent('click_exit', '');
    expect(log.errorMessages()).toEqual(lines);
  });
});
