// The artwork library: image folders and icon suites as collapsible sections of tiles, with
// multi-selection, dragging onto signs, import, deletion of imported images, and a picker mode in
// which the editor panels choose one artwork.
import { useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent, type ReactNode } from 'react';
import { cleanText } from '../../shared/domain';
import { artworkDataUrlFields, artworkImageFields, isSameArtwork } from '../model/artwork';
import { ARTWORK_SOURCE_VIEWS, type ArtworkSourceView } from './artworkLibraryModel';
import { joinClassNames, UiButton, UiSegment } from '../ui/buttons';
import { IconCheck, IconChevron, IconImages, IconShapes } from '../ui/icons';
import { BlockMenuInspectorPages, HomeContentEditPageHeader } from '../ui/inspectorLayout';
import { HomeContextMenu, UiMenu, UiMenuOption, type ContextMenuOption } from '../ui/menus';
import {
  getAssetKey,
  resolveAssetClickSelection,
  resolveAssetContextSelection,
  resolveSectionClickSelection,
  sectionDragKeys,
  tileDragKeys,
  type ArtworkSelection,
  type ContextTarget,
  type SelectionSection,
} from './artworkSelection';
import type { ContentMenuEntry, ContentMenuSection, LibraryAsset } from './contentMenuModel';
import { imageLabelFromFileName } from '../model/imageFiles';
import './content.css';

type Asset = LibraryAsset | Record<string, unknown>;
type AnyRecord = Record<string, unknown>;
type MaybePromise<T> = T | Promise<T>;

const HEADER_CLICK_GUARD_MS = 350;
const NO_SECTIONS: readonly ContentMenuSection[] = Object.freeze([]);
const IMAGE_ACCEPT = 'image/*';

function field(asset: unknown, key: string): unknown {
  return asset && typeof asset === 'object' ? (asset as AnyRecord)[key] : undefined;
}

function isIcon(asset: unknown): boolean {
  return field(asset, 'kind') === 'icon';
}

function assetName(asset: unknown): string {
  return cleanText(field(asset, 'originalName')) || cleanText(field(asset, 'imageOriginalName'));
}

function assetLabel(asset: unknown, fallback: string): string {
  const own = cleanText(field(asset, 'label')) || assetName(asset);
  return own ? imageLabelFromFileName(own, fallback) : fallback;
}

function assetDataUrl(asset: unknown): string {
  return cleanText(field(asset, 'imageDataUrl')) || cleanText(field(asset, 'dataUrl'));
}

// ---------------------------------------------------------------------------------------------
// Drag images

export function buildAssetDragPreview(
  asset: unknown,
  assets?: readonly unknown[] | null,
): HTMLElement | null {
  const dragged = Array.isArray(assets) && assets.length > 0 ? assets : asset ? [asset] : [];
  const lead = dragged[0];
  if (!lead || typeof document === 'undefined') return null;
  const element = document.createElement('div');
  element.className = 'cv-homeContentAssetDragPreview';
  element.setAttribute('aria-hidden', 'true');
  const url = assetDataUrl(lead);
  if (url) {
    const image = document.createElement('img');
    image.src = url;
    image.alt = '';
    element.append(image);
  } else {
    const letter = document.createElement('span');
    letter.textContent = assetLabel(lead, 'Asset').charAt(0).toUpperCase();
    element.append(letter);
  }
  if (dragged.length > 1) {
    const badge = document.createElement('span');
    badge.className = 'cv-homeContentAssetDragPreviewBadge';
    badge.textContent = String(dragged.length);
    element.append(badge);
  }
  return element;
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

export function buildProductDragPreview(
  items: readonly unknown[] | null | undefined,
  label = 'Item',
): HTMLElement | null {
  const list = Array.isArray(items) ? items : [];
  if (list.length === 0 || typeof document === 'undefined') return null;
  const element = document.createElement('div');
  element.className = 'cv-homeContentProductDragPreview';
  element.setAttribute('aria-hidden', 'true');
  const badge = document.createElement('span');
  badge.className = 'cv-homeContentProductDragPreviewIcon';
  badge.textContent = String(list.length);
  const copy = document.createElement('span');
  copy.className = 'cv-homeContentProductDragPreviewCopy';
  copy.textContent = productDragPreviewText(list, label);
  element.append(badge, copy);
  return element;
}

interface DragImageEvent {
  dataTransfer?: { setDragImage?: (element: Element, x: number, y: number) => void } | null;
}

function showDragImage(event: DragImageEvent, element: HTMLElement | null, x: number, y: number) {
  const transfer = event.dataTransfer;
  if (!transfer || typeof transfer.setDragImage !== 'function' || !element || typeof document === 'undefined')
    return;
  document.body.append(element);
  transfer.setDragImage(element, x, y);
  // The browser copies the drag image at once; the element is only needed until the next frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => element.remove());
  else element.remove();
}

export function setAssetDragImage(event: DragImageEvent, asset: unknown, assets?: readonly unknown[] | null) {
  showDragImage(event, buildAssetDragPreview(asset, assets), 24, 24);
}

export function setProductDragImage(event: DragImageEvent, items: readonly unknown[], label = 'Item') {
  showDragImage(event, buildProductDragPreview(items, label), 28, 22);
}

// ---------------------------------------------------------------------------------------------
// Tiles

export interface AssetTileOptions {
  assets?: Asset[];
  dragLabel?: string;
  draggable?: boolean;
  meta?: string;
  mark?: string;
  onChoose?: () => void;
  onContextMenu?: (event: MouseEvent) => void;
  onSelect?: (event: MouseEvent) => void;
  selected?: boolean;
}

export interface HomeContentAssetButtonProps {
  asset: Asset;
  draggable?: boolean;
  mark?: string;
  meta?: string;
  onChoose?: () => void;
  onContextMenu?: (event: MouseEvent) => void;
  onDragEnd?: () => void;
  onDragStart?: (event: DragEvent) => void;
  onSelect?: (event: MouseEvent) => void;
  selected?: boolean;
}

export function HomeContentAssetButton({
  asset,
  draggable = false,
  mark = '',
  meta = '',
  onChoose,
  onContextMenu,
  onDragEnd,
  onDragStart,
  onSelect,
  selected = false,
}: HomeContentAssetButtonProps) {
  const label = assetLabel(asset, isIcon(asset) ? 'Icon' : 'Image');
  const url = assetDataUrl(asset);
  return (
    <button
      type="button"
      className={joinClassNames(
        'cv-homeContentAssetButton',
        !draggable && 'is-picker',
        mark && 'is-used',
        selected && 'is-selected',
      )}
      title={assetName(asset) || label}
      aria-pressed={selected}
      draggable={draggable}
      onDragStart={draggable ? onDragStart : undefined}
      onDragEnd={draggable ? onDragEnd : undefined}
      onClick={(event) => onSelect?.(event)}
      onDoubleClick={() => onChoose?.()}
      onContextMenu={onContextMenu}
    >
      {mark ? (
        <span className="cv-homeContentMenuItemUsed" aria-label={mark} title={mark}>
          <IconCheck />
        </span>
      ) : null}
      {url ? <img src={url} alt="" draggable={false} /> : null}
      <span className="cv-homeContentAssetButtonLabel">{label}</span>
      {meta ? <small>{meta}</small> : null}
    </button>
  );
}

export interface SourceAssetDragHandlers {
  handleContentAssetDragStart?: (event: DragEvent, asset: unknown) => void;
  handleContentAssetsDragStart?: (event: DragEvent, assets: unknown[], label?: string) => void;
  handleContentDragEnd?: () => void;
}

export type RenderAsset = (
  asset: Asset,
  index: number,
  keyPrefix: string,
  options: AssetTileOptions,
) => ReactNode;

export function useSourceAssetMenuItemRenderer({
  handleContentAssetDragStart,
  handleContentAssetsDragStart,
  handleContentDragEnd,
}: SourceAssetDragHandlers): { renderSourceAssetMenuItem: RenderAsset } {
  const renderSourceAssetMenuItem: RenderAsset = (asset, index, keyPrefix, options) => {
    const meta = options.meta || (isIcon(asset) ? cleanText(field(asset, 'suiteLabel')) : '');
    const draggable = options.draggable !== false;
    return (
      <HomeContentAssetButton
        key={`${keyPrefix}-${getAssetKey(asset, `asset-${index}`)}`}
        asset={asset}
        meta={meta}
        mark={options.mark}
        selected={options.selected}
        draggable={draggable}
        onSelect={options.onSelect}
        onChoose={options.onChoose}
        onContextMenu={options.onContextMenu}
        onDragStart={(event) => {
          const dragged = options.assets && options.assets.length > 0 ? options.assets : [asset];
          setAssetDragImage(event, asset, dragged);
          if (dragged.length > 1)
            handleContentAssetsDragStart?.(event, dragged, options.dragLabel || 'Images');
          else handleContentAssetDragStart?.(event, asset);
        }}
        onDragEnd={() => handleContentDragEnd?.()}
      />
    );
  };
  return { renderSourceAssetMenuItem };
}

// ---------------------------------------------------------------------------------------------
// Sections

function entryKey(entry: ContentMenuEntry, index: number): string {
  return getAssetKey(entry.asset, `asset-${index}`);
}

function toSelectionSections(sections: readonly ContentMenuSection[]): SelectionSection[] {
  return sections.map((section) => ({ key: section.sectionKey, assetKeys: section.entries.map(entryKey) }));
}

function countLabel(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

export interface HomeContentLibrarySectionsProps {
  assetLabel: string;
  assetPluralLabel: string;
  emptyLabel: string;
  isAssetApplied?: (asset: Asset) => boolean;
  loading?: boolean;
  onAssetsDragStart?: (event: DragEvent, assets: Asset[], label: string) => void;
  onContentDragEnd?: () => void;
  onSectionClick: (event: MouseEvent, section: ContentMenuSection) => void;
  onSectionContextMenu?: (event: MouseEvent, section: ContentMenuSection) => void;
  openKeys: ReadonlySet<string>;
  pickerMode: boolean;
  renderTile: (entry: ContentMenuEntry, index: number, section: ContentMenuSection) => ReactNode;
  sectionDrag: (section: ContentMenuSection) => { assets: Asset[]; label: string };
  sections: readonly ContentMenuSection[];
  selected: ReadonlySet<string>;
}

export function HomeContentLibrarySections({
  assetLabel: singular,
  assetPluralLabel: plural,
  emptyLabel,
  loading = false,
  onAssetsDragStart,
  onContentDragEnd,
  onSectionClick,
  onSectionContextMenu,
  openKeys,
  pickerMode,
  renderTile,
  sectionDrag,
  sections,
  selected,
}: HomeContentLibrarySectionsProps) {
  const justDragged = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (guardTimer.current) clearTimeout(guardTimer.current);
    },
    [],
  );

  if (loading) return <p className="cv-homeContentMenuEmpty">{`Loading ${plural}...`}</p>;
  if (sections.every((section) => section.entries.length === 0)) {
    return <p className="cv-homeContentMenuEmpty">{emptyLabel}</p>;
  }

  const endDrag = () => {
    onContentDragEnd?.();
    if (typeof window === 'undefined') {
      justDragged.current = false;
      return;
    }
    if (guardTimer.current) clearTimeout(guardTimer.current);
    guardTimer.current = setTimeout(() => {
      justDragged.current = false;
    }, HEADER_CLICK_GUARD_MS);
  };

  return (
    <div className="cv-homeContentLibrarySections">
      {sections.map((section) => {
        const keys = section.entries.map(entryKey);
        const selectedCount = keys.filter((key) => selected.has(key)).length;
        const allSelected = keys.length > 0 && selectedCount === keys.length;
        const open = openKeys.has(section.sectionKey);
        const draggable = !pickerMode && keys.length > 0;
        const tooltip = draggable
          ? `${section.title}: click to ${open ? 'close' : 'open'}, or modifier-click to select`
          : section.title;
        return (
          <section
            key={section.sectionKey}
            className={joinClassNames(
              'cv-homeContentLibrarySection',
              allSelected && 'is-selected',
              !allSelected && selectedCount > 0 && 'is-partial',
            )}
          >
            <button
              type="button"
              className={joinClassNames('cv-homeContentLibrarySectionToggle', draggable && 'is-draggable')}
              aria-expanded={open}
              aria-pressed={allSelected}
              title={tooltip}
              draggable={draggable}
              onDragStart={
                draggable
                  ? (event) => {
                      justDragged.current = true;
                      const drag = sectionDrag(section);
                      onAssetsDragStart?.(event, drag.assets, drag.label);
                    }
                  : undefined
              }
              onDragEnd={draggable ? endDrag : undefined}
              onClick={(event) => {
                if (justDragged.current) {
                  event.preventDefault();
                  event.stopPropagation();
                  justDragged.current = false;
                  return;
                }
                onSectionClick(event, section);
              }}
              onContextMenu={
                onSectionContextMenu ? (event) => onSectionContextMenu(event, section) : undefined
              }
            >
              <IconChevron direction={open ? 'down' : 'right'} size={12} />
              <span className="cv-homeContentLibrarySectionTitle">{section.title}</span>
              <small>{countLabel(section.entries.length, singular, plural)}</small>
            </button>
            {open ? (
              <div className="cv-homeContentAssetGrid">
                {section.entries.map((entry, index) => renderTile(entry, index, section))}
              </div>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}

export interface HomeContentAssetAddMenuProps {
  label?: string;
  onAdd?: () => void;
  onImport?: () => void;
}

export function HomeContentAssetAddMenu({ label = 'Import', onAdd, onImport }: HomeContentAssetAddMenuProps) {
  if (!onAdd && !onImport) return null;
  return (
    <UiMenu
      align="start"
      portal
      panelAriaLabel={label}
      wrapClassName="cv-homeContentAssetAddWrap"
      renderTrigger={({ open, toggle }) => (
        <UiButton
          size="sm"
          variant="secondary"
          aria-haspopup="menu"
          aria-expanded={open}
          active={open}
          onClick={toggle}
        >
          {label}
        </UiButton>
      )}
    >
      {({ close }) => (
        <>
          {onAdd ? (
            <UiMenuOption
              label="Files…"
              showCheck={false}
              onClick={() => {
                onAdd();
                close();
              }}
            />
          ) : null}
          {onImport ? (
            <UiMenuOption
              label="Folder…"
              showCheck={false}
              onClick={() => {
                onImport();
                close();
              }}
            />
          ) : null}
        </>
      )}
    </UiMenu>
  );
}

// ---------------------------------------------------------------------------------------------
// The library panel

export interface AssetsMenuSectionProps {
  addLabel?: string;
  assetLabel?: string;
  assetPluralLabel?: string;
  assetSections?: readonly ContentMenuSection[] | null;
  emptyLabel?: string;
  imageSections?: readonly ContentMenuSection[] | null;
  importedTabLabel?: string;
  isAssetApplied?: (asset: Asset) => boolean;
  loading?: boolean;
  onAssetsDragStart?: (event: DragEvent, assets: Asset[], label: string) => void;
  onChooseAsset?: (asset: Asset) => MaybePromise<unknown>;
  onContentDragEnd?: () => void;
  onDeleteImportedAssets?: (assets: Asset[]) => MaybePromise<unknown>;
  onImportImages?: (files: File[]) => MaybePromise<unknown>;
  /** Drops the artwork onto the focused sign, on the given part of its card. */
  onPlaceAsset?: (asset: Asset, zone: ArtworkPlaceZone) => unknown;
  pickerActionLabel?: string;
  pickerMode?: boolean;
  renderAsset: RenderAsset;
  showAddMenu?: boolean;
  title?: string;
}

/** Where on a sign card a placed artwork lands, as a drop on that part would. */
export type ArtworkPlaceZone = 'sign-image' | 'item-image';

interface OpenAssetMenu {
  keys: string[];
  x: number;
  y: number;
}

const NO_SELECTION: ArtworkSelection = { selected: new Set(), anchorAsset: '', anchorSection: '' };

function initialOpenKeys(sections: readonly ContentMenuSection[], pickerMode: boolean): Set<string> {
  const keys = new Set(
    sections.filter((section) => !section.defaultCollapsed).map((section) => section.sectionKey),
  );
  if (pickerMode) {
    const firstFilled = sections.find((section) => section.entries.length > 0);
    if (firstFilled) keys.add(firstFilled.sectionKey);
  }
  return keys;
}

export function AssetsMenuSection({
  addLabel = 'Import',
  assetLabel: singular = 'image',
  assetPluralLabel: plural = 'images',
  assetSections,
  emptyLabel = 'No image folders yet.',
  imageSections,
  importedTabLabel = 'Imported',
  isAssetApplied,
  loading = false,
  onAssetsDragStart,
  onChooseAsset,
  onContentDragEnd,
  onDeleteImportedAssets,
  onImportImages,
  onPlaceAsset,
  pickerActionLabel = 'Use image',
  pickerMode = false,
  renderAsset,
  showAddMenu = true,
  title = '',
}: AssetsMenuSectionProps) {
  const sections = useMemo(() => assetSections ?? imageSections ?? [], [assetSections, imageSections]);
  const selectionSections = useMemo(() => toSelectionSections(sections), [sections]);
  const assetByKey = useMemo(() => {
    const map = new Map<string, Asset>();
    sections.forEach((section) =>
      section.entries.forEach((entry, index) => map.set(entryKey(entry, index), entry.asset)),
    );
    return map;
  }, [sections]);

  const [openState, setOpenState] = useState(() => ({
    sections,
    pickerMode,
    keys: initialOpenKeys(sections, pickerMode),
  }));
  const [selection, setSelection] = useState<ArtworkSelection>(NO_SELECTION);
  const [menu, setMenu] = useState<OpenAssetMenu | null>(null);
  const [menuScope, setMenuScope] = useState({ pickerMode, title, importedTabLabel });
  const filesInput = useRef<HTMLInputElement>(null);
  const folderInput = useRef<HTMLInputElement>(null);

  // A new section list opens the sections meant to be open and forgets those that are gone, while
  // the others keep what the user made of them.
  let openKeys = openState.keys;
  if (openState.sections !== sections || openState.pickerMode !== pickerMode) {
    const known = new Set(sections.map((section) => section.sectionKey));
    const next = new Set([...openState.keys].filter((key) => known.has(key)));
    initialOpenKeys(sections, pickerMode).forEach((key) => next.add(key));
    openKeys = next;
    setOpenState({ sections, pickerMode, keys: next });
    const kept = new Set([...selection.selected].filter((key) => assetByKey.has(key)));
    if (kept.size !== selection.selected.size) setSelection({ ...selection, selected: kept });
  }
  if (
    menuScope.pickerMode !== pickerMode ||
    menuScope.title !== title ||
    menuScope.importedTabLabel !== importedTabLabel
  ) {
    setMenuScope({ pickerMode, title, importedTabLabel });
    setMenu(null);
    if (pickerMode) setSelection(NO_SELECTION);
  }

  const assetsOf = (keys: readonly string[]) =>
    keys.map((key) => assetByKey.get(key)).filter((asset): asset is Asset => Boolean(asset));
  const selectedKeys = selectionSections.flatMap((section) =>
    section.assetKeys.filter((key) => selection.selected.has(key)),
  );
  const selectedCount = new Set(selectedKeys).size;

  const toggleSection = (key: string) =>
    setOpenState((state) => {
      const keys = new Set(state.keys);
      if (keys.has(key)) keys.delete(key);
      else keys.add(key);
      return { ...state, keys };
    });

  const openContextMenu = (event: MouseEvent, target: ContextTarget) => {
    event.preventDefault();
    const result = resolveAssetContextSelection({ current: selection, sections: selectionSections, target });
    if (!result) return;
    setSelection({
      selected: result.selected,
      anchorAsset: result.anchorAsset,
      anchorSection: result.anchorSection,
    });
    setMenu({ keys: result.menuKeys, x: event.clientX, y: event.clientY });
  };

  const clearSelection = () => {
    setMenu(null);
    setSelection(NO_SELECTION);
  };

  const menuOptions = (keys: string[]): ContextMenuOption[] => {
    const options: ContextMenuOption[] = [
      { key: 'clear-asset-selection', label: 'Clear selection', onClick: clearSelection },
    ];
    // The keyboard's way to drop one artwork onto a sign card: its image half or its item half.
    const [only] = keys.length === 1 ? assetsOf(keys) : [];
    if (onPlaceAsset && only) {
      options.push({ type: 'separator', key: 'asset-place-separator' });
      options.push({
        key: 'place-asset-sign-image',
        label: 'Use as sign image',
        onClick: () => onPlaceAsset(only, 'sign-image'),
      });
      options.push({
        key: 'place-asset-item',
        label: 'Add as item',
        onClick: () => onPlaceAsset(only, 'item-image'),
      });
    }
    if (onDeleteImportedAssets) {
      const count = keys.length;
      const what = count === 1 ? singular : `${count} ${plural}`;
      options.push({ type: 'separator', key: 'asset-delete-separator' });
      options.push({
        key: 'delete-imported-assets',
        label: `Delete ${what}`,
        danger: true,
        onClick: async () => {
          const asked = `Permanently delete ${count === 1 ? `this ${singular}` : `${count} ${plural}`} from ${importedTabLabel}?`;
          if (!window.confirm(asked)) return;
          await onDeleteImportedAssets(assetsOf(keys));
          clearSelection();
        },
      });
    }
    return options;
  };

  const choose = (asset: Asset | undefined) => {
    if (asset && onChooseAsset) void onChooseAsset(asset);
  };

  const renderTile = (entry: ContentMenuEntry, index: number, section: ContentMenuSection) => {
    const key = entryKey(entry, index);
    const mark = pickerMode ? (isAssetApplied?.(entry.asset) ? 'Applied' : '') : entry.used ? 'Assigned' : '';
    return renderAsset(entry.asset, index, section.sectionKey, {
      assets: assetsOf(tileDragKeys(selectionSections, selection.selected, key)),
      dragLabel: title,
      draggable: !pickerMode,
      meta: entry.meta,
      mark,
      selected: selection.selected.has(key),
      onContextMenu: pickerMode
        ? undefined
        : (event) => openContextMenu(event, { kind: 'asset', assetKey: key, sectionKey: section.sectionKey }),
      onChoose: pickerMode ? () => choose(entry.asset) : undefined,
      onSelect: (event) => {
        if (pickerMode) {
          setSelection({ selected: new Set(key ? [key] : []), anchorAsset: key, anchorSection: '' });
          return;
        }
        setSelection(
          resolveAssetClickSelection({
            assetKey: key,
            current: selection,
            modifiers: { shift: event.shiftKey, toggle: event.metaKey || event.ctrlKey },
            sectionKey: section.sectionKey,
            sections: selectionSections,
          }),
        );
      },
    });
  };

  const onFiles = (input: HTMLInputElement | null) => {
    if (!input) return;
    const files = Array.from(input.files ?? []);
    if (files.length > 0) void onImportImages?.(files);
    input.value = '';
  };

  return (
    <section className="cv-homeContentMenuSection cv-homeContentMenuSection--assets">
      <HomeContentEditPageHeader
        title={title}
        showLibrary={false}
        actions={
          showAddMenu ? (
            <HomeContentAssetAddMenu
              label={addLabel}
              onAdd={() => filesInput.current?.click()}
              onImport={() => folderInput.current?.click()}
            />
          ) : undefined
        }
      />
      <input
        ref={filesInput}
        type="file"
        accept={IMAGE_ACCEPT}
        multiple
        hidden
        onChange={(event) => onFiles(event.currentTarget)}
      />
      <input
        ref={(element) => {
          folderInput.current = element;
          // Folder choice is not a standard attribute, so React does not pass it on by itself.
          element?.setAttribute('webkitdirectory', '');
        }}
        type="file"
        accept={IMAGE_ACCEPT}
        multiple
        hidden
        onChange={(event) => onFiles(event.currentTarget)}
      />
      <div className="cv-homeContentAssetsBody">
        <HomeContentLibrarySections
          assetLabel={singular}
          assetPluralLabel={plural}
          emptyLabel={emptyLabel}
          loading={loading}
          sections={sections}
          openKeys={openKeys}
          selected={selection.selected}
          pickerMode={pickerMode}
          renderTile={renderTile}
          onAssetsDragStart={onAssetsDragStart}
          onContentDragEnd={onContentDragEnd}
          sectionDrag={(section) => {
            const drag = sectionDragKeys(selectionSections, selection.selected, section.sectionKey);
            const assets = assetsOf(drag.keys);
            return { assets, label: drag.wholeSelection ? `${assets.length} ${plural}` : section.title };
          }}
          onSectionClick={(event, section) => {
            const modified = event.metaKey || event.ctrlKey || event.shiftKey;
            if (!pickerMode && section.entries.length > 0 && modified) {
              setSelection(
                resolveSectionClickSelection({
                  current: selection,
                  modifiers: { shift: event.shiftKey, toggle: event.metaKey || event.ctrlKey },
                  sectionKey: section.sectionKey,
                  sections: selectionSections,
                }),
              );
              return;
            }
            toggleSection(section.sectionKey);
          }}
          onSectionContextMenu={
            pickerMode
              ? undefined
              : (event, section) =>
                  openContextMenu(event, { kind: 'section', sectionKey: section.sectionKey })
          }
        />
      </div>
      {pickerMode ? (
        <div className="cv-homeContentAssetsFooter cv-homeContentAssetPickerFooter">
          <span>Double-click to use</span>
          <UiButton
            size="sm"
            variant="primary"
            disabled={selectedCount !== 1 || !onChooseAsset}
            onClick={() => choose(assetByKey.get(selectedKeys[0] ?? ''))}
          >
            {pickerActionLabel}
          </UiButton>
        </div>
      ) : menu ? (
        <HomeContextMenu
          ariaLabel={`${title} actions`}
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          options={menuOptions(menu.keys)}
        />
      ) : null}
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// The chooser frame

export interface HomeContentItemArtworkChooserProps {
  ariaLabel?: string;
  assetView?: string;
  assetViews?: readonly ArtworkSourceView[] | null;
  children?: ReactNode;
  currentArtwork?: { hasArtwork?: unknown; imageDataUrl?: unknown; summary?: unknown } | null;
  detail?: ReactNode;
  heading?: ReactNode;
  onAssetViewChange?: (view: 'images' | 'icons') => void;
  onBack?: () => void;
  onRemoveArtwork?: () => void;
  removeAriaLabel?: string;
}

export function HomeContentItemArtworkChooser({
  ariaLabel,
  assetView = 'images',
  assetViews = ARTWORK_SOURCE_VIEWS,
  children,
  currentArtwork,
  detail,
  heading = 'Choose artwork',
  onAssetViewChange,
  onBack,
  onRemoveArtwork,
  removeAriaLabel = 'Remove artwork',
}: HomeContentItemArtworkChooserProps) {
  const views = Array.isArray(assetViews) ? assetViews : ARTWORK_SOURCE_VIEWS;
  const shownView = views.some((view) => view.value === assetView)
    ? assetView
    : (views[0]?.value ?? 'images');
  const hasArtwork = currentArtwork?.hasArtwork === true;
  const thumbnail = cleanText(currentArtwork?.imageDataUrl);
  const summary =
    cleanText(currentArtwork?.summary) || (hasArtwork ? 'Artwork selected' : 'No artwork chosen');
  return (
    <section
      className={joinClassNames(
        'cv-homeContentItemArtworkChooser',
        views.length < 2 && 'cv-homeContentItemArtworkChooser--singleSource',
      )}
      aria-label={ariaLabel}
    >
      <div className="cv-homeContentItemArtworkChooserHeader">
        <UiButton size="sm" variant="secondary" onClick={() => onBack?.()}>
          Back
        </UiButton>
        <span>
          <strong>{heading}</strong>
          {detail ? <small>{detail}</small> : null}
        </span>
      </div>
      <div className="cv-homeContentItemArtworkChooserCurrent">
        {thumbnail ? <img src={thumbnail} alt="" /> : <IconImages />}
        <span>
          <span>Current artwork</span>
          <small>{summary}</small>
        </span>
        {hasArtwork && onRemoveArtwork ? (
          <UiButton
            size="sm"
            variant="quiet-danger"
            aria-label={removeAriaLabel}
            onClick={() => {
              onRemoveArtwork();
              onBack?.();
            }}
          >
            Remove
          </UiButton>
        ) : null}
      </div>
      {views.length >= 2 ? (
        <UiSegment
          size="sm"
          stretch
          tone="editAccent"
          ariaLabel="Artwork source"
          options={views}
          value={shownView}
          onChange={(value) => onAssetViewChange?.(value === 'icons' ? 'icons' : 'images')}
        />
      ) : null}
      <div className="cv-homeContentItemArtworkLibrary">{children}</div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Renderers for the editor panels

export interface ItemArtworkTargetLike {
  onApplyImagePatch?: (patch: AnyRecord) => void;
  product?: unknown;
  sign?: unknown;
  itemIndex?: unknown;
}

export interface ArtworkLibraryRenderersInput {
  activeGroup: unknown;
  addAssetAsSignImageToSelectedSigns?: (
    asset: unknown,
    options?: { slot?: unknown },
  ) => MaybePromise<boolean>;
  addAssetToSelectedSignItem?: (
    asset: unknown,
    target: { sign?: unknown; itemIndex?: unknown },
  ) => MaybePromise<boolean>;
  deleteImportedImages?: (assets: Asset[]) => MaybePromise<unknown>;
  handleAssetsDragStart?: (event: DragEvent, assets: Asset[], label: string) => void;
  handleContentDragEnd?: () => void;
  iconSections?: readonly ContentMenuSection[];
  imageAssetsLoading?: boolean;
  imageSections?: readonly ContentMenuSection[];
  onImportImages?: (files: File[]) => MaybePromise<unknown>;
  onQueueSave?: () => void;
  onUpdateProductImage?: (product: unknown, fields: AnyRecord) => void;
  /** The artwork page's placement onto the focused sign; absent when no sign can take it. */
  placeAssetOnSign?: (asset: Asset, zone: ArtworkPlaceZone) => unknown;
  renderAsset: RenderAsset;
}

export interface ArtworkLibraryRenderers {
  renderArtworkLibrary: () => ReactNode;
  renderBannerImageLibrary: (args: {
    appliedSource?: unknown;
    onApplied?: (fields: AnyRecord) => void;
  }) => ReactNode;
  renderBodyMediaLibrary: (args: {
    appliedSource?: unknown;
    assetView?: string;
    onApplied?: (asset: Asset) => void;
    signImageSlot?: unknown;
  }) => ReactNode;
  renderItemArtworkLibrary: (args: {
    appliedSource?: unknown;
    assetView?: string;
    onApplied?: (asset: Asset) => void;
    target?: ItemArtworkTargetLike | null;
  }) => ReactNode;
  renderPageBackgroundLibrary: (args: {
    appliedSource?: unknown;
    onApplied?: (asset: Asset) => unknown;
  }) => ReactNode;
}

function ArtworkLibraryPages({
  iconLibrary,
  imageLibrary,
  onPageChange,
  page,
}: {
  iconLibrary: ReactNode;
  imageLibrary: ReactNode;
  onPageChange: (page: string) => void;
  page: string;
}) {
  return (
    <section className="cv-focusedSignArtworkPanel">
      <p>Import and organise reusable artwork here. Place it from Body or an item&apos;s Artwork control.</p>
      <BlockMenuInspectorPages
        ariaLabel="Artwork pages"
        activePageKey={page}
        onPageChange={onPageChange}
        pages={[
          { key: 'images', label: 'Images', icon: <IconImages />, content: imageLibrary },
          { key: 'icons', label: 'Icons', icon: <IconShapes />, content: iconLibrary },
        ]}
      />
    </section>
  );
}

export function useArtworkLibraryRenderers(input: ArtworkLibraryRenderersInput): ArtworkLibraryRenderers {
  const {
    activeGroup,
    deleteImportedImages,
    handleAssetsDragStart,
    handleContentDragEnd,
    iconSections,
    imageAssetsLoading,
    imageSections,
    onImportImages,
    renderAsset,
  } = input;
  // The open artwork page outlives the panel being shown, as long as the editor keeps these renderers.
  const [artworkPage, setArtworkPage] = useState('images');

  const images = (props: Partial<AssetsMenuSectionProps>) => (
    <AssetsMenuSection
      imageSections={imageSections}
      loading={imageAssetsLoading}
      onImportImages={onImportImages}
      onDeleteImportedAssets={deleteImportedImages}
      onAssetsDragStart={handleAssetsDragStart}
      onContentDragEnd={handleContentDragEnd}
      renderAsset={renderAsset}
      {...props}
    />
  );
  const icons = (props: Partial<AssetsMenuSectionProps>) => (
    <AssetsMenuSection
      assetSections={iconSections ?? NO_SECTIONS}
      assetLabel="icon"
      assetPluralLabel="icons"
      emptyLabel="No icon suites yet."
      showAddMenu={false}
      onAssetsDragStart={handleAssetsDragStart}
      onContentDragEnd={handleContentDragEnd}
      renderAsset={renderAsset}
      {...props}
    />
  );
  const applied = (source: unknown) => (asset: Asset) => isSameArtwork(source, asset);
  const open = Boolean(activeGroup);

  return {
    renderArtworkLibrary: () =>
      open ? (
        <ArtworkLibraryPages
          page={artworkPage}
          onPageChange={setArtworkPage}
          imageLibrary={images({
            title: 'Images',
            emptyLabel: 'No imported images yet.',
            onPlaceAsset: input.placeAssetOnSign,
          })}
          iconLibrary={icons({ title: 'Icons', onPlaceAsset: input.placeAssetOnSign })}
        />
      ) : null,
    renderBannerImageLibrary: ({ appliedSource, onApplied } = {}) =>
      open
        ? images({
            title: 'Choose a banner image',
            emptyLabel: 'No imported images yet.',
            pickerMode: true,
            pickerActionLabel: 'Use banner image',
            isAssetApplied: applied(appliedSource),
            onChooseAsset: (asset) => {
              const fields = artworkDataUrlFields(asset);
              if (!fields.imageDataUrl) return false;
              onApplied?.(fields);
              return true;
            },
          })
        : null,
    renderBodyMediaLibrary: ({ appliedSource, assetView = 'images', onApplied, signImageSlot } = {}) => {
      if (!open) return null;
      const picker = {
        pickerMode: true,
        isAssetApplied: applied(appliedSource),
        pickerActionLabel: signImageSlot === 'secondary' ? 'Use as second image' : 'Use as main image',
        onChooseAsset: async (asset: Asset) => {
          const done = await input.addAssetAsSignImageToSelectedSigns?.(asset, { slot: signImageSlot });
          if (done) onApplied?.(asset);
          return Boolean(done);
        },
      };
      return assetView === 'icons'
        ? icons({ ...picker, title: 'Choose an icon' })
        : images({ ...picker, title: 'Choose an image', emptyLabel: 'No image folders yet.' });
    },
    renderItemArtworkLibrary: ({ appliedSource, assetView = 'images', onApplied, target } = {}) => {
      if (!open || !target) return null;
      const onChooseAsset = async (asset: Asset) => {
        let done: boolean;
        if (typeof target.onApplyImagePatch === 'function') {
          target.onApplyImagePatch(artworkImageFields(asset));
          input.onQueueSave?.();
          done = true;
        } else if (target.product) {
          input.onUpdateProductImage?.(target.product, artworkImageFields(asset));
          input.onQueueSave?.();
          done = true;
        } else {
          done = Boolean(
            await input.addAssetToSelectedSignItem?.(asset, {
              sign: target.sign,
              itemIndex: target.itemIndex,
            }),
          );
        }
        if (done) onApplied?.(asset);
        return done;
      };
      const picker = { pickerMode: true, isAssetApplied: applied(appliedSource), onChooseAsset };
      return assetView === 'icons'
        ? icons({ ...picker, title: 'Icons', pickerActionLabel: 'Use icon' })
        : images({
            ...picker,
            title: 'Images',
            emptyLabel: 'No imported images yet.',
            pickerActionLabel: 'Use image',
          });
    },
    renderPageBackgroundLibrary: ({ appliedSource, onApplied } = {}) =>
      open
        ? images({
            title: 'Choose a background',
            emptyLabel: 'No imported images yet.',
            pickerMode: true,
            pickerActionLabel: 'Use background',
            isAssetApplied: applied(appliedSource),
            onChooseAsset: (asset) => {
              onApplied?.(asset);
              return true;
            },
          })
        : null,
  };
}
