/*
 * Checks how loose picture descriptors become artwork records and how those records are written
 * onto signs and items. Most tests are tables around two descriptors, a library photo with an
 * asset id and a built-in icon without one, since that difference decides what is stored. One
 * property test feeds random input through the conversion and back through JSON. The last group
 * covers the two image slots of a sign and which of them a new picture fills.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyArtworkToItem,
  artworkDataUrlFields,
  artworkImageFields,
  artworkItemImagePatch,
  artworkPreviewDataUrl,
  buildSignImagePatch,
  hasSignImage,
  isSameArtwork,
  toArtwork,
} from './artwork';

/**
 * Untidy input: spaces around a Windows path, a fractional width, and a height given as text under
 * the snake_case key. The tests expect shelf.png, 1200 and 800 from it.
 */
const photo = {
  id: 12,
  originalName: ' C:\\shop\\photos\\shelf.png ',
  imageDataUrl: 'data:image/png;base64,AA',
  widthPx: 1200.4,
  height_px: '800',
};
/**
 * The picture sits under dataUrl here, not imageDataUrl, and there is no file name; the expected
 * Leaf.svg is built from the label.
 */
const leaf = {
  kind: 'icon',
  label: 'Leaf',
  key: 'leaf',
  dataUrl: 'data:image/svg+xml,<svg/>',
  suiteLabel: 'Nature',
};

describe('toArtwork', () => {
  // Matching is partial, so the short rows each pin one rule: a trailing slash is skipped to find
  // 'sub', a capital 'Icon' takes the library path and gains no .svg ending, and -3 is refused as
  // an asset id, which makes the label the key.
  it.each([
    [
      'a library image',
      photo,
      {
        kind: 'image',
        key: 'asset-12',
        label: 'shelf.png',
        imageAssetId: 12,
        imageOriginalName: 'C:\\shop\\photos\\shelf.png',
        imageWidthPx: 1200,
        imageHeightPx: 800,
        source: 'library',
      },
    ],
    [
      'an empty descriptor',
      null,
      {
        kind: 'image',
        key: 'Image',
        label: 'Image',
        imageAssetId: null,
        imageOriginalName: 'Image',
        source: 'library',
      },
    ],
    [
      'a name ending in a slash',
      { originalName: 'dir/sub/' },
      { label: 'sub', key: 'sub', imageOriginalName: 'dir/sub/' },
    ],
    [
      'a built-in icon',
      leaf,
      {
        kind: 'icon',
        key: 'leaf',
        label: 'Leaf',
        imageAssetId: null,
        imageDataUrl: 'data:image/svg+xml,<svg/>',
        imageOriginalName: 'Leaf.svg',
        source: 'builtin',
        suiteLabel: 'Nature',
      },
    ],
    [
      'an icon without a label',
      { kind: 'icon' },
      { label: 'Icon', key: 'Icon', imageOriginalName: 'Icon.svg' },
    ],
    [
      'a kind of Icon with a capital',
      { kind: 'Icon', label: 'Leaf' },
      { kind: 'Icon', source: 'library', imageOriginalName: 'Leaf' },
    ],
    ['an asset id that is no id', { imageAssetId: -3, label: 'x' }, { imageAssetId: null, key: 'x' }],
  ])('reads %s', (_case, descriptor, expected) => {
    expect(toArtwork(descriptor)).toMatchObject(expected);
  });

  it('gives a complete record for any input, which drag data carries unchanged', () => {
    // Mixes arbitrary values, which seldom look like a descriptor, with records built from the
    // known keys. With no key required, each may be missing, so the fallbacks are tried in many
    // combinations.
    const descriptor = fc.oneof(
      fc.anything(),
      fc.record(
        {
          kind: fc.constantFrom('icon', 'image', 'Icon', ''),
          id: fc.oneof(fc.integer({ min: -2, max: 50 }), fc.double(), fc.string()),
          label: fc.string(),
          key: fc.string(),
          originalName: fc.oneof(fc.string(), fc.constantFrom('a/b\\c.png', 'dir/', ' / ')),
          imageDataUrl: fc.string(),
          dataUrl: fc.string(),
          widthPx: fc.oneof(fc.double(), fc.string()),
          height_px: fc.oneof(fc.double(), fc.string()),
          source: fc.string(),
          suiteLabel: fc.string(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(descriptor, (input) => {
        const artwork = toArtwork(input);
        expect(artwork.label).not.toBe('');
        expect(artwork.imageOriginalName).not.toBe('');
        // The icon and image paths must fill the same ten members, whatever the input lacks.
        expect(Object.keys(artwork)).toHaveLength(10);
        // Reading a finished artwork again must change nothing. JSON would turn NaN or Infinity
        // into null, so a size or id of that kind in the record would show up here.
        expect(toArtwork(JSON.parse(JSON.stringify(artwork)))).toEqual(artwork);
      }),
      { numRuns: 300 },
    );
  });
});

describe('artwork projections', () => {
  it('never writes the data URL beside an asset id, except for the preview', () => {
    // The stored fields leave the data URL empty because asset 12 already names the picture; the
    // two calls after this one still return the data itself.
    expect(artworkImageFields(photo)).toEqual({
      imageAssetId: 12,
      imageDataUrl: '',
      imageHeightPx: 800,
      imageOriginalName: 'C:\\shop\\photos\\shelf.png',
      imageWidthPx: 1200,
      label: 'shelf.png',
    });
    expect(artworkPreviewDataUrl(photo)).toBe('data:image/png;base64,AA');
    expect(artworkDataUrlFields(photo).imageDataUrl).toBe('data:image/png;base64,AA');
  });

  it('keeps the icon colour of an item for an icon and clears it for a photo', () => {
    // The member has to be absent, not empty: an empty colour merged into an item would wipe the
    // one it has.
    expect(artworkItemImagePatch(leaf)).not.toHaveProperty('iconColor');
    expect(artworkItemImagePatch(photo)).toMatchObject({ imageAssetId: 12, imageDataUrl: '', iconColor: '' });
    const row = { label: 'Pears', iconColor: '#112233' };
    expect(applyArtworkToItem(row, leaf)).toMatchObject({
      label: 'Pears',
      iconColor: '#112233',
      imageOriginalName: 'Leaf.svg',
    });
    // The descriptor has no kind, only assetKind, so it is read as a library image and keeps asset
    // 12, yet the item's colour survives as for an icon.
    expect(applyArtworkToItem(row, { ...photo, assetKind: 'icon' })).toMatchObject({
      iconColor: '#112233',
      imageAssetId: 12,
    });
    expect(applyArtworkToItem(row, photo).iconColor).toBe('');
    // A text in place of the row does not throw; the result still gets the image and a cleared
    // colour.
    expect(applyArtworkToItem('row', photo)).toMatchObject({ imageAssetId: 12, iconColor: '' });
  });

  // In the third row the ids differ, 13 against 12, but the trimmed data URLs match, and that is
  // enough. The last two rows make sure that two missing pictures do not count as the same one.
  it.each([
    [{ imageAssetId: 12 }, photo, true],
    [{ image_asset_id: '12' }, photo, true],
    [{ imageAssetId: 13, imageDataUrl: ' data:image/png;base64,AA ' }, photo, true],
    [{ imageDataUrl: 'data:image/svg+xml,<svg/>' }, leaf, true],
    [{ imageDataUrl: '' }, { label: 'nothing' }, false],
    [{ imageAssetId: null }, { label: 'nothing' }, false],
  ])('tells whether %j shows the artwork', (row, descriptor, expected) => {
    expect(isSameArtwork(row, descriptor)).toBe(expected);
  });
});

describe('sign image slots', () => {
  // 'first' is no known slot name and is read as the primary one. An asset id of 0 does not count
  // as an image.
  it.each([
    [{}, 'primary', false],
    [{ signImageAssetId: 4 }, 'primary', true],
    [{ sign_image_data_url: 'data:x' }, 'first', true],
    [{ signImageSecondaryAssetId: 0 }, 'secondary', false],
    [{ sign_image_secondary_asset_id: 3 }, 'secondary', true],
  ])('reads the image of %j in slot %s', (sign, slot, expected) => {
    expect(hasSignImage(sign, slot)).toBe(expected);
  });

  // Only a lone first image sends the new one to the second slot. When both are filled, the first
  // is replaced.
  it.each([
    ['no image yet', {}, 'signImage'],
    ['only the first slot filled', { signImageAssetId: 1 }, 'signImageSecondary'],
    ['only the second slot filled', { signImageSecondaryDataUrl: 'data:x' }, 'signImage'],
    ['both slots filled', { signImageAssetId: 1, signImageSecondaryAssetId: 2 }, 'signImage'],
  ])('fills the right slot with %s', (_case, sign, prefix) => {
    // The comparison is exact, so a patch that also touched the other slot would fail.
    expect(buildSignImagePatch(photo, sign)).toEqual({
      [`${prefix}AssetId`]: 12,
      [`${prefix}DataUrl`]: '',
      [`${prefix}HeightPx`]: 800,
      [`${prefix}OriginalName`]: 'C:\\shop\\photos\\shelf.png',
      [`${prefix}WidthPx`]: 1200,
      [`${prefix}PreviewDataUrl`]: 'data:image/png;base64,AA',
    });
  });
});
