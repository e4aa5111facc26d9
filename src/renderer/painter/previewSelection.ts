// The clickable regions over a painted sign: each opens one inspector section, and an item's
// region opens the items section at that item. Boxes come from the scene's layout regions.

import { looseText } from '../../shared/domain';
import { readRecord, type Loose } from './itemPaint';
import { brandMarkHasContent } from './sceneViewRules';

export type InspectorSectionKey = 'style' | 'banner' | 'title' | 'body' | 'items' | 'info';

export interface SelectionBoxMm {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A region that can be clicked. itemIndex is set only on targets for single items; its absence
 * marks a whole section. z grows from the page (1) through the sections (3) to the items (4).
 */
export interface PreviewSelectionTarget {
  box: SelectionBoxMm;
  inspectorKey: InspectorSectionKey;
  itemIndex?: number;
  key: string;
  label: string;
  z: number;
}

export interface EditorSectionSelection {
  key: string;
  itemIndex: number | null;
}

export type ActiveSelection = EditorSectionSelection | { key?: unknown; itemIndex?: unknown } | string | null;

export interface PreviewSelectionOverlayProps {
  activeSelection?: ActiveSelection;
  appearance?: string;
  onSelect?: (selection: EditorSectionSelection) => void;
}

/**
 * Zero, negative numbers, NaN and numeric strings all fail, so a box that passes has a real width
 * and height.
 */
function isPositive(value: unknown): boolean {
  return typeof value === 'number' && value > 0;
}

export function hasPositiveBox(box: unknown): boolean {
  const b = readRecord(box);
  return isPositive(b.w) && isPositive(b.h);
}

/**
 * Drops a target whose box has no area. Only w and h are checked before the cast; x and y are
 * taken as the scene gives them.
 */
export function pushSelectionTarget(
  list: PreviewSelectionTarget[],
  target: Omit<PreviewSelectionTarget, 'box'> & { box: unknown },
): void {
  if (hasPositiveBox(target.box)) list.push(target as PreviewSelectionTarget);
}

/** A whole number of 0 or more read from the value, else null. */
export function readItemIndex(value: unknown): number | null {
  // An empty string has to be caught here, because Number('') is 0 and would pass for the first
  // item.
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

function entryItemIndex(entry: Loose, position: number): number {
  // The first value that is present decides, even if it turns out to be no valid index. With
  // _sourceIndex 'x' and sourceItemIndex 3, the result is the position, not 3.
  const given = firstGiven(readRecord(entry.item)._sourceIndex, entry.sourceItemIndex, entry.itemIndex);
  return readItemIndex(given) ?? position;
}

/**
 * Builds the targets in a fixed order: page, shown sections, then single items. Flags must be
 * exactly true to count, and a missing region simply yields no target.
 */
export function buildPreviewSelectionTargets(scene: unknown): PreviewSelectionTarget[] {
  const record = readRecord(scene);
  const regions = readRecord(readRecord(record.layoutScene).regions);
  const content = readRecord(record.content);
  const style = readRecord(record.style);
  const targets: PreviewSelectionTarget[] = [];
  const push = (
    box: unknown,
    inspectorKey: InspectorSectionKey,
    key: string,
    label: string,
    z: number,
  ): void => pushSelectionTarget(targets, { box, inspectorKey, key, label, z });

  push(regions.contentFrame, 'style', 'page', 'Sign style', 1);
  if (content.showBanner === true) push(regions.banner, 'banner', 'banner', 'Banner', 3);
  if (content.showTitle === true) push(regions.title, 'title', 'title', 'Title', 3);
  if (content.hasInfoContent === true) push(regions.info, 'body', 'body', 'Body', 3);
  if (content.showItem === true) push(regions.itemsArea ?? regions.items, 'items', 'items', 'Items', 3);
  // The info section has no flag of its own; any one of these four is enough. The code is trimmed,
  // so blanks alone do not open it.
  const infoPresent =
    content.showContactBlock === true ||
    content.showSmallPrint === true ||
    looseText(readRecord(record.text).signCode).trim() !== '' ||
    brandMarkHasContent(style);
  if (infoPresent) push(regions.footer, 'info', 'info', 'Info and branding', 3);

  const sceneEntries = readRecord(record.items).entries;
  const layoutItems = readRecord(record.layoutScene).items;
  // Scene entries win as soon as there is one; otherwise the layout's items are used, and with
  // neither no item targets are made.
  const entries =
    Array.isArray(sceneEntries) && sceneEntries.length > 0
      ? sceneEntries
      : Array.isArray(layoutItems)
        ? layoutItems
        : [];
  entries.forEach((value: unknown, position: number) => {
    const entry = readRecord(value);
    const itemIndex = entryItemIndex(entry, position);
    pushSelectionTarget(targets, {
      box: entry.box,
      inspectorKey: 'items',
      itemIndex,
      key: `item:${itemIndex}`,
      label: `Item ${itemIndex + 1}`,
      z: 4,
    });
  });
  return targets;
}

export interface ActiveMark {
  key: string;
  itemIndex: number | null;
}

/**
 * Brings both forms of a selection, a bare key or a record, to one shape. A bare key carries no
 * item, so its index is null.
 */
export function readActiveSelection(activeSelection: unknown): ActiveMark {
  if (activeSelection !== null && typeof activeSelection === 'object') {
    const record = readRecord(activeSelection);
    return {
      key: record.key === undefined || record.key === null ? '' : looseText(record.key),
      itemIndex: readItemIndex(record.itemIndex),
    };
  }
  return { key: looseText(activeSelection), itemIndex: null };
}

export function isTargetActive(target: PreviewSelectionTarget, active: ActiveMark): boolean {
  if (target.inspectorKey !== active.key) return false;
  // A section target is active whichever item is selected, so { key: 'items', itemIndex: 2 } marks
  // both the items area and item 2.
  if (target.itemIndex === undefined) return true;
  return active.itemIndex !== null && active.itemIndex === target.itemIndex;
}
