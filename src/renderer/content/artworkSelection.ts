// The artwork library's selection: asset keys, the click, Shift-range and Cmd/Ctrl rules over tiles
// and section headers, the right-click rule, and which assets a drag carries.
import { cleanText, isLooseRecord } from '../../shared/domain';

/**
 * The order of sections and of assetKeys matters: Shift ranges are cut by index, and the keys for
 * menus and drags come out in this order.
 */
export interface SelectionSection {
  key: string;
  assetKeys: readonly string[];
}

/**
 * An empty string in either anchor means there is none. The resolvers return a fresh selected set
 * and leave the current one untouched.
 */
export interface ArtworkSelection {
  selected: Set<string>;
  anchorAsset: string;
  anchorSection: string;
}

export interface ClickModifiers {
  shift?: boolean;
  toggle?: boolean;
}

/** The selection key of an asset: library images by id, built-in icons by their key. */
export function getAssetKey(asset: unknown, fallback = ''): string {
  const record = isLooseRecord(asset) ? asset : {};
  for (const value of [record.id, record.imageAssetId]) {
    // Numeric text is converted, so 9 and '9' both end up as 'asset:9'. Anything else becomes NaN
    // and fails the integer test below.
    const id =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
    // The prefix keeps ids apart from plain text keys: an icon whose key is '7' does not collide
    // with 'asset:7'.
    if (Number.isInteger(id) && id > 0) return `asset:${id}`;
  }
  for (const value of [record.key, record.originalName, record.imageOriginalName, record.label]) {
    const text = cleanText(value);
    if (text) return text;
  }
  return fallback;
}

function sectionOf(sections: readonly SelectionSection[], key: string): SelectionSection | undefined {
  return sections.find((section) => section.key === key);
}

/**
 * Walks the sections rather than the set, so the result follows section order whatever order the
 * keys were selected in. Selected keys that no section lists are left out, and a key listed twice
 * appears once.
 */
export function selectedKeysInOrder(
  sections: readonly SelectionSection[],
  selected: ReadonlySet<string>,
): string[] {
  const keys: string[] = [];
  for (const section of sections) {
    for (const key of section.assetKeys) if (selected.has(key) && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

function isFullySelected(section: SelectionSection, selected: ReadonlySet<string>): boolean {
  // The length test is needed because every() is true for an empty array, which would make an
  // empty section count as fully selected.
  return section.assetKeys.length > 0 && section.assetKeys.every((key) => selected.has(key));
}

export function resolveAssetClickSelection({
  assetKey,
  current,
  modifiers = {},
  sectionKey,
  sections,
}: {
  assetKey: string;
  current: ArtworkSelection;
  modifiers?: ClickModifiers;
  sectionKey: string;
  sections: readonly SelectionSection[];
}): ArtworkSelection {
  // Without a key the selection is cleared, but the asset anchor stays for a later Shift-click.
  if (!assetKey) return { selected: new Set(), anchorAsset: current.anchorAsset, anchorSection: '' };
  const section = sectionOf(sections, sectionKey);
  const keys = section?.assetKeys ?? [];
  // The anchor is looked up only in the clicked tile's section. An anchor in another section gives
  // -1 and so rules out a range.
  const from = current.anchorAsset ? keys.indexOf(current.anchorAsset) : -1;
  const to = keys.indexOf(assetKey);
  if (modifiers.shift && from >= 0 && to >= 0) {
    // slice excludes its end, hence the + 1. With from = 2 and to = 0 this is slice(0, 3), which
    // holds both ends.
    const range = keys.slice(Math.min(from, to), Math.max(from, to) + 1);
    const selected = new Set(modifiers.toggle ? [...current.selected, ...range] : range);
    // The anchor stays put, so a further Shift-click measures its range from the same tile.
    return { selected, anchorAsset: current.anchorAsset, anchorSection: '' };
  }
  // Also reached with Shift held when no range could be formed: Shift with toggle then flips the
  // one tile, and Shift alone falls through to a plain selection.
  if (modifiers.toggle) {
    const selected = new Set(current.selected);
    if (selected.has(assetKey)) selected.delete(assetKey);
    else selected.add(assetKey);
    return { selected, anchorAsset: assetKey, anchorSection: '' };
  }
  return { selected: new Set([assetKey]), anchorAsset: assetKey, anchorSection: '' };
}

export function resolveSectionClickSelection({
  current,
  modifiers = {},
  sectionKey,
  sections,
}: {
  current: ArtworkSelection;
  modifiers?: ClickModifiers;
  sectionKey: string;
  sections: readonly SelectionSection[];
}): ArtworkSelection {
  const clicked = sections.findIndex((section) => section.key === sectionKey);
  const anchor = current.anchorSection
    ? sections.findIndex((section) => section.key === current.anchorSection)
    : -1;
  // Both sections must be found; otherwise a Shift-click is handled as if Shift were not held.
  if (modifiers.shift && clicked >= 0 && anchor >= 0) {
    const keys = sections
      .slice(Math.min(anchor, clicked), Math.max(anchor, clicked) + 1)
      .flatMap((section) => section.assetKeys);
    const selected = new Set(modifiers.toggle ? [...current.selected, ...keys] : keys);
    // The asset anchor is the last key of the range in section order, whichever end was clicked,
    // or empty when the sections hold no assets.
    return { selected, anchorAsset: keys[keys.length - 1] ?? '', anchorSection: current.anchorSection };
  }
  // An unknown section key makes clicked -1, and sections[-1] is undefined, so keys is empty and a
  // plain click leaves nothing selected.
  const section = sections[clicked];
  const keys = section?.assetKeys ?? [];
  let selected: Set<string>;
  if (modifiers.toggle) {
    selected = new Set(current.selected);
    // Only a fully selected section is removed. With b1 of b1 and b2 selected, the toggle adds b2
    // instead.
    if (section && isFullySelected(section, current.selected)) keys.forEach((key) => selected.delete(key));
    else keys.forEach((key) => selected.add(key));
  } else {
    selected = new Set(keys);
  }
  return { selected, anchorAsset: keys[0] ?? '', anchorSection: sectionKey };
}

export type ContextTarget =
  { kind: 'asset'; assetKey: string; sectionKey: string } | { kind: 'section'; sectionKey: string };

/**
 * The selection to apply together with menuKeys, the assets the menu acts on. A null result in its
 * place means there is nothing to open a menu for.
 */
export interface ContextSelection extends ArtworkSelection {
  menuKeys: string[];
}

export function resolveAssetContextSelection({
  current,
  sections,
  target,
}: {
  current: ArtworkSelection;
  sections: readonly SelectionSection[];
  target: ContextTarget;
}): ContextSelection | null {
  if (target.kind === 'asset') {
    if (!target.assetKey) return null;
    const onSelected = current.selected.has(target.assetKey);
    const selected = onSelected ? new Set(current.selected) : new Set([target.assetKey]);
    const menuKeys = onSelected ? selectedKeysInOrder(sections, selected) : [target.assetKey];
    // menuKeys is empty when the tile is in the selection but none of the selected keys is listed
    // in a section.
    return menuKeys.length > 0
      ? { menuKeys, selected, anchorAsset: target.assetKey, anchorSection: '' }
      : null;
  }
  const section = sectionOf(sections, target.sectionKey);
  if (!section) return null;
  const full = isFullySelected(section, current.selected);
  // A fully selected header keeps the rest of the selection; otherwise the section's own assets
  // replace it.
  const selected = full ? new Set(current.selected) : new Set(section.assetKeys);
  const menuKeys = full ? selectedKeysInOrder(sections, selected) : [...section.assetKeys];
  if (menuKeys.length === 0) return null;
  return { menuKeys, selected, anchorAsset: section.assetKeys[0] ?? '', anchorSection: section.key };
}

/** What a tile's drag carries: the selection when the tile is part of it, else the tile alone. */
export function tileDragKeys(
  sections: readonly SelectionSection[],
  selected: ReadonlySet<string>,
  assetKey: string,
): string[] {
  if (!selected.has(assetKey)) return [assetKey];
  const keys = selectedKeysInOrder(sections, selected);
  // Falls back to the tile itself when no section lists any selected key, so the drag is never
  // empty.
  return keys.length > 0 ? keys : [assetKey];
}

/** What a header's drag carries, and whether it is the whole selection (labelled by its count). */
export function sectionDragKeys(
  sections: readonly SelectionSection[],
  selected: ReadonlySet<string>,
  sectionKey: string,
): { keys: string[]; wholeSelection: boolean } {
  const section = sectionOf(sections, sectionKey);
  const keys = section ? [...section.assetKeys] : [];
  if (section && isFullySelected(section, selected)) {
    const all = selectedKeysInOrder(sections, selected);
    // Being fully selected, the section contributes its own keys to all. A longer list therefore
    // means assets from elsewhere are selected too.
    if (all.length > keys.length) return { keys: all, wholeSelection: true };
  }
  return { keys, wholeSelection: false };
}
