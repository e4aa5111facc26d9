/*
 * Checks the canonical text form, the hashes and the records built from them, mostly as tables of
 * an input and its exact output. The fixed literals matter: a hash compared with a stored one is
 * only useful while the same input keeps giving the same text, so a changed literal here means
 * changed identities. The later groups build on the earlier ones, using hashText to state what a
 * summary should hold. Loose input such as null, NaN or blank text is part of the contract and
 * must give a plain value, not an error.
 */
import { describe, expect, it } from 'vitest';
import {
  buildItemFingerprint,
  buildPreviewIdentity,
  canonicalSerialize,
  hashObject,
  hashString,
  hashText,
  idText,
  roundBoxMm,
  summarizeItemEntry,
  summarizeOutputMapping,
} from './sceneHash';
import { buildPageBackgroundToken } from './pageBackgroundArtwork';

describe('hashString and hashText', () => {
  // Empty text never enters the hashing loop, so its result is the FNV starting value in base 36;
  // null and undefined are read as that same empty text.
  it.each([
    ['', 'ztntfp'],
    ['abc', '7aigaz'],
    // Published 32-bit FNV-1a values: "a" is 0xe40c292c, "foobar" 0xbf9cf968.
    ['a', (0xe40c292c).toString(36)],
    ['foobar', (0xbf9cf968).toString(36)],
    [null, 'ztntfp'],
    [undefined, 'ztntfp'],
  ])('hashString(%j) is %s', (text, expected) => {
    expect(hashString(text)).toBe(expected);
  });

  // Trimming comes before both the count and the hash, so the padded text gives length 3 and the
  // hash of "abc". Blank text gives an empty string, not a zero length with a hash.
  it.each([
    ['  abc \n', '3:7aigaz'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('hashText(%j) is %j', (text, expected) => {
    expect(hashText(text)).toBe(expected);
  });

  it('counts and hashes both code units of a character outside the basic plane', () => {
    // This character is stored as the pair d83d, de00, so its length is 2. The two inequalities
    // show that neither half alone decides the hash.
    const text = '\u{1F600}';
    expect(hashText(text)).toBe(`2:${hashString(text)}`);
    expect(hashString(text)).not.toBe(hashString('\ud83d'));
    expect(hashString(text)).not.toBe(hashString('\ude00'));
  });

  it('is the same length-and-hash text the page background token uses', () => {
    // The literal is the one expected of hashText for padded "abc" above, so changing the
    // trimming, the length prefix or the hash on one side only breaks a test.
    expect(buildPageBackgroundToken({ source: ' abc ' })?.source).toBe('3:7aigaz');
  });
});

describe('canonicalSerialize', () => {
  // Unlike JSON.stringify, a key whose value is undefined stays in the text as null. A lone
  // surrogate is escaped while a complete pair is written as it is.
  it.each([
    [{ b: [1, true, null], a: 2, c: undefined }, '{"a":2,"b":[1,true,null],"c":null}'],
    [{ b: 1, a: { d: 1, c: 2 } }, '{"a":{"c":2,"d":1},"b":1}'],
    [[1, undefined, 3], '[1,null,3]'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [-0, '0'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
    [() => 1, 'null'],
    ['a"b\\c\n\t\b\f\r\u0001', '"a\\"b\\\\c\\n\\t\\b\\f\\r\\u0001"'],
    ['x\ud800y', '"x\\ud800y"'],
    ['\u{1F600}é', '"\u{1F600}é"'],
  ])('%j serialises to %s', (value, expected) => {
    expect(canonicalSerialize(value)).toBe(expected);
  });

  it('orders keys by UTF-16 code units, upper case before lower case', () => {
    // The code units are B 0x42, a 0x61, b 0x62 and é 0xe9. A locale-aware sort would order them
    // differently and change the hashes.
    expect(canonicalSerialize({ b: 1, B: 2, a: 3, é: 4 })).toBe('{"B":2,"a":3,"b":1,"é":4}');
  });

  it('hashes equal records equally whatever their key order', () => {
    // The keys differ in order at both levels, even inside the array, while the array's own order
    // stays the same because it does count.
    expect(hashObject({ a: 1, b: [2, { c: 3, d: 4 }] })).toBe(hashObject({ b: [2, { d: 4, c: 3 }], a: 1 }));
    expect(hashObject({ a: 1 })).not.toBe(hashObject({ a: 2 }));
  });

  it('writes a record that holds itself as null instead of running forever', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = looped;
    expect(canonicalSerialize(looped)).toBe('{"a":1,"self":null}');
    // The same record twice side by side is no loop.
    const shared = { x: 1 };
    // Only records still being written count as open. The first copy is closed before the second
    // starts, so both are written in full.
    expect(canonicalSerialize([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});

describe('rounded values and ids', () => {
  it('rounds boxes to 0.001 mm with halves up and zeros for what is missing', () => {
    // Halves go up towards positive infinity, so 1.0005 becomes 1.001 but -1.0005 becomes -1.
    expect(roundBoxMm({ x: 1.0005, y: -1.0005, w: 'a', h: Number.NaN })).toEqual({
      h: 0,
      w: 0,
      x: 1.001,
      y: -1,
    });
    expect(roundBoxMm(null)).toEqual({ h: 0, w: 0, x: 0, y: 0 });
  });

  // Fractions are cut, not rounded, so 12.7 gives 12. Zero is no id, and true is refused before it
  // could be read as a number.
  it.each([
    [12.7, '12'],
    ['7', '7'],
    [0, ''],
    [-3, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [true, ''],
    ['abc', ''],
  ])('idText(%j) is %j', (value, expected) => {
    expect(idText(value)).toBe(expected);
  });
});

describe('summaries', () => {
  it('fingerprints an item by hashed texts, its id or position, prices and role', () => {
    // The product id 9 wins over position 4. The name is trimmed but kept readable, while the
    // other texts are hashed.
    const print = buildItemFingerprint(
      {
        productId: 9,
        name: ' Loaf ',
        badge: 'New',
        imageDataUrl: 'data:x',
        rrp_pence: 350,
        manualSale: 300,
        _isHero: true,
      },
      4,
    );
    expect(print).toEqual({
      badge: hashText('New'),
      description: '',
      id: '9',
      image: hashText('data:x'),
      name: 'Loaf',
      note: '',
      price: 350,
      role: 'hero',
      sale: 300,
      subtitle: '',
    });
    // Without an id the position 2 stands in. The price field is present but unreadable, so it
    // gives 0.
    const plain = buildItemFingerprint({ label: 'Cake', price_pence: 'x', image_data_url: 'data:y' }, 2);
    expect(plain).toMatchObject({
      id: '2',
      name: 'Cake',
      price: 0,
      sale: 0,
      role: 'regular',
      image: hashText('data:y'),
    });
  });

  it('summarises an item entry and an output mapping', () => {
    expect(
      summarizeItemEntry(
        {
          box: { x: 1, y: 2, w: 3.33333, h: 4 },
          priceDisplay: { baseText: '£4', primaryText: '£3', showSalePair: true },
        },
        3,
      ),
    ).toEqual({
      box: { h: 4, w: 3.333, x: 1, y: 2 },
      key: 'item:3',
      price: { base: hashText('£4'), primary: hashText('£3'), salePair: true },
      renderMode: 'list',
      role: 'regular',
    });
    // In thousandths, 0.49 rounds to 0, 1234.56 to 1235 and 1418.49 to 1418.
    expect(
      summarizeOutputMapping({
        mappedArtworkMm: { x: 0.00049, y: 1, w: 2, h: 3 },
        offsetMm: { x: 1.23456, y: 0 },
        policy: ' fit ',
        scale: 1.41849,
      }),
    ).toEqual({
      mappedArtworkMm: { h: 3, w: 2, x: 0, y: 1 },
      offsetMm: { x: 1.235, y: 0 },
      policy: 'fit',
      scale: 1.418,
    });
  });
});

describe('buildPreviewIdentity', () => {
  const sizeModel = {
    artworkPageKey: '148x210',
    aspectKey: 'a-portrait',
    finishedSignSizeKey: '210x297',
    shapeKey: 'portrait',
    sheetSizeKey: '',
  };

  it('takes the descriptive fields from the preview source first, then the sign and content', () => {
    // The source names no sign or product id, so 4 and 11 come from the records. The blank sign
    // code gives way to the one in the content.
    const identity = buildPreviewIdentity({
      common: {
        previewSource: { kind: ' print ', rowId: ' s:4 ', itemId: 3.9, itemIndex: 2.9 },
        sign: { id: 4, code: '' },
        product: { productId: 11 },
      },
      contentState: { text: { signCode: 'CV0004' } },
      sizeModel,
    });
    expect(identity).toEqual({
      sourceKind: 'print',
      rowId: 's:4',
      signId: '4',
      productId: '11',
      itemId: '3',
      itemIndex: '2',
      signCode: 'CV0004',
      pageKey: '148x210',
      aspectKey: 'a-portrait',
      finishedSignSizeKey: '210x297',
      shapeKey: 'portrait',
      sheetSizeKey: '',
    });
  });

  // An empty sign or product record is enough to set the kind, and a blank kind counts as none.
  it.each([
    [{ sign: {} }, 'sign'],
    [{ product: {} }, 'product'],
    [{}, 'unknown'],
    [{ previewSource: { kind: '  ' }, product: {} }, 'product'],
  ])('source kind without a named kind: %j gives %s', (common, kind) => {
    expect(buildPreviewIdentity({ common }).sourceKind).toBe(kind);
  });

  // Unlike an id, an index may be 0, but it must already be a number: the text "2" is refused.
  it.each([
    [-1, ''],
    ['2', ''],
    [0, '0'],
    [Number.NaN, ''],
  ])('item index %j gives %j', (itemIndex, expected) => {
    expect(buildPreviewIdentity({ common: { previewSource: { itemIndex } } }).itemIndex).toBe(expected);
  });

  it('falls back to the older sign id field and to the output page for the page key', () => {
    const identity = buildPreviewIdentity({
      common: { sign: { sign_id: '12', code: ' CV0012 ' } },
      outputPageMm: { w: 148.0004, h: 210 },
    });
    expect(identity).toMatchObject({ signId: '12', signCode: 'CV0012', pageKey: '148x210' });
  });
});
