/*
 * Checks how loosely typed sign state becomes the flat list of text boxes. The first suites pin
 * the two shared building blocks: one box made from one input, and the alignment rule for body
 * texts. The later suites call the sign, item, header and totals builders with small fixtures and
 * compare key, field, colour and size cap. Those builders send their texts through the same box
 * maker, so a blank text leaves no entry in any list. Expected lists are compared in order, which
 * makes the order of the boxes part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { hashText } from './sceneHash';
import {
  buildItemHeaderTextBoxes,
  buildItemTextBoxes,
  buildSignTextBoxes,
  buildTextBox,
  buildTotalsTextBoxes,
  resolveBodyTextAlign,
  TEXT_METRIC_ROLES,
  type TextMetrics,
} from './textBoxes';

// Each role gets its own distinct sizes, so a box that borrows the wrong role shows it.
const METRICS = Object.fromEntries(
  TEXT_METRIC_ROLES.map((role, index) => [role, { maxPx: 20 + index, minPx: 5 + index / 10 }]),
) as TextMetrics;

/**
 * One box serves the entries, the item header and the totals below, because these suites tell
 * boxes apart by key, field and colour rather than by position.
 */
const BOX = { x: 1, y: 2, w: 30, h: 10 };

describe('buildTextBox', () => {
  // The first input holds only spaces and the second has no text at all. Both count as blank after
  // trimming, so callers can pass a hidden text as an empty string.
  it('makes no box for an empty or blank text', () => {
    expect(buildTextBox({ text: '  ', fieldKey: 'sign.title', box: BOX })).toBeNull();
    expect(buildTextBox({ fieldKey: 'sign.title' })).toBeNull();
  });

  // The padded strings show that colour, role, key, text and weight are each trimmed. The hash is
  // taken after trimming, so outer spaces do not change it, and x goes from 1.00049 to 1.
  it('trims, hashes and rounds, and takes its caps from the metric', () => {
    const box = buildTextBox({
      box: { x: 1.00049, y: 2, w: 30, h: 10 },
      color: ' #222 ',
      fieldKey: 'sign.title',
      fontRole: ' signTitle ',
      key: ' title ',
      metric: { maxPx: 40, minPx: 12 },
      text: '  Spring sale ',
      weight: ' bold ',
    });
    expect(box).toMatchObject({
      box: { h: 10, w: 30, x: 1, y: 2 },
      color: '#222',
      field: 'sign.title',
      fontRole: 'signTitle',
      itemIndex: null,
      key: 'title',
      maxFontPx: 40,
      minFontPx: 12,
      text: hashText('Spring sale'),
      value: 'Spring sale',
      weight: 'bold',
    });
  });

  // With a cap of 9 and a floor of 14, the floor comes down to 9 and the cap stays. buildTextBox
  // hands both numbers on unchanged, so the clamp belongs to buildTextFitSpec.
  it('never lets the smallest size pass the largest', () => {
    expect(
      buildTextBox({ text: 'x', fieldKey: 'item.title', metric: { maxPx: 9, minPx: 14 } }),
    ).toMatchObject({
      maxFontPx: 9,
      minFontPx: 9,
    });
  });

  // Numeric strings are converted, while NaN and plain words become null. The empty string needs
  // its own row because Number('') is 0, which would tie the box to the first item.
  it.each([
    [3, 3],
    ['2', 2],
    [Number.NaN, null],
    ['x', null],
    [null, null],
    ['', null],
  ])('keeps item index %j as %j', (itemIndex, expected) => {
    expect(buildTextBox({ text: 'x', itemIndex })?.itemIndex).toBe(expected);
  });
});

describe('resolveBodyTextAlign', () => {
  // An explicit left, right or centre wins over the flow. Anything else, including 'auto',
  // 'justify' and undefined, falls back to left in a split flow and to center otherwise. The
  // padded and capitalised rows show that both arguments are normalised first.
  it.each([
    [' Left ', 'stack', 'left'],
    ['RIGHT', 'split', 'right'],
    ['Centre', 'split', 'center'],
    ['center', 'split', 'center'],
    ['auto', 'split', 'left'],
    ['auto', 'stack', 'center'],
    [undefined, undefined, 'center'],
    ['justify', ' Split ', 'left'],
  ])('%j in a %j flow is %s', (align, mode, expected) => {
    expect(resolveBodyTextAlign(align, mode)).toBe(expected);
  });
});

describe('sign text boxes', () => {
  // There is no region for the title accent, the banner subtext or the small print: they share the
  // title, banner and contact regions.
  const regions = {
    banner: { x: 0, y: 0, w: 100, h: 20 },
    title: { x: 0, y: 20, w: 100, h: 30 },
    info: { x: 0, y: 50, w: 100, h: 40 },
    signCode: { x: 2, y: 140, w: 10, h: 3 },
    contact: { x: 0, y: 130, w: 100, h: 10 },
  };
  // The accent's colour and weight are empty strings rather than missing keys, so the fallback to
  // the title has to treat blank as absent.
  const tokens = {
    title: { color: '#111', weight: 'bold', mul: 1 },
    titleAccent: { color: '', weight: '', mul: 1 },
    subtitle: { color: '#333', weight: 'regular', mul: 1 },
  };
  // The description has text but its flag is off, and the note has neither flag nor text. Neither
  // may appear in the expected keys.
  const content = {
    showBanner: true,
    bannerText: 'SALE',
    bannerSubtext: 'This week',
    showTitle: true,
    titleText: 'Bread',
    titleAccentText: 'fresh',
    showSubtitle: true,
    subtitleText: 'Baked daily',
    showDescription: false,
    descriptionText: 'Hidden text',
    showContactBlock: true,
    contactBlock: { lines: ['0123', 'shop@example.com'] },
    showSmallPrint: true,
    sellerNoteText: 'While stocks last',
  };
  const boxes = buildSignTextBoxes({
    common: { bannerFg: '#fff', bannerWeight: 'black', bodyTextAlign: 'auto' },
    contentState: { content, text: { signCode: 'CV0001' } },
    flowMode: 'split',
    regions,
    signTextTokens: tokens,
    textMetrics: METRICS,
  });
  // Keys are unique within this list, so the map loses no box and the tests below can look texts
  // up by key.
  const byKey = new Map(boxes.map((box) => [box.key, box]));

  it('lists the shown sign texts in their order', () => {
    expect(boxes.map((box) => box.key)).toEqual([
      'banner:text',
      'banner:subtext',
      'title',
      'titleAccent',
      'subtitle',
      'signCode',
      'contact',
      'smallPrint',
    ]);
  });

  it('fits the banner subtext under the banner text field, sizes and box', () => {
    const text = byKey.get('banner:text');
    const sub = byKey.get('banner:subtext');
    expect(sub).toMatchObject({
      field: 'banner.text',
      box: text?.box,
      maxFontPx: METRICS.banner.maxPx,
      color: '#fff',
      weight: 'black',
    });
  });

  it('gives the title accent the title colour and weight when it has none, but its own sizes', () => {
    // Colour and weight come from the title, but the cap is the accent's own: 22 from its place in
    // the role list, against 21 for the title.
    expect(byKey.get('titleAccent')).toMatchObject({
      color: '#111',
      weight: 'bold',
      field: 'sign.title',
      maxFontPx: METRICS.titleAccent.maxPx,
    });
  });

  it('aligns body texts by the flow and joins contact lines by line feeds', () => {
    expect(byKey.get('subtitle')).toMatchObject({
      align: 'left',
      color: '#333',
      box: { h: 40, w: 100, x: 0, y: 50 },
    });
    expect(byKey.get('contact')).toMatchObject({ value: '0123\nshop@example.com', field: 'sign.smallPrint' });
    expect(byKey.get('smallPrint')?.maxFontPx).toBe(METRICS.smallPrint.maxPx);
  });

  it('drops texts whose show flags are off', () => {
    // This call also leaves out the sign code text, the tokens, the common options and the flow
    // mode. The sign code therefore disappears although no flag governs it, and the missing style
    // records cause no error.
    const none = buildSignTextBoxes({
      contentState: { content: { ...content, showBanner: false, showTitle: false, showContactBlock: false } },
      regions,
      textMetrics: METRICS,
    });
    expect(none.map((box) => box.key)).toEqual(['subtitle', 'smallPrint']);
  });
});

describe('item, header and totals boxes', () => {
  // Each token has its own colour, so an expected colour proves which token a box was styled from.
  const priceTokens = {
    itemHeader: { color: '#100', weight: 'bold' },
    priceLabel: { color: '#200', weight: 'regular' },
    salePriceLabel: { color: '#300', weight: 'regular' },
    price: { color: '#400', weight: 'regular' },
    salePrice: { color: '#500', weight: 'bold' },
    totalLabel: { color: '#600', weight: 'regular' },
    totalAmount: { color: '#700', weight: 'regular' },
    saleTotalLabel: { color: '#800', weight: 'bold' },
    saleTotalAmount: { color: '#900', weight: 'bold' },
  };
  const itemTokens = {
    title: { color: '#a00', weight: 'bold' },
    badge: { color: '#b00', weight: 'bold' },
    description: { color: '#c00', weight: 'regular' },
  };
  const presence = {
    hasTitle: true,
    hasBadge: true,
    hasDescription: true,
    hasSubtitle: false,
    hasNote: false,
    hasImage: false,
  };
  // The first entry has no key and shows a sale pair in a gallery. The second has a key, an empty
  // badge and a single price in a list. Together they cover both sides of the key, line count and
  // price choices.
  const entries = [
    {
      box: BOX,
      item: { name: 'Loaf', badge: 'New', description: 'Sourdough' },
      priceDisplay: { baseText: '£4', primaryText: '£3', showSalePair: true },
      renderMode: 'gallery',
    },
    {
      key: 'cake',
      box: BOX,
      item: { name: 'Cake', badge: '', description: 'Sponge' },
      priceDisplay: { baseText: '£5', primaryText: '£5', showSalePair: false },
      renderMode: 'list',
    },
  ];
  // Overrides are spread last and replace whole values. A test that changes one presence flag must
  // therefore spread the full presence record again, as the badge test does.
  const input = (content: Record<string, unknown>, section: Record<string, unknown> = {}) => ({
    contentState: {
      content: { itemFieldPresence: presence, ...content },
      labels: { itemHeaderText: 'Items', priceLabelText: 'R.R.P.', salePriceLabelText: '' },
    },
    itemSection: { entries, itemHeaderBox: BOX, totalBox: BOX, ...section },
    itemTextTokens: itemTokens,
    priceTextTokens: priceTokens,
    textMetrics: METRICS,
  });

  it('makes item boxes entry by entry, keyed by the entry, with the price pair', () => {
    const boxes = buildItemTextBoxes(input({}));
    // The Loaf yields five boxes and the Cake three: its empty badge is dropped, and without a
    // sale pair its only price sits under item.priceValue. All boxes of one entry come before
    // those of the next.
    expect(boxes.map((box) => [box.key, box.field, box.fontRole, box.itemIndex])).toEqual([
      ['item:0:title', 'item.title', 'itemTitle', 0],
      ['item:0:badge', 'item.badge', 'itemBadge', 0],
      ['item:0:description', 'item.description', 'itemDescription', 0],
      ['item:0:priceBase', 'item.priceValue', 'itemPriceBase', 0],
      ['item:0:pricePrimary', 'item.salePriceValue', 'itemSalePriceValue', 0],
      ['cake:title', 'item.title', 'itemTitle', 1],
      ['cake:description', 'item.description', 'itemDescription', 1],
      ['cake:pricePrimary', 'item.priceValue', 'itemPriceValue', 1],
    ]);
    const byKey = new Map(boxes.map((box) => [box.key, box]));
    expect(byKey.get('item:0:badge')).toMatchObject({
      maxLines: 1,
      maxFontPx: METRICS.itemNote.maxPx,
      color: '#b00',
    });
    // A gallery entry allows three description lines and a list entry four.
    expect(byKey.get('item:0:description')?.maxLines).toBe(3);
    expect(byKey.get('cake:description')?.maxLines).toBe(4);
    expect(byKey.get('item:0:pricePrimary')).toMatchObject({
      color: '#500',
      maxFontPx: METRICS.itemSalePriceValue.maxPx,
    });
    expect(byKey.get('cake:pricePrimary')).toMatchObject({
      color: '#400',
      maxFontPx: METRICS.itemPriceValue.maxPx,
    });
  });

  it('makes no title boxes for items without names, even where titles show', () => {
    // The presence flag for titles stays on here, so only the blank name can remove the boxes.
    const nameless = entries.map((entry) => ({ ...entry, item: { ...entry.item, name: ' ' } }));
    const boxes = buildItemTextBoxes(input({}, { entries: nameless }));
    expect(boxes.some((box) => box.key.endsWith(':title'))).toBe(false);
  });

  it('leaves out fields the sign does not show at all', () => {
    const boxes = buildItemTextBoxes(input({ itemFieldPresence: { ...presence, hasBadge: false } }));
    expect(boxes.some((box) => box.key.endsWith(':badge'))).toBe(false);
  });

  it('makes header boxes for the labels that hold text', () => {
    // The sale price label is an empty string in the fixture, so two of the three header rows
    // remain.
    expect(buildItemHeaderTextBoxes(input({})).map((box) => [box.key, box.field, box.color])).toEqual([
      ['itemHeader:item', 'item.header', '#100'],
      ['itemHeader:price', 'item.priceLabel', '#200'],
    ]);
  });

  // The primary keys are the same with and without a sale pair, but their fields and colours
  // change: '£9' alone is a plain price, while '£7' beside a base of '£9' is a sale price. The
  // last row has a text but showTotals off, so nothing is made.
  it.each([
    [
      'without a sale pair',
      { showTotals: true, showSalePair: false, primaryLabelText: 'Total:', primaryText: '£9' },
      [
        ['totals:primaryLabel', 'total.priceLabel', '#600'],
        ['totals:primaryValue', 'total.priceValue', '#700'],
      ],
    ],
    [
      'with a sale pair',
      {
        showTotals: true,
        showSalePair: true,
        baseLabelText: 'R.R.P. Total:',
        baseText: '£9',
        primaryLabelText: 'Total:',
        primaryText: '£7',
      },
      [
        ['totals:baseLabel', 'total.priceLabel', '#600'],
        ['totals:baseValue', 'total.priceValue', '#700'],
        ['totals:primaryLabel', 'total.salePriceLabel', '#800'],
        ['totals:primaryValue', 'total.salePriceValue', '#900'],
      ],
    ],
    ['when totals do not show', { showTotals: false, primaryText: '£9' }, []],
  ])('totals %s', (_name, totals, expected) => {
    expect(buildTotalsTextBoxes(input({ totals })).map((box) => [box.key, box.field, box.color])).toEqual(
      expected,
    );
  });
});
