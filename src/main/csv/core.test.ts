/*
 * Checks the CSV helpers as plain functions: text or values go in, and cells, values or text come
 * out, with no file or database involved. Most cases are tables, so a changed rule shows up as one
 * named row. Writing is checked against reading, and the export headers are run through the
 * import's own column lookup. The last group covers rows with more cells than headers.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_EXPORT_HEADERS, PRODUCT_CSV_HEADER_ALIASES, SIGNS_WITH_ITEMS_EXPORT_HEADERS } from './columns';
import {
  buildCsvRow,
  formatCsvAmountFromPence,
  formatCsvBoolean,
  formatCsvNumber,
  headerIndex,
  normalizeCsvHeader,
  parseCsvAmount,
  parseCsvLine,
  parseCsvRecords,
  parseOptionalCsvBoolean,
  parseOptionalCsvNumber,
  readCsvText,
  repairLegacyCsvRow,
} from './core';
import { findGroupedColumns } from './signImportRows';

describe('reading records', () => {
  it('gives the same records for CRLF, LF and lone CR line ends', () => {
    const expected = [
      ['a', 'b'],
      ['1', '2'],
    ];
    for (const end of ['\r\n', '\n', '\r']) {
      expect(parseCsvRecords(`a,b${end}1,2${end}`)).toEqual(expected);
    }
  });

  it.each([
    ['drops blank and space-only lines', 'h\n\n  \t\nx\n\n', [['h'], ['x']]],
    ['keeps a line of commas as empty cells', 'h\n,,\n', [['h'], ['', '', '']]],
    [
      'keeps a quoted line break in one cell',
      'h\n"two\r\nlines",z\nnext',
      [['h'], ['two\r\nlines', 'z'], ['next']],
    ],
    ['reads a doubled quote inside quotes as one quote', '"""",""\n', [['"', '']]],
    ['starts quoting mid-cell and keeps its commas', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['trims around a quoted cell', '  " padded "  ,x', [['padded', 'x']]],
    ['makes the rest of the text one record after an unclosed quote', 'a,"b\nc,d\ne', [['a', 'b\nc,d\ne']]],
    ['keeps semicolons and tabs inside cells', 'a;b\tc,d', [['a;b\tc', 'd']]],
  ])('%s', (label, text, records) => {
    expect(parseCsvRecords(text)).toEqual(records);
    // The import's reader cuts every file whose quotes all close the same way.
    if (!label.includes('unclosed')) {
      // For the case left out the two readers part ways: parseCsvRecords makes one record of
      // everything, while readCsvText stops before the record with the open quote and gives no
      // records, rowNumber 1 and rowsNotRead 3.
      expect(readCsvText(text)).toEqual({ records, unclosedQuote: null });
    }
  });

  it('gives a trailing comma an empty last cell', () => {
    // The comma closes one cell and the end of the line closes another, so even an empty line has
    // one cell here. parseCsvRecords drops such a line before cutting it.
    expect(parseCsvLine('a,')).toEqual(['a', '']);
    expect(parseCsvLine('')).toEqual(['']);
  });
});

describe('writing rows', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['cr\ronly', '"cr\ronly"'],
    [' padded ', '" padded "'],
    ['', ''],
  ])('writes %j as %j and reads it back unchanged', (value, cell) => {
    const row = buildCsvRow([value, 'x']);
    expect(row).toBe(`${cell},x`);
    // Compared with the trimmed value because parseCsvLine trims after taking the quotes off: '
    // padded ' is written with its spaces but comes back as 'padded'.
    expect(parseCsvRecords(row)).toEqual([[value.trim(), 'x']]);
  });

  it('writes absent values as empty cells and a non-list as an empty line', () => {
    expect(buildCsvRow([null, undefined, 0, false])).toBe(',,0,false');
    expect(buildCsvRow('a,b')).toBe('');
  });
});

describe('headers', () => {
  it.each([
    ['Item Name', 'item_name'],
    ['item-code', 'item_code'],
    ['ITEM CODE', 'item_code'],
    ['\uFEFFSale Price', 'sale_price'],
    ['RRP (£)', 'rrp'],
    ['  __Prix_été__ ', 'prix_t'],
    [null, ''],
  ])('normalises %j to %j', (header, name) => {
    // Each run of characters outside a-z and 0-9 becomes one underscore and the outer ones are
    // cut, so '__Prix_été__' loses both accented letters and leaves 'prix_t'.
    expect(normalizeCsvHeader(header)).toBe(name);
  });

  it('finds a column by the priority of the accepted names, then leftmost', () => {
    const headers = ['price', 'name', 'rrp_pence', 'name'];
    // 'rrp_pence' at index 2 beats 'price' at index 0 because it stands earlier in the alias list;
    // the repeated 'name' below gives its first place, 1.
    expect(headerIndex(headers, PRODUCT_CSV_HEADER_ALIASES.price)).toBe(2);
    expect(headerIndex(headers, PRODUCT_CSV_HEADER_ALIASES.name)).toBe(1);
    expect(headerIndex(headers, PRODUCT_CSV_HEADER_ALIASES.sale)).toBe(-1);
  });

  it('accepts every exported header again on import', () => {
    const itemAliases = Object.values(PRODUCT_CSV_HEADER_ALIASES).flat();
    for (const header of ITEM_EXPORT_HEADERS) expect(itemAliases).toContain(header);

    const headers = [...SIGNS_WITH_ITEMS_EXPORT_HEADERS];
    const columns = findGroupedColumns(headers);
    // Gathers the column indexes the import lookup claims, so an exported header that no field
    // picks up fails below under its own name.
    const found = new Set([
      columns.code,
      ...columns.sign.map(([, , index]) => index),
      ...Object.values(columns.item),
      columns.priceText,
      columns.saleText,
      columns.sortOrder,
      columns.role,
    ]);
    headers.forEach((header, index) => expect(found.has(index), header).toBe(true));
  });
});

describe('cell readers and writers', () => {
  it.each([
    ['£1,299.50', 'price', 129950],
    ['12,50', 'price', 125000],
    ['12.50', 'price_pence', 1250],
    ['12.50', 'Price (pence)', 1250],
    ['-5', 'rrp_pence', 5],
    ['n/a', 'rrp_pence', 0],
    ['n/a', 'price', null],
    ['', 'price', null],
    ['4.50 GBP', 'sale', 450],
  ])('reads %j in a %j column as %j pence', (cell, header, pence) => {
    // The header picks the reader: 'Price (pence)' normalises to price_pence and so counts as a
    // pence column. The comma in '12,50' separates thousands, which makes it 1250 pounds, or
    // 125000 pence.
    expect(parseCsvAmount(cell, header)).toBe(pence);
  });

  it.each([
    ['Yes', true],
    ['ON', true],
    ['1', true],
    ['off', false],
    [' no ', false],
    ['maybe', undefined],
    ['', undefined],
  ])('reads the flag %j as %j', (cell, flag) => {
    expect(parseOptionalCsvBoolean(cell)).toBe(flag);
  });

  it.each([
    ['148', 148],
    [' 148.5 ', 148.5],
    ['-2', -2],
    ['1e3', 1000],
    ['148mm', undefined],
    ['1,5', undefined],
    ['0x10', undefined],
    ['', undefined],
  ])('reads the number %j as %j', (cell, n) => {
    // The pattern is tested before Number runs, which matters for '' and '0x10': Number alone
    // would turn them into 0 and 16.
    expect(parseOptionalCsvNumber(cell)).toBe(n);
  });

  it('writes amounts, flags and numbers in the forms the readers take back', () => {
    expect([1250, 5, 1, 0, -3, null, Number.NaN].map(formatCsvAmountFromPence)).toEqual([
      '12.50',
      '0.05',
      '0.01',
      '',
      '',
      '',
      '',
    ]);
    expect([true, 1, '1', false, 0, '0', null, 'yes'].map(formatCsvBoolean)).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
      'false',
      '',
      '',
    ]);
    // null becomes '0' but undefined an empty cell, whereas formatCsvAmountFromPence leaves both
    // empty.
    expect([148, 148.5, null, undefined, Number.POSITIVE_INFINITY].map(formatCsvNumber)).toEqual([
      '148',
      '148.5',
      '0',
      '',
      '',
    ]);
  });
});

describe('legacy rows with a spilled tag list', () => {
  const indexesOf = (headers: string[]) => ({
    tagsIndex: headers.indexOf('tags'),
    priceIndex: headers.indexOf('price'),
    saleIndex: headers.indexOf('sale'),
  });

  it.each([
    [
      'price and sale last',
      ['code', 'name', 'tags', 'price', 'sale'],
      ['A1', 'Apple', 'red', 'green', '1.50', '1.20'],
      ['A1', 'Apple', 'red,green', '1.50', '1.20'],
    ],
    [
      'price last without a sale column',
      ['code', 'name', 'tags', 'price'],
      ['A1', 'Apple', 'red', 'green', '1.50'],
      ['A1', 'Apple', 'red,green', '1.50'],
    ],
    [
      'a column between tags and price is absorbed',
      ['name', 'tags', 'note', 'price'],
      ['Apple', 'red', 'green', 'crisp', '1.50'],
      ['Apple', 'red,green,crisp', '', '1.50'],
    ],
  ])('rebuilds a row with %s', (_label, headers, row, repaired) => {
    // In the first case 6 cells meet 5 headers: the last two are price and sale, so cells 2 and 3
    // join into 'red,green'. In the third, 'crisp' cannot be told from a spilled tag, so it joins
    // the tags and note stays empty.
    expect(repairLegacyCsvRow(headers, row, indexesOf(headers))).toEqual(repaired);
  });

  it.each([
    ['no more cells than headers', ['name', 'tags', 'price'], ['Apple', 'red', '1.50']],
    ['tags after the price', ['name', 'price', 'tags'], ['Apple', '1.50', 'red', 'green']],
    ['no tags column', ['name', 'note', 'price'], ['Apple', 'a', 'b', '1.50']],
  ])('leaves a row alone with %s', (_label, headers, row) => {
    // Each case trips a different guard: 3 cells for 3 headers, tags at index 2 behind price at 1,
    // and a tags index of -1 from indexOf.
    expect(repairLegacyCsvRow(headers, row, indexesOf(headers))).toEqual(row);
  });
});
