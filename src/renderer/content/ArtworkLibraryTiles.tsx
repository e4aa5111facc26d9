// The artwork library's tiles and collapsible sections, and its import menu: what the panel and
// the editor pickers draw their artwork with.
import { useEffect, useRef, type DragEvent, type MouseEvent, type ReactNode } from 'react';
import { getAssetKey } from './artworkSelection';
import { setAssetDragImage } from './artworkDragImages';
import {
  assetFileName,
  assetImageUrl,
  assetTileLabel,
  assetTileMeta,
  isIconAsset,
  sectionCountLabel,
  sectionHeaderView,
  type LibraryTileAsset,
} from './artworkLibraryModel';
import type { ContentMenuEntry, ContentMenuSection } from './contentMenuModel';
import { joinClassNames, UiButton } from '../ui/buttons';
import { IconCheck, IconChevron } from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import './content.css';

/**
 * A click within this time after a header drag ends counts as the tail of the drag and is
 * swallowed. One that comes 100 ms after the drop does nothing, while one after 400 ms reaches
 * onSectionClick.
 */
const HEADER_CLICK_GUARD_MS = 350;

export interface AssetTileOptions {
  /**
   * The whole set that travels when this tile is dragged. Missing or empty means the tile's own
   * asset travels alone.
   */
  assets?: LibraryTileAsset[];
  /**
   * Used only when more than one asset is dragged; a missing or empty label becomes 'Images'.
   */
  dragLabel?: string;
  /**
   * Left out, this counts as true, although HomeContentAssetButton on its own defaults to false.
   */
  draggable?: boolean;
  meta?: string;
  /**
   * Both switch and text: any non-empty string shows the check badge and serves as its tooltip and
   * accessible name.
   */
  mark?: string;
  onChoose?: () => void;
  onContextMenu?: (event: MouseEvent) => void;
  onSelect?: (event: MouseEvent) => void;
  selected?: boolean;
}

export interface HomeContentAssetButtonProps {
  asset: LibraryTileAsset;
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

/**
 * Draws one tile from its props and keeps no state. A tile that can't be dragged gets the picker
 * look, so there is no separate flag for it. The image itself is not draggable, so a drag that
 * starts on the picture moves the button with its handlers and not the bare image. A double click
 * also sends its two single clicks first, so onSelect runs twice before onChoose and has to put up
 * with that.
 */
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
  const label = assetTileLabel(asset, isIconAsset(asset) ? 'Icon' : 'Image');
  // Without a URL the tile leaves out the image and still shows its label.
  const url = assetImageUrl(asset);
  return (
    <button
      type="button"
      className={joinClassNames(
        'cv-homeContentAssetButton',
        !draggable && 'is-picker',
        mark && 'is-used',
        selected && 'is-selected',
      )}
      title={assetFileName(asset) || label}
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
  asset: LibraryTileAsset,
  index: number,
  keyPrefix: string,
  options: AssetTileOptions,
) => ReactNode;

/**
 * Calls no React hook and returns a new function each time, so a memo or effect that depends on
 * the renderer runs again on every render.
 */
export function useSourceAssetMenuItemRenderer({
  handleContentAssetDragStart,
  handleContentAssetsDragStart,
  handleContentDragEnd,
}: SourceAssetDragHandlers): { renderSourceAssetMenuItem: RenderAsset } {
  const renderSourceAssetMenuItem: RenderAsset = (asset, index, keyPrefix, options) => {
    const meta = assetTileMeta(asset, options.meta);
    // Only an explicit false turns dragging off; undefined leaves the tile draggable.
    const draggable = options.draggable !== false;
    // The prefix keeps keys apart when the same asset appears in two lists under one parent. The
    // index is passed on only as part of the fallback key, for example 'asset-3' for index 3.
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
          // The given set is used as it stands: three assets travel as three, and the tile's own
          // asset is not added if the caller left it out.
          const dragged = options.assets && options.assets.length > 0 ? options.assets : [asset];
          // A browser takes a drag image only while dragstart is being handled, so this can't be
          // put off until later.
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

export interface HomeContentLibrarySectionsProps {
  assetLabel: string;
  assetPluralLabel: string;
  emptyLabel: string;
  isAssetApplied?: (asset: LibraryTileAsset) => boolean;
  loading?: boolean;
  /**
   * Called when a section header is dragged. Tiles start their own drags through whatever
   * renderTile returns.
   */
  onAssetsDragStart?: (event: DragEvent, assets: LibraryTileAsset[], label: string) => void;
  onContentDragEnd?: () => void;
  onSectionClick: (event: MouseEvent, section: ContentMenuSection) => void;
  onSectionContextMenu?: (event: MouseEvent, section: ContentMenuSection) => void;
  /**
   * Section keys, not titles. The caller owns this set, and a click here only asks for a change.
   */
  openKeys: ReadonlySet<string>;
  pickerMode: boolean;
  renderTile: (entry: ContentMenuEntry, index: number, section: ContentMenuSection) => ReactNode;
  /**
   * Asked at the start of a drag and not while rendering, so the asset list is built only when it
   * is needed.
   */
  sectionDrag: (section: ContentMenuSection) => { assets: LibraryTileAsset[]; label: string };
  sections: readonly ContentMenuSection[];
  selected: ReadonlySet<string>;
}

/**
 * Open sections and selection come in as props, and the clicks go back out through callbacks. The
 * only thing kept here is the guard that stops the end of a header drag from also acting as a
 * click.
 */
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
  // A ref and not state, because the click handler must see the change at once and nothing on
  // screen depends on it. All headers share this one flag.
  const justDragged = useRef(false);
  // Kept so that a later drag end or an unmount can cancel the pending reset.
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (guardTimer.current) clearTimeout(guardTimer.current);
    },
    [],
  );

  // The early returns stay below the hooks: React needs the same hooks on every render, also when
  // loading switches on or off.
  if (loading) return <p className="cv-homeContentMenuEmpty">{`Loading ${plural}...`}</p>;
  // Also true for an empty list of sections. With entry counts 0 and 0 the empty text shows; with
  // 0 and 3 both sections are drawn, the first with a count of zero.
  if (sections.every((section) => section.entries.length === 0)) {
    return <p className="cv-homeContentMenuEmpty">{emptyLabel}</p>;
  }

  // Leaves the flag up for a moment, since a click may still arrive after the drag has ended, and
  // lets the timer take it down.
  const endDrag = () => {
    onContentDragEnd?.();
    // Without a window no timer is started, and the flag drops right away.
    if (typeof window === 'undefined') {
      justDragged.current = false;
      return;
    }
    // Restarts the wait. If drags end at 0 and at 200 ms, the first timer would lift the guard at
    // 350 ms; cancelling it keeps the guard up until 550 ms.
    if (guardTimer.current) clearTimeout(guardTimer.current);
    guardTimer.current = setTimeout(() => {
      justDragged.current = false;
    }, HEADER_CLICK_GUARD_MS);
  };

  return (
    <div className="cv-homeContentLibrarySections">
      {sections.map((section) => {
        // Decides the arrow, aria-expanded and the grid. A closed section never calls renderTile,
        // so its tiles and their images are not mounted.
        const open = openKeys.has(section.sectionKey);
        const { allSelected, draggable, partlySelected, tooltip } = sectionHeaderView(
          section,
          selected,
          open,
          pickerMode,
        );
        return (
          <section
            key={section.sectionKey}
            className={joinClassNames(
              'cv-homeContentLibrarySection',
              allSelected && 'is-selected',
              partlySelected && 'is-partial',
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
                      // Raised before the caller's code runs, so the guard is up even when no drag
                      // handler was passed.
                      justDragged.current = true;
                      const drag = sectionDrag(section);
                      onAssetsDragStart?.(event, drag.assets, drag.label);
                    }
                  : undefined
              }
              onDragEnd={draggable ? endDrag : undefined}
              onClick={(event) => {
                // Swallows the click completely, so neither this section nor a handler further up
                // reacts. Lowering the flag here means one drag costs one click at most: the next
                // click works even if the timer is still running.
                if (justDragged.current) {
                  event.preventDefault();
                  event.stopPropagation();
                  justDragged.current = false;
                  return;
                }
                // The caller decides what a click means; it gets the event too, so it can read
                // modifier keys.
                onSectionClick(event, section);
              }}
              onContextMenu={
                onSectionContextMenu ? (event) => onSectionContextMenu(event, section) : undefined
              }
            >
              <IconChevron direction={open ? 'down' : 'right'} size={12} />
              <span className="cv-homeContentLibrarySectionTitle">{section.title}</span>
              <small>{sectionCountLabel(section.entries.length, singular, plural)}</small>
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
  /**
   * Feeds the "Files…" entry, while onImport feeds "Folder…". An entry without its handler is left
   * out.
   */
  onAdd?: () => void;
  onImport?: () => void;
}

export function HomeContentAssetAddMenu({ label = 'Import', onAdd, onImport }: HomeContentAssetAddMenuProps) {
  // With neither handler the menu would open empty, so not even the trigger is drawn.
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
                // The action comes before the close, so if it throws, the menu stays open.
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
                // Same order as for files: start the action, then close the menu.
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
