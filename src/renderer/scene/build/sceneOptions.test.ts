import { describe, expect, it } from 'vitest';
import { readSceneInput, type SceneProps } from './sceneInput';
import { resolveSceneOptions } from './sceneOptions';

// Bad input on purpose too: the builder reads anything that is not a record as no properties.
const optionsOf = (properties: unknown) => resolveSceneOptions(readSceneInput(properties as SceneProps));

describe('resolveSceneOptions', () => {
  // Which defaults reach the effective options (content model, tokens, hashes) and which serve the
  // metrics and the style record only.
  it.each([
    ['bannerTracking', undefined, 'normal', 'normal'],
    ['itemSize', undefined, 'm', undefined],
    ['titleLayoutPreset', undefined, 'design', undefined],
    ['itemSize', 'l', 'l', 'l'],
    ['bannerTracking', null, null, null],
  ])('%s given %j: defaulted %j, effective %j', (key, given, defaulted, effective) => {
    const options = optionsOf(given === undefined ? {} : { [key]: given });
    expect(options.defaulted[key]).toEqual(defaulted);
    expect(options.effective[key]).toEqual(effective);
  });

  it.each([
    [{ smallPrintPlacement: ' Above-Contact ' }, 'smallPrintPlacement', 'above-contact'],
    [{ smallPrintPlacement: 'left' }, 'smallPrintPlacement', 'below-contact'],
    [{ titleStackPosition: '80' }, 'titleStackPosition', 50],
    [{ titleStackPosition: 'x' }, 'titleStackPosition', 0],
    [{ bannerText: '  Sale  ' }, 'bannerText', 'Sale'],
    [{ shopBrandName: 7 }, 'shopBrandName', '7'],
  ])('reads %j into the effective %s', (properties, key, expected) => {
    expect(optionsOf(properties).effective[key]).toBe(expected);
  });

  it('keeps the input as it was and builds from a value that is not a record', () => {
    const input = { bannerText: ' Sale ', itemSize: 's' };
    optionsOf(input);
    expect(input).toEqual({ bannerText: ' Sale ', itemSize: 's' });
    expect(optionsOf('nonsense').effective).toEqual(optionsOf(undefined).effective);
  });
});
