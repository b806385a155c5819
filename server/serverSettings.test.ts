/*
 * Feeds settingsFrom hand-made environments and argument lists, so the real process environment
 * plays no part. One test pins the complete result for empty input, one table checks accepted
 * settings by the options they yield, and another checks that a bad value throws an error naming
 * its variable.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from './serverSettings.ts';

/**
 * An absolute root keeps the expected paths fixed wherever the tests run; paths are only computed,
 * so the folder need not exist.
 */
const root = '/repo';

describe('server settings', () => {
  it('defaults to port 8080 on 127.0.0.1, data/, test sign-in off and the default bonus schedule', () => {
    // The comparison covers the whole object: a setting that gains a default value must be added
    // here too.
    expect(settingsFrom({}, [], root)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/repo/data',
      testSignIn: false,
      bonusSchedule: { firstAfterSeconds: 90, everySeconds: 300, count: 3 },
      store: 'sample',
    });
  });

  // Each row gives environment, arguments and the options they must produce.
  it.each([
    [{ PORT: '0' }, [], { port: 0 }],
    [{}, ['--test-sign-in'], { testSignIn: true }],
    [{ TROVI_TEST_SIGN_IN: 'on' }, [], { testSignIn: true }],
    [{ TROVI_DATA_DIR: ':memory:' }, [], { dataDir: null }],
    [{}, ['--in-memory'], { dataDir: null }],
    [{ TROVI_DATA_DIR: '/var/trovi' }, [], { dataDir: '/var/trovi' }],
    [{ TROVI_BONUS_SCHEDULE: 'off' }, [], { bonusSchedule: null }],
    [{ TROVI_BONUS_SCHEDULE: '0, 60, 2' }, [], { bonusSchedule: { firstAfterSeconds: 0, everySeconds: 60, count: 2 } }],
    [{ TROVI_PAGE_SIZE: '20' }, [], { pageSize: 20 }],
    [{}, ['--large-store'], { store: 'large' }],
    [{ TROVI_HOST_API: 'open' }, [], { hostApiOpen: true }],
    [{ TROVI_HOST_API: 'loopback' }, [], { hostApiOpen: false }],
    [{ TROVI_SHUTDOWN_GRACE: '10' }, [], { shutdownGraceMs: 10_000 }],
    [{ TROVI_AR_COINS_PER_MINUTE: '12' }, [], { arCoinsPerMinute: 12 }],
    [{ TROVI_BONUS_MISSIONS_PER_DAY: '40' }, [], { bonusMissionsPerDay: 40 }],
    [{ TROVI_HOST_ORIGIN: 'https://shop.example/' }, [], { pagePolicy: { hostOrigin: 'https://shop.example', mediaOrigin: null, apiOrigins: [] } }],
    [
      { TROVI_MEDIA_ORIGIN: 'https://media.example', TROVI_API_ORIGINS: 'https://api.example, https://meta.example' },
      [],
      { pagePolicy: { hostOrigin: null, mediaOrigin: 'https://media.example', apiOrigins: ['https://api.example', 'https://meta.example'] } },
    ],
  ])('reads %j %j', (env, args, expected) => {
    // Only the keys named in the row are compared, so the defaults beside them don't need
    // repeating.
    expect(settingsFrom(env, args, root)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TROVI_PAGE_SIZE: '0' }, /TROVI_PAGE_SIZE/],
    [{ TROVI_BONUS_SCHEDULE: '5,5' }, /TROVI_BONUS_SCHEDULE/],
    [{ TROVI_JWT_SECRET: 'short' }, /TROVI_JWT_SECRET/],
    [{ TROVI_STORE: 'huge' }, /TROVI_STORE/],
    [{ TROVI_HOST_API: 'everyone' }, /TROVI_HOST_API/],
    [{ TROVI_SHUTDOWN_GRACE: '-1' }, /TROVI_SHUTDOWN_GRACE/],
    [{ TROVI_AR_COINS_PER_MINUTE: '0' }, /TROVI_AR_COINS_PER_MINUTE/],
    [{ TROVI_BONUS_MISSIONS_PER_DAY: 'many' }, /TROVI_BONUS_MISSIONS_PER_DAY/],
    [{ TROVI_HOST_ORIGIN: "https://shop.example; script-src 'unsafe-inline'" }, /TROVI_HOST_ORIGIN/],
    [{ TROVI_MEDIA_ORIGIN: 'https://media.example/pictures' }, /TROVI_MEDIA_ORIGIN/],
    [{ TROVI_API_ORIGINS: 'https://api.example, *' }, /TROVI_API_ORIGINS/],
  ])('refuses %j', (env, message) => {
    // The call sits in an arrow function so that toThrow can catch the error; the pattern finds
    // the variable's name, which settingsFrom puts in front of the reason.
    expect(() => settingsFrom(env, [], root)).toThrow(message);
  });
});
