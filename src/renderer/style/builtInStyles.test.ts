/*
 * Checks the built-in style snapshots against a JSON fixture that describes each style in
 * shorthand cells. The readers parse those cells into one shared record of option values, and
 * expectedSnapshot lays that record over the defaults to get the snapshot the code should hold.
 * The readers run in a fixed order, because a later cell can fall back to a value an earlier one
 * stored. Shorthand that a pattern cannot match throws, so it fails the test rather than passing
 * as a default. Further tests cover derived values, freezing, object identity and name lookup.
 */
import { describe, expect, it } from 'vitest';
import sharedNames from '../../shared/builtInStyleNames.json';
import {
  BUILT_IN_STYLES,
  BUILT_IN_STYLE_DESCRIPTIONS,
  BUILT_IN_STYLE_SNAPSHOTS,
  createBuiltInStyles,
  createSnapshot,
  isBuiltInStyleName,
} from './builtInStyles';
import fixture from './fixtures/builtInStyles.json';
import { DEFAULT_STYLE_OPTIONS } from './styleOptions';

// The fixture holds the style tables cell by cell, in their own shorthand.
// The readers below turn each cell into the option values it names, so a
// wrong value in the code's patches shows up as a difference from the table.

type Values = Record<string, unknown>;

/**
 * Matches six lower-case hex digits and brings its own capture group, so in "#aabbcc at 40" the
 * colour is m[1] and the number m[2].
 */
const HEX = '(#[0-9a-f]{6})';
/**
 * Weights and sizes share no word, which lets colourWith sort a bare token by set membership
 * alone.
 */
const WEIGHTS = new Set(['regular', 'bold', 'heavy']);
const SIZES = new Set(['s', 'm', 'l', 'xl']);

/**
 * The never return type lets callers write match(...) ?? fail(cell) and go on with a match that
 * cannot be null.
 */
function fail(cell: string): never {
  throw new Error(`cannot read table cell "${cell}"`);
}

/**
 * Anchored at both ends, so trailing text makes the match fail. Anchors bind tighter than |, so a
 * pattern with alternatives must bracket them, as the line token in readBannerFrame does.
 */
function match(token: string, pattern: string): RegExpMatchArray | null {
  return token.match(new RegExp(`^${pattern}$`));
}

/**
 * The table word main becomes an empty preset, the same cleared value createSnapshot leaves when
 * the banner font equals the main one.
 */
function font(value: string): string {
  return value === 'main' ? '' : value;
}

/** "#hex[ weight][ size x]" or "#hex size weight" */
function colourWith(cell: string): { colour: string; size?: string; weight?: string } {
  // "#112233 bold size xl" gives weight bold and size xl; "#112233 l heavy" gives size l and
  // weight heavy.
  const [colour, ...rest] = cell.split(' ');
  if (!match(colour, HEX)) fail(cell);
  const out: { colour: string; size?: string; weight?: string } = { colour };
  for (let i = 0; i < rest.length; i += 1) {
    const token = rest[i];
    // The word size takes the next token as its value without checking it against SIZES, and ++i
    // keeps that token from being read a second time.
    if (token === 'size') out.size = rest[++i];
    else if (WEIGHTS.has(token)) out.weight = token;
    else if (SIZES.has(token)) out.size = token;
    else fail(cell);
  }
  // Parts the cell leaves out stay undefined; a caller that wants the default to stand must test
  // for them before storing.
  return out;
}

/**
 * The first three fonts go by position and must be present; after them a "subtext x" part may
 * follow.
 */
function readFonts(cell: string, v: Values): void {
  const [main, banner, accent, ...rest] = cell.split('; ');
  v.fontPreset = font(main);
  v.bannerFontPreset = font(banner);
  v.titleAccentFontPreset = font(accent);
  for (const part of rest) {
    const m = match(part, 'subtext (\\S+)') ?? fail(cell);
    v.bannerSubtextFontPreset = font(m[1]);
  }
}

function readPaper(cell: string, v: Values): void {
  const m = match(cell, `${HEX} at (\\d+)(, inset)?`) ?? fail(cell);
  v.fillColor = m[1];
  v.fillStrength = Number(m[2]);
  // Stored even without the inset suffix, so "#ffffff at 40" expects an explicit false whatever
  // the default is.
  v.fillInsetOn = Boolean(m[3]);
}

function readBanner(cell: string, v: Values): void {
  // Held back until the loop ends, because the banner text colour it falls back to may come later
  // in the cell.
  let subtext: string | undefined;
  for (const token of cell.split(', ')) {
    let m: RegExpMatchArray | null;
    if ((m = match(token, `${HEX} at (\\d+)`))) {
      v.bannerBg = m[1];
      v.bannerFillStrength = Number(m[2]);
    } else if ((m = match(token, `text ${HEX}`))) v.bannerFg = m[1];
    else if ((m = match(token, `subtext ${HEX}`))) subtext = m[1];
    else if (token === 'main-band') v.bannerSurfaceMode = 'main-band';
    else if (WEIGHTS.has(token)) v.bannerWeight = token;
    else if ((m = match(token, 'size (\\w+)'))) v.bannerSize = m[1];
    else if ((m = match(token, 'tracking (\\S+)'))) v.bannerTracking = m[1];
    else fail(cell);
  }
  v.bannerSubtextColor = subtext ?? v.bannerFg;
}

/**
 * The accent half is required: without "; accent " the second part is undefined and colourWith
 * throws. Weights and accent size are stored only when named, so the defaults show through
 * otherwise.
 */
function readTitle(cell: string, v: Values): void {
  const [title, accent] = cell.split('; accent ');
  const t = colourWith(title);
  const a = colourWith(accent);
  v.titleColor = t.colour;
  if (t.weight) v.titleWeight = t.weight;
  v.titleAccentColor = a.colour;
  if (a.size) v.titleAccentSize = a.size;
  if (a.weight) v.titleAccentWeight = a.weight;
}

/**
 * "#111111, note #222222; items #333333" sets subtitle and description to the first colour, the
 * note to the second and items to the third. Without the note part, the note takes the first
 * colour.
 */
function readSecondary(cell: string, v: Values): void {
  const [texts, items] = cell.split('; items ');
  const [colour, note] = texts.split(', note ');
  v.subtitleColor = colour;
  v.descColor = colour;
  v.noteColor = note ?? colour;
  // Falls back to the title colour, so readTitle must have filled the same record before this
  // runs.
  v.itemColor = items ?? v.titleColor;
}

/**
 * The cell holds the price and then the sale price, split by "; ". The sale label values are not
 * read here; expectedSnapshot derives them.
 */
function readPrices(cell: string, v: Values): void {
  const [price, sale] = cell.split('; ').map(colourWith);
  v.priceColor = price.colour;
  if (price.weight) v.priceWeight = price.weight;
  if (price.size) v.priceSize = price.size;
  v.salePriceColor = sale.colour;
  if (sale.weight) v.salePriceWeight = sale.weight;
}

/**
 * The prefix picks the option family: "dashed m #112233" with prefix border sets borderOn,
 * borderStyle, borderSize and borderColor.
 */
function readLine(cell: string, prefix: string, v: Values): void {
  if (cell === 'none') {
    // Only the switch changes, so the expected style, size and colour of a line that is off are
    // the defaults.
    v[`${prefix}On`] = false;
    return;
  }
  const m = match(cell, `(\\w+) (\\w+) ${HEX}`) ?? fail(cell);
  v[`${prefix}On`] = true;
  v[`${prefix}Style`] = m[1];
  v[`${prefix}Size`] = m[2];
  v[`${prefix}Color`] = m[3];
}

function readCorners(cell: string, style: string, amount: string, v: Values): void {
  const m = match(cell, '(\\w+)(?: (\\d+))?') ?? fail(cell);
  v[style] = m[1];
  // Tested against undefined, so an amount of 0 is stored while a missing amount keeps the
  // default.
  if (m[2] !== undefined) v[amount] = Number(m[2]);
}

function readBannerFrame(cell: string, v: Values): void {
  // A dash marks a style whose banner frame is left at the defaults.
  if (cell === '-') return;
  for (const token of cell.split(', ')) {
    let m: RegExpMatchArray | null;
    if (token === 'inset') v.bannerInsetOn = true;
    else if ((m = match(token, `border (\\w+) ${HEX}`))) {
      v.bannerBorderOn = true;
      v.bannerBorderSize = m[1];
      v.bannerBorderColor = m[2];
    } else if ((m = match(token, 'corners (.+)')))
      readCorners(m[1], 'bannerCornerStyle', 'bannerCornerAmount', v);
    else if ((m = match(token, `(top and bottom|top|bottom) line (\\w+) (\\w+) ${HEX}`))) {
      // The tests exclude the opposite edge, so "top and bottom" passes both and turns on both
      // lines. The two lines share one style, size and colour.
      if (m[1] !== 'bottom') v.bannerTopLineOn = true;
      if (m[1] !== 'top') v.bannerBottomLineOn = true;
      v.bannerLineStyle = m[2];
      v.bannerLineSize = m[3];
      v.bannerLineColor = m[4];
    } else if ((m = match(token, 'art bar (\\w+)'))) v.bannerArtBar = m[1];
    else if ((m = match(token, 'overlay (\\w+)'))) v.bannerArtOverlay = m[1];
    else if ((m = match(token, `decoration ${HEX}/${HEX} at (\\d+)`))) {
      v.bannerDecorationColor = m[1];
      v.bannerDecorationAccentColor = m[2];
      v.bannerDecorationStrength = Number(m[3]);
    } else fail(cell);
  }
}

/**
 * Line and corner tokens hand their remainder to readLine and readCorners, so "item border s"
 * style shorthand reads the same way as the main border cell. Tokens are separated by ", " and may
 * come in any order.
 */
function readItemsAndBody(cell: string, v: Values): void {
  for (const token of cell.split(', ')) {
    let m: RegExpMatchArray | null;
    if ((m = match(token, 'dividers (.+)'))) readLine(m[1], 'itemTableDivider', v);
    else if (token === 'no dividers') v.itemTableDividerOn = false;
    else if (token === 'compact' || token === 'airy') v.itemTableDensity = token;
    else if (token === 'header side lines') v.itemHeaderSideLinesOn = true;
    else if ((m = match(token, `boxes ${HEX} at (\\d+)`))) {
      v.itemBoxOn = true;
      v.itemBoxColor = m[1];
      v.itemBoxStrength = Number(m[2]);
    } else if ((m = match(token, 'item corners (.+)')))
      readCorners(m[1], 'itemCornerStyle', 'itemCornerAmount', v);
    else if ((m = match(token, 'item border (.+)'))) readLine(m[1], 'itemBorder', v);
    else if ((m = match(token, `body surface ${HEX} at (\\d+)(?: (.+))?`))) {
      v.bodySurfaceOn = true;
      v.bodySurfaceColor = m[1];
      v.bodySurfaceStrength = Number(m[2]);
      // The corner text is optional: "body surface #ffffff at 60 round 8" also sets corner style
      // and amount, while the form ending at 60 leaves both at the defaults.
      if (m[3]) readCorners(m[3], 'bodyCornerStyle', 'bodyCornerAmount', v);
    } else if ((m = match(token, 'body border (.+)'))) readLine(m[1], 'bodyBorder', v);
    else fail(cell);
  }
}

/**
 * Cells go by position. One item text colour serves both subtitle and description, and one contact
 * colour serves both the contact and brand text.
 */
function readItemTexts(cells: string[], v: Values): void {
  const [header, nameWeight, itemTexts, priceLabel, sellerNote, contact, other] = cells;
  const h = colourWith(header);
  v.itemHeaderColor = h.colour;
  // Size and weight are stored without a test, so this cell and the price label cell must name
  // both; a missing one would lay undefined over the default.
  v.itemHeaderSize = h.size;
  v.itemHeaderWeight = h.weight;
  v.itemWeight = nameWeight;
  v.itemSubtitleColor = itemTexts;
  v.itemDescriptionColor = itemTexts;
  const p = colourWith(priceLabel);
  v.priceLabelColor = p.colour;
  v.priceLabelSize = p.size;
  v.priceLabelWeight = p.weight;
  v.sellerNoteColor = sellerNote;
  v.contactTextColor = contact;
  v.brandTextColor = contact;
  let m: RegExpMatchArray | null;
  // The last cell holds at most one extra setting, and a dash means none.
  if (other === '-') return;
  if ((m = match(other, 'banner subtext size (\\w+)'))) v.bannerSubtextSize = m[1];
  else if ((m = match(other, `third decoration colour ${HEX}`))) v.bannerDecorationThirdColor = m[1];
  else fail(other);
}

function expectedSnapshot(name: string): Values {
  const v: Values = {};
  // The cast only satisfies the type inferred from the JSON; the lookup still uses the name passed
  // in.
  const [fonts, paper, banner, title, secondary, prices] = fixture.typeAndColour.rows[name as 'Default'];
  readFonts(fonts, v);
  readPaper(paper, v);
  readBanner(banner, v);
  readTitle(title, v);
  readSecondary(secondary, v);
  readPrices(prices, v);
  const [border, corners, bannerFrame, titleBorder, items] = fixture.frames.rows[name as 'Default'];
  readLine(border, 'border', v);
  readCorners(corners, 'cornerStyle', 'cornerAmount', v);
  readBannerFrame(bannerFrame, v);
  readLine(titleBorder, 'titleBorder', v);
  readItemsAndBody(items, v);
  // Not every style needs a row here. Without one, the item text options keep their defaults.
  const texts = (fixture.itemTexts.rows as Record<string, string[]>)[name];
  if (texts) readItemTexts(texts, v);

  // The cell values are spread last so that they win. Options no cell mentions are then compared
  // with the defaults, which catches a patch that changes something the tables do not list.
  const expected: Values = { ...DEFAULT_STYLE_OPTIONS, ...v };
  // Sale price labels follow the sale price; a banner font equal to the main font is cleared.
  expected.salePriceLabelColor = expected.salePriceColor;
  // These three mirror what createSnapshot fills in for a patch without sale label keys. A patch
  // that sets one to another value would fail the comparison.
  expected.salePriceLabelWeight = expected.salePriceWeight;
  expected.salePriceLabelSize = 'l';
  if (expected.bannerFontPreset === expected.fontPreset) expected.bannerFontPreset = '';
  return expected;
}

describe('built-in styles', () => {
  // Computed while the suite is being collected, because it.each needs the names before any test
  // runs.
  const fixtureNames = fixture.styles.map((style) => style.name);

  it('lists the 29 styles in the order of the shared name list', () => {
    // List comparison is order-sensitive, so the fixture, the shared JSON, the style list and the
    // snapshot keys must all change together when a style is added or moved.
    expect(fixtureNames).toHaveLength(29);
    expect(sharedNames).toEqual(fixtureNames);
    expect(BUILT_IN_STYLES.map((style) => style.name)).toEqual(sharedNames);
    expect(Object.keys(BUILT_IN_STYLE_SNAPSHOTS)).toEqual(sharedNames);
    expect(BUILT_IN_STYLE_DESCRIPTIONS).toEqual(
      Object.fromEntries(fixture.styles.map((style) => [style.name, style.description])),
    );
  });

  // The last check uses toBe: the lookup by name must hand out the very object in the list, not an
  // equal copy.
  it.each(fixtureNames)('%s holds every value of the style tables and the defaults elsewhere', (name) => {
    const style = BUILT_IN_STYLES.find((entry) => entry.name === name);
    expect(style?.snapshot).toEqual(expectedSnapshot(name));
    expect(BUILT_IN_STYLE_SNAPSHOTS[name]).toBe(style?.snapshot);
  });

  // Guards the short patches in the definitions: a style must come out the same as when its fuller
  // patch is given to createSnapshot.
  it.each(Object.entries(fixture.fullPatches))('%s equals the snapshot of its full patch', (name, patch) => {
    expect(BUILT_IN_STYLE_SNAPSHOTS[name]).toEqual(createSnapshot(patch));
  });

  it('uses the default options record itself for Default', () => {
    // Identity matters here, since the first style takes the supplied default snapshot as it is
    // instead of building one from its patch.
    expect(BUILT_IN_STYLE_SNAPSHOTS.Default).toBe(DEFAULT_STYLE_OPTIONS);
    expect(BUILT_IN_STYLE_SNAPSHOTS.Default.bannerFontPreset).toBe('');
    const custom = createBuiltInStyles({
      createSnapshot,
      defaultName: 'Base',
      defaultOptionsSnapshot: DEFAULT_STYLE_OPTIONS,
    });
    expect(custom[0].name).toBe('Base');
    // Renaming the first entry must leave the other styles equal to the standard ones.
    expect(custom.slice(1)).toEqual(BUILT_IN_STYLES.slice(1));
  });

  it('is read-only throughout', () => {
    expect(Object.isFrozen(BUILT_IN_STYLES)).toBe(true);
    for (const style of BUILT_IN_STYLES) {
      expect(Object.isFrozen(style)).toBe(true);
      expect(Object.isFrozen(style.snapshot)).toBe(true);
    }
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (BUILT_IN_STYLE_SNAPSHOTS.Smart as Values).fontPreset = 'lora';
    }).toThrow(TypeError);
    expect(Object.isFrozen(BUILT_IN_STYLE_SNAPSHOTS)).toBe(true);
    expect(Object.isFrozen(BUILT_IN_STYLE_DESCRIPTIONS)).toBe(true);
  });
});

describe('createSnapshot', () => {
  // This also pins the defaults themselves: the derived sale label, accent and banner font values
  // must already agree with them, or an empty patch would differ.
  it('gives the defaults for an empty or unreadable patch', () => {
    expect(createSnapshot()).toEqual(DEFAULT_STYLE_OPTIONS);
    expect(createSnapshot('not a patch')).toEqual(DEFAULT_STYLE_OPTIONS);
    expect(createSnapshot({ notAnOption: 1 })).toEqual(DEFAULT_STYLE_OPTIONS);
  });

  // Each row gives a patch and just the keys to compare. Label size xl yields price size l because
  // that fallback passes through the three-step size normaliser, and a value the patch sets itself
  // beats the derived one.
  it.each([
    [{ priceLabelColor: '#abcdef' }, { priceColor: '#abcdef' }],
    [{ priceLabelColor: '#abcdef', priceColor: '#123456' }, { priceColor: '#123456' }],
    [{ priceLabelSize: 's' }, { priceSize: 's' }],
    [{ priceLabelSize: 'xl' }, { priceSize: 'l' }],
    [{ priceLabelWeight: 'heavy' }, { priceWeight: 'heavy' }],
    [
      { salePriceColor: '#aa0000', salePriceWeight: 'heavy' },
      { salePriceLabelColor: '#aa0000', salePriceLabelWeight: 'heavy' },
    ],
    [{ salePriceLabelColor: '#00aa00', salePriceColor: '#aa0000' }, { salePriceLabelColor: '#00aa00' }],
    [{ titleColor: '#222222' }, { titleAccentColor: '#222222' }],
    [{ fontPreset: 'lora', bannerFontPreset: 'lora' }, { bannerFontPreset: '' }],
    [{ fontPreset: 'lora', bannerFontPreset: 'rubik' }, { bannerFontPreset: 'rubik' }],
  ])('derives the open values of %j', (patch, expected) => {
    expect(createSnapshot(patch)).toMatchObject(expected);
  });
});

// Surrounding blanks are ignored but case is not, so "smart" does not count as built in.
describe('isBuiltInStyleName', () => {
  it.each([
    ['Smart', true],
    ['  Smart  ', true],
    ['Default', true],
    ['smart', false],
    ['Smart copy', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is built in: %s', (name, expected) => {
    expect(isBuiltInStyleName(name)).toBe(expected);
  });
});
