// The artwork library: image folders and icon suites as collapsible sections of tiles, with
// multi-selection, dragging onto signs, import, deletion of imported images, and a picker mode in
// which the editor panels choose one artwork. What it shows and offers is worked out in
// artworkLibraryModel; this file lays it out and keeps the panel's own state.
import {
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { joinClassNames, UiButton, UiSegment } from '../ui/buttons';
import { IconImages } from '../ui/icons';
import { HomeContentEditPageHeader } from '../ui/inspectorLayout';
import { HomeContextMenu, type ContextMenuOption } from '../ui/contextMenu';
import {
  resolveAssetClickSelection,
  resolveAssetContextSelection,
  resolveSectionClickSelection,
  sectionDragKeys,
  tileDragKeys,
  type ArtworkSelection,
  type ContextTarget,
} from './artworkSelection';
import {
  ARTWORK_SOURCE_VIEWS,
  artworkChooserView,
  artworkMenuEntries,
  assetsForKeys,
  deleteArtworkQuestion,
  indexLibraryAssets,
  initialOpenKeys,
  keepSelectionWithin,
  libraryEntryKey,
  NO_ARTWORK_SELECTION,
  orderedSelectedKeys,
  reopenSections,
  sectionClickSelects,
  selectionModifiers,
  tileMark,
  toggleOpenKey,
  toSelectionSections,
  type ArtworkMenuCommand,
  type ArtworkPlaceZone,
  type ArtworkSourceView,
  type CurrentArtworkInput,
  type LibraryTileAsset,
} from './artworkLibraryModel';
import { HomeContentAssetAddMenu, HomeContentLibrarySections, type RenderAsset } from './ArtworkLibraryTiles';
import type { ContentMenuEntry, ContentMenuSection } from './contentMenuModel';
import './content.css';

/**
 * Callers may answer at once or with a promise; where the panel needs the outcome it awaits, which
 * handles both.
 */
type MaybePromise<T> = T | Promise<T>;

const IMAGE_ACCEPT = 'image/*';

// ---------------------------------------------------------------------------------------------
// The library panel

export interface AssetsMenuSectionProps {
  addLabel?: string;
  assetLabel?: string;
  assetPluralLabel?: string;
  /**
   * Takes precedence over `imageSections`; that one is used when this is null or undefined, and an
   * empty array here still counts as given.
   */
  assetSections?: readonly ContentMenuSection[] | null;
  emptyLabel?: string;
  imageSections?: readonly ContentMenuSection[] | null;
  importedTabLabel?: string;
  isAssetApplied?: (asset: LibraryTileAsset) => boolean;
  loading?: boolean;
  onAssetsDragStart?: (event: DragEvent, assets: LibraryTileAsset[], label: string) => void;
  /**
   * Called from a double click on a tile or from the footer button in picker mode; the panel does
   * not wait for the answer.
   */
  onChooseAsset?: (asset: LibraryTileAsset) => MaybePromise<unknown>;
  onContentDragEnd?: () => void;
  /**
   * Its presence is what makes the menu offer deletion. It receives the assets, not their keys,
   * and is awaited before the selection is cleared.
   */
  onDeleteImportedAssets?: (assets: LibraryTileAsset[]) => MaybePromise<unknown>;
  /**
   * Called with at least one file; a choice that yields none is dropped before it gets here.
   */
  onImportImages?: (files: File[]) => MaybePromise<unknown>;
  /** Drops the artwork onto the focused sign, on the given part of its card. */
  onPlaceAsset?: (asset: LibraryTileAsset, zone: ArtworkPlaceZone) => unknown;
  pickerActionLabel?: string;
  pickerMode?: boolean;
  renderAsset: RenderAsset;
  showAddMenu?: boolean;
  /**
   * Besides the page header, this labels tile drags and names the context menu, as in "Images
   * actions".
   */
  title?: string;
}

/**
 * The keys are fixed when the menu opens, so its commands act on those entries. The coordinates
 * are relative to the viewport, as the mouse event gives them.
 */
interface OpenAssetMenu {
  keys: string[];
  x: number;
  y: number;
}

interface LibraryScope {
  importedTabLabel: string;
  pickerMode: boolean;
  sections: readonly ContentMenuSection[];
  title: string;
}

/** The panel's open sections, selection and context menu, kept in step with the sections shown. */
function useArtworkLibraryState({ importedTabLabel, pickerMode, sections, title }: LibraryScope) {
  const selectionSections = useMemo(() => toSelectionSections(sections), [sections]);
  const assetByKey = useMemo(() => indexLibraryAssets(sections), [sections]);
  // The sections and mode are stored beside the keys worked out for them, which is how a later
  // render notices that either has changed.
  const [openState, setOpenState] = useState(() => ({
    sections,
    pickerMode,
    keys: initialOpenKeys(sections, pickerMode),
  }));
  const [selection, setSelection] = useState<ArtworkSelection>(NO_ARTWORK_SELECTION);
  const [menu, setMenu] = useState<OpenAssetMenu | null>(null);
  const [menuScope, setMenuScope] = useState({ pickerMode, title, importedTabLabel });

  // A local copy lets this pass already use the new keys, since the setter below takes effect in
  // the next one.
  let openKeys = openState.keys;
  // Sections are compared by identity, so the caller has to pass the same array while nothing
  // changes. Storing the new values makes the condition false on the repeated render; without
  // that, React would loop.
  if (openState.sections !== sections || openState.pickerMode !== pickerMode) {
    openKeys = reopenSections(openState.keys, sections, pickerMode);
    setOpenState({ sections, pickerMode, keys: openKeys });
    const kept = keepSelectionWithin(selection, assetByKey);
    // Setting state is skipped when the same selection object comes back, meaning nothing had to
    // be dropped.
    if (kept !== selection) setSelection(kept);
  }
  // An open menu was built for the old mode and titles, so it closes. In picker mode the selection
  // goes too; this setter runs after the one above, so the empty selection wins over the kept one.
  // Leaving picker mode keeps what was selected.
  if (
    menuScope.pickerMode !== pickerMode ||
    menuScope.title !== title ||
    menuScope.importedTabLabel !== importedTabLabel
  ) {
    setMenuScope({ pickerMode, title, importedTabLabel });
    setMenu(null);
    if (pickerMode) setSelection(NO_ARTWORK_SELECTION);
  }

  // Lists the selection in the order of the sections shown, not in the order of clicking.
  const selectedKeys = orderedSelectedKeys(selectionSections, selection.selected);
  return {
    assetByKey,
    assetsOf: (keys: readonly string[]) => assetsForKeys(assetByKey, keys),
    // The menu goes together with the selection, because its keys were taken from it.
    clearSelection: () => {
      setMenu(null);
      setSelection(NO_ARTWORK_SELECTION);
    },
    menu,
    openContextMenu: (event: MouseEvent, target: ContextTarget) => {
      // Comes before the early return, so the browser's own menu stays away even where no
      // selection results.
      event.preventDefault();
      const result = resolveAssetContextSelection({
        current: selection,
        sections: selectionSections,
        target,
      });
      if (!result) return;
      // The click may change the selection, as when the tile lies outside it. The keys for the
      // menu are stored apart from it, so the menu keeps its own list.
      setSelection({
        selected: result.selected,
        anchorAsset: result.anchorAsset,
        anchorSection: result.anchorSection,
      });
      setMenu({ keys: result.menuKeys, x: event.clientX, y: event.clientY });
    },
    openKeys,
    selectedCount: new Set(selectedKeys).size,
    selectedKeys,
    selection,
    selectionSections,
    setMenu,
    setSelection,
    // Spreading the old state keeps the stored sections and mode; losing them would make the next
    // render take a simple toggle for a change of sections.
    toggleSection: (key: string) =>
      setOpenState((state) => ({ ...state, keys: toggleOpenKey(state.keys, key) })),
  };
}

/**
 * Two hidden inputs, one for files and one for a folder, because an input with the directory
 * attribute picks folders instead of single files. The caller owns the refs and opens the dialogs
 * by calling `click()` on them.
 */
function ArtworkFileInputs({
  filesInputRef,
  folderInputRef,
  onImportImages,
}: {
  filesInputRef: RefObject<HTMLInputElement | null>;
  folderInputRef: RefObject<HTMLInputElement | null>;
  onImportImages?: (files: File[]) => MaybePromise<unknown>;
}) {
  const onFiles = (input: HTMLInputElement | null) => {
    if (!input) return;
    // Copied into an array before the input is reset, since the input's own file list is emptied
    // by that reset.
    const files = Array.from(input.files ?? []);
    if (files.length > 0) void onImportImages?.(files);
    // Without the reset, choosing the same files again would leave the value unchanged and fire no
    // change event.
    input.value = '';
  };
  return (
    <>
      <input
        ref={filesInputRef}
        type="file"
        accept={IMAGE_ACCEPT}
        multiple
        hidden
        onChange={(event) => onFiles(event.currentTarget)}
      />
      <input
        ref={(element) => {
          // A callback ref has to fill the caller's ref itself. React passes null on unmount,
          // hence the optional call below.
          folderInputRef.current = element;
          // Folder choice is not a standard attribute, so React does not pass it on by itself.
          element?.setAttribute('webkitdirectory', '');
        }}
        type="file"
        accept={IMAGE_ACCEPT}
        multiple
        hidden
        onChange={(event) => onFiles(event.currentTarget)}
      />
    </>
  );
}

/**
 * Binds the state hook to the section and tile views. Clicks are turned into a new selection by
 * the resolver functions, which take the current selection, the modifiers and the sections in
 * order; drags and menu commands then turn selected keys back into assets. Picker mode uses the
 * same tiles but replaces the context menu with a footer button, switches tile dragging off and
 * narrows selection to one.
 */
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
  // The memo matters for the fallback: a fresh `[]` on every render would look like changed
  // sections to the state hook, which sets state while rendering and would never settle.
  const sections = useMemo(() => assetSections ?? imageSections ?? [], [assetSections, imageSections]);
  const library = useArtworkLibraryState({ importedTabLabel, pickerMode, sections, title });
  const { assetsOf, selection, selectionSections, setSelection } = library;
  const filesInput = useRef<HTMLInputElement>(null);
  const folderInput = useRef<HTMLInputElement>(null);

  const deleteAssets = async (keys: string[]) => {
    if (!onDeleteImportedAssets) return;
    // Declining leaves both the selection and the images as they are. The question is asked with
    // the number of keys, so the wording can differ between one image and several.
    if (!window.confirm(deleteArtworkQuestion(keys.length, singular, plural, importedTabLabel))) return;
    await onDeleteImportedAssets(assetsOf(keys));
    // Runs after the await, so the selection stays while the deletion is under way and also if it
    // rejects.
    library.clearSelection();
  };

  // What a command answers is what the menu waits for before it closes.
  const runMenuCommand = (command: ArtworkMenuCommand, keys: string[]): unknown => {
    // Undefined when the menu covers several entries. The placement commands may rely on it
    // because `menuOptions` offers them for exactly one key that resolves to one asset.
    const [only] = keys.length === 1 ? assetsOf(keys) : [];
    switch (command) {
      case 'clear':
        library.clearSelection();
        return undefined;
      case 'place-sign-image':
        return onPlaceAsset?.(only, 'sign-image');
      case 'place-item':
        return onPlaceAsset?.(only, 'item-image');
      // Deletion is the remaining command; a new command needs its own case above, or it would end
      // up here.
      default:
        return deleteAssets(keys);
    }
  };

  // Builds the options from the keys the menu was opened with. Two selected tiles give a count of
  // 2 and `canPlace` false, so no placement is offered. Separators pass through unchanged, while
  // other entries get a click handler bound to these keys.
  const menuOptions = (keys: string[]): ContextMenuOption[] =>
    artworkMenuEntries({
      canDelete: Boolean(onDeleteImportedAssets),
      canPlace: Boolean(onPlaceAsset) && keys.length === 1 && assetsOf(keys).length === 1,
      count: keys.length,
      plural,
      singular,
    }).map((entry) =>
      entry.type === 'separator'
        ? entry
        : {
            key: entry.key,
            label: entry.label,
            ...(entry.danger ? { danger: true } : {}),
            onClick: () => runMenuCommand(entry.command, keys),
          },
    );

  // Shared by double click and the footer button. The button looks up the first selected key, or
  // an empty key when there is none, so a missing asset has to be harmless here.
  const choose = (asset: LibraryTileAsset | undefined) => {
    if (asset && onChooseAsset) void onChooseAsset(asset);
  };

  const renderTile = (entry: ContentMenuEntry, index: number, section: ContentMenuSection) => {
    const key = libraryEntryKey(entry, index);
    const target: ContextTarget = { kind: 'asset', assetKey: key, sectionKey: section.sectionKey };
    // The assets handed over are what a drag from this tile would carry: the whole selection if
    // the tile is part of it, otherwise the tile alone. They depend on the current selection and
    // are therefore worked out again on each render.
    return renderAsset(entry.asset, index, section.sectionKey, {
      assets: assetsOf(tileDragKeys(selectionSections, selection.selected, key)),
      dragLabel: title,
      draggable: !pickerMode,
      meta: entry.meta,
      mark: tileMark(entry, pickerMode, isAssetApplied),
      selected: selection.selected.has(key),
      onContextMenu: pickerMode ? undefined : (event) => library.openContextMenu(event, target),
      onChoose: pickerMode ? () => choose(entry.asset) : undefined,
      onSelect: (event) => {
        if (pickerMode) {
          // Modifiers are ignored while picking: each click replaces the selection, so there is at
          // most one tile for the footer button. An empty key selects nothing.
          setSelection({ selected: new Set(key ? [key] : []), anchorAsset: key, anchorSection: '' });
          return;
        }
        // Outside picker mode the modifiers decide: a plain click selects the tile alone, Shift
        // extends from the anchor, and Control or Meta adds or removes it. Extending needs the
        // sections in their shown order.
        setSelection(
          resolveAssetClickSelection({
            assetKey: key,
            current: selection,
            modifiers: selectionModifiers(event),
            sectionKey: section.sectionKey,
            sections: selectionSections,
          }),
        );
      },
    });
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
      <ArtworkFileInputs
        filesInputRef={filesInput}
        folderInputRef={folderInput}
        onImportImages={onImportImages}
      />
      <div className="cv-homeContentAssetsBody">
        <HomeContentLibrarySections
          assetLabel={singular}
          assetPluralLabel={plural}
          emptyLabel={emptyLabel}
          loading={loading}
          sections={sections}
          openKeys={library.openKeys}
          selected={selection.selected}
          pickerMode={pickerMode}
          renderTile={renderTile}
          onAssetsDragStart={onAssetsDragStart}
          onContentDragEnd={onContentDragEnd}
          sectionDrag={(section) => {
            // With Shelf's two images and one of Front selected, dragging Shelf's header yields
            // three keys and the label "3 images". When the drag is not the whole selection, the
            // section's own title is the label.
            const drag = sectionDragKeys(selectionSections, selection.selected, section.sectionKey);
            const assets = assetsOf(drag.keys);
            return { assets, label: drag.wholeSelection ? `${assets.length} ${plural}` : section.title };
          }}
          onSectionClick={(event, section) => {
            // A header click does one thing or the other: a plain click opens or closes the
            // section and leaves the selection alone, while one that selects leaves the section as
            // it was.
            if (!sectionClickSelects(event, section, pickerMode)) {
              library.toggleSection(section.sectionKey);
              return;
            }
            setSelection(
              resolveSectionClickSelection({
                current: selection,
                modifiers: selectionModifiers(event),
                sectionKey: section.sectionKey,
                sections: selectionSections,
              }),
            );
          }}
          onSectionContextMenu={
            pickerMode
              ? undefined
              : (event, section) =>
                  library.openContextMenu(event, { kind: 'section', sectionKey: section.sectionKey })
          }
        />
      </div>
      {pickerMode ? (
        <div className="cv-homeContentAssetsFooter cv-homeContentAssetPickerFooter">
          <span>Double-click to use</span>
          <UiButton
            size="sm"
            variant="primary"
            disabled={library.selectedCount !== 1 || !onChooseAsset}
            onClick={() => choose(library.assetByKey.get(library.selectedKeys[0] ?? ''))}
          >
            {pickerActionLabel}
          </UiButton>
        </div>
      ) : library.menu ? (
        <HomeContextMenu
          ariaLabel={`${title} actions`}
          x={library.menu.x}
          y={library.menu.y}
          onClose={() => library.setMenu(null)}
          options={menuOptions(library.menu.keys)}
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
  /**
   * With fewer than two resulting views the source switch is not drawn and the frame gets its
   * single-source class.
   */
  assetViews?: readonly ArtworkSourceView[] | null;
  children?: ReactNode;
  currentArtwork?: CurrentArtworkInput | null;
  detail?: ReactNode;
  heading?: ReactNode;
  onAssetViewChange?: (view: 'images' | 'icons') => void;
  onBack?: () => void;
  /**
   * The remove button needs both this handler and a current artwork; without either it is not
   * shown.
   */
  onRemoveArtwork?: () => void;
  removeAriaLabel?: string;
}

/**
 * Frames a library passed in as `children` with a back button, the current artwork and the source
 * switch. It holds no state: the view shown comes from the props, and a switch is merely reported
 * through `onAssetViewChange`, so the caller has to pass the new view back in.
 */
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
  // Settles the fallbacks in one place, so the markup below can use the results directly; a blank
  // summary, for instance, becomes "Artwork selected" when artwork is present.
  const { hasArtwork, shownView, summary, thumbnail, views } = artworkChooserView(
    assetView,
    assetViews,
    currentArtwork,
  );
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
              // Removal is reported before going back, while the chooser is still the open page.
              // It is not awaited, so the step back follows at once.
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
