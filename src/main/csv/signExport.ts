import { coerceSignId, isLooseRecord, looseText, splitTags } from '../../shared/domain';
import type { Db } from '../db/connection';
import type { ProductRecord } from '../../shared/records/product';
import { listProductRecords } from '../db/productRead';
import { resolveProjectId } from '../db/projects';
import { listSignsByIdsForProject } from '../db/signRead';
import type { PersistedSign, PersistedSignItem } from '../db/signStore';
import { listSigns } from '../db/signStore';
import { SIGNS_WITH_ITEMS_EXPORT_HEADERS } from './columns';
import {
  buildCsvRow,
  formatCsvAmountFromPence,
  formatCsvBoolean,
  formatCsvNumber,
  normalizeCsvText,
} from './core';
import { compareText, formatTagList } from './tagText';

/**
 * What to export, as the request hands it over: every field is read loose and under either of
 * its names; a missing or null `signIds` falls back to `ids`.
 */
export interface SignsCsvExportOptions {
  projectId?: unknown;
  project_id?: unknown;
  signIds?: unknown;
  ids?: unknown;
  signItemSelections?: unknown;
}

/**
 * One sign item chosen on its own. A usable item id names the item and its position is then
 * ignored; without one, the position among the sign's items (from 0) names it.
 */
export interface SignItemExportSelection {
  signId?: unknown;
  sign_id?: unknown;
  itemId?: unknown;
  item_id?: unknown;
  id?: unknown;
  itemIndex?: unknown;
  item_index?: unknown;
  index?: unknown;
}

export interface SignsCsvExportResult {
  ok: true;
  data: string;
  signCount: number;
  signItemRowCount: number;
}

interface ItemPicks {
  ids: Set<number>;
  indexes: Set<number>;
}

const ITEM_COLUMN_COUNT = 14;

function firstGiven<T extends object>(record: T, keys: readonly (keyof T)[]): unknown {
  for (const key of keys) {
    if (record[key] !== undefined && record[key] !== null) return record[key];
  }
  return undefined;
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

function positiveId(value: number | null): value is number {
  return value !== null && Number.isInteger(value) && value > 0;
}

function readWholeSignIds(options: SignsCsvExportOptions): Set<number> | null {
  const list = firstGiven(options, ['signIds']) ?? options.ids;
  if (!Array.isArray(list)) return null;
  const ids = new Set<number>();
  for (const entry of list) {
    const id = coerceSignId(entry);
    if (positiveId(id)) ids.add(id);
  }
  return ids;
}

/** Single sign items to export, by sign; an entry with an item id names the item by it, else by position. */
function readItemPicks(options: SignsCsvExportOptions): Map<number, ItemPicks> | null {
  const list = options.signItemSelections;
  if (!Array.isArray(list)) return null;
  const picks = new Map<number, ItemPicks>();
  for (const entry of list) {
    const record: SignItemExportSelection = isLooseRecord(entry) ? entry : {};
    const signId = coerceSignId(firstGiven(record, ['signId', 'sign_id']));
    if (!positiveId(signId)) continue;
    const itemId = wholeNumber(firstGiven(record, ['itemId', 'item_id', 'id']));
    const itemIndex = wholeNumber(firstGiven(record, ['itemIndex', 'item_index', 'index']));
    const byId = Number.isInteger(itemId) && itemId > 0;
    if (!byId && !(Number.isInteger(itemIndex) && itemIndex >= 0)) continue;
    const sign = picks.get(signId) ?? { ids: new Set<number>(), indexes: new Set<number>() };
    if (byId) sign.ids.add(itemId);
    else sign.indexes.add(itemIndex);
    picks.set(signId, sign);
  }
  return picks;
}

/** SQLite's lower() folds only A to Z; the order matches the one the database would give. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

function compareSigns(a: PersistedSign, b: PersistedSign): number {
  return (
    compareText(asciiLower(looseText(a.name)), asciiLower(looseText(b.name))) ||
    compareText(looseText(a.code), looseText(b.code)) ||
    a.id - b.id
  );
}

function signCells(sign: PersistedSign): string[] {
  const text = normalizeCsvText;
  return [
    text(sign.code),
    text(sign.name),
    sign.titleMode === 'custom' ? text(sign.titleText) : '',
    text(sign.titleAccent),
    text(sign.subtitle),
    text(sign.description),
    text(sign.note),
    splitTags(sign.tags).join(', '),
    text(sign.size),
    text(sign.orientation),
    text(sign.bannerText),
    text(sign.bannerSubtext),
    text(sign.sellerNote),
    text(sign.priceLabelText),
    text(sign.salePriceLabelText),
    text(sign.totalPriceLabelText),
    text(sign.saleTotalPriceLabelText),
    formatCsvBoolean(sign.showTotal),
    formatCsvAmountFromPence(sign.total_pence),
    formatCsvAmountFromPence(sign.sale_total_pence),
    text(sign.totalPriceTextOverride),
    text(sign.saleTotalPriceTextOverride),
    text(sign.layoutKey),
    text(sign.pagePresetKey),
    formatCsvNumber(sign.widthMm),
    formatCsvNumber(sign.heightMm),
    formatCsvBoolean(sign.flipTextItems),
    formatCsvBoolean(sign.flipItemPrice),
  ];
}

/** The sign item's own text whenever it has one, even an empty one; else the catalogue item's. */
function ownOr(own: string | null, linked: string | null | undefined): string {
  return normalizeCsvText(own !== null ? own : linked);
}

function itemCells(item: PersistedSignItem, linked: ProductRecord | undefined): string[] {
  return [
    formatCsvNumber(item.sortOrder),
    normalizeCsvText(linked?.code),
    normalizeCsvText(linked?.sku),
    ownOr(item.label, linked?.name),
    ownOr(item.badge, linked?.badge),
    ownOr(item.subtitle, linked?.subtitle),
    ownOr(item.description, linked?.description),
    ownOr(item.note, linked?.note),
    formatTagList(linked?.tags),
    formatCsvAmountFromPence(item.price_pence),
    formatCsvAmountFromPence(item.manual_sale_pence),
    normalizeCsvText(item.priceTextOverride),
    normalizeCsvText(item.salePriceTextOverride),
    normalizeCsvText(item.role),
  ];
}

/**
 * Signs of one project with their items, one row per sign item and one for a sign without
 * items, in the grouped form the sign import reads back. Whole signs and single sign items
 * can be chosen; without a choice the whole project goes out. Options that are not a record
 * count as none.
 */
export function exportSignsCsv(db: Db, options?: unknown): SignsCsvExportResult {
  const opts: SignsCsvExportOptions = isLooseRecord(options) ? options : {};
  const projectId = resolveProjectId(db, firstGiven(opts, ['projectId', 'project_id']));
  const wholeSigns = readWholeSignIds(opts);
  const itemPicks = readItemPicks(opts);
  const filtered = wholeSigns !== null || itemPicks !== null;
  const header = buildCsvRow(SIGNS_WITH_ITEMS_EXPORT_HEADERS);

  let signs: PersistedSign[];
  if (filtered) {
    const considered = new Set([...(wholeSigns ?? []), ...(itemPicks?.keys() ?? [])]);
    if (considered.size === 0) return { ok: true, data: header, signCount: 0, signItemRowCount: 0 };
    signs = listSignsByIdsForProject(db, { ids: [...considered], projectId });
  } else {
    signs = listSigns(db, { projectId });
  }
  signs.sort(compareSigns);

  const linkedItems = new Map<number, ProductRecord>();
  for (const product of listProductRecords(db, { projectId })) linkedItems.set(product.id, product);

  const rows: string[] = [];
  let signCount = 0;
  for (const sign of signs) {
    const whole = !filtered || wholeSigns?.has(sign.id) === true;
    const picks = itemPicks?.get(sign.id);
    const items = whole
      ? sign.items
      : sign.items.filter((item, index) => picks?.ids.has(item.id) || picks?.indexes.has(index));
    if (!whole && items.length === 0) continue;
    signCount += 1;
    const cells = signCells(sign);
    if (items.length === 0) {
      rows.push(buildCsvRow([...cells, ...new Array<string>(ITEM_COLUMN_COUNT).fill('')]));
      continue;
    }
    for (const item of items) {
      const linkedId = item.source_product_id ?? item.product_id;
      const linked = linkedId === null ? undefined : linkedItems.get(linkedId);
      rows.push(buildCsvRow([...cells, ...itemCells(item, linked)]));
    }
  }
  return { ok: true, data: [header, ...rows].join('\n'), signCount, signItemRowCount: rows.length };
}
