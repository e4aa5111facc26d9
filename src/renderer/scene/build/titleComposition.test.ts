/*
 * Runs composeSceneTitle on an accent text and a preset name, and checks both the options it
 * writes and that the given options stay untouched.
 */
import { describe, expect, it } from 'vitest';
import type { SignContent } from '../contentModel';
import { composeSceneTitle } from './titleComposition';

/**
 * The cast is enough because composeSceneTitle reads only titleAccentText from the content.
 */
const contentWith = (titleAccentText: string) => ({ titleAccentText }) as SignContent;

describe('composeSceneTitle', () => {
  // Three spaces count as no accent text, since the text is trimmed before the test for empty.
  it.each([
    [
      'an accent text takes the preset',
      'Fresh',
      'title-first',
      { titleAccentPlacement: 'below', titleAccentRatio: 32 },
    ],
    ['a blank accent keeps the design', '   ', 'title-first', { titleAccentPlacement: 'above' }],
    ['an unknown preset reads as the design', 'Fresh', 'nope', { titleLayoutPreset: 'design' }],
  ])('%s', (_name, accent, preset, written) => {
    const given = { titleLayoutPreset: preset, titleAccentPlacement: 'above', bannerText: 'Sale' };
    const { composition, effective } = composeSceneTitle({
      sign: null,
      content: contentWith(accent),
      effective: given,
    });
    expect(effective).toMatchObject({ ...written, bannerText: 'Sale' });
    expect(effective.titleBlockHeight).toBe(composition.blockHeight);
    expect(given).toEqual({ titleLayoutPreset: preset, titleAccentPlacement: 'above', bannerText: 'Sale' });
  });
});
