import type { PageSizeMm } from '../../shared/bridgeChannels';
import { normalizePageSizeMm } from './printSupport';

/** Portrait sizes of the page names the system print dialog is handed by name, in look-up order. */
export const STANDARD_PAGE_MM: Readonly<Record<string, Readonly<PageSizeMm>>> = Object.freeze({
  A2: Object.freeze({ width: 420, height: 594 }),
  A3: Object.freeze({ width: 297, height: 420 }),
  A4: Object.freeze({ width: 210, height: 297 }),
  A5: Object.freeze({ width: 148, height: 210 }),
  A6: Object.freeze({ width: 105, height: 148 }),
});

export type StandardPageName = keyof typeof STANDARD_PAGE_MM & string;

// Print geometry counts two sizes as one below a hundredth of a millimetre; a sheet that went
// through a round trip in inches still lands within half a millimetre.
const PAGE_SIZE_TOLERANCE_MM = 0.5;

/** The smallest custom paper side handed to the system dialog: one inch. */
export const MINIMUM_CUSTOM_PAGE_MICRONS = 25_400;

export function samePageSize(a: PageSizeMm, b: PageSizeMm): boolean {
  return (
    Math.abs(a.width - b.width) <= PAGE_SIZE_TOLERANCE_MM &&
    Math.abs(a.height - b.height) <= PAGE_SIZE_TOLERANCE_MM
  );
}

function tableName(requested: string): StandardPageName | null {
  const upper = requested.trim().toUpperCase();
  return (Object.keys(STANDARD_PAGE_MM).find((name) => name.toUpperCase() === upper) ??
    null) as StandardPageName | null;
}

/** The table's name for a requested page and size; the requested page wins a tie. */
export function resolveStandardPage(requested: unknown, size: PageSizeMm | null): StandardPageName | null {
  const own = tableName(typeof requested === 'string' ? requested : '');
  if (!size) return own;
  const names = Object.keys(STANDARD_PAGE_MM) as StandardPageName[];
  const candidates = own ? [own, ...names.filter((name) => name !== own)] : names;
  const turned = { width: size.height, height: size.width };
  return (
    candidates.find((name) => {
      const portrait = STANDARD_PAGE_MM[name];
      return samePageSize(portrait, size) || samePageSize(portrait, turned);
    }) ?? null
  );
}

export interface CustomPageSizeMicrons {
  width: number;
  height: number;
}

export interface NativePrintOptions {
  color: true;
  landscape: boolean;
  margins: { marginType: 'none' };
  pageSize: StandardPageName | CustomPageSizeMicrons;
  pagesPerSheet: 1;
  printBackground: true;
  scaleFactor: 100;
  silent: false;
}

function microns(mm: number): number {
  return Math.max(MINIMUM_CUSTOM_PAGE_MICRONS, Math.round(mm * 1000));
}

export function resolveNativePrintOptions(request: {
  page?: unknown;
  pageSizeMm?: unknown;
}): NativePrintOptions {
  const size = normalizePageSizeMm(request.pageSizeMm);
  const standard = resolveStandardPage(request.page, size);
  // Always portrait: the landscape flag is what turns a custom sheet.
  const custom = size
    ? {
        width: microns(Math.min(size.width, size.height)),
        height: microns(Math.max(size.width, size.height)),
      }
    : null;
  return {
    color: true,
    landscape: !!size && size.width > size.height,
    margins: { marginType: 'none' },
    pageSize: standard ?? custom ?? 'A4',
    pagesPerSheet: 1,
    printBackground: true,
    scaleFactor: 100,
    silent: false,
  };
}
