/*
 * Exercises the preview record helpers from raw list record to drawn page: deciding whether a full
 * sign must be fetched, accepting it and copying its images, laying a draft over the result, and
 * sizing and capping the previews. Several checks use toBe because object identity is part of the
 * contract: a refused or unmergeable input gives back the very record passed in, and unchanged
 * content gives back the earlier object. The merge cache and the steady draft keeper live at
 * module level and are keyed by sign object, so tests that share a sign object also share what is
 * remembered for it.
 */
import { describe, expect, it } from 'vitest';
import { toSignDraft } from '../model/drafts';
import {
  acceptFullSignRecord,
  fillImagesFromFullRecord,
  fullSignRecordKey,
  limitBatchPreviewEntries,
  mergeDraftForPreview,
  needsFullSignRecord,
  previewPageAspectRatio,
  steadyDraft,
} from './previewRecords';

/**
 * Only non-blank text counts as image data, so these need not decode; they differ so that a check
 * can tell which record supplied the picture.
 */
const PNG = 'data:image/png;base64,AAAA';
const OTHER = 'data:image/png;base64,BBBB';

describe('full sign records', () => {
  // Names asset 9 but has blank data, the state that calls for a fetch; the cases below spread it
  // and change one thing.
  const list = { id: 4, updatedAt: '2026-01-01', signImageAssetId: 9, signImageDataUrl: '', items: [] };

  it('asks for the full record only when a named image has no data', () => {
    expect(needsFullSignRecord(list)).toBe(true);
    expect(needsFullSignRecord({ ...list, signImageDataUrl: PNG })).toBe(false);
    // A lone space is trimmed and counts as no data, and the snake_case names are read when the
    // camelCase ones are undefined.
    expect(needsFullSignRecord({ id: 4, items: [{ image_asset_id: 3, image_data_url: ' ' }] })).toBe(true);
    expect(needsFullSignRecord({ id: 4, items: [{ imageAssetId: null }] })).toBe(false);
    expect(needsFullSignRecord(null)).toBe(false);
  });

  const sameTime = { id: 4, updatedAt: '2026-01-01' };
  // Update times are compared only when both records have one, so the row without a time passes on
  // its id and asset alone.
  it.each([
    ['naming the same asset with data', true, { ...sameTime, signImageAssetId: 9, signImageDataUrl: PNG }],
    ['naming another asset in the slot', false, { ...sameTime, signImageAssetId: 8, signImageDataUrl: PNG }],
    [
      'of another update time',
      false,
      { ...sameTime, updatedAt: '2026-02-02', signImageAssetId: 9, signImageDataUrl: PNG },
    ],
    ['without an update time', true, { id: 4, sign_image_asset_id: 9, sign_image_data_url: PNG }],
    ['of another sign', false, { ...sameTime, id: 5, signImageAssetId: 9, signImageDataUrl: PNG }],
  ])('a full record %s is accepted: %s', (_label, accepted, full) => {
    expect(acceptFullSignRecord(list, full) !== null).toBe(accepted);
  });

  it('copies the missing image data and sizes from an accepted record and keeps the list fields', () => {
    // Has no update time, so the id and assets decide; the width of 640.4 is rounded to 640 on the
    // way in.
    const full = {
      id: 4,
      name: 'Old name',
      signImageAssetId: 9,
      signImageDataUrl: PNG,
      signImageWidthPx: 640.4,
      items: [{ imageAssetId: 2, imageDataUrl: OTHER, label: 'Full' }],
    };
    const filled = fillImagesFromFullRecord(
      { ...list, name: 'Shelf', items: [{ imageAssetId: 2, imageDataUrl: '', label: 'List' }] },
      full,
    );
    expect(filled).toMatchObject({
      name: 'Shelf',
      signImageDataUrl: PNG,
      sign_image_data_url: PNG,
      signImageWidthPx: 640,
      items: [{ imageDataUrl: OTHER, image_data_url: OTHER, label: 'List' }],
    });
    // Asset 7 no longer matches the list's 9, so nothing at all is copied and the list record
    // itself comes back.
    const refused = { ...full, signImageAssetId: 7 };
    expect(fillImagesFromFullRecord(list, refused)).toBe(list);
  });

  it('keys a record by its id, asset ids and update time only', () => {
    // The text '3' and the number 3 must give one key, and an item without an asset holds its
    // place as null.
    const key = fullSignRecordKey({ ...list, name: 'x', items: [{ imageAssetId: '3' }, {}] });
    expect(JSON.parse(key)).toEqual({
      id: 4,
      itemAssetIds: [3, null],
      pageBackgroundImageAssetId: null,
      signImageAssetId: 9,
      signImageSecondaryAssetId: null,
      updatedAt: '2026-01-01',
    });
    expect(fullSignRecordKey({ ...list, name: 'y', items: [{ imageAssetId: 3 }, {}] })).toBe(key);
  });
});

describe('the preview record', () => {
  const sign = {
    id: 1,
    projectId: 1,
    name: 'Shelf',
    titleText: 'Saved title',
    size: 'A5',
    orientation: 'portrait',
    signImageAssetId: 5,
    signImageDataUrl: PNG,
    items: [],
  };

  it('shows the draft over the stored record, a new image before it is saved', () => {
    // The unsaved picture is written after the stored one is picked, so it wins even though the
    // record already has data.
    const draft = { ...toSignDraft(sign), printedTitle: 'Draft title', signImagePreviewDataUrl: OTHER };
    const record = mergeDraftForPreview(sign, draft);
    expect(record).toMatchObject({
      title: 'Draft title',
      titleText: 'Draft title',
      title_text: 'Draft title',
    });
    expect(record.signImageDataUrl).toBe(OTHER);
    expect(record.item_count).toBe(0);
  });

  it('merges each new draft of a record anew, and the same draft to the same record', () => {
    const first = { ...toSignDraft(sign), printedTitle: 'First' };
    const second = { ...toSignDraft(sign), printedTitle: 'Second' };
    // The third merge is served from the cache, which keeps two merges per record, so it must
    // still carry the first draft's title.
    const titles = [first, second, first].map((draft) => mergeDraftForPreview(sign, draft).title);
    expect(titles).toEqual(['First', 'Second', 'First']);
    expect(mergeDraftForPreview(sign, first)).toBe(mergeDraftForPreview(sign, first));
    // The cache goes by record identity, so a spread copy with equal content gets a merge of its
    // own.
    expect(mergeDraftForPreview({ ...sign }, first)).not.toBe(mergeDraftForPreview(sign, first));
  });

  it('hands two surfaces with drafts of their own each the merge of its draft, the same for equal drafts', () => {
    const rail = { ...toSignDraft(sign), printedTitle: 'Rail' };
    const canvas = { ...toSignDraft(sign), printedTitle: 'Canvas' };
    const railMerge = mergeDraftForPreview(sign, rail);
    const canvasMerge = mergeDraftForPreview(sign, canvas);
    expect([railMerge.title, canvasMerge.title]).toEqual(['Rail', 'Canvas']);
    expect(mergeDraftForPreview(sign, rail)).toBe(railMerge);
    expect(mergeDraftForPreview(sign, { ...canvas })).toBe(canvasMerge);
    const edited = { ...canvas, printedTitle: 'Edited' };
    // A third distinct draft pushes out the oldest merge, the rail's, since hits do not reorder
    // the list; the canvas merge is still there for the next check.
    expect(mergeDraftForPreview(sign, edited).title).toBe('Edited');
    expect(mergeDraftForPreview(sign, { ...canvas, items: [...canvas.items] })).toBe(canvasMerge);
  });

  it('keeps the stored record while the draft has no valid save payload', () => {
    const draft = {
      ...toSignDraft({ ...sign, items: [{ label: 'Loaf', pricePence: 200 }] }),
      printedTitle: 'Never shown',
    };
    // A sale price of 3.00 above the price of 2.00 yields no payload, so the printed title is
    // dropped along with the rest of the draft.
    draft.items = draft.items.map((item) => ({ ...item, price: '2.00', salePrice: '3.00' }));
    expect(mergeDraftForPreview(sign, draft)).toBe(sign);
    expect(mergeDraftForPreview(sign, null)).toBe(sign);
  });
});

describe('the page shape of a preview record', () => {
  it.each([
    [{ size: 'A5', orientation: 'portrait' }, 148 / 210],
    [{ size: 'A5', orientation: 'landscape' }, 210 / 148],
    [{ size: 'A4', orientation: 'landscape', widthMm: 100, height_mm: 50 }, 2],
    [{}, 210 / 297],
  ])('%j is drawn %f wide for its height', (record, ratio) => {
    // Three decimals leave room for both 210 / 297 (0.70707) and the fallback of 1 / √2 (0.70711);
    // the row giving millimetres shows that they outrank the named size.
    expect(previewPageAspectRatio(record)).toBeCloseTo(ratio, 3);
  });

  it('follows an orientation changed in the draft', () => {
    const sign = { id: 3, projectId: 1, name: 'Shelf', size: 'A5', orientation: 'portrait', items: [] };
    const draft = { ...toSignDraft(sign), orientation: 'landscape' };
    expect(previewPageAspectRatio(mergeDraftForPreview(sign, draft))).toBeGreaterThan(1);
  });
});

describe('the batch preview cap', () => {
  const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ sign: { id: i + 1 } }));
  const ids = (list: { sign: { id: number } }[]) => list.map((entry) => entry.sign.id);

  it('keeps the active sign among the first twelve', () => {
    // Sign 14 sits at index 13, past the cap of 12, so it replaces sign 12 in the last slot; 15
    // entries less 12 shown leaves 3 hidden.
    const result = limitBatchPreviewEntries({ activeSignId: 14, entries: entries(15) });
    expect(ids(result.previewEntries)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14]);
    expect([result.hiddenCount, result.totalCount]).toEqual([3, 15]);
    expect(limitBatchPreviewEntries({ activeSignId: 3, entries: entries(12) }).hiddenCount).toBe(0);
  });

  // Fractions are cut off before the minimum of 1 applies, so 0.5 becomes 0 and then 1; a limit
  // that is not a number falls back to 12.
  it.each([
    [0, 1],
    [0.5, 1],
    ['many', 12],
    [3.9, 3],
  ])('reads a limit of %s as %s', (limit, shown) => {
    expect(
      limitBatchPreviewEntries({ activeSignId: null, entries: entries(20), limit }).previewEntries,
    ).toHaveLength(shown);
  });
});

describe('a steady draft', () => {
  it('stays the same object while its content is the same, and follows a change', () => {
    // The keeper looks drafts up by this object, so the same one is passed until the last check.
    const sign = { id: 1 };
    const first = { title: 'Bread', items: [{ name: 'Rye', price: '2.49' }] };
    expect(steadyDraft(sign, first)).toBe(first);
    expect(steadyDraft(sign, { title: 'Bread', items: [{ name: 'Rye', price: '2.49' }] })).toBe(first);
    const changed = { title: 'Bread', items: [{ name: 'Rye', price: '2.99' }] };
    expect(steadyDraft(sign, changed)).toBe(changed);
    const shorter = { title: 'Bread', items: [] };
    expect(steadyDraft(sign, shorter)).toBe(shorter);
    const other = { title: 'Bread', items: [] };
    // Equal in content to the draft before it, yet returned as itself, because another sign record
    // has nothing remembered.
    expect(steadyDraft({ id: 2 }, other)).toBe(other);
  });
});
