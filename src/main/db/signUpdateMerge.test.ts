/*
 * Checks how a stored sign record and a loose patch become one update input. The cases merge small
 * patches into one fixture and look at alias order, at the tie between title text and title mode,
 * and at the pixel sizes that belong to a picture. The merge works on a copy, so the cases can
 * share the fixture without resetting it.
 */
import { describe, expect, it } from 'vitest';
import { buildMergedSignUpdateInput } from './signUpdateMerge';

/**
 * `title` and `titleText` hold the same text because the merge writes both from one value; if they
 * differed here, the name-only case could not come back equal.
 */
const stored = {
  id: 7,
  code: 'CV0007',
  projectId: 1,
  groupId: 2,
  name: 'Window',
  titleMode: 'custom',
  titleText: 'Fresh',
  title: 'Fresh',
  signImageAssetId: 10,
  signImageDataUrl: 'data:image/png;base64,AA',
  signImageWidthPx: 40,
  signImageHeightPx: 20,
  signImageSecondaryAssetId: 11,
  signImageSecondaryWidthPx: 8,
  signImageSecondaryHeightPx: 4,
  total_pence: 500,
  sellerNote: 'Ask me',
  items: [{ id: 1, productId: 3 }],
};

describe('buildMergedSignUpdateInput', () => {
  it('keeps every stored field a name-only patch does not name', () => {
    const merged = buildMergedSignUpdateInput(stored, { name: 'Door' });
    expect(merged).toEqual({ ...stored, name: 'Door' });
  });

  it.each([
    ['the first listed key wins', { sign_name: 'Snake', name: 'Camel' }, { name: 'Camel' }],
    ['a later alias stands in', { seller_note: 'Call' }, { sellerNote: 'Call' }],
    ['a held null counts', { total_pence: null, name: undefined }, { total_pence: null, name: undefined }],
    ['items that are no list clear them', { items: 'none' }, { items: [] }],
    ['unlisted keys are ignored', { code: 'X', sign_kind: 'list' }, { code: 'CV0007' }],
  ])('maps patch keys: %s', (_name, patch, expected) => {
    // The match is partial, so a row lists just the fields it is about. A key held as undefined
    // still counts as given, which is why `name` no longer reads 'Window' in the third row.
    expect(buildMergedSignUpdateInput(stored, patch)).toMatchObject(expected);
  });

  it.each([
    [
      'a text alone drops the mode so it follows the text',
      { title: '' },
      { title: '', titleText: '' },
      false,
    ],
    [
      'a mode alone keeps the stored text',
      { title_mode: 'none' },
      { titleMode: 'none', titleText: 'Fresh' },
      true,
    ],
    ['no title keys keep both', {}, { titleMode: 'custom', titleText: 'Fresh', title: 'Fresh' }, true],
  ])('titles: %s', (_name, patch, expected, hasMode) => {
    const merged = buildMergedSignUpdateInput(stored, patch);
    expect(merged).toMatchObject(expected);
    // A partial match cannot demand that a key be missing, so its presence is checked separately.
    expect(Object.prototype.hasOwnProperty.call(merged, 'titleMode')).toBe(hasMode);
  });

  it.each([
    [
      'a new primary picture drops its sizes',
      { signImageAssetId: null, signImageDataUrl: '' },
      [null, null, 8, 4],
    ],
    [
      'a picture with its sizes keeps them',
      { sign_image_asset_id: 12, signImageWidthPx: 90 },
      [90, 20, 8, 4],
    ],
    ['the second slot follows its own keys', { signImageSecondaryDataUrl: 'x' }, [40, 20, null, null]],
  ])('pixel sizes: %s', (_name, patch, sizes) => {
    const merged = buildMergedSignUpdateInput(stored, patch);
    // One size key is enough to keep the slot: in the second row the width becomes 90 and the
    // stored height 20 stays.
    expect([
      merged.signImageWidthPx,
      merged.signImageHeightPx,
      merged.signImageSecondaryWidthPx,
      merged.signImageSecondaryHeightPx,
    ]).toEqual(sizes);
  });

  it('reads missing records as empty', () => {
    expect(buildMergedSignUpdateInput(null, { name: 'New' })).toMatchObject({ name: 'New' });
    expect(buildMergedSignUpdateInput(stored, 'patch')).toEqual(stored);
  });
});
