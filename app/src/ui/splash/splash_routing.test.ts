/*
 * Checks which screen the app starts with for different stored preferences. Each row fills a store
 * with raw strings, passes it to nextScreen and compares the answer.
 */
import { describe, expect, it } from 'vitest';
import { givenPreferences } from '../../testing/preferences';
import { nextScreen, type StartScreen } from './splash_routing';

describe('nextScreen', () => {
  // The dashboard needs both a token and an IS_DEMO of exactly "false"; "FALSE" or a missing value
  // does not count. In the other rows skipIntro decides: "true" leads to login, anything else to
  // onboarding. So a token with IS_DEMO "true" and no skipIntro gives onboarding.
  it.each<{ name: string; stored: Record<string, string>; screen: StartScreen }>([
    { name: 'a fresh install', stored: {}, screen: 'onboarding' },
    { name: 'the intro finished', stored: { skipIntro: 'true' }, screen: 'login' },
    { name: 'the intro not finished', stored: { skipIntro: 'false' }, screen: 'onboarding' },
    { name: 'a skipIntro that is no truth value', stored: { skipIntro: 'yes' }, screen: 'onboarding' },
    { name: 'a normal sign-in', stored: { token: 't', IS_DEMO: 'false' }, screen: 'dashboard' },
    { name: 'a normal sign-in, whatever skipIntro says', stored: { token: 't', IS_DEMO: 'false', skipIntro: 'false' }, screen: 'dashboard' },
    { name: 'a demo sign-in after the intro', stored: { token: 't', IS_DEMO: 'true', skipIntro: 'true' }, screen: 'login' },
    { name: 'a demo sign-in before the intro was finished', stored: { token: 't', IS_DEMO: 'true' }, screen: 'onboarding' },
    { name: 'a token without IS_DEMO', stored: { token: 't', skipIntro: 'true' }, screen: 'login' },
    { name: 'an IS_DEMO that is no truth value', stored: { token: 't', IS_DEMO: 'FALSE', skipIntro: 'true' }, screen: 'login' },
    { name: 'signed out: IS_DEMO false but no token', stored: { IS_DEMO: 'false', skipIntro: 'true' }, screen: 'login' },
  ])('$name → $screen', async ({ stored, screen }) => {
    const { store } = await givenPreferences(stored);
    expect(nextScreen(store)).toBe(screen);
  });
});
