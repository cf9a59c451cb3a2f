/*
 * Sets two global flags and checks which name platformName() answers: the named phone counts only
 * in test mode and only when it is "ios" or "android", otherwise config.platform comes back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { platformName } from './device';

type Host = { __ZELVANO_TEST__?: boolean; __ZELVANO_PLATFORM__?: unknown };
const host = globalThis as Host;

describe('the platform a browser build acts as', () => {
  afterEach(() => {
    // Both flags live on globalThis, so one left behind would decide the next case.
    delete host.__ZELVANO_TEST__;
    delete host.__ZELVANO_PLATFORM__;
  });

  it.each<[string, boolean, unknown, string]>([
    ['test mode names ios', true, 'ios', 'ios'],
    ['test mode names android', true, 'android', 'android'],
    ['a name outside test mode is ignored', false, 'ios', config.platform],
    ['an unknown name is ignored', true, 'windows', config.platform],
    ['no name keeps the build setting', true, undefined, config.platform],
  ])('%s', (_case, testMode, named, expected) => {
    if (testMode) host.__ZELVANO_TEST__ = true;
    if (named !== undefined) host.__ZELVANO_PLATFORM__ = named;
    expect(platformName()).toBe(expected);
  });
});
