// Geometry of the gallery table: which cards share a row, the box round all of
// them, and the dividers where two cells meet. All lengths are millimetres of
// the sign; cards laid out by floating-point maths rarely meet exactly, so
// tops and edges within a small tolerance count as equal.

import { looseNumber } from '../../shared/domain';

/**
 * The limit is inclusive and serves both for joining tops into a row and for deciding that two
 * edges touch: 0.04 counts as equal, 0.06 does not.
 */
export const GALLERY_TABLE_EPSILON_MM = 0.05;

export interface ItemBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The part of a scene item entry the table reads; other fields ride along untouched. */
export interface GalleryTableEntry {
  readonly renderMode?: unknown;
  readonly box?: unknown;
}

/**
 * The top is that of the first cell placed in the row, not necessarily the smallest: with tops
 * 0.04 at x 0 and 0 at x 50, the row's top is 0.04. The bottom is the lowest edge of its cells.
 */
export interface GalleryTableRow<E extends GalleryTableEntry = GalleryTableEntry> {
  readonly top: number;
  readonly bottom: number;
  readonly entries: readonly E[];
}

/**
 * The point x, y is the start of the line: a horizontal divider runs right from it and a vertical
 * one runs down.
 */
export interface GalleryTableDivider {
  readonly axis: 'horizontal' | 'vertical';
  readonly length: number;
  readonly x: number;
  readonly y: number;
}

export interface GalleryTableGeometry<E extends GalleryTableEntry = GalleryTableEntry> {
  readonly dividers: readonly GalleryTableDivider[];
  /**
   * Holds the entries that passed the filter, in input order; the rows hold the same objects in
   * table order.
   */
  readonly entries: readonly E[];
  /**
   * Null exactly when no entry was kept, in which case the three lists are empty too.
   */
  readonly outerBox: ItemBox | null;
  readonly rows: readonly GalleryTableRow<E>[];
}

export interface GalleryTableOptions {
  readonly epsilonMm?: unknown;
}

/**
 * A null or undefined box is read as an empty record, so it goes through the same number reading
 * instead of throwing on property access.
 */
function readBox(box: unknown): ItemBox {
  const record = (box ?? {}) as Record<string, unknown>;
  return {
    x: looseNumber(record.x),
    y: looseNumber(record.y),
    w: looseNumber(record.w),
    h: looseNumber(record.h),
  };
}

function boxOf(entry: GalleryTableEntry): ItemBox {
  return readBox(entry.box);
}

/**
 * The position may be negative, but both sizes must be above zero. The finite checks also turn
 * away Infinity, which would pass the size test alone.
 */
export function isValidItemBox(box: unknown): boolean {
  if (box === null || typeof box !== 'object') return false;
  const { x, y, w, h } = readBox(box);
  return (
    Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0
  );
}

/**
 * Boxes are not validated here, and one NaN side would turn the result into NaN, so callers filter
 * first as buildGalleryTableGeometry does.
 */
export function unionItemBoxes(entries: readonly GalleryTableEntry[]): ItemBox | null {
  if (entries.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const entry of entries) {
    const { x, y, w, h } = boxOf(entry);
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + w);
    bottom = Math.max(bottom, y + h);
  }
  return { x: left, y: top, w: Math.max(0, right - left), h: Math.max(0, bottom - top) };
}

export function groupGalleryTableRows<E extends GalleryTableEntry>(
  entries: readonly E[],
  tolerance: number = GALLERY_TABLE_EPSILON_MM,
): GalleryTableRow<E>[] {
  // Sorting works on this new array, which leaves the caller's list in its own order and reads
  // each box once.
  const placed = entries.map((entry) => ({ entry, box: boxOf(entry) }));
  placed.sort((a, b) => (Math.abs(a.box.y - b.box.y) > tolerance ? a.box.y - b.box.y : a.box.x - b.box.x));
  const rows: { top: number; bottom: number; cells: typeof placed }[] = [];
  for (const cell of placed) {
    // Tops are compared with the row's stored top, which stays fixed as cells join, so a row
    // cannot creep downwards through a chain of small offsets.
    const row = rows.find((candidate) => Math.abs(candidate.top - cell.box.y) <= tolerance);
    if (row) {
      row.bottom = Math.max(row.bottom, cell.box.y + cell.box.h);
      row.cells.push(cell);
    } else {
      rows.push({ top: cell.box.y, bottom: cell.box.y + cell.box.h, cells: [cell] });
    }
  }
  // The divider step compares each row with the one after it, so rows must run from top to bottom.
  rows.sort((a, b) => a.top - b.top);
  // Sorting cells by x makes list neighbours the pairs whose facing edges are tested for a
  // vertical divider.
  return rows.map((row) => ({
    top: row.top,
    bottom: row.bottom,
    entries: [...row.cells].sort((a, b) => a.box.x - b.box.x).map((cell) => cell.entry),
  }));
}

/**
 * Zero is accepted and demands exact equality; a negative or unreadable value falls back to the
 * default.
 */
function readTolerance(value: unknown): number {
  if (value === undefined) return GALLERY_TABLE_EPSILON_MM;
  const n = looseNumber(value);
  return Number.isFinite(n) && n >= 0 ? n : GALLERY_TABLE_EPSILON_MM;
}

export function buildGalleryTableGeometry<E extends GalleryTableEntry>(
  entries: readonly E[] = [],
  options: GalleryTableOptions = {},
): GalleryTableGeometry<E> {
  // The parameter default covers undefined but not null, hence the optional access.
  const tolerance = readTolerance(options?.epsilonMm);
  const list: readonly E[] = Array.isArray(entries) ? entries : [];
  const kept = list.filter(
    (entry) =>
      entry !== null &&
      typeof entry === 'object' &&
      entry.renderMode === 'gallery' &&
      isValidItemBox(entry.box),
  );
  const outerBox = unionItemBoxes(kept);
  if (!outerBox) return { dividers: [], entries: [], outerBox: null, rows: [] };

  const rows = groupGalleryTableRows(kept, tolerance);
  const dividers: GalleryTableDivider[] = [];
  rows.forEach((row, index) => {
    const next = rows[index + 1];
    // The last row has no next one and so gets no line below it. A touching pair gets one line as
    // wide as the outer box, even if the rows themselves are narrower.
    if (next && Math.abs(row.bottom - next.top) <= tolerance) {
      dividers.push({ axis: 'horizontal', length: outerBox.w, x: outerBox.x, y: row.bottom });
    }
    for (let i = 0; i + 1 < row.entries.length; i += 1) {
      const left = boxOf(row.entries[i]);
      const right = boxOf(row.entries[i + 1]);
      const edge = left.x + left.w;
      if (Math.abs(edge - right.x) <= tolerance) {
        // The length is the full height of the row, not that of the two cells, so a line beside a
        // short cell still reaches the row's bottom.
        dividers.push({ axis: 'vertical', length: Math.max(0, row.bottom - row.top), x: edge, y: row.top });
      }
    }
  });
  return { dividers, entries: kept, outerBox, rows };
}
