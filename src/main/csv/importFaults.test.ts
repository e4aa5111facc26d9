/*
 * Checks how item and sign CSV files with unreadable, ambiguous or unusual cells are imported:
 * which rows are stored, which are skipped with a reason and which are stored with a warning. A
 * test writes its lines to a file through the kit, runs the importer on it, then compares the
 * returned report and the items read back from the database. Reported row numbers count the header
 * as row 1, so the first data row is 2. The last group starts from the exporters and feeds an item
 * export back into the importer, to show that text starting like a formula survives the round
 * trip.
 */
import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProductRecordById, listProductRecords } from '../db/productRead';
import type { CsvTestKit } from './fixtures/csvTestKit';
import { createCsvTestKit } from './fixtures/csvTestKit';
import { exportProductsCsv } from './productExport';
import { importProductsCsv } from './productImport';
import { exportSignsCsv } from './signExport';
import { importSignsCsv } from './signImport';

let kit: CsvTestKit;
// The tests compare the whole stored list exactly, so each one needs a kit of its own that holds
// nothing from the test before.
beforeEach(() => {
  kit = createCsvTestKit();
});
afterEach(() => kit.cleanup());

const importItems = (lines: string | readonly string[], name = 'items.csv') =>
  importProductsCsv(kit.writeCsv(name, lines), kit.upsertInto(), kit.db, { projectId: kit.projectId });

/**
 * Keeps just the fields under test, so the exact comparisons do not depend on ids or other
 * columns.
 */
const stored = () =>
  listProductRecords(kit.db, { projectId: kit.projectId }).map((item) => ({
    name: item.name,
    rrp_pence: item.rrp_pence,
    manual_sale_pence: item.manual_sale_pence,
  }));

describe('amounts in an item file', () => {
  // A number in the third place is the pence stored from an accepted cell; a text is the reason
  // the row is skipped with. The column decides the unit: 12.5 under price gives 1250, while
  // rrp_pence takes 1250 as it stands and refuses 12.5. A single comma can be the decimal mark, so
  // "1,50" gives 150, but in "£1,299.50" it groups thousands.
  it.each<[string, string, number | string]>([
    ['price', '"1,50"', 150],
    ['price', '"1.234,50"', 123450],
    ['price', '"£1,299.50"', 129950],
    ['price', '12.5', 1250],
    ['rrp_pence', '1250', 1250],
    ['price', '1e300', 'Column price: An amount can only hold digits, a decimal point and a currency sign.'],
    ['price', '-5', 'Column price: An amount cannot be negative.'],
    ['price', '"1,2,3"', 'Column price: The comma in this amount is ambiguous; write it like 1234.50.'],
    ['price', '2000000', 'Column price: An amount cannot be more than 1,000,000.'],
    ['price', '0', 'Missing or invalid price'],
    [
      'rrp_pence',
      '12.5',
      'Column rrp_pence: A pence amount must be a whole number of pence, with no sign or point.',
    ],
    [
      'rrp_pence',
      '-5',
      'Column rrp_pence: A pence amount must be a whole number of pence, with no sign or point.',
    ],
  ])('a %s cell %s stores %j', (column, cell, expected) => {
    // The cell goes into the line unchanged, so amounts with a comma bring their own quotes in the
    // table; without them the comma would start another column.
    const result = importItems([`name,${column}`, `Mug,${cell}`]);
    if (typeof expected === 'number') {
      expect(result.skippedRows).toEqual([]);
      expect(stored()).toEqual([{ name: 'Mug', rrp_pence: expected, manual_sale_pence: null }]);
    } else {
      expect(result.skippedRows).toEqual([{ rowNumber: 2, reason: expected }]);
      expect(stored()).toEqual([]);
    }
  });

  it('refuses a row whose sale cell cannot be read instead of storing it without one', () => {
    // The price of 5.00 is readable, so the skip is caused by the sale cell alone: 3.5 is no whole
    // number of pence.
    const result = importItems(['name,price,sale_price_pence', 'Mug,5.00,3.5']);
    expect(result.skippedRows).toEqual([
      {
        rowNumber: 2,
        reason:
          'Column sale_price_pence: A pence amount must be a whole number of pence, with no sign or point.',
      },
    ]);
    expect(stored()).toEqual([]);
  });
});

describe('what an item import reports per row', () => {
  it('warns of a dropped sale price, a code given twice and a text cut to its limit', () => {
    // A warning does not keep a row out, so nothing is skipped here. A sale of 4.00 equals its
    // price and is already too high, 170 letters are ten over the limit, and the second A1 updates
    // the item made from row 2, which gives two inserts and one update.
    const result = importItems([
      'code,name,price,sale',
      'A1,Mug,4.00,4.00',
      `B1,${'n'.repeat(170)},2.00,`,
      'A1,Mug (blue),5.00,',
    ]);
    expect(result).toMatchObject({ inserted: 2, updated: 1, skippedRows: [] });
    expect(result.warnings).toEqual([
      { rowNumber: 2, reason: 'The sale price is not below the price, so it was left out.' },
      { rowNumber: 3, reason: 'The name was cut to 160 characters.' },
      { rowNumber: 4, reason: 'This row has the same code as row 2, so it replaced what that row imported.' },
    ]);
  });

  it('reads nothing from an unclosed quote on and says how many rows were not read', () => {
    // The quote opened before Bowl takes in the rest of the file. Bowl, Cup and Jug make up the 3
    // unread rows, as the blank line is not counted, and Mug is stored because it was complete
    // before the quote.
    const result = importItems(['name,price', 'Mug,1.00', '"Bowl,2.00', 'Cup,3.00', '', 'Jug,4.00']);
    expect(result.inserted).toBe(1);
    expect(result.skippedRows).toEqual([
      { rowNumber: 3, reason: 'A quote is not closed, so 3 rows were not read from here on.' },
    ]);
    expect(stored()).toEqual([{ name: 'Mug', rrp_pence: 100, manual_sale_pence: null }]);
  });

  // Without a complete data row before the quote there is nothing to import, so the call throws
  // instead of returning a report.
  it('refuses a file whose only data row opens a quote that never closes', () => {
    expect(() => importItems(['name,price', '"Mug,1.00'])).toThrow(
      'Row 2: a quote is not closed, so no rows were read.',
    );
  });

  // The semicolon case also has a comma inside its amount, which must not hide the real separator.
  it.each([
    ['semicolons', 'name;price\nMug;1,50', "The file uses ';' between columns"],
    ['tabs', 'name\tprice\nMug\t1.50', 'The file uses tabs between columns'],
  ])('names %s between columns as the cause', (_label, text, message) => {
    expect(() => importItems(text)).toThrow(message);
  });

  // Node can encode UTF-16 in little-endian order but has no big-endian encoding, so swap16
  // exchanges the two bytes of each unit. The mark is added after the swap and is therefore
  // written in its final order.
  it.each([
    [
      'little-endian',
      (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
    ],
    [
      'big-endian',
      (text: string) => Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, 'utf16le').swap16()]),
    ],
  ])('decodes a %s UTF-16 file by its byte order mark', (_label, encode) => {
    // The kit supplies the path here; the raw bytes then replace the empty content, so the text
    // reaches the disk in the encoding under test.
    const path = kit.writeCsv('utf16.csv', '');
    writeFileSync(path, encode('name,price\r\nCafé crème,2.50\r\n'));
    importProductsCsv(path, kit.upsertInto(), kit.db, { projectId: kit.projectId });
    expect(stored()).toEqual([{ name: 'Café crème', rrp_pence: 250, manual_sale_pence: null }]);
  });

  it('leaves what a matched item holds for columns the file lacks, and clears on an empty cell', () => {
    // The item holds more fields than the file names, which separates an absent column (sku, tags
    // and sale are kept) from an empty cell (note becomes null).
    const id = kit.upsertInto()({
      code: 'A1',
      name: 'Mug',
      sku: 'M-1',
      note: 'Handmade',
      tags: ['kitchen'],
      rrp_pence: 500,
      manual_sale_pence: 400,
    }).id;
    // The new price of 600 is still above the kept sale of 400, so this row is accepted; the later
    // file's 300 would fall below it.
    importItems(['code,name,price,note', 'A1,Mug,6.00,']);
    expect(getProductRecordById(kit.db, id, kit.projectId)).toMatchObject({
      sku: 'M-1',
      note: null,
      tags: ['kitchen'],
      rrp_pence: 600,
      manual_sale_pence: 400,
    });
    // A kept sale price that the new price no longer stays above refuses the row, never drops silently.
    const lower = importItems(['code,name,price', 'A1,Mug,3.00']);
    expect(lower.skippedRows).toEqual([{ rowNumber: 2, reason: 'Sale price must be lower than price' }]);
    expect(getProductRecordById(kit.db, id, kit.projectId)).toMatchObject({ rrp_pence: 600 });
  });
});

describe('a sign file', () => {
  const importSigns = (lines: readonly string[]) =>
    importSignsCsv(kit.writeCsv('signs.csv', lines), kit.signDeps());

  it('refuses an item whose price cannot be read, keeps the sign, and warns of a dropped sale', () => {
    // In the first row a sale of 2.00 is above the price of 1.50 and "abc" is no amount, yet Mug
    // is stored with two warnings. The second row has the same sign key, and its negative price
    // costs the item Bowl.
    const result = importSigns([
      'sign_key,sign_name,item_name,item_price,item_sale,sign_total',
      'a,Window,Mug,"1,50",2.00,abc',
      'a,,Bowl,-3,,',
    ]);
    expect(result.skippedRows).toEqual([
      { rowNumber: 3, reason: 'Column item_price: An amount cannot be negative.' },
    ]);
    expect(result.warnings).toEqual([
      {
        rowNumber: 2,
        reason:
          'Column sign_total: An amount can only hold digits, a decimal point and a currency sign. The sign keeps no value from this cell.',
      },
      { rowNumber: 2, reason: 'The sale price is not below the price, so it was left out.' },
    ]);
    expect(stored()).toEqual([{ name: 'Mug', rrp_pence: 150, manual_sale_pence: null }]);
  });

  it('reads simple rows with the same amount rule', () => {
    // The sign importer also takes a plain name and price header. "1,99" gives 199 as in an item
    // file, and "2 for 5" is refused rather than read as 2 or 5.
    const result = importSigns(['name,price', 'Mug,"1,99"', 'Bowl,2 for 5']);
    expect(result.skippedRows).toEqual([
      {
        rowNumber: 3,
        reason: 'Column price: An amount can only hold digits, a decimal point and a currency sign.',
      },
    ]);
    expect(stored()).toEqual([{ name: 'Mug', rrp_pence: 199, manual_sale_pence: null }]);
  });
});

describe('formula-like cells', () => {
  // The last entry is a plain number and is expected to go out bare, while "+44 20" contains a
  // space and gets the leading apostrophe.
  const risky = ['=HYPERLINK("http://x","y")', '+44 20', '-minus', '@sum', '-5'];

  it('go out as text and come back unchanged through our own item import', () => {
    for (const [index, name] of risky.entries()) {
      // The import refuses an item without a price, so each one gets an amount, from 100 to 104.
      kit.upsertInto()({ code: `C${index}`, name, rrp_pence: 100 + index });
    }
    const { data } = exportProductsCsv(kit.db, { projectId: kit.projectId });
    // The apostrophe belongs to the cell text and so stands inside the quotes, while the formula's
    // own quotes are doubled. The commas at both ends make the match cover a whole cell.
    expect(data).toContain(`,"'=HYPERLINK(""http://x"",""y"")",`);
    expect(data).toContain(",'+44 20,");
    expect(data).toContain(',-5,');
    // A second project makes the codes C0 to C4 create new items there instead of matching the
    // originals.
    const copy = kit.newProject('Copy');
    importProductsCsv(kit.writeCsv('again.csv', data), kit.upsertInto(copy), kit.db, { projectId: copy });
    const names = (projectId: number) =>
      listProductRecords(kit.db, { projectId })
        .map((item) => item.name)
        .sort();
    // The two lists are equal only if the import takes the added apostrophes off again.
    expect(names(copy)).toEqual(names(kit.projectId));
  });

  it('are marked in the sign export too', () => {
    const product = kit.upsertInto()({ name: '=1+1', rrp_pence: 100 });
    kit.signDeps().createSign({ name: '@home', items: [{ productId: product.id, label: '=1+1' }] });
    const { data } = exportSignsCsv(kit.db, { projectId: kit.projectId });
    // Index 1 is the first row after the header; it carries both the sign name and the item text.
    expect(data.split('\n')[1]).toContain(",'@home,");
    expect(data.split('\n')[1]).toContain(",'=1+1,");
  });
});
