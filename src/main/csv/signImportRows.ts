import { splitTags } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { GroupedSignCsvField, ProductCsvField } from './columns';
import { GROUPED_SIGN_CSV_HEADER_ALIASES, PRODUCT_CSV_HEADER_ALIASES } from './columns';
import {
  headerIndex,
  parseOptionalCsvBoolean,
  readCsvAmountCell,
  parseOptionalCsvNumber,
  readCsvCell,
} from './core';

type CellKind = 'text' | 'number' | 'flag' | 'amount';

/** Each sign column of the grouped file, the create payload field it feeds and how its cell reads. */
const SIGN_FIELDS: ReadonlyArray<readonly [GroupedSignCsvField, string, CellKind]> = [
  ['signName', 'name', 'text'],
  ['signTitle', 'titleText', 'text'],
  ['signTitleAccent', 'titleAccent', 'text'],
  ['signSubtitle', 'subtitle', 'text'],
  ['signDescription', 'description', 'text'],
  ['signNote', 'note', 'text'],
  ['signTags', 'tags', 'text'],
  ['signSize', 'size', 'text'],
  ['signOrientation', 'orientation', 'text'],
  ['signBannerText', 'bannerText', 'text'],
  ['signBannerSubtext', 'bannerSubtext', 'text'],
  ['signSellerNote', 'sellerNote', 'text'],
  ['signPriceLabelText', 'priceLabelText', 'text'],
  ['signSalePriceLabelText', 'salePriceLabelText', 'text'],
  ['signTotalPriceLabelText', 'totalPriceLabelText', 'text'],
  ['signSaleTotalPriceLabelText', 'saleTotalPriceLabelText', 'text'],
  ['signLayoutKey', 'layoutKey', 'text'],
  ['signPagePresetKey', 'pagePresetKey', 'text'],
  ['signWidthMm', 'widthMm', 'number'],
  ['signHeightMm', 'heightMm', 'number'],
  ['signFlipTextItems', 'flipTextItems', 'flag'],
  ['signFlipItemPrice', 'flipItemPrice', 'flag'],
  ['signShowTotal', 'showTotal', 'flag'],
  ['signTotalPence', 'total_pence', 'amount'],
  ['signSaleTotalPence', 'sale_total_pence', 'amount'],
  ['signTotalPriceTextOverride', 'totalPriceTextOverride', 'text'],
  ['signSaleTotalPriceTextOverride', 'saleTotalPriceTextOverride', 'text'],
];

/** Sign columns that only make sense in a file that groups rows into signs. */
const GROUPING_ONLY_FIELDS = SIGN_FIELDS.map(([field]) => field).filter((field) => field !== 'signSize');

/** Item columns of the grouped file: item_ names first, so a plain name or price column counts too. */
function groupedItemAliases(field: ProductCsvField): string[] {
  const names = PRODUCT_CSV_HEADER_ALIASES[field];
  return [...names.map((name) => `item_${name}`), ...names];
}

const ITEM_FIELDS = Object.keys(PRODUCT_CSV_HEADER_ALIASES) as ProductCsvField[];

export interface GroupedColumns {
  key: number;
  code: number;
  sign: ReadonlyArray<readonly [string, CellKind, number]>;
  item: Readonly<Record<ProductCsvField, number>>;
  priceText: number;
  saleText: number;
  sortOrder: number;
  role: number;
}

export function findGroupedColumns(headers: readonly string[]): GroupedColumns {
  const item = {} as Record<ProductCsvField, number>;
  for (const field of ITEM_FIELDS) item[field] = headerIndex(headers, groupedItemAliases(field));
  return {
    key: headerIndex(headers, GROUPED_SIGN_CSV_HEADER_ALIASES.signKey),
    code: headerIndex(headers, GROUPED_SIGN_CSV_HEADER_ALIASES.signCode),
    sign: SIGN_FIELDS.map(
      ([field, target, kind]) =>
        [target, kind, headerIndex(headers, GROUPED_SIGN_CSV_HEADER_ALIASES[field])] as const,
    ),
    item,
    priceText: headerIndex(headers, ['item_price_text', 'item_price_override', 'item_price_text_override']),
    saleText: headerIndex(headers, ['item_sale_text', 'item_sale_override', 'item_sale_text_override']),
    sortOrder: headerIndex(headers, ['item_order', 'item_sort_order', 'sort_order']),
    role: headerIndex(headers, ['item_role', 'role']),
  };
}

export function isGroupedFile(columns: GroupedColumns): boolean {
  return columns.key >= 0 || columns.code >= 0;
}

/** True when a file without a grouping column still carries a sign column other than the size. */
export function hasUngroupedSignColumns(headers: readonly string[]): boolean {
  return GROUPING_ONLY_FIELDS.some(
    (field) => headerIndex(headers, GROUPED_SIGN_CSV_HEADER_ALIASES[field]) >= 0,
  );
}

/** key:… from the sign key cell, else code:… from the sign code cell, else no key. */
export function readGroupKey(row: readonly string[], columns: GroupedColumns): string | null {
  const key = readCsvCell(row, columns.key);
  if (key !== '') return `key:${key}`;
  const code = readCsvCell(row, columns.code);
  return code !== '' ? `code:${code}` : null;
}

/** The sign fields one row gives, by create payload field; an empty or unreadable cell gives none. */
export function readSignFields(
  row: readonly string[],
  columns: GroupedColumns,
  headerAt: (index: number) => string,
  onRefused: (reason: string) => void = () => {},
): LooseRecord {
  const fields: LooseRecord = {};
  for (const [target, kind, index] of columns.sign) {
    if (index < 0) continue;
    const cell = readCsvCell(row, index);
    let value: unknown;
    if (kind === 'text') value = cell === '' ? undefined : cell;
    else if (kind === 'number') value = parseOptionalCsvNumber(cell);
    else if (kind === 'flag') value = parseOptionalCsvBoolean(cell);
    else {
      const amount = readCsvAmountCell(row, index, headerAt(index));
      if ('refused' in amount) onRefused(amount.refused);
      else value = amount.pence ?? undefined;
    }
    if (value !== undefined) fields[target] = value;
  }
  return fields;
}

export interface ItemEntry {
  rowNumber: number;
  lookup: { code: string; sku: string };
  /** Only the item fields the row gives, plus its tags (possibly none). */
  record: LooseRecord;
  priceTextOverride?: string;
  salePriceTextOverride?: string;
  role?: string;
  sortOrder?: number;
  storedId?: number;
  /** Why the row's item cannot be stored: a price or sale cell that is refused. */
  refused?: string;
  /** The row's sale price was not below its price and was left out. */
  saleDropped?: boolean;
}

/** The row's item, or null when it gives nothing that makes one (tags, a role or an order alone do not). */
export function readItemEntry(
  row: readonly string[],
  rowNumber: number,
  columns: GroupedColumns,
  headerAt: (index: number) => string,
): ItemEntry | null {
  const cell = (index: number) => readCsvCell(row, index);
  const at = columns.item;
  const texts: Array<[string, number]> = [
    ['code', at.code],
    ['sku', at.sku],
    ['name', at.name],
    ['badge', at.badge],
    ['subtitle', at.subtitle],
    ['description', at.description],
    ['note', at.note],
  ];
  const priceCell = readCsvAmountCell(row, at.price, at.price < 0 ? '' : headerAt(at.price));
  const saleCell = readCsvAmountCell(row, at.sale, at.sale < 0 ? '' : headerAt(at.sale));
  const price = 'refused' in priceCell ? undefined : (priceCell.pence ?? undefined);
  const sale = 'refused' in saleCell ? undefined : (saleCell.pence ?? undefined);
  const usedSale = price !== undefined && sale !== undefined && sale > 0 && sale < price ? sale : undefined;
  const priceText = cell(columns.priceText);
  const saleText = cell(columns.saleText);
  const refused = 'refused' in priceCell ? priceCell.refused : 'refused' in saleCell ? saleCell.refused : '';
  const hasContent =
    texts.some(([, index]) => cell(index) !== '') ||
    price !== undefined ||
    usedSale !== undefined ||
    priceText !== '' ||
    saleText !== '' ||
    refused !== '';
  if (!hasContent) return null;

  // Every column the file has is carried, an empty cell as a value that clears; a column it lacks is
  // left out, so the item it matches keeps that value.
  const record: LooseRecord = {};
  for (const [key, index] of texts) if (index >= 0) record[key] = cell(index);
  if (at.price >= 0) record.rrp_pence = price ?? null;
  if (at.sale >= 0) record.manual_sale_pence = usedSale ?? null;
  if (at.tags >= 0) record.tags = splitTags(cell(at.tags));
  const role = cell(columns.role);
  const sortOrder = parseOptionalCsvNumber(cell(columns.sortOrder));
  return {
    rowNumber,
    lookup: { code: cell(at.code), sku: cell(at.sku) },
    record,
    ...(refused === '' ? {} : { refused }),
    ...(sale !== undefined && sale > 0 && price !== undefined && usedSale === undefined
      ? { saleDropped: true }
      : {}),
    ...(priceText === '' ? {} : { priceTextOverride: priceText }),
    ...(saleText === '' ? {} : { salePriceTextOverride: saleText }),
    ...(role === '' ? {} : { role }),
    ...(sortOrder === undefined ? {} : { sortOrder }),
  };
}

/** Entries with an order first, by it; the rest after them; ties keep file order. */
export function sortItemEntries(entries: readonly ItemEntry[]): ItemEntry[] {
  return [...entries].sort((a, b) => {
    if (a.sortOrder === undefined || b.sortOrder === undefined) {
      return (a.sortOrder === undefined ? 1 : 0) - (b.sortOrder === undefined ? 1 : 0);
    }
    return a.sortOrder - b.sortOrder;
  });
}

/** The sign item of a stored entry, as the sign create payload takes it. */
export function toSignItem(entry: ItemEntry, position: number): LooseRecord {
  const { record } = entry;
  const item: LooseRecord = { productId: entry.storedId, sourceProductId: entry.storedId };
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (given(record.name)) item.label = record.name;
  for (const key of ['badge', 'subtitle', 'description', 'note'] as const) {
    if (given(record[key])) item[key] = record[key];
  }
  if (given(record.rrp_pence)) item.price_pence = record.rrp_pence;
  if (given(record.manual_sale_pence)) item.manual_sale_pence = record.manual_sale_pence;
  if (entry.priceTextOverride !== undefined) item.priceTextOverride = entry.priceTextOverride;
  if (entry.salePriceTextOverride !== undefined) item.salePriceTextOverride = entry.salePriceTextOverride;
  if (entry.role !== undefined) item.role = entry.role;
  item.sortOrder = entry.sortOrder ?? position;
  return item;
}
