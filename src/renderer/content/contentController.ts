// The content side of the open group's workspace in one place: the image library, the commands
// that put items and artwork on signs, the content menu's catalogue and the scope commands. The
// workspace host builds it on every render and hands its parts to the panels and to drag and drop.
import { useMemo } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import type { ImageAssetRecord } from '../../shared/records/asset';
import { BUILT_IN_ICON_SUITES } from '../model/builtInIcons';
import {
  useContentPlacementCommands,
  type ContentPlacementCommands,
  type ContentPlacementOptions,
} from './contentPlacement';
import { useHomeContentMenuModel, type ContentMenuSection, type GroupDraftSigns } from './contentMenuModel';
import type { RecordLookup } from './contentTargets';
import {
  DEFAULT_IMAGE_LIBRARY_SERVICES,
  useHomeImageLibrary,
  type HomeImageLibraryOptions,
  type ImageLibraryServices,
} from './imageLibrary';
import type { CreateManualProduct } from './productCommands';
import type { ProductController } from './productController';
import { coerceGroupId, isArtworkOnlyItemRow } from '../model/itemRows';
import { buildSignRowId } from '../model/signRowIds';
import { positiveWholeNumber } from '../../shared/records/values';
import {
  useScopeCommands,
  type DraftGetter,
  type ScopeCommandOptions,
  type ScopeCommands,
} from '../editing/scopeEditing';
import type { SignItemCommands } from '../editing/workspaceDrafts';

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
 * The parts of the content menu model that the panels use, under shorter names.
 */
export interface HomeContentCatalog {
  groupDraftSigns: GroupDraftSigns;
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

/** One item row of a sign in scope that shows an image or an icon. */
export interface AssignedAssetRow {
  item: LooseRecord;
  itemIndex: number;
  rowId: string;
  sign: LooseRecord;
}

/**
 * The two lists are disjoint. The removal returns true when something changed and false when it
 * was refused or had no effect.
 */
export interface HomeContentAssigned {
  assignedIconRows: AssignedAssetRow[];
  assignedImageRows: AssignedAssetRow[];
  removeAssignedAssetFromSign: (sign: unknown, itemIndex: unknown) => boolean;
}

export interface HomeContentController {
  assigned: HomeContentAssigned;
  catalog: HomeContentCatalog;
  images: HomeContentImages;
  placement: ContentPlacementCommands;
  scope: ScopeCommands;
}

export interface HomeContentCatalogOptions {
  draftMap?: RecordLookup | null;
  editTargetSigns?: readonly unknown[] | null;
  getDraftForSign: DraftGetter;
  groupedSigns?: ReadonlyMap<unknown, readonly unknown[]> | null;
  productDraftMap?: RecordLookup | null;
  products?: readonly unknown[] | null;
  selectedVisibleSignRows?: readonly unknown[] | null;
}

/**
 * Picking from the option types of the two consumers keeps these signatures in step with what the
 * scope and placement hooks expect.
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
   * Without these commands the assigned rows are still listed, but removing artwork returns false.
   */
  signCommands?: Pick<SignItemCommands, 'mutateDraftItems' | 'removeAssignedItemFromSign'> | null;
  productController?: {
    drafts?: Pick<ProductController['drafts'], 'getDraftForProduct'>;
    folders?: Pick<ProductController['folders'], 'moveProductsIntoGroupFolder'>;
  } | null;
  workspaceOptions: HomeContentWorkspaceOptions;
}

/**
 * Rows may use either spelling of the field. A null or undefined imageAssetId falls through to
 * image_asset_id, which is why clearing an image has to deal with both.
 */
function rowAssetId(row: LooseRecord): number | null {
  return positiveWholeNumber(row.imageAssetId ?? row.image_asset_id);
}

function rowDataUrl(row: LooseRecord): string {
  // An empty imageDataUrl is not nullish, so it hides image_data_url and the row counts as having
  // no data URL.
  const value = row.imageDataUrl ?? row.image_data_url;
  return typeof value === 'string' ? value.trim() : '';
}

// Library pictures always carry their asset id; a bare vector drawing can only be a built-in icon,
// which may have been recoloured since, so it is told apart by its form rather than its exact text.
function isIconRow(row: LooseRecord): boolean {
  // Both tests are needed: an SVG that came from the library has an asset id and so stays with the
  // images.
  return rowAssetId(row) === null && rowDataUrl(row).startsWith('data:image/svg+xml');
}

function hasAssetOn(row: unknown): row is LooseRecord {
  // Either an asset id or a data URL is enough. An original file name alone does not count as
  // artwork.
  return isLooseRecord(row) && (rowAssetId(row) !== null || rowDataUrl(row) !== '');
}

/** The item rows of the given signs that show artwork, icons apart from images, in sign then row order. */
export function buildAssignedAssetRows(signs: readonly unknown[]): {
  icons: AssignedAssetRow[];
  images: AssignedAssetRow[];
} {
  const icons: AssignedAssetRow[] = [];
  const images: AssignedAssetRow[] = [];
  for (const sign of signs) {
    // Entries that are not records or have no items array are skipped without an error.
    if (!isLooseRecord(sign) || !Array.isArray(sign.items)) continue;
    const signRowId = buildSignRowId(sign.id);
    sign.items.forEach((item: unknown, itemIndex: number) => {
      // Rows without artwork are skipped, but itemIndex still counts them. With artwork at 0, 1
      // and 3, the rows keep exactly those indexes.
      if (!hasAssetOn(item)) return;
      // The row id joins the sign's row id and the item position, for example 's:1:item:3'.
      const row = { item, itemIndex, rowId: `${signRowId}:item:${itemIndex}`, sign };
      (isIconRow(item) ? icons : images).push(row);
    });
  }
  return { icons, images };
}

/**
 * Frozen because one object is shared by all clearings; it is spread into new rows and never
 * handed out itself.
 */
const CLEARED_ITEM_IMAGE: LooseRecord = Object.freeze({
  imageAssetId: null,
  imageDataUrl: '',
  imageOriginalName: '',
});

function withoutImage(row: LooseRecord): LooseRecord {
  // Dropping the snake_case fields is essential: with imageAssetId set to null, rowAssetId would
  // fall back to image_asset_id and the row would still show its old image.
  const { image_asset_id: _assetId, image_data_url: _dataUrl, ...rest } = row;
  return { ...rest, ...CLEARED_ITEM_IMAGE };
}

/** Library images are loaded only while a group is open and a panel that offers them is shown. */
export function shouldLoadImageLibrary(activeGroup: unknown, activeMenuMode: unknown): boolean {
  // A group whose id coerceGroupId turns into null counts as not open, just like a missing group.
  if (!isLooseRecord(activeGroup) || coerceGroupId(activeGroup.id) === null) return false;
  return typeof activeMenuMode === 'string' && IMAGE_LIBRARY_MENU_MODES.includes(activeMenuMode);
}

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
    signCommands,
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

  // shouldLoad is worked out anew on each render, so switching the inspector to a panel that
  // offers images starts the load without a command.
  const library = useHomeImageLibrary(
    { ...imageLibraryOptions, shouldLoad: shouldLoadImageLibrary(activeGroup, activeMenuMode) },
    imageLibraryServices,
  );

  // The item controller is optional as a whole and in its parts; whatever is missing reaches
  // placement as undefined.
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

  // Takes the images from the library hook and works out the signs in scope, so it has to come
  // after the library and before the scope commands.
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

  // scopeSigns comes from the menu model, so the scope commands write to the same signs that the
  // catalogue shows.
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

  // Depends on model as a whole, so this object stays the same for as long as the model hook
  // returns the same object.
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
  // Taken out of library so that the memo depends on the three values used and not on the identity
  // of the library object.
  const { deleteHomeImportedImages, importHomeImages, homeImageAssetsLoading } = library;
  const images = useMemo<HomeContentImages>(
    () => ({
      deleteImportedImages: deleteHomeImportedImages,
      importImages: importHomeImages,
      loading: homeImageAssetsLoading,
    }),
    [deleteHomeImportedImages, importHomeImages, homeImageAssetsLoading],
  );
  // Destructured so that the memo below depends on the two functions; a workspaceOptions object
  // rebuilt on each render would otherwise renew it every time.
  const { queueWorkspaceSave, setSaveError } = workspaceOptions;
  const scopeDraftSigns = model.homeContentScopeDraftSigns;
  const assigned = useMemo<HomeContentAssigned>(() => {
    const { icons, images: pictures } = buildAssignedAssetRows(scopeDraftSigns);
    // A row that is only the artwork goes with it; a row with its own text keeps the text.
    const removeAssignedAssetFromSign = (sign: unknown, itemIndex: unknown): boolean => {
      // Number.isInteger rejects fractions such as 1.5. A negative or too large index passes here
      // but finds no row below.
      if (!signCommands || typeof itemIndex !== 'number' || !Number.isInteger(itemIndex)) return false;
      // Reads the sign's draft when the command runs, so the decision rests on the row as it is
      // now and not on the one listed earlier.
      const draft = getDraftForSign(sign);
      const row = isLooseRecord(draft) && Array.isArray(draft.items) ? draft.items[itemIndex] : undefined;
      if (!hasAssetOn(row)) return false;
      // This path hands over the result as it is and queues no save here; only the clearing path
      // below does that itself.
      if (isArtworkOnlyItemRow(row)) return signCommands.removeAssignedItemFromSign(sign, itemIndex);
      // map keeps the length and order of the items, so the indexes of the other rows stay valid
      // after the image is cleared.
      const changed = signCommands.mutateDraftItems(sign, (items) =>
        items.map((item, index) => (index === itemIndex ? withoutImage(item) : item)),
      );
      // Only a real change clears the error line and queues a save with a delay of 0; a mutation
      // that reports false leaves both alone.
      if (changed) {
        setSaveError('');
        queueWorkspaceSave(0);
      }
      return changed;
    };
    return { assignedIconRows: icons, assignedImageRows: pictures, removeAssignedAssetFromSign };
  }, [getDraftForSign, queueWorkspaceSave, scopeDraftSigns, setSaveError, signCommands]);

  // The controller keeps its identity until one of its five parts changes, so consumers can use it
  // or a part of it as a dependency.
  return useMemo(
    () => ({ assigned, catalog, images, placement, scope }),
    [assigned, catalog, images, placement, scope],
  );
}
