/*
 * Pins down how an update configuration is read from JSON: which defaults fill the gaps, which
 * values are converted, and which make the whole read fail. It also checks that writing and
 * reading again gives an equal configuration, and that copies leave other fields alone.
 */
import { describe, expect, it } from 'vitest';
import { UpdateConfig } from './update-config';

describe('UpdateConfig.fromJson', () => {
  it('applies the defaults to an empty object', () => {
    // Compares the complete output, so a new field or a changed default has to be entered here
    // too.
    expect(UpdateConfig.fromJson({}).toJson()).toEqual({
      updateAvailable: false,
      forceUpdate: false,
      minVersion: '1.0.0',
      latestVersion: '1.0.0',
      title: 'Update Available',
      subtitle: 'A new version is available',
      description: 'Update now to get the latest features and improvements.',
      imageUrl: null,
      updateButtonText: 'Update Now',
      skipButtonText: 'Maybe Later',
      features: [],
      bugFixes: [],
      primaryColor: '#8B5CF6',
      accentColor: '#A78BFA',
      iosStoreUrl: null,
      androidStoreUrl: null,
    });
  });

  it('treats JSON null as absent and turns details into texts', () => {
    // Null counts as absent for a field, but inside `details` it is an element and becomes the
    // text `null`. The empty second feature shows that each field has its own default.
    const config = UpdateConfig.fromJson({
      title: null,
      features: [{ title: 'A', details: [2, true, 'x', null], screenshots: [{ a: 1 }] }, {}],
      bugFixes: [{}],
    });
    expect(config.title).toBe('Update Available');
    expect(config.features[0].details).toEqual(['2', 'true', 'x', 'null']);
    expect(config.features[0].screenshots).toEqual(['{"a":1}']);
    expect(config.features[1]).toMatchObject({ icon: '✨', title: '', description: '', color: null });
    expect(config.bugFixes[0]).toMatchObject({ description: '', icon: '🐛' });
  });

  // Each case puts one wrong kind at a different depth, from the top-level value to a field inside
  // a feature. The last one matters because an array is also an object to `typeof`.
  it.each([
    ['a text for a bool', { forceUpdate: 'yes' }],
    ['a number for a text', { title: 3 }],
    ['an object for a list', { bugFixes: {} }],
    ['a list element that is not an object', { bugFixes: [1] }],
    ['a feature field of the wrong kind', { features: [{ title: ['x'] }] }],
    ['a list for the whole', [] as unknown],
  ])('rejects %s', (_name, json) => {
    expect(() => UpdateConfig.fromJson(json)).toThrow();
  });

  it('reads back what toJson writes; copyWith replaces only the named fields', () => {
    const config = UpdateConfig.fromJson({
      updateAvailable: true,
      latestVersion: '2.1.0',
      features: [{ title: 'F', details: ['a'], color: '#fff' }],
      bugFixes: [{ description: 'b' }],
      androidStoreUrl: 'https://play.google.com/store/apps/details?id=x',
    });
    // Going through a JSON string proves that the output holds only plain JSON values.
    expect(UpdateConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())))).toEqual(config);
    const copy = config.copyWith({ title: "What's New", updateButtonText: 'Continue' });
    expect(copy).toMatchObject({ title: "What's New", updateButtonText: 'Continue', latestVersion: '2.1.0' });
    // `toBe` checks identity: the copy shares the feature list with the original.
    expect(copy.features).toBe(config.features);
  });
});
