/*
 * Checks the decisions of the artwork library model without drawing anything: which sections stand
 * open, what the context menu offers, what the chooser frame shows and where a chosen artwork
 * goes. The first three groups are tables of plain inputs and results. The last one passes mock
 * commands and follows a single artwork through the possible targets in their order of precedence,
 * so its call counts build up from step to step.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  artworkChooserView,
  artworkMenuEntries,
  chooseItemArtwork,
  reopenSections,
} from './artworkLibraryModel';
import type { ContentMenuSection } from './contentMenuModel';

/**
 * Sections are collapsed unless told otherwise, and the defaultCollapsed key is left out entirely
 * for an open one, since initialOpenKeys opens whatever lacks a truthy flag.
 */
function section(key: string, count: number, collapsed = true): ContentMenuSection {
  return {
    sectionKey: key,
    title: key,
    entries: Array.from({ length: count }, (_, index) => ({
      asset: { id: index + 1, originalName: `${key}-${index}.png` },
      used: false,
    })) as unknown as ContentMenuSection['entries'],
    ...(collapsed ? { defaultCollapsed: true as const } : {}),
  };
}

describe('reopenSections', () => {
  it.each<[string, string[], ContentMenuSection[], boolean, string[]]>([
    ['keeps what the user opened', ['a'], [section('a', 1), section('b', 1)], false, ['a']],
    ['forgets sections that are gone', ['gone', 'a'], [section('a', 1)], false, ['a']],
    ['opens the sections meant to be open', [], [section('a', 1), section('b', 1, false)], false, ['b']],
    ['opens the first filled one in a picker', [], [section('empty', 0), section('b', 2)], true, ['b']],
  ])('%s', (_name, previous, sections, pickerMode, open) => {
    // The result is a set, so it is spread and sorted to keep insertion order out of the
    // comparison.
    expect([...reopenSections(new Set(previous), sections, pickerMode)].sort()).toEqual(open);
  });
});

describe('artworkMenuEntries', () => {
  const labels = (input: Parameters<typeof artworkMenuEntries>[0]) =>
    artworkMenuEntries(input).map((entry) => (entry.type === 'separator' ? '—' : entry.label));

  // With three selected, the placing commands drop out even though canPlace is true, and the
  // delete label carries the count.
  it.each([
    [
      { count: 1, canPlace: true, canDelete: true },
      ['Clear selection', '—', 'Use as sign image', 'Add as item', '—', 'Delete image'],
    ],
    [{ count: 3, canPlace: true, canDelete: true }, ['Clear selection', '—', 'Delete 3 images']],
    [{ count: 1, canPlace: false, canDelete: false }, ['Clear selection']],
  ])('offers placing for one artwork only and names what it deletes (%o)', (input, expected) => {
    expect(labels({ ...input, singular: 'image', plural: 'images' })).toEqual(expected);
  });
});

describe('artworkChooserView', () => {
  // The rows cover the fallbacks: no list means both standard views, a view that is not offered
  // gives way to the first one offered, an empty list ends at 'images', a blank summary gets a
  // default text, and 'yes' does not count as artwork because only true does.
  it.each([
    ['icons', undefined, null, { shownView: 'icons', summary: 'No artwork chosen', hasArtwork: false }],
    ['icons', [{ value: 'images', label: 'Images' }], null, { shownView: 'images' }],
    ['images', [], { hasArtwork: true, summary: ' ' }, { shownView: 'images', summary: 'Artwork selected' }],
    ['images', null, { hasArtwork: 'yes', summary: 'Logo' }, { hasArtwork: false, summary: 'Logo' }],
  ] as const)('shows %s from %o with %o', (view, views, current, expected) => {
    // A partial match lets each row name just the fields it is about.
    expect(artworkChooserView(view, views, current)).toMatchObject(expected);
  });
});

describe('chooseItemArtwork', () => {
  const asset = { id: 7, kind: 'image', originalName: 'logo.png', imageDataUrl: 'data:image/png;base64,AA' };

  it('applies to the row, else to the library item, else places onto the selected sign item', async () => {
    const onApplyImagePatch = vi.fn();
    const commands = {
      addAssetToSelectedSignItem: vi.fn(async () => false),
      onQueueSave: vi.fn(),
      onUpdateProductImage: vi.fn(),
    };
    // The row's own callback wins although a product is given as well, so the library item must
    // stay untouched.
    expect(await chooseItemArtwork({ onApplyImagePatch, product: { id: 1 } }, asset, commands)).toBe(true);
    expect(onApplyImagePatch).toHaveBeenCalledWith(expect.objectContaining({ imageAssetId: 7 }));
    expect(commands.onUpdateProductImage).not.toHaveBeenCalled();

    expect(await chooseItemArtwork({ product: { id: 1 } }, asset, commands)).toBe(true);
    expect(commands.onUpdateProductImage).toHaveBeenCalledWith(
      { id: 1 },
      expect.objectContaining({ imageAssetId: 7 }),
    );
    // One save from each of the two calls so far, as the mock is never reset between them.
    expect(commands.onQueueSave).toHaveBeenCalledTimes(2);

    // With neither a row callback nor a product, the artwork goes to the sign command, and that
    // command's false comes back as the result.
    expect(await chooseItemArtwork({ sign: { id: 3 }, itemIndex: 2 }, asset, commands)).toBe(false);
    expect(commands.addAssetToSelectedSignItem).toHaveBeenCalledWith(asset, {
      sign: { id: 3 },
      itemIndex: 2,
    });
  });
});
