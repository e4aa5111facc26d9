// The content side of the open group's workspace in one place: the image library, the commands
// that put items and artwork on signs, the content menu's catalogue and the scope commands. The
// workspace host builds it on every render and hands its parts to the panels and to drag and drop.
import { useMemo } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { ImageAssetRecord } from '../content/assetsBridge';
import { BUILT_IN_ICON_SUITES } from '../content/builtInIcons';
import {
  useContentPlacementCommands,
  type ContentPlacementCommands,
  type ContentPlacementOptions,
} from '../content/contentPlacement';
import { useHomeContentMenuModel, type ContentMenuSection } from '../content/contentMenuModel';
import type { RecordLookup } from '../content/contentTargets';
import {
  DEFAULT_IMAGE_LIBRARY_SERVICES,
  useHomeImageLibrary,
  type HomeImageLibraryOptions,
  type ImageLibraryServices,
} from '../content/imageLibrary';
import type { CreateManualProduct, ProductController } from '../content/productActions';
import { coerceGroupId } from '../content/signFactory';
import {
  useScopeCommands,
  type DraftGetter,
  type ScopeCommandOptions,
  type ScopeCommands,
} from './scopeEditing';

/** The inspector modes whose panels offer library images. */
export const IMAGE_LIBRARY_MENU_MODES: readonly string[] = Object.freeze([
  'artwork',
  'banner',
  'body',
  'items',
  'page',
  'design',
]);

/**
 * A renamed view of the menu model. Its scopeSigns is the same list that the scope commands
 * receive.
 */
export interface HomeContentCatalog {
  groupDraftSigns: LooseRecord[];
  groupProducts: unknown[];
  rootIconSections: ContentMenuSection[];
  rootImageSections: ContentMenuSection[];
  scopeDraftSigns: LooseRecord[];
  scopeSigns: unknown[];
}

export interface HomeContentImages {
  deleteImportedImages: (assets: unknown) => Promise<void>;
  importImages: (files: unknown) => Promise<void>;
  loading: boolean;
}

export interface HomeContentController {
  catalog: HomeContentCatalog;
  images: HomeContentImages;
  placement: ContentPlacementCommands;
  scope: ScopeCommands;
}

export interface HomeContentCatalogOptions {
  draftMap?: RecordLookup | null;
  editTargetSigns?: readonly unknown[] | null;
  /**
   * Goes to both the placement and the scope commands, so they read a sign's draft through the
   * same getter.
   */
  getDraftForSign: DraftGetter;
  groupedSigns?: ReadonlyMap<unknown, readonly unknown[]> | null;
  productDraftMap?: RecordLookup | null;
  products?: readonly unknown[] | null;
  selectedVisibleSignRows?: readonly unknown[] | null;
}

/**
 * Picked from the command option types, so these signatures follow any change made there.
 */
export type HomeContentWorkspaceOptions = Pick<
  ScopeCommandOptions,
  'queueWorkspaceSave' | 'recordUndoSnapshot' | 'setDrafts' | 'setSaveError' | 'updateSignDraft'
> &
  Pick<ContentPlacementOptions, 'replaceSelection' | 'setVisualActiveRowId'>;

export interface HomeContentControllerOptions {
  activeGroup?: unknown;
  activeMenuMode?: unknown;
  catalogOptions: HomeContentCatalogOptions;
  clampTextValue: ScopeCommandOptions['clampTextValue'];
  createManualProduct?: CreateManualProduct;
  updateAssignedItemImage?: ContentPlacementOptions['updateAssignedItemImage'];
  /**
   * shouldLoad is left out because the controller works it out from the open group and the menu
   * mode.
   */
  imageLibraryOptions?: Omit<HomeImageLibraryOptions, 'shouldLoad'>;
  /**
   * The product controller and both of its parts are optional; a missing one reaches the placement
   * commands as undefined.
   */
  productController?: {
    drafts?: Pick<ProductController['drafts'], 'getDraftForProduct'>;
    folders?: Pick<ProductController['folders'], 'moveProductsIntoGroupFolder'>;
  } | null;
  workspaceOptions: HomeContentWorkspaceOptions;
}

/** Library images are loaded only while a group is open and a panel that offers them is shown. */
export function shouldLoadImageLibrary(activeGroup: unknown, activeMenuMode: unknown): boolean {
  // A group without a usable id counts as no open group.
  if (!isLooseRecord(activeGroup) || coerceGroupId(activeGroup.id) === null) return false;
  return typeof activeMenuMode === 'string' && IMAGE_LIBRARY_MENU_MODES.includes(activeMenuMode);
}

/**
 * The hooks run in dependency order: the library supplies the image assets for the menu model, and
 * the model supplies the signs for the scope commands. React also needs the same hooks called on
 * every render, so a closed group is handled through shouldLoad and not by returning early.
 */
export function useHomeContentController(
  {
    activeGroup,
    activeMenuMode,
    catalogOptions,
    clampTextValue,
    createManualProduct,
    updateAssignedItemImage,
    imageLibraryOptions = {},
    productController,
    workspaceOptions,
  }: HomeContentControllerOptions,
  imageLibraryServices: ImageLibraryServices = DEFAULT_IMAGE_LIBRARY_SERVICES,
): HomeContentController {
  const {
    draftMap,
    editTargetSigns,
    getDraftForSign,
    groupedSigns,
    productDraftMap,
    products,
    selectedVisibleSignRows,
  } = catalogOptions;

  // shouldLoad comes after the spread, so the computed value wins over one that slipped in through
  // imageLibraryOptions.
  const library = useHomeImageLibrary(
    { ...imageLibraryOptions, shouldLoad: shouldLoadImageLibrary(activeGroup, activeMenuMode) },
    imageLibraryServices,
  );

  // The two product functions are passed on without their objects, so they must not depend on
  // "this". Placement gets updateSignDraft but not setDrafts; the scope commands receive both.
  const placement = useContentPlacementCommands({
    activeGroup,
    createManualProduct,
    getDraftForProduct: productController?.drafts?.getDraftForProduct,
    moveProductsIntoGroupFolder: productController?.folders?.moveProductsIntoGroupFolder,
    getDraftForSign,
    selectedVisibleSignRows,
    updateAssignedItemImage,
    queueWorkspaceSave: workspaceOptions.queueWorkspaceSave,
    recordUndoSnapshot: workspaceOptions.recordUndoSnapshot,
    replaceSelection: workspaceOptions.replaceSelection,
    setSaveError: workspaceOptions.setSaveError,
    setVisualActiveRowId: workspaceOptions.setVisualActiveRowId,
    updateSignDraft: workspaceOptions.updateSignDraft,
  });

  // The cast on the assets is for the type checker alone, so a change to the library's asset shape
  // has to be matched in ImageAssetRecord by hand.
  const model = useHomeContentMenuModel<unknown, unknown>({
    activeGroup,
    contentImageAssets: library.homeImageAssets as readonly ImageAssetRecord[],
    draftMap,
    editTargetSigns,
    groupedSigns,
    iconSuites: BUILT_IN_ICON_SUITES,
    productDraftMap,
    products,
    selectedVisibleSignRows,
  });

  // scopeSigns comes from the model above, so this call cannot move ahead of it.
  const scope = useScopeCommands({
    clampTextValue,
    editTargetSigns,
    getDraftForSign,
    queueWorkspaceSave: workspaceOptions.queueWorkspaceSave,
    recordUndoSnapshot: workspaceOptions.recordUndoSnapshot,
    scopeSigns: model.homeContentScopeSigns,
    setDrafts: workspaceOptions.setDrafts,
    setSaveError: workspaceOptions.setSaveError,
    updateSignDraft: workspaceOptions.updateSignDraft,
  });

  // Keyed on the model object: a new model gives a new catalogue, even if the lists inside are the
  // same ones.
  const catalog = useMemo<HomeContentCatalog>(
    () => ({
      groupDraftSigns: model.homeContentGroupDraftSigns,
      groupProducts: model.homeContentMenuGroupProducts,
      rootIconSections: model.homeContentRootIconSections,
      rootImageSections: model.homeContentRootImageSections,
      scopeDraftSigns: model.homeContentScopeDraftSigns,
      scopeSigns: model.homeContentScopeSigns,
    }),
    [model],
  );
  // Taken out of the library result so that the memo depends on these three values. A new wrapper
  // object around the same values then leaves images unchanged.
  const { deleteHomeImportedImages, importHomeImages, homeImageAssetsLoading } = library;
  const images = useMemo<HomeContentImages>(
    () => ({
      deleteImportedImages: deleteHomeImportedImages,
      importImages: importHomeImages,
      loading: homeImageAssetsLoading,
    }),
    [deleteHomeImportedImages, importHomeImages, homeImageAssetsLoading],
  );
  // The result keeps its identity while all four parts keep theirs. One part rebuilt on every
  // render would undo that for the whole object.
  return useMemo(() => ({ catalog, images, placement, scope }), [catalog, images, placement, scope]);
}
