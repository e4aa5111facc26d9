/*
 * Checks that each reader takes its list only from its own answer shape and gives an empty list
 * for the other shapes tried.
 */
import { describe, expect, it } from 'vitest';
import { readAddedImageAssets, readImageAssetList } from './asset';

const image = { id: 3, imageDataUrl: 'data:image/png;base64,AA', originalName: 'a.png' };

describe('the display reading of image answers', () => {
  it.each([
    ['a list', [image], [image]],
    ['an empty list', [], []],
    ['a record', { assets: [image] }, []],
    ['nothing', null, []],
  ])('reads %s from a list answer', (_case, answer, expected) => {
    expect(readImageAssetList(answer)).toEqual(expected);
  });

  // Mirrors the table above: here the wrapped list is read and the bare one gives nothing.
  it.each([
    ['the added list', { ok: true, assets: [image] }, [image]],
    ['a bare list', [image], []],
    ['a record without a list', { ok: true, assets: 'x' }, []],
    ['nothing', undefined, []],
  ])('reads %s from an add answer', (_case, answer, expected) => {
    expect(readAddedImageAssets(answer)).toEqual(expected);
  });
});
