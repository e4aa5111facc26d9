/*
 * Turns a project's items into CSV text with a header row and returns it with the item count,
 * leaving it to the caller to save it. The options are untyped, so the project id is read and
 * checked first, then an optional selection of ids, which filters the project's own list. Texts,
 * tags and pence amounts pass through their formatters before a row is built.
 */
import { coerceProductId, isLooseRecord } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from '../db/connection';
import { listProductRecords } from '../db/productRead';
import { requireProjectId } from '../db/projects';
import { ITEM_EXPORT_HEADERS } from './columns';
import { buildCsvRow, formatCsvAmountFromPence, normalizeCsvText } from './core';
import { formatTagList } from './tagText';

export interface ProductsCsvExportResult {
  ok: true;
  data: string;
  itemCount: number;
}

function given(record: LooseRecord, key: string): unknown {
  const value = record[key];
  return value === null ? undefined : value;
}

/** The chosen item ids, or null when every item goes out; p:3 and 3 name the same item. */
function readSelection(record: LooseRecord): Set<number> | null {
  const list = given(record, 'productIds') ?? record.ids;
  // Anything but a list means no selection. A list without one usable id still gives an empty set,
  // which exports no items instead of all of them.
  if (!Array.isArray(list)) return null;
  const ids = new Set<number>();
  for (const entry of list) {
    const id = coerceProductId(entry);
    if (id !== null && Number.isInteger(id) && id > 0) ids.add(id);
  }
  return ids;
}

/** The project's items, or the chosen ones, as item CSV text ordered by name, code and id. */
export function exportProductsCsv(db: Db, options?: unknown): ProductsCsvExportResult {
  const record = isLooseRecord(options) ? options : {};
  const projectId = requireProjectId(db, given(record, 'projectId') ?? record.project_id);
  const selection = readSelection(record);
  // Filtering the project's own list keeps its order whatever the order of the ids, and an id from
  // another project matches nothing.
  const items =
    selection !== null && selection.size === 0
      ? []
      : listProductRecords(db, { projectId }).filter((item) => selection === null || selection.has(item.id));
  // The values must stay in the order of ITEM_EXPORT_HEADERS, because only their position ties
  // them to a header.
  const rows = items.map((item) =>
    buildCsvRow([
      normalizeCsvText(item.code),
      normalizeCsvText(item.sku),
      normalizeCsvText(item.name),
      normalizeCsvText(item.badge),
      normalizeCsvText(item.subtitle),
      normalizeCsvText(item.description),
      normalizeCsvText(item.note),
      formatTagList(item.tags),
      formatCsvAmountFromPence(item.rrp_pence),
      formatCsvAmountFromPence(item.manual_sale_pence),
    ]),
  );
  return { ok: true, data: [buildCsvRow(ITEM_EXPORT_HEADERS), ...rows].join('\n'), itemCount: rows.length };
}
