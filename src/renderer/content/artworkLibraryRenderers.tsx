// The artwork library as the editor panels use it: the artwork page of the inspector and the
// pickers for a banner image, body media, an item's artwork and a page background.
import { useState, type DragEvent, type ReactNode } from 'react';
import { artworkDataUrlFields, isSameArtwork } from '../model/artwork';
import { IconImages, IconShapes } from '../ui/icons';
import { BlockMenuInspectorPages } from '../ui/inspectorLayout';
import {
  bodyMediaPickerLabel,
  chooseItemArtwork,
  type ArtworkPlaceZone,
  type ItemArtworkTargetLike,
  type LibraryTileAsset,
} from './artworkLibraryModel';
import { AssetsMenuSection, type AssetsMenuSectionProps } from './ArtworkLibraryPanel';
import type { RenderAsset } from './ArtworkLibraryTiles';
import type { ContentMenuSection } from './contentMenuModel';

type MaybePromise<T> = T | Promise<T>;

/**
 * One shared array, so a missing icon list passes the same object on every render instead of a new
 * one.
 */
const NO_SECTIONS: readonly ContentMenuSection[] = Object.freeze([]);

/**
 * Everything the renderers need from the editor. The whole object is also handed to
 * chooseItemArtwork as its commands, so addAssetToSelectedSignItem, onQueueSave and
 * onUpdateProductImage must keep the names and shapes of ItemArtworkCommands even though the hook
 * never mentions them by name.
 */
export interface ArtworkLibraryRenderersInput {
  activeGroup: unknown;
  /**
   * Resolves to whether the artwork landed; the body media picker calls onApplied only after a
   * truthy result.
   */
  addAssetAsSignImageToSelectedSigns?: (
    asset: unknown,
    options?: { slot?: unknown },
  ) => MaybePromise<boolean>;
  addAssetToSelectedSignItem?: (
    asset: unknown,
    target: { sign?: unknown; itemIndex?: unknown },
  ) => MaybePromise<boolean>;
  deleteImportedImages?: (assets: LibraryTileAsset[]) => MaybePromise<unknown>;
  handleAssetsDragStart?: (event: DragEvent, assets: LibraryTileAsset[], label: string) => void;
  handleContentDragEnd?: () => void;
  iconSections?: readonly ContentMenuSection[];
  imageAssetsLoading?: boolean;
  imageSections?: readonly ContentMenuSection[];
  onImportImages?: (files: File[]) => MaybePromise<unknown>;
  onQueueSave?: () => void;
  onUpdateProductImage?: (product: unknown, fields: Record<string, unknown>) => void;
  /** The artwork page's placement onto the focused sign; absent when no sign can take it. */
  placeAssetOnSign?: (asset: LibraryTileAsset, zone: ArtworkPlaceZone) => unknown;
  renderAsset: RenderAsset;
}

/**
 * Plain functions that return elements, to be called while a panel renders. Each gives null while
 * there is no active group, and the item picker also does so without a target.
 */
export interface ArtworkLibraryRenderers {
  renderArtworkLibrary: () => ReactNode;
  renderBannerImageLibrary: (args: {
    appliedSource?: unknown;
    onApplied?: (fields: Record<string, unknown>) => void;
  }) => ReactNode;
  renderBodyMediaLibrary: (args: {
    appliedSource?: unknown;
    assetView?: string;
    onApplied?: (asset: LibraryTileAsset) => void;
    signImageSlot?: unknown;
  }) => ReactNode;
  renderItemArtworkLibrary: (args: {
    appliedSource?: unknown;
    assetView?: string;
    onApplied?: (asset: LibraryTileAsset) => void;
    target?: ItemArtworkTargetLike | null;
  }) => ReactNode;
  renderPageBackgroundLibrary: (args: {
    appliedSource?: unknown;
    onApplied?: (asset: LibraryTileAsset) => unknown;
  }) => ReactNode;
}

/**
 * Both libraries arrive as ready elements and the open page is held by the caller, so this
 * component keeps no state of its own.
 */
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

/**
 * Gathers the shared library props once and returns one render function for each place that shows
 * artwork. The returned object and its functions are new on every render, so they see the current
 * input but cannot serve as stable dependencies.
 */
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

  // The caller's props are spread last and so override the shared ones; a picker adds its mode,
  // labels and choose handler this way.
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
  // Icons get no import or delete handler and no add menu, so those image commands are not passed
  // to this half of the library.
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
  // Takes the source in use first and returns the test the tiles run: tileMark shows 'Applied' on
  // an entry in picker mode when this returns true.
  const applied = (source: unknown) => (asset: LibraryTileAsset) => isSameArtwork(source, asset);
  const open = Boolean(activeGroup);

  return {
    // The page without picker mode: nothing is chosen here, and artwork is placed through
    // placeAssetOnSign instead.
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
    // The empty default lets the function be called without arguments; then no source is compared
    // and a choice is reported to nobody.
    renderBannerImageLibrary: ({ appliedSource, onApplied } = {}) =>
      open
        ? images({
            title: 'Choose a banner image',
            emptyLabel: 'No imported images yet.',
            pickerMode: true,
            pickerActionLabel: 'Use banner image',
            isAssetApplied: applied(appliedSource),
            // The choose handlers return whether the artwork was taken, and the result may be a
            // promise, as in the body media and item pickers.
            onChooseAsset: (asset) => {
              const fields = artworkDataUrlFields(asset);
              // A banner is given as image data rather than as an asset, so artwork that yields no
              // data URL is refused before onApplied hears of it.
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
        pickerActionLabel: bodyMediaPickerLabel(signImageSlot),
        onChooseAsset: async (asset: LibraryTileAsset) => {
          // When the command is absent, the optional call gives undefined, which counts as not
          // landed: onApplied is skipped and the handler returns false.
          const done = await input.addAssetAsSignImageToSelectedSigns?.(asset, { slot: signImageSlot });
          if (done) onApplied?.(asset);
          return Boolean(done);
        },
      };
      // Only 'icons' selects the icon library; every other value of assetView shows the images.
      return assetView === 'icons'
        ? icons({ ...picker, title: 'Choose an icon' })
        : images({ ...picker, title: 'Choose an image', emptyLabel: 'No image folders yet.' });
    },
    renderItemArtworkLibrary: ({ appliedSource, assetView = 'images', onApplied, target } = {}) => {
      if (!open || !target) return null;
      const onChooseAsset = async (asset: LibraryTileAsset) => {
        // The target decides the route. For example, a target with a product but no
        // onApplyImagePatch updates that product's image and queues a save, and the true that
        // comes back lets onApplied run.
        const done = await chooseItemArtwork(target, asset, input);
        if (done) onApplied?.(asset);
        return done;
      };
      // The choose handler is shared by both views, so an icon and an image take the same route to
      // the item.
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
            // The background is handed over as the whole asset, and the choice counts as taken
            // whatever onApplied returns.
            onChooseAsset: (asset) => {
              onApplied?.(asset);
              return true;
            },
          })
        : null,
  };
}
