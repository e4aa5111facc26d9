// What the artwork library shows and offers, kept apart from how it is drawn: the labels of its
// tiles and sections, which sections stand open, what a drag or a right click takes along, the
// entries of its context menu, and what choosing an artwork for an item does.
import { cleanText } from '../../shared/domain';
import { artworkImageFields } from '../model/artwork';
import { imageLabelFromFileName } from '../model/imageFiles';
import {
  getAssetKey,
  type ArtworkSelection,
  type ClickModifiers,
  type SelectionSection,
} from './artworkSelection';
import type { ContentMenuEntry, ContentMenuSection, LibraryAsset } from './contentMenuModel';

/** Which half of the artwork library a chooser shows. */
export type ArtworkAssetView = 'images' | 'icons';

export interface ArtworkSourceView {
  value: ArtworkAssetView;
  label: string;
}

export const ARTWORK_SOURCE_VIEWS: readonly ArtworkSourceView[] = Object.freeze([
  Object.freeze({ value: 'images', label: 'Images' } as const),
  Object.freeze({ value: 'icons', label: 'Icons' } as const),
]);

/** An artwork as a library tile holds it: a library entry or a loose record from an older caller. */
export type LibraryTileAsset = LibraryAsset | Record<string, unknown>;

/** Where on a sign card a placed artwork lands, as a drop on that part would. */
export type ArtworkPlaceZone = 'sign-image' | 'item-image';

// ---------------------------------------------------------------------------------------------
// Tiles

function field(asset: unknown, key: string): unknown {
  return asset && typeof asset === 'object' ? (asset as Record<string, unknown>)[key] : undefined;
}

export function isIconAsset(asset: unknown): boolean {
  return field(asset, 'kind') === 'icon';
}

export function assetFileName(asset: unknown): string {
  return cleanText(field(asset, 'originalName')) || cleanText(field(asset, 'imageOriginalName'));
}

export function assetTileLabel(asset: unknown, fallback: string): string {
  const own = cleanText(field(asset, 'label')) || assetFileName(asset);
  return own ? imageLabelFromFileName(own, fallback) : fallback;
}

export function assetImageUrl(asset: unknown): string {
  return cleanText(field(asset, 'imageDataUrl')) || cleanText(field(asset, 'dataUrl'));
}

/** The small line under a tile: the caller's own, or an icon's suite. */
export function assetTileMeta(asset: unknown, meta: string | undefined): string {
  return meta || (isIconAsset(asset) ? cleanText(field(asset, 'suiteLabel')) : '');
}

export function productDragPreviewText(items: readonly unknown[], label: string): string {
  if (items.length === 1) {
    const item = items[0];
    return (
      cleanText(field(item, 'name')) ||
      cleanText(field(item, 'title')) ||
      cleanText(field(item, 'code')) ||
      label
    );
  }
  const own = cleanText(label);
  return own && !['item', 'items'].includes(own.toLowerCase()) ? own : `${items.length} items`;
}

/** A tile's mark: in a picker whether the artwork is the one applied, elsewhere whether a sign uses it. */
export function tileMark(
  entry: ContentMenuEntry,
  pickerMode: boolean,
  isAssetApplied?: (asset: LibraryTileAsset) => boolean,
): string {
  if (pickerMode) return isAssetApplied?.(entry.asset) ? 'Applied' : '';
  return entry.used ? 'Assigned' : '';
}

// ---------------------------------------------------------------------------------------------
// Sections

export function libraryEntryKey(entry: ContentMenuEntry, index: number): string {
  return getAssetKey(entry.asset, `asset-${index}`);
}

export function toSelectionSections(sections: readonly ContentMenuSection[]): SelectionSection[] {
  return sections.map((section) => ({
    key: section.sectionKey,
    assetKeys: section.entries.map(libraryEntryKey),
  }));
}

export function indexLibraryAssets(sections: readonly ContentMenuSection[]): Map<string, LibraryTileAsset> {
  const map = new Map<string, LibraryTileAsset>();
  sections.forEach((section) =>
    section.entries.forEach((entry, index) => map.set(libraryEntryKey(entry, index), entry.asset)),
  );
  return map;
}

export function assetsForKeys(
  byKey: ReadonlyMap<string, LibraryTileAsset>,
  keys: readonly string[],
): LibraryTileAsset[] {
  return keys.map((key) => byKey.get(key)).filter((asset): asset is LibraryTileAsset => Boolean(asset));
}

export function sectionCountLabel(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

export function initialOpenKeys(sections: readonly ContentMenuSection[], pickerMode: boolean): Set<string> {
  const keys = new Set(
    sections.filter((section) => !section.defaultCollapsed).map((section) => section.sectionKey),
  );
  if (pickerMode) {
    const firstFilled = sections.find((section) => section.entries.length > 0);
    if (firstFilled) keys.add(firstFilled.sectionKey);
  }
  return keys;
}

/**
 * A new section list opens the sections meant to be open and forgets those that are gone, while
 * the others keep what the user made of them.
 */
export function reopenSections(
  previous: ReadonlySet<string>,
  sections: readonly ContentMenuSection[],
  pickerMode: boolean,
): Set<string> {
  const known = new Set(sections.map((section) => section.sectionKey));
  const next = new Set([...previous].filter((key) => known.has(key)));
  initialOpenKeys(sections, pickerMode).forEach((key) => next.add(key));
  return next;
}

export function toggleOpenKey(keys: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(keys);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

export const NO_ARTWORK_SELECTION: ArtworkSelection = {
  selected: new Set(),
  anchorAsset: '',
  anchorSection: '',
};

/** The selection without the artwork that left the library; the same object when nothing left. */
export function keepSelectionWithin(
  selection: ArtworkSelection,
  byKey: ReadonlyMap<string, unknown>,
): ArtworkSelection {
  const kept = new Set([...selection.selected].filter((key) => byKey.has(key)));
  return kept.size === selection.selected.size ? selection : { ...selection, selected: kept };
}

/** The selected keys in the order the library shows them. */
export function orderedSelectedKeys(
  sections: readonly SelectionSection[],
  selected: ReadonlySet<string>,
): string[] {
  return sections.flatMap((section) => section.assetKeys.filter((key) => selected.has(key)));
}

export interface SectionHeaderView {
  allSelected: boolean;
  draggable: boolean;
  partlySelected: boolean;
  tooltip: string;
}

export function sectionHeaderView(
  section: ContentMenuSection,
  selected: ReadonlySet<string>,
  open: boolean,
  pickerMode: boolean,
): SectionHeaderView {
  const keys = section.entries.map(libraryEntryKey);
  const selectedCount = keys.filter((key) => selected.has(key)).length;
  const allSelected = keys.length > 0 && selectedCount === keys.length;
  const draggable = !pickerMode && keys.length > 0;
  const tooltip = draggable
    ? `${section.title}: click to ${open ? 'close' : 'open'}, or modifier-click to select`
    : section.title;
  return { allSelected, draggable, partlySelected: !allSelected && selectedCount > 0, tooltip };
}

/** The keys held down with a click, as a mouse event carries them. */
export interface PointerModifierKeys {
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

export function selectionModifiers(event: PointerModifierKeys): Required<ClickModifiers> {
  return { shift: event.shiftKey === true, toggle: event.metaKey === true || event.ctrlKey === true };
}

/** A modifier click on a filled section header selects it; any other click opens or closes it. */
export function sectionClickSelects(
  event: PointerModifierKeys,
  section: ContentMenuSection,
  pickerMode: boolean,
): boolean {
  const modified = event.metaKey || event.ctrlKey || event.shiftKey;
  return !pickerMode && section.entries.length > 0 && Boolean(modified);
}

// ---------------------------------------------------------------------------------------------
// The context menu

export type ArtworkMenuCommand = 'clear' | 'place-sign-image' | 'place-item' | 'delete';

export type ArtworkMenuEntry =
  | { type: 'separator'; key: string }
  | { type: 'command'; key: string; label: string; command: ArtworkMenuCommand; danger?: boolean };

export interface ArtworkMenuInput {
  canDelete: boolean;
  canPlace: boolean;
  count: number;
  plural: string;
  singular: string;
}

export function artworkMenuEntries({
  canDelete,
  canPlace,
  count,
  plural,
  singular,
}: ArtworkMenuInput): ArtworkMenuEntry[] {
  const entries: ArtworkMenuEntry[] = [
    { type: 'command', key: 'clear-asset-selection', label: 'Clear selection', command: 'clear' },
  ];
  // The keyboard's way to drop one artwork onto a sign card: its image half or its item half.
  if (canPlace && count === 1) {
    entries.push(
      { type: 'separator', key: 'asset-place-separator' },
      {
        type: 'command',
        key: 'place-asset-sign-image',
        label: 'Use as sign image',
        command: 'place-sign-image',
      },
      { type: 'command', key: 'place-asset-item', label: 'Add as item', command: 'place-item' },
    );
  }
  if (canDelete) {
    const what = count === 1 ? singular : `${count} ${plural}`;
    entries.push(
      { type: 'separator', key: 'asset-delete-separator' },
      {
        type: 'command',
        key: 'delete-imported-assets',
        label: `Delete ${what}`,
        command: 'delete',
        danger: true,
      },
    );
  }
  return entries;
}

export function deleteArtworkQuestion(
  count: number,
  singular: string,
  plural: string,
  importedTabLabel: string,
): string {
  return `Permanently delete ${count === 1 ? `this ${singular}` : `${count} ${plural}`} from ${importedTabLabel}?`;
}

// ---------------------------------------------------------------------------------------------
// The chooser frame

export interface CurrentArtworkInput {
  hasArtwork?: unknown;
  imageDataUrl?: unknown;
  summary?: unknown;
}

export interface ArtworkChooserView {
  hasArtwork: boolean;
  shownView: string;
  summary: string;
  thumbnail: string;
  views: readonly ArtworkSourceView[];
}

export function artworkChooserView(
  assetView: string,
  assetViews: readonly ArtworkSourceView[] | null | undefined,
  currentArtwork: CurrentArtworkInput | null | undefined,
): ArtworkChooserView {
  const views = Array.isArray(assetViews) ? assetViews : ARTWORK_SOURCE_VIEWS;
  const shownView = views.some((view) => view.value === assetView)
    ? assetView
    : (views[0]?.value ?? 'images');
  const hasArtwork = currentArtwork?.hasArtwork === true;
  const summary =
    cleanText(currentArtwork?.summary) || (hasArtwork ? 'Artwork selected' : 'No artwork chosen');
  return { hasArtwork, shownView, summary, thumbnail: cleanText(currentArtwork?.imageDataUrl), views };
}

// ---------------------------------------------------------------------------------------------
// Choosing artwork for the editor panels

export function bodyMediaPickerLabel(signImageSlot: unknown): string {
  return signImageSlot === 'secondary' ? 'Use as second image' : 'Use as main image';
}

export interface ItemArtworkTargetLike {
  onApplyImagePatch?: (patch: Record<string, unknown>) => void;
  product?: unknown;
  sign?: unknown;
  itemIndex?: unknown;
}

export interface ItemArtworkCommands {
  addAssetToSelectedSignItem?: (
    asset: unknown,
    target: { sign?: unknown; itemIndex?: unknown },
  ) => boolean | Promise<boolean>;
  onQueueSave?: () => void;
  onUpdateProductImage?: (product: unknown, fields: Record<string, unknown>) => void;
}

/**
 * An artwork chosen for an item goes to the row's own image when the panel offers it, else to the
 * library item, else onto the selected sign's item; true when it landed.
 */
export async function chooseItemArtwork(
  target: ItemArtworkTargetLike,
  asset: LibraryTileAsset,
  commands: ItemArtworkCommands,
): Promise<boolean> {
  if (typeof target.onApplyImagePatch === 'function') {
    target.onApplyImagePatch(artworkImageFields(asset));
    commands.onQueueSave?.();
    return true;
  }
  if (target.product) {
    commands.onUpdateProductImage?.(target.product, artworkImageFields(asset));
    commands.onQueueSave?.();
    return true;
  }
  return Boolean(
    await commands.addAssetToSelectedSignItem?.(asset, { sign: target.sign, itemIndex: target.itemIndex }),
  );
}
