/*
 * Pins the exact output of the style resolvers, from small number, text and colour readings up to
 * the records for texts, images, brand mark, surfaces and item appearance. The suites follow the
 * order in which the layers build on each other, so a change in rounding or blending shows in an
 * early table before it shows in a whole record. Tables feed in loose input such as numeric
 * strings, null and unknown words; larger cases pass flat option records. Many record checks use
 * toStrictEqual, which tells an absent key from one that holds undefined. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTextStyle,
  clampPercent,
  clampPercentOr,
  parseHexColor,
  positiveIntegerText,
  resolveBlendedColor,
  resolveBrandStyle,
  resolveImageStyles,
  resolveItemAppearance,
  resolveItemTextStyles,
  resolvePriceTextStyles,
  resolveSignTextStyles,
  resolveSurfaceStyle,
  rgbToHex,
  roundTo,
  textOrFallback,
  trimText,
} from './styleResolvers';

// These readers take whatever an option record may hold. None of them throws on the input below;
// an unreadable value ends as a fallback, zero or empty text.
describe('loose readings', () => {
  // At 3 decimals 1.23456 scales to 1234.56, rounds to 1235 and comes back as 1.235. Halves go
  // towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. The value 1e306 times 1000
  // overflows to Infinity, and the number is then returned as it came.
  it.each([
    [1.23456, 3, 1.235],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-0.0001, 3, 0],
    ['1.5', 3, 1.5],
    [null, 3, 0],
    ['abc', 3, 0],
    [Infinity, 3, 0],
    [1e306, 3, 1e306],
  ])('roundTo(%s, %s) is %s', (value, decimals, expected) => {
    // Object.is tells 0 from -0, which === does not. Rounding -0.0001 at 3 decimals gives -0
    // first, and the row passes because roundTo adds 0 at the end.
    expect(Object.is(roundTo(value, decimals), expected)).toBe(true);
  });

  // A readable number is held in 0 to 100 and keeps its fraction, as 42.4 shows. The fallback
  // counts when the value is unreadable, is clamped as well (140 becomes 100), and turns into 0
  // when it is not itself a number, as with 'sixty'.
  it.each([
    [140, undefined, 100],
    [-5, undefined, 0],
    [42.4, undefined, 42.4],
    ['x', 64, 64],
    [undefined, undefined, 100],
    [undefined, 140, 100],
    [NaN, 'sixty', 0],
  ])('clampPercent(%s, %s) is %s', (value, fallback, expected) => {
    expect(clampPercent(value, fallback)).toBe(expected);
  });

  // Unlike in clampPercent, the fallback is neither clamped nor checked: 150 comes back as 150 and
  // null as null. A caller can therefore use null to tell an unreadable value from a real
  // percentage.
  it('clampPercentOr holds a number in range and passes the fallback through untouched', () => {
    expect(clampPercentOr(150, 50)).toBe(100);
    expect(clampPercentOr(-1, 50)).toBe(0);
    expect(clampPercentOr(12.345, 50)).toBe(12.345);
    expect(clampPercentOr('x', 150)).toBe(150);
    expect(clampPercentOr(undefined, null)).toBeNull();
  });

  // The fraction is cut, not rounded, so 12.7 gives '12'. Zero, negatives, unreadable text and
  // Infinity give empty text, and true counts as 1 through the loose number reading.
  it.each([
    [12.7, '12'],
    ['5', '5'],
    [true, '1'],
    [0, ''],
    [-3, ''],
    ['x', ''],
    [Infinity, ''],
  ])('positiveIntegerText(%s) is %j', (value, expected) => {
    expect(positiveIntegerText(value)).toBe(expected);
  });

  // Trimming comes before the test for emptiness, so three spaces take the fallback '#ffffff'. A
  // number is turned into text first.
  it('reads text trimmed, with a fallback only for empty text', () => {
    expect(trimText('  a b  ')).toBe('a b');
    expect(trimText(undefined)).toBe('');
    expect(trimText(700)).toBe('700');
    expect(textOrFallback('   ')).toBe('#ffffff');
    expect(textOrFallback(null, '#111111')).toBe('#111111');
    expect(textOrFallback(' #abc ', '#111111')).toBe('#abc');
  });
});

describe('colours', () => {
  // Three digits are doubled one by one, so 'abc' reads as aabbcc, or 170, 187, 204. The hash is
  // optional and case does not matter. Four digits, letters past f, colour names and rgb() texts
  // give null, which tells the blend to pass them on unmixed.
  it.each([
    ['#f00', { r: 255, g: 0, b: 0 }],
    ['F00', { r: 255, g: 0, b: 0 }],
    ['abc', { r: 170, g: 187, b: 204 }],
    ['#A1b2C3', { r: 161, g: 178, b: 195 }],
    [' #fff ', { r: 255, g: 255, b: 255 }],
    ['#ff00', null],
    ['#gggggg', null],
    ['red', null],
    ['rgb(1, 2, 3)', null],
    ['', null],
  ])('parseHexColor(%j)', (value, expected) => {
    expect(parseHexColor(value)).toEqual(expected);
  });

  // Channels are clamped first, then rounded with halves up: 147.9 gives 148, or 94 in hex, and
  // 127.5 gives 128, or 80. NaN becomes 00, and 10 is padded to 0a so the text keeps its six
  // digits.
  it.each([
    [[255, 147.9, 0.4], '#ff9400'],
    [[-3, 300, 127.5], '#00ff80'],
    [[NaN, 10, 171], '#000aab'],
  ])('rgbToHex%j is %s', (channels, expected) => {
    const [r, g, b] = channels;
    expect(rgbToHex(r, g, b)).toBe(expected);
  });

  // A blend moves from the paper towards the colour by strength / 100. Half way from paper 20, 40,
  // 60 (hex) to a0, c0, e0 lies 60, 80, a0. White at strength 10 on black gives 25.5, which rounds
  // up to 26, or 1a. Texts that do not parse as hex skip the blend whatever the strength, so ' red
  // ' at strength 0 is just trimmed.
  it.each([
    ['#f00 at full strength is the colour', { value: '#f00', strength: 100 }, '#ff0000'],
    ['#f00 at strength 0 is the paper', { value: '#f00', strength: 0, paperColor: '#204060' }, '#204060'],
    ['red at 42 on white gives 255, 147.9, 147.9', { value: '#ff0000', strength: 42 }, '#ff9494'],
    ['half black on white', { value: '#000', strength: 50 }, '#808080'],
    ['half way on a dark paper', { value: '#a0c0e0', strength: 50, paperColor: '#204060' }, '#6080a0'],
    ['strength defaults to 100', { value: '#123456' }, '#123456'],
    ['an unreadable strength counts 100', { value: '#123456', strength: 'strong' }, '#123456'],
    ['strength above 100 is held at 100', { value: '#123456', strength: 140 }, '#123456'],
    ['an unreadable paper counts white', { value: '#000', strength: 50, paperColor: 'ivory' }, '#808080'],
    ['an empty colour takes the fallback', { value: ' ', strength: 100, fallback: '#c43b3b' }, '#c43b3b'],
    ['the default fallback is white', { value: '', strength: 10, paperColor: '#000000' }, '#1a1a1a'],
    ['a colour name passes unblended', { value: ' red ', strength: 0 }, 'red'],
    ['an rgb() text passes unblended', { value: 'rgb(1,2,3)', strength: 42 }, 'rgb(1,2,3)'],
  ])('%s', (_name, input, expected) => {
    expect(resolveBlendedColor(input)).toBe(expected);
  });

  // A call without an argument must work too: the missing value takes the white fallback, and
  // white on white paper stays white.
  it('blends with all defaults to white', () => {
    expect(resolveBlendedColor()).toBe('#ffffff');
  });
});

describe('text styles', () => {
  // A missing colour, weight or multiplier still leaves its key, as empty text or 0, while an
  // empty font, an empty size or an underline that is no boolean leaves no key at all. A false
  // underline is kept, since it differs from having no underline option.
  it.each([
    [
      'keeps colour, multiplier and weight',
      { color: ' #111 ', mul: '1.25', weight: 700 },
      {
        color: '#111',
        mul: 1.25,
        weight: '700',
      },
    ],
    ['leaves out an empty font and size', { fontPreset: '  ', size: '' }, { color: '', mul: 0, weight: '' }],
    [
      'keeps a given font and size',
      { fontPreset: ' inter ', size: 'l' },
      {
        color: '',
        mul: 0,
        weight: '',
        fontPreset: 'inter',
        size: 'l',
      },
    ],
    [
      'leaves out an underline that is not a boolean',
      { underlineOn: 'yes' },
      { color: '', mul: 0, weight: '' },
    ],
    [
      'keeps a false underline',
      { underlineOn: false },
      { color: '', mul: 0, weight: '', underlineOn: false },
    ],
    ['reads an unreadable multiplier as 0', { mul: 'big' }, { color: '', mul: 0, weight: '' }],
  ])('buildTextStyle %s', (_name, input, expected) => {
    // toStrictEqual is needed here: toEqual would accept a fontPreset or underlineOn key holding
    // undefined, and the cases that leave a key out would then prove nothing.
    expect(buildTextStyle(input)).toStrictEqual(expected);
  });

  // The title font and size in the input must not show up in the result, because the resolver
  // hands buildTextStyle just three fields per text. The multiplier 1.23456 is rounded to 1.235
  // and the text '1.4' is read as a number. The subtitle multiplier comes from subMul, not from a
  // key with the full prefix.
  it('gives the sign texts colour, multiplier and weight only', () => {
    const styles = resolveSignTextStyles({
      descColor: '#d',
      descMul: 0.7,
      descWeight: 'normal',
      noteColor: '#n',
      noteMul: 1.75,
      noteWeight: '600',
      subtitleColor: '#s',
      subMul: 1,
      subtitleWeight: 'bold',
      titleColor: '#t',
      titleMul: 1.23456,
      titleWeight: '900',
      titleAccentColor: '#a',
      titleAccentMul: '1.4',
      titleAccentWeight: '300',
      titleFontPreset: 'ignored',
      titleSize: 'l',
    });
    expect(styles).toStrictEqual({
      description: { color: '#d', mul: 0.7, weight: 'normal' },
      note: { color: '#n', mul: 1.75, weight: '600' },
      subtitle: { color: '#s', mul: 1, weight: 'bold' },
      title: { color: '#t', mul: 1.235, weight: '900' },
      titleAccent: { color: '#a', mul: 1.4, weight: '300' },
    });
  });

  // Reduces a set of styles to its fonts, so the font rows need not repeat colours and weights. A
  // style without a font yields undefined under its key.
  const fontsOf = (styles: Record<string, { fontPreset?: string }>) =>
    Object.fromEntries(Object.entries(styles).map(([key, style]) => [key, style.fontPreset]));

  // Fonts are looked up from specific to general: own font, accent font, item font, main font. The
  // title skips the accent step, so it shows 'item' where the other texts show 'acc'. The badge
  // has no font option of its own, so in the last row it lands on 'item'.
  it.each([
    ['no fonts leave every font to the sign family', {}, {}],
    [
      'the main font serves every item text',
      { fontPreset: 'main' },
      {
        badge: 'main',
        description: 'main',
        note: 'main',
        subtitle: 'main',
        title: 'main',
      },
    ],
    [
      'the accent font serves all but the title',
      { fontPreset: 'main', itemFontPreset: 'item', itemAccentFontPreset: 'acc' },
      {
        badge: 'acc',
        description: 'acc',
        note: 'acc',
        subtitle: 'acc',
        title: 'item',
      },
    ],
    [
      'own fonts win',
      {
        itemFontPreset: 'item',
        itemTitleFontPreset: 't',
        itemSubtitleFontPreset: 's',
        itemDescriptionFontPreset: 'd',
        itemNoteFontPreset: 'n',
      },
      { badge: 'item', description: 'd', note: 'n', subtitle: 's', title: 't' },
    ],
  ])('item fonts: %s', (_name, props, expected) => {
    // The cast is for types alone: an interface has no implicit index signature, so it does not
    // pass as a Record by itself.
    const fonts = fontsOf(resolveItemTextStyles(props) as unknown as Record<string, { fontPreset?: string }>);
    // toEqual treats undefined values as absent, which lets the first row expect an empty object
    // although all five keys are there.
    expect(fonts).toEqual(expected);
  });

  // The title reads the plain item fields such as itemColor, the other texts their own prefix. The
  // description underline is the text 'true', not a boolean, so it is dropped, while the
  // subtitle's false stays. With no badge fields given, the badge borrows colour and size from the
  // note, and its weight ends as bold where the note's own weight stays empty.
  it('maps the item fields and gives no multiplier', () => {
    const styles = resolveItemTextStyles({
      itemColor: '#1',
      itemSize: 'l',
      itemTitleUnderline: true,
      itemWeight: '800',
      itemSubtitleColor: '#2',
      itemSubtitleSize: 's',
      itemSubtitleUnderline: false,
      itemSubtitleWeight: '500',
      itemDescriptionColor: '#3',
      itemDescriptionSize: 'm',
      itemDescriptionUnderline: 'true',
      itemDescriptionWeight: '400',
      itemNoteColor: '#4',
      itemNoteSize: 'xl',
      itemNoteWeight: '',
    });
    expect(styles).toStrictEqual({
      badge: { color: '#4', mul: 0, weight: 'bold', size: 'xl' },
      description: { color: '#3', mul: 0, weight: '400', size: 'm' },
      note: { color: '#4', mul: 0, weight: '', size: 'xl' },
      subtitle: { color: '#2', mul: 0, weight: '500', size: 's', underlineOn: false },
      title: { color: '#1', mul: 0, weight: '800', size: 'l', underlineOn: true },
    });
  });

  // Badge fields fall back one at a time to the note fields. Blank counts as missing: a weight of
  // ' ' moves on to the note, and when that is empty too the result is 'bold'.
  it.each([
    [
      'own badge fields',
      { itemBadgeColor: '#b', itemBadgeSize: 's', itemBadgeWeight: '600', itemNoteColor: '#n' },
      {
        color: '#b',
        size: 's',
        weight: '600',
      },
    ],
    [
      'the note fields',
      { itemNoteColor: '#n', itemNoteSize: 'l', itemNoteWeight: '300' },
      {
        color: '#n',
        size: 'l',
        weight: '300',
      },
    ],
    [
      'bold when no weight is given',
      { itemBadgeWeight: ' ', itemNoteWeight: '' },
      { color: '', weight: 'bold' },
    ],
  ])('the badge takes %s', (_name, props, expected) => {
    const { badge } = resolveItemTextStyles(props);
    expect(badge).toStrictEqual({ mul: 0, ...expected });
    // The resolver passes no underline for the badge, so the key must be absent altogether.
    expect(badge).not.toHaveProperty('underlineOn');
  });

  it('maps the price and total fields with their fonts', () => {
    const props: Record<string, unknown> = {
      fontPreset: 'main',
      priceFontPreset: 'p',
      salePriceFontPreset: 'sp',
      priceUnderline: true,
      salePriceUnderline: false,
    };
    // These are option prefixes, not result keys. The two differ for the totals:
    // saleTotalPriceAmount feeds saleTotalAmount and totalPriceLabel feeds totalLabel.
    const prefixes = [
      'itemHeader',
      'price',
      'priceLabel',
      'salePrice',
      'salePriceLabel',
      'saleTotalPriceAmount',
      'saleTotalPriceLabel',
      'totalPriceAmount',
      'totalPriceLabel',
    ];
    for (const prefix of prefixes) {
      props[`${prefix}Color`] = `#${prefix}`;
      props[`${prefix}Size`] = `${prefix}-size`;
      props[`${prefix}Weight`] = `${prefix}-weight`;
      // The two underlines set above stay as they are, since false is not nullish, and the other
      // prefixes get true. Those extra flags must have no effect, because the resolver reads an
      // underline for price and salePrice alone.
      props[`${prefix}Underline`] ??= true;
    }
    // Colour, size and weight contain the prefix, so a field read under the wrong prefix changes
    // the text and fails the comparison.
    const fieldsOf = (prefix: string, fontPreset: string) => ({
      color: `#${prefix}`,
      mul: 0,
      weight: `${prefix}-weight`,
      fontPreset,
      size: `${prefix}-size`,
    });
    expect(resolvePriceTextStyles(props)).toStrictEqual({
      itemHeader: fieldsOf('itemHeader', 'main'),
      price: { ...fieldsOf('price', 'p'), underlineOn: true },
      priceLabel: fieldsOf('priceLabel', 'p'),
      salePrice: { ...fieldsOf('salePrice', 'sp'), underlineOn: false },
      salePriceLabel: fieldsOf('salePriceLabel', 'sp'),
      saleTotalAmount: fieldsOf('saleTotalPriceAmount', 'main'),
      saleTotalLabel: fieldsOf('saleTotalPriceLabel', 'main'),
      totalAmount: fieldsOf('totalPriceAmount', 'main'),
      totalLabel: fieldsOf('totalPriceLabel', 'main'),
    });
  });

  // The item font comes before the main font in the shared base, so without a price font the
  // prices and the total amount show 'item'.
  it('lets the item font stand in for the price fonts', () => {
    const styles = resolvePriceTextStyles({ fontPreset: 'main', itemFontPreset: 'item' });
    expect([styles.price.fontPreset, styles.salePrice.fontPreset, styles.totalAmount.fontPreset]).toEqual([
      'item',
      'item',
      'item',
    ]);
  });
});

describe('image slots and brand mark', () => {
  // The secondary slot gets no options and so shows the defaults. The other two slots differ in
  // fit, position and size, which would expose a slot reading another's options. The frame flag
  // follows from the fit and is not an option.
  it('reads the three slots from their own options', () => {
    expect(
      resolveImageStyles({
        itemImageFit: 'frame',
        itemImagePosition: 'top-left',
        itemImageSize: 's',
        signImagePrimaryFit: 'fill',
        signImagePrimaryPosition: 'bottom',
        signImagePrimarySize: 'l',
      }),
    ).toStrictEqual({
      item: { fit: 'frame', frame: true, position: 'top-left', size: 's', sizeMul: 0.72 },
      signPrimary: { fit: 'fill', frame: false, position: 'bottom', size: 'l', sizeMul: 1.34 },
      signSecondary: { fit: 'fit', frame: false, position: 'center', size: 'm', sizeMul: 1 },
    });
  });

  // The fields end as text: ' round ' loses its spaces and the number 700 becomes '700'.
  it('gives the brand fields as trimmed texts', () => {
    expect(
      resolveBrandStyle({
        brandMarkBadge: ' round ',
        shopBrandLogoDataUrl: 'data:image/png;base64,AA',
        brandLogoSize: 'm',
        brandMarkMode: 'both',
        shopBrandName: ' Corner Shop ',
        brandPlacement: 'top',
        brandTextColor: '#222',
        brandTextSize: 's',
        brandTextWeight: 700,
      }),
    ).toStrictEqual({
      badge: 'round',
      logoDataUrl: 'data:image/png;base64,AA',
      logoSize: 'm',
      mode: 'both',
      name: 'Corner Shop',
      placement: 'top',
      textColor: '#222',
      textSize: 's',
      textWeight: '700',
    });
  });
});

describe('surfaces', () => {
  // The groups carry different border colours, widths and radii, so a value read from the wrong
  // group would show. Loose input is normalised on the way: ' Dashed ' becomes 'dashed', '4.5'
  // becomes 4.5, 1 turns the inset on and 3.14159 is rounded to 3.142. The fill keeps '#ff0000' as
  // its color, and at strength 42 on white resolves to '#ff9494'.
  it('reads every group of a full record', () => {
    expect(
      resolveSurfaceStyle({
        paperBg: '#ffffff',
        borderColor: ' #111 ',
        cornerAmount: 60,
        cornerRadiusMm: 3.14159,
        cornerStyle: 'round',
        borderPx: 2,
        borderStyle: ' Dashed ',
        titleBorderColor: '#222',
        titleCornerAmount: 40,
        titleRadiusMm: 2,
        titleCornerStyle: 'sharp',
        titleBorderOn: true,
        titleBorderPx: 1.5,
        titleBorderStyle: 'double',
        fillColor: '#ff0000',
        fillStrength: 42,
        fillInsetOn: 1,
        pageMargin: '4.5',
        itemBoxColor: '#000000',
        itemBoxOn: true,
        itemBoxStrength: 50,
        bodyBorderColor: '#333',
        bodyBorderOn: true,
        bodyBorderPx: 1,
        bodyBorderStyle: 'dotted',
        bodySurfaceColor: '#00f',
        bodyCornerAmount: 50,
        bodyRadiusMm: 1.2,
        bodyCornerStyle: 'round',
        bodySurfaceOn: true,
        bodySurfaceStrength: 100,
      }),
    ).toStrictEqual({
      border: {
        color: '#111',
        cornerAmount: 60,
        cornerRadiusMm: 3.142,
        cornerStyle: 'round',
        px: 2,
        style: 'dashed',
      },
      titleBorder: {
        accentGap: false,
        color: '#222',
        cornerAmount: 40,
        cornerRadiusMm: 2,
        cornerStyle: 'sharp',
        on: true,
        px: 1.5,
        style: 'double',
      },
      fill: { color: '#ff0000', resolvedColor: '#ff9494', strength: 42, insetOn: true, pageMargin: 4.5 },
      itemBox: { color: '#000000', resolvedColor: '#808080', on: true, strength: 50 },
      bodySurface: {
        borderColor: '#333',
        borderOn: true,
        borderPx: 1,
        borderStyle: 'dotted',
        color: '#00f',
        cornerAmount: 50,
        cornerRadiusMm: 1.2,
        cornerStyle: 'round',
        resolvedColor: '#0000ff',
        on: true,
        strength: 100,
      },
    });
  });

  // Coloured paper makes it possible to tell a colour blended down to the paper from a white
  // default. An absent border style reads as 'solid', whereas an absent corner style stays empty
  // text.
  it('reads an empty record as plain surfaces blended to the paper', () => {
    const style = resolveSurfaceStyle({ paperBg: '#204060' });
    expect(style.border).toStrictEqual({
      color: '',
      cornerAmount: 0,
      cornerRadiusMm: 0,
      cornerStyle: '',
      px: 0,
      style: 'solid',
    });
    expect([style.titleBorder.on, style.fill.insetOn, style.itemBox.on, style.bodySurface.on]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // A missing strength reads as 0, which is the paper itself.
    expect([style.fill.resolvedColor, style.itemBox.resolvedColor, style.bodySurface.resolvedColor]).toEqual([
      '#204060',
      '#204060',
      '#204060',
    ]);
    // null is read as an empty record, and with no paperBg the paper itself counts as white.
    expect(resolveSurfaceStyle(null).fill.resolvedColor).toBe('#ffffff');
  });

  // Strength 100 shows the fallback unmixed, and on black paper a blend that fell short would be
  // visible. The const assertion keeps the group names as literal types, which the lookup by group
  // needs.
  it.each([
    ['fill', { fillStrength: 100 }, '#ffffff'],
    ['itemBox', { itemBoxStrength: 100 }, '#dfe4ea'],
    ['bodySurface', { bodySurfaceStrength: 100 }, '#ffffff'],
  ] as const)('an empty %s colour blends its fallback', (group, props, expected) => {
    expect(resolveSurfaceStyle({ paperBg: '#000000', ...props })[group].resolvedColor).toBe(expected);
  });
});

describe('item appearance', () => {
  // The item corners say 'round' and 30 while the page says 'sharp' and 80, so the result shows
  // that an own corner style wins over the page. Without a paperBg, black at strength 50 is mixed
  // with white into '#808080'.
  it('reads a full current record', () => {
    expect(
      resolveItemAppearance({
        itemAppearanceVersion: 1,
        itemBorderColor: '#444',
        itemBorderOn: true,
        itemBorderPx: 0.75,
        itemBorderStyle: 'dashed',
        itemCornerStyle: 'round',
        itemCornerAmount: 30,
        cornerStyle: 'sharp',
        cornerAmount: 80,
        itemTableDensity: 'compact',
        itemTableDividerColor: '#555',
        itemTableDividerOn: true,
        itemTableDividerPx: 0.5,
        itemTableDividerStyle: 'dotted',
        itemBoxColor: '#000',
        itemBoxOn: true,
        itemBoxStrength: 50,
      }),
    ).toStrictEqual({
      border: { color: '#444', on: true, px: 0.75, style: 'dashed' },
      corners: { amount: 30, requestedStyle: 'round', style: 'round' },
      density: { gapMul: 0.72, key: 'compact', paddingMul: 0.72 },
      divider: { color: '#555', on: true, px: 0.5, style: 'dotted' },
      surface: { color: '#000', on: true, resolvedColor: '#808080', strength: 50 },
      version: 1,
    });
  });

  // A missing border switch means no border, but a missing divider switch means a divider. The box
  // has strength 0 in the first call and so shows the white paper; the later call raises it to 100
  // to bring out the fallback '#dfe4ea'.
  it('falls back to dark lines, a divider, sharp corners and a blended box on an empty record', () => {
    const look = resolveItemAppearance({});
    expect(look.border).toStrictEqual({ color: '#111111', on: false, px: 0, style: 'solid' });
    expect(look.divider).toStrictEqual({ color: '#111111', on: true, px: 0, style: 'solid' });
    expect(look.corners).toStrictEqual({ amount: 0, requestedStyle: 'sharp', style: 'sharp' });
    expect(look.surface.resolvedColor).toBe('#ffffff');
    expect(resolveItemAppearance({ itemBoxStrength: 100 }).surface.resolvedColor).toBe('#dfe4ea');
  });

  it.each([
    ['inherit on a round page takes the page amount', 'inherit', 'round', 'round'],
    ['inherit on a sharp page is sharp', ' Inherit ', 'sharp', 'sharp'],
    ['inherit on a decorative page is sharp', 'inherit', 'decorative', 'sharp'],
    ['an unknown style is sharp', 'wavy', 'round', 'sharp'],
  ])('corners: %s', (_name, itemCornerStyle, cornerStyle, style) => {
    const { corners } = resolveItemAppearance({
      itemCornerStyle,
      cornerStyle,
      cornerAmount: 70,
      itemCornerAmount: 20,
    });
    expect(corners.style).toBe(style);
    // The amount follows the requested style, not the final one: a decorative page still hands
    // over its 70 although the item ends sharp. The unknown 'wavy' does not count as inherit, so
    // it keeps the item's own 20.
    expect(corners.amount).toBe(corners.requestedStyle === 'inherit' ? 70 : 20);
  });

  // A missing version counts as 1, while null, '0' and 0.5 count as 0; the number 3 and the text
  // 'new' end as 1. Version 0 ignores the density option, so 'airy' there gives 'regular'. In the
  // last row the version is 1, but 'roomy' is no known density and leads to 'regular' as well.
  it.each([
    [undefined, 'airy', 1, 'airy'],
    [1, 'airy', 1, 'airy'],
    [0, 'airy', 0, 'regular'],
    ['0', 'compact', 0, 'regular'],
    [null, 'compact', 0, 'regular'],
    [0.5, 'compact', 0, 'regular'],
    [3, ' AIRY ', 1, 'airy'],
    ['new', 'compact', 1, 'compact'],
    [1, 'roomy', 1, 'regular'],
  ])(
    'version %j with density %j gives version %s and the %s profile',
    (itemAppearanceVersion, itemTableDensity, version, key) => {
      const look = resolveItemAppearance({ itemAppearanceVersion, itemTableDensity });
      expect(look.version).toBe(version);
      expect(look.density.key).toBe(key);
    },
  );

  // The divider goes off for the boolean false alone. Here 0 leaves it on, unlike the switches
  // read by truthiness, where 0 means off.
  it.each([
    [undefined, true],
    [true, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('itemTableDividerOn %j draws a divider: %s', (itemTableDividerOn, on) => {
    expect(resolveItemAppearance({ itemTableDividerOn }).divider.on).toBe(on);
  });
});
