/*
 * Feeds hand-made stack texts to callerTag at depth 0 and compares the class and method it reads
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { callerTag } from './callerTag.ts';

/**
 * The "Error" heading has no "at", so callerTag filters it out and the first frame given here is
 * depth 0.
 */
const stack = (...frames: string[]): string => ['Error', ...frames.map((frame) => `    at ${frame}`)].join('\n');

describe('callerTag', () => {
  // In the forEach case Array is skipped as a built-in receiver, so IpsImpl.select gives the
  // class.
  it.each([
    ['a method', stack('IpsImpl.select (app.js:1:2)'), 'IpsImpl', 'select'],
    ['an awaited method', stack('async SignInImpl.signIn (app.js:1:2)'), 'SignInImpl', 'signIn'],
    ['a top-level function', stack('main (app.js:1:2)'), 'main', ''],
    ['a constructor', stack('new TroviIPSManager (app.js:1:2)'), 'TroviIPSManager', ''],
    ['a three-piece member', stack('IpsImpl.select.inner (app.js:1:2)'), 'IpsImpl', ''],
    ['a closure called from a method', stack('<anonymous> (app.js:1:2)', 'Array.forEach (<anonymous>)', 'IpsImpl.select (app.js:3:4)'), 'IpsImpl', ''],
    ['a closure on its own', stack('app.js:1:2'), '', ''],
    ['a missing frame', 'Error', '', ''],
  ])('reads %s', (_case, text, className, method) => {
    expect(callerTag(text, 0)).toEqual({ className, method });
  });
});
