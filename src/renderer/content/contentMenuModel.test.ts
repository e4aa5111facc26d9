/*
 * Checks the plain functions behind the content menu without rendering anything. Signs are laid
 * under their drafts, the resulting records are reduced to sets of the images and items they show,
 * and those sets decide which library entries are marked as used. The tests take these stages
 * separately, starting with the library sections. Identity matters as much as content in the draft
 * tests, because built records are remembered per sign object and the tests there share one stored
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ICON_SUITES } from '../model/builtInIcons';
import {
  buildIconSections,
  buildImageFolders,
  buildImageSections,
  buildScopeDraftSigns,
  collectContentScopeUsage,
  isSameUsage,
  uniqueSignsById,
  type ContentScopeUsage,
} from './contentMenuModel';
import type { ImageAssetRecord } from '../../shared/records/asset';

/**
 * The default data URL ends in the id, so image 99 can also be named as 'data:image/png;base64,99'
 * when a test wants a match by URL.
 */
function image(
  id: number,
  originalName: string | null,
  imageDataUrl = `data:image/png;base64,${id}`,
): ImageAssetRecord {
  return { id, imageDataUrl, originalName };
}

/**
 * A part left out becomes an empty set, since a Set built from undefined has no members.
 */
function usage(parts: { ids?: number[]; urls?: string[]; products?: number[] } = {}): ContentScopeUsage {
  return {
    imageAssetIds: new Set(parts.ids),
    imageDataUrls: new Set(parts.urls),
    productIds: new Set(parts.products),
  };
}

const warning = BUILT_IN_ICON_SUITES[1].icons[0];
const idOf = (asset: object) => (asset as { id?: unknown }).id;

describe('image folders and sections', () => {
  it('groups folder imports under their first folder, single files under "Imported images", newest first', () => {
    // The label is the first non-empty piece of a path split at '/', so ' /Winter//snow.png '
    // lands in Winter once trimmed. Backslashes do not split, which sends the Autumn leaf to the
    // imported images. Nothing is sorted: folders appear in the order of their first image, and
    // images keep their input order.
    const folders = buildImageFolders([
      image(9, 'Summer/Fruit/apples.png'),
      image(8, 'banner.png'),
      image(7, ' /Winter//snow.png '),
      image(6, 'Summer/pears.png'),
      image(5, null),
      image(4, 'Shop\\Autumn\\leaf.png'),
    ]);
    expect(folders.map((folder) => [folder.label, folder.assets.map((asset) => asset.id)])).toEqual([
      ['Summer', [9, 6]],
      ['Imported images', [8, 5, 4]],
      ['Winter', [7]],
    ]);
  });

  it('shows one empty "Images" section without images', () => {
    expect(buildImageSections(buildImageFolders([]), usage())).toEqual([
      { sectionKey: 'images:Images', title: 'Images', entries: [], defaultCollapsed: true },
    ]);
  });

  it('shows the first 48 images of a folder and marks those a scope sign uses', () => {
    // The ids run from 100 down to 41, so the first 48 shown are 100 to 53.
    const images = Array.from({ length: 60 }, (_, i) => image(100 - i, `Summer/${i}.png`));
    // Image 100 is matched by its id and image 99 only by its data URL; either match is enough to
    // mark an entry.
    const [section] = buildImageSections(
      buildImageFolders(images),
      usage({ ids: [100], urls: ['data:image/png;base64,99'] }),
    );
    expect(section.sectionKey).toBe('images:Summer');
    expect(section.entries).toHaveLength(48);
    expect(section.entries.map((entry) => idOf(entry.asset))).toEqual(
      images.slice(0, 48).map((entry) => entry.id),
    );
    expect(section.entries.filter((entry) => entry.used).map((entry) => idOf(entry.asset))).toEqual([
      100, 99,
    ]);
    expect(section.entries[0]).not.toHaveProperty('meta');
  });

  it('lists every suite as icon entries carrying the suite label, used by data URL', () => {
    const sections = buildIconSections(BUILT_IN_ICON_SUITES, usage({ urls: [warning.dataUrl] }));
    expect(sections.map((section) => [section.sectionKey, section.title, section.entries.length])).toEqual([
      ['icons:Food & service', 'Food & service', 5],
      ['icons:Safety', 'Safety', 6],
      ['icons:Retail', 'Retail', 4],
      ['icons:Facilities', 'Facilities', 3],
    ]);
    const entry = sections[1].entries[0];
    // The icon's own kind is replaced by 'icon', and the suite label is carried both on the asset
    // and as the entry's meta.
    expect(entry).toEqual({
      asset: { ...warning, kind: 'icon', suiteLabel: 'Safety' },
      meta: 'Safety',
      used: true,
    });
    expect(sections.flatMap((section) => section.entries).filter((e) => e.used)).toHaveLength(1);
    expect(sections[1]).not.toHaveProperty('defaultCollapsed');
  });
});

describe('scope usage', () => {
  it('collects the sign images, page backgrounds and item rows of both field-name forms', () => {
    // Ids count only when they are positive whole numbers, as numbers or text: '5' is taken, 0 and
    // -1 are dropped. URLs are trimmed and blank ones ignored. Items that are not a list, and a
    // null sign, add nothing instead of throwing.
    const collected = collectContentScopeUsage([
      {
        signImageAssetId: 4,
        sign_image_secondary_asset_id: '5',
        pageBackgroundImageAssetId: 0,
        page_background_image_data_url: ' data:bg ',
        signImageDataUrl: '   ',
        items: [
          { productId: 12, imageAssetId: 6 },
          { image_asset_id: -1, image_data_url: ` ${warning.dataUrl}`, iconColor: '#ff0000' },
          { sourceProductId: 'p:x' },
        ],
      },
      { signImageSecondaryDataUrl: 'data:second', items: 'none' },
      null,
    ]);
    expect(collected).toEqual(
      usage({ ids: [4, 5, 6], urls: ['data:bg', warning.dataUrl, 'data:second'], products: [12] }),
    );
  });

  it('compares usages by content', () => {
    // The order of insertion must not matter, because a usage that counts as different makes the
    // menu rebuild its sections.
    expect(isSameUsage(usage({ ids: [1, 2], urls: ['a'] }), usage({ ids: [2, 1], urls: ['a'] }))).toBe(true);
    expect(isSameUsage(usage({ ids: [1] }), usage({ ids: [1], products: [1] }))).toBe(false);
    // Both sets have one member, so the size check passes and the values themselves have to
    // differ.
    expect(isSameUsage(usage({ urls: ['a'] }), usage({ urls: ['b'] }))).toBe(false);
  });
});

describe('scope draft signs', () => {
  const stored = {
    id: 5,
    name: 'Stored name',
    title: 'Stored title',
    items: [
      { id: 50, productId: 1, label: 'Old apples', price_pence: 100 },
      { id: 51, label: 'Loose', price_pence: 250 },
    ],
  };
  const products = new Map([[1, { id: 1, name: 'Apples', rrp_pence: 120, imageDataUrl: 'data:apple' }]]);

  it('keeps each sign once and leaves out signs without a numeric id', () => {
    // 's:3' yields a numeric id and stays, while 'x' yields none. For the repeated id 2 the first
    // record wins, so the one named 'again' is dropped.
    const signs = [{ id: 2 }, { id: 's:3' }, { id: 2, name: 'again' }, { id: 'x' }, { name: 'no id' }, null];
    expect(uniqueSignsById(signs)).toEqual([{ id: 2 }, { id: 's:3' }]);
  });

  it('lays the draft over the sign, keeps its id and refreshes linked rows from the item and its draft', () => {
    // The draft's rows replace the stored rows outright, so 'Loose' disappears. In the remaining
    // row the item's draft wins for name and price, and the image comes from the item itself.
    const draftMap = { '5': { signId: 5, name: 'Draft name', items: [stored.items[0]] } };
    const productDraftMap = { '1': { name: 'Fresh apples', price: '1.5' } };
    const [sign] = buildScopeDraftSigns({
      draftMap,
      productById: products,
      productDraftMap,
      signs: [stored],
    });
    expect(sign).toMatchObject({ id: 5, name: 'Draft name', title: 'Stored title' });
    expect(sign.items).toEqual([
      expect.objectContaining({
        id: 50,
        productId: 1,
        label: 'Fresh apples',
        price: '1.5',
        imageDataUrl: 'data:apple',
      }),
    ]);
  });

  it('rebuilds a sign only when its draft, its linked item or that item’s draft changes', () => {
    type Lookup = Map<number, Record<string, unknown>>;
    const other = { id: 6, name: 'Other', items: [] };
    // These lookups are Maps keyed by number, while the test above uses plain objects keyed by
    // text; both forms must find the same records.
    const before: { draftMap: Lookup; productById: Lookup; productDraftMap: Lookup; signs: object[] } = {
      draftMap: new Map([[5, { signId: 5, name: 'Draft', items: stored.items }]]),
      productById: products,
      productDraftMap: new Map([[1, { name: 'Fresh apples' }]]),
      signs: [stored, other],
    };
    const [sign] = buildScopeDraftSigns(before);
    // The cases that expect the same record have to come first. Every rebuild replaces what is
    // remembered for the stored sign, so after one of the later cases even unchanged inputs would
    // produce a new object.
    const cases: [string, Partial<typeof before>, boolean][] = [
      ['nothing', {}, true],
      [
        'another sign’s draft',
        { draftMap: new Map([...before.draftMap, [6, { signId: 6, name: 'O' }]]) },
        true,
      ],
      [
        'an unlinked item',
        {
          productById: new Map<number, Record<string, unknown>>([...products, [2, { id: 2, name: 'Pears' }]]),
        },
        true,
      ],
      ['its draft', { draftMap: new Map([[5, { signId: 5, name: 'Draft 2', items: stored.items }]]) }, false],
      [
        'its linked item',
        { productById: new Map([[1, { id: 1, name: 'Red apples', rrp_pence: 99 }]]) },
        false,
      ],
      ['its item’s draft', { productDraftMap: new Map([[1, { name: 'Green apples' }]]) }, false],
    ];
    for (const [change, patch, kept] of cases) {
      const [again] = buildScopeDraftSigns({ ...before, ...patch });
      // The case name sits on both sides so that a failed comparison shows which change caused it.
      expect({ change, kept: again === sign }).toEqual({ change, kept });
      // A new object alone would not prove that the change arrived, so the content must differ
      // too.
      if (!kept) expect(again).not.toEqual(sign);
    }
  });

  it('uses the editor form of a sign without a draft and reads lookups by number or text', () => {
    // With no draft map, the sign passes through its editor form, where the title appears as
    // printedTitle and pence become text in pounds. The linked row takes the item's 120 pence and
    // shows '1.20' instead of its own 100; the unlinked row keeps 250 and shows '2.50'.
    const [sign] = buildScopeDraftSigns({
      productById: { '1': products.get(1) },
      signs: [stored],
    });
    expect(sign).toMatchObject({ id: 5, name: 'Stored name', printedTitle: 'Stored title' });
    expect((sign.items as Record<string, unknown>[]).map((row) => [row.label, row.price])).toEqual([
      ['Apples', '1.20'],
      ['Loose', '2.50'],
    ]);
  });
});
