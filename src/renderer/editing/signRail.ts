// What the sign rail shows: the group's signs, each seen with its unsaved draft, narrowed by the
// search text and the four filters, and the keyboard moves between them.
import {
  isLooseRecord,
  normalizeBooleanFlag,
  normalizeSignSize,
  type LooseRecord,
} from '../../shared/domain';
import { getSignDisplayName } from './workspaceView';
import { SIGN_SIZE_CHOICES } from '../model/layoutKeys';
import { resolveSignPageShape } from '../model/layoutKeys';

export interface RailFilterChoice {
  label: string;
  value: string;
}

/**
 * One group of choices; the key is the RailFilters field that the chosen value belongs in.
 */
export interface RailFilterSection {
  key: 'size' | 'pageShape' | 'sale' | 'itemCount';
  label: string;
  choices: readonly RailFilterChoice[];
}

/**
 * The empty value in each section means no filter, because filterRailSigns and
 * countActiveRailFilters both treat blank text as unset.
 */
export const RAIL_FILTER_CHOICES: readonly RailFilterSection[] = Object.freeze([
  {
    key: 'size',
    label: 'Page size',
    choices: [
      { label: 'Any size', value: '' },
      ...SIGN_SIZE_CHOICES.map(({ label, value }) => ({ label, value })),
    ],
  },
  {
    key: 'pageShape',
    label: 'Orientation',
    choices: [
      { label: 'Any orientation', value: '' },
      { label: 'Portrait', value: 'portrait' },
      { label: 'Landscape', value: 'landscape' },
      { label: 'Square', value: 'square' },
    ],
  },
  {
    key: 'sale',
    label: 'Sale',
    choices: [
      { label: 'Any sale state', value: '' },
      { label: 'Sale only', value: 'sale' },
    ],
  },
  {
    key: 'itemCount',
    label: 'Items',
    choices: [
      { label: 'Any item count', value: '' },
      { label: 'Single item', value: 'single' },
    ],
  },
] as const);

export interface RailFilters {
  itemCount?: string;
  pageShape?: string;
  sale?: string;
  size?: string;
}

/**
 * Anything that is not a string becomes empty text, so a missing filter and a blank one behave
 * alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Draft fields win over saved ones, but the saved id is put back last so that a draft cannot
 * change which sign this is. Without a usable draft the same sign object is returned, not a copy.
 */
export function mergeRailSignDraft(sign: LooseRecord, draft: unknown): LooseRecord {
  return isLooseRecord(draft) ? { ...sign, ...draft, id: sign.id } : sign;
}

/**
 * Each measure is taken from the camelCase field first and the snake_case one second. A sign with
 * neither size nor orientation is resolved as a portrait A5.
 */
export function railSignPageShape(sign: LooseRecord): string {
  return resolveSignPageShape({
    widthMm: sign.widthMm ?? sign.width_mm,
    heightMm: sign.heightMm ?? sign.height_mm,
    pagePresetKey: sign.pagePresetKey ?? sign.page_preset_key,
    size: sign.size ?? 'A5',
    orientation: sign.orientation ?? 'portrait',
  });
}

/**
 * A real item list wins over the stored count, even when it is empty. Without a list, item_count
 * may be a number or numeric text, so '1' gives 1, while a missing or unreadable count gives 0.
 */
function itemCountOf(sign: LooseRecord): number {
  if (Array.isArray(sign.items)) return sign.items.length;
  const count = Number(sign.item_count);
  return Number.isFinite(count) ? count : 0;
}

/**
 * Tests each sign merged with its draft but returns the saved sign objects in their original
 * order, so callers get no draft values from here. The filters combine: a sign must pass every one
 * that is set, and the search as well.
 */
export function filterRailSigns({
  getDraftForSign,
  itemCount,
  pageShape,
  sale,
  searchQuery,
  signs,
  size,
}: RailFilters & {
  getDraftForSign?: ((sign: LooseRecord) => unknown) | null;
  searchQuery?: string;
  signs: readonly LooseRecord[];
}): LooseRecord[] {
  const query = text(searchQuery).toLowerCase();
  const countFilter = text(itemCount).toLowerCase();
  const shapeFilter = text(pageShape).toLowerCase();
  const saleFilter = text(sale).toLowerCase();
  // Sizes are compared in upper case and the other filters in lower case, so ' a5 ' becomes 'A5'
  // before it meets the normalised size.
  const sizeFilter = text(size).toUpperCase();
  return (Array.isArray(signs) ? signs : []).filter((sign) => {
    if (!isLooseRecord(sign)) return false;
    const draft = getDraftForSign ? getDraftForSign(sign) : undefined;
    const merged = mergeRailSignDraft(sign, draft);
    if (sizeFilter && normalizeSignSize(merged.size, 'A5') !== sizeFilter) return false;
    if (shapeFilter && railSignPageShape(merged) !== shapeFilter) return false;
    // Only the value 'sale' narrows the list here; the flag itself goes through
    // normalizeBooleanFlag because it may be stored as text such as 'yes'.
    if (saleFilter === 'sale' && !normalizeBooleanFlag(merged.saleOn ?? merged.sale_on, false)) return false;
    if (countFilter === 'single' && itemCountOf(merged) !== 1) return false;
    if (!query) return true;
    // The fields are joined into one lower-case line, so a query is a plain substring match and
    // may run across the space between two neighbouring fields. Empty fields are dropped first to
    // avoid double spaces.
    const haystack = [
      getSignDisplayName(sign, draft),
      merged.code,
      merged.title,
      merged.titleText,
      merged.subtitle,
    ]
      .map((value) => (value === undefined || value === null ? '' : String(value)))
      .filter((value) => value !== '')
      .join(' ')
      .toLowerCase();
    return haystack.includes(query);
  });
}

/**
 * Works on the list it is given, so passing the filtered signs keeps the moves within what is
 * shown. Null means there is nowhere to go: the list is empty or the key is not one of the four
 * handled here.
 */
export function nextRailSign<S extends LooseRecord>({
  currentSignId,
  key,
  signs,
}: {
  currentSignId: unknown;
  key: string;
  signs: readonly S[];
}): S | null {
  if (!Array.isArray(signs) || signs.length === 0) return null;
  if (key === 'Home') return signs[0];
  if (key === 'End') return signs[signs.length - 1];
  if (key !== 'ArrowUp' && key !== 'ArrowDown') return null;
  // Ids are compared strictly, so 1 and '1' are different signs.
  const index = signs.findIndex((sign) => sign.id === currentSignId);
  // The current sign may be absent from the list, for example when a filter hides it. Up then
  // enters from the bottom and Down from the top.
  if (index < 0) return key === 'ArrowUp' ? signs[signs.length - 1] : signs[0];
  // The ends do not wrap. In a list of four, Down from index 3 gives min(3, 4) = 3 and stays on
  // the last sign.
  const next = key === 'ArrowUp' ? Math.max(0, index - 1) : Math.min(signs.length - 1, index + 1);
  return signs[next];
}

export function countActiveRailFilters(filters: RailFilters): number {
  return [filters.itemCount, filters.pageShape, filters.sale, filters.size].filter(
    (value) => text(value) !== '',
  ).length;
}

/** Ctrl+A (Cmd+A on a Mac keyboard), without Shift or Alt. */
export function isSelectAllShortcut(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}): boolean {
  // The key is lower-cased because Caps Lock can make it arrive as 'A'.
  return (
    (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'a'
  );
}

/**
 * Input types that hold typed text. Others, such as checkbox or button, are left out because they
 * have no text for the shortcut to select.
 */
const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'number', 'password']);

/** Whether a key target holds text of its own to select: a text field, a text area or editable text. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  // This also turns away null, so the checks below have an element to work with.
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type.toLowerCase());
  // This is also true for an element inside an editable parent, not just for the one carrying the
  // attribute.
  return target.isContentEditable;
}
