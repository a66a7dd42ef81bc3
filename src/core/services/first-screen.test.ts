/*
 * Runs chooseFirstScreen against a table of onboarding states, pending updates and pending
 * introductions, and compares the screen name it returns. Several rows supply more than one
 * candidate at once, so swapping two rules in the function makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { UpdateConfig } from '../../features/updates/models/update-config';
import { FeatureHighlight, FeatureIntroConfig } from '../../features/feature_intro/models/feature-intro-config';
import { chooseFirstScreen, type FirstScreen, type OnboardingState } from './first-screen';

const forced = UpdateConfig.noUpdate.copyWith({ updateAvailable: true, forceUpdate: true, latestVersion: '2.0.0' });
const optional = UpdateConfig.noUpdate.copyWith({ updateAvailable: true, latestVersion: '2.0.0' });
/**
 * Force flag set while updateAvailable keeps its value from noUpdate: the function tests
 * updateAvailable first, so this config must lead neither to forcedUpdate nor to optionalUpdate.
 */
const notAvailable = UpdateConfig.noUpdate.copyWith({ forceUpdate: true });
const intro = new FeatureIntroConfig('1.1.10', [new FeatureHighlight('t', 'd', '', '📊')]);

describe('chooseFirstScreen', () => {
  // The explicit tuple type keeps the state and screen names as literal unions; inferred as plain
  // strings they would not fit the function's parameter.
  it.each<[string, OnboardingState, UpdateConfig | null, FeatureIntroConfig | null, FirstScreen]>([
    ['forced update over a known-incomplete onboarding', 'incomplete', forced, intro, 'forcedUpdate'],
    ['forced update before the onboarding state is known', 'unknown', forced, null, 'forcedUpdate'],
    ['splash while the onboarding state is unknown', 'unknown', optional, intro, 'splash'],
    ['onboarding before an optional update', 'incomplete', optional, intro, 'onboarding'],
    ['optional update before a due feature introduction', 'complete', optional, intro, 'optionalUpdate'],
    ['feature introduction when no update is pending', 'complete', null, intro, 'featureIntro'],
    ['a forced flag without updateAvailable counts as no update', 'complete', notAvailable, intro, 'featureIntro'],
    ['the shell when nothing is due', 'complete', null, null, 'shell'],
  ])('%s', (_name, onboarding, pendingUpdate, pendingFeatureIntro, expected) => {
    expect(chooseFirstScreen({ onboarding, pendingUpdate, pendingFeatureIntro })).toBe(expected);
  });
});
