// The one place where the editor panels meet the workspace's editing state. The composer calls the
// hub on every render with what the editing state offers; the hub builds the style controller and
// every panel renderer, hands each exactly the commands it may use, and answers one record through
// which the focused sign editor reaches the panels.
import { useCallback, useMemo, type ComponentType } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { buildSignRowId } from '../model/signRowIds';
import {
  useArtworkLibraryRenderers,
  type ArtworkLibraryRenderersInput,
} from '../content/artworkLibraryRenderers';
import { useSourceAssetMenuItemRenderer } from '../content/ArtworkLibraryTiles';
import { createItemsPanelRenderers, type ItemsPanelRendererInputs } from './ItemsLibraryWindow';
import { ITEM_TEXT_FIELDS, PRICE_HEADER_FIELDS, TOTAL_HEADER_FIELDS } from '../content/itemFields';
import { useItemsAndPricingSettingsPanels } from './settingsPanels';
import { createBannerBlockMenuRenderer } from './blocks/bannerBlock';
import { createBodyBlockMenuRenderer } from './blocks/bodyBlock';
import { createContentWorkspaceRenderer } from './ContentWorkspace';
import { useInfoBlockMenuRenderer } from './InfoPanel';
import { ItemsBlockMenu } from './ItemsPanel';
import { usePageBlockMenuRenderer } from './PagePanel';
import { createTitleBlockMenuRenderer } from './blocks/titleBlock';
import type { PanelSign } from './panelServices';
import { useStyleController } from './styleController';
import type {
  EditorController,
  EditorControllerOptions,
  EditorScopeCommands,
  EditorSourceContent,
} from './editorController';
import { buildEditorController } from './editorController';
import { buildItemCreation, createContentEditRules, positiveInteger } from './contentEditRules';

// ---------------------------------------------------------------------------------------------
// The hook

const NO_SIGNS: readonly PanelSign[] = Object.freeze([]);
const NO_OPTIONS: Readonly<LooseRecord> = Object.freeze({});

interface PanelRendererContext {
  options: EditorControllerOptions;
  source: EditorSourceContent;
  scope: Partial<EditorScopeCommands>;
  scopeSigns: readonly PanelSign[];
  groupProducts: readonly LooseRecord[];
  defaultOutputOptions: Readonly<LooseRecord>;
  onQueueSave: () => void;
  getSignLabel: ((sign: PanelSign) => string) | undefined;
  getProductDraft: ProductDraftReader | undefined;
}

type ProductDraftReader = (product: unknown) => LooseRecord;

// The style controller, the artwork library and the block menus, built in one fixed order so that
// their hooks run alike on every render.
function usePanelRenderers(context: PanelRendererContext) {
  const { options, source, scope, scopeSigns, groupProducts, defaultOutputOptions, onQueueSave } = context;
  const { getSignLabel, getProductDraft } = context;
  const {
    activeGroup = null,
    editTarget,
    workspaceChromeState,
    signPreviewDefaults,
    selectedSignDraftRows = NO_SIGNS,
    selectedSignToolState,
    getAllSignDraftRows,
    setDrafts,
    updateSignDraft,
    queueWorkspaceSave,
    flushWorkspaceChanges,
    setSaveError,
    projectProfileDraft = null,
    styleRegistry = null,
  } = options;
  const catalog = source.catalog ?? {};
  const placement = source.placement ?? {};
  const productDrafts = source.products?.drafts ?? {};
  const dragDrop = source.dragDrop ?? {};

  const { renderSourceAssetMenuItem } = useSourceAssetMenuItemRenderer({
    handleContentAssetDragStart: dragDrop.handleContentAssetDragStart,
    handleContentAssetsDragStart: dragDrop.handleContentAssetsDragStart,
    handleContentDragEnd: dragDrop.handleContentDragEnd,
  });

  const style = useStyleController({
    defaultOutputOptions,
    projectInfo: signPreviewDefaults?.projectInfo,
    shopBrandName: workspaceChromeState?.defaultBrandName,
    shopBrandLogoDataUrl: workspaceChromeState?.defaultBrandLogoDataUrl,
    styleRegistry,
    selectedSignDraftRows,
    contentScopeDraftSigns: scopeSigns,
    patchSelectedSignDrafts: scope.patchSelectedSignDrafts,
    patchContentScopeSignDrafts: scope.patchScopeSigns,
    getAllSignDraftRows,
    setDrafts,
    queueWorkspaceSave,
    flushWorkspaceChanges,
    setSaveError,
  });
  const scopeReader = style.getContentScopeStyleOptionValue;
  const scopeWriter = style.updateContentScopeStyleOptions;
  const signDraftUpdater = updateSignDraft as Parameters<
    typeof createBannerBlockMenuRenderer
  >[0]['onUpdateSignDraft'];

  // What every panel over the content scope is handed alike.
  const scopePanelProps = {
    draftSigns: scopeSigns,
    defaultOutputOptions,
    clampTextValue: clampTextField,
    getSignLabel,
    getStyleValue: scopeReader,
    onUpdateStyleOptions: scopeWriter,
    onQueueSave,
  };

  const { renderTitleBlockMenu } = createTitleBlockMenuRenderer({
    ...scopePanelProps,
    onApplyText: scope.applyTextToScope,
    onUpdateText: scope.updateTextForSign as Parameters<
      typeof createTitleBlockMenuRenderer
    >[0]['onUpdateText'],
  });

  const { renderInfoBlockMenu } = useInfoBlockMenuRenderer({
    ...scopePanelProps,
    emptyMessage: editTarget?.emptyMessage,
    getSignStyleValue: style.getResolvedSignStyleOptionValue,
    onApplyText: scope.applyTextToScope,
    onUpdateSignDraft: signDraftUpdater,
    projectProfileDraft,
  });

  const { renderItemsSettingsPanel, renderPricingSettingsPanel } = useItemsAndPricingSettingsPanels({
    clampTextValue: clampTextField,
    defaultOutputOptions,
    signDrafts: scopeSigns,
    products: groupProducts,
    getProductDraft,
    itemViewMode: String(selectedSignToolState?.resolvedLayoutChoice ?? 'gallery'),
    itemFields: ITEM_TEXT_FIELDS,
    itemsHeaderTextFields: PRICE_HEADER_FIELDS,
    itemsTotalTextFields: TOTAL_HEADER_FIELDS,
    patchSigns: (patch, patchOptions) => scope.patchScopeSigns?.(patch, patchOptions) ?? false,
    updateVisibility: scope.updateScopeVisibility as (field: unknown, visible: boolean) => unknown,
    getStyleValue: scopeReader,
    updateStyleOptions: scopeWriter,
    onQueueSave,
  });

  const artwork = useArtworkLibraryRenderers({
    activeGroup,
    addAssetAsSignImageToSelectedSigns: placement.addAssetAsSignImageToSelectedSigns,
    addAssetToSelectedSignItem: placement.addAssetToSelectedSignItem,
    deleteImportedImages: source.images?.deleteImportedImages,
    handleAssetsDragStart:
      dragDrop.handleContentAssetsDragStart as ArtworkLibraryRenderersInput['handleAssetsDragStart'],
    handleContentDragEnd: dragDrop.handleContentDragEnd,
    iconSections: catalog.rootIconSections,
    imageSections: catalog.rootImageSections,
    imageAssetsLoading: source.images?.loading === true,
    onImportImages: source.images?.importImages,
    onQueueSave,
    onUpdateProductImage: productDrafts.updateProductImage,
    // The focused sign leads the selected rows; the artwork goes onto it as a drop on its card would.
    placeAssetOnSign:
      dragDrop.dropOnSign && selectedSignDraftRows.length > 0
        ? (asset, zone) => dragDrop.dropOnSign?.(selectedSignDraftRows[0], { asset, zone })
        : undefined,
    renderAsset: renderSourceAssetMenuItem,
  });

  const { renderBannerBlockMenu } = createBannerBlockMenuRenderer({
    ...scopePanelProps,
    onPatchSigns: scope.patchScopeSigns as Parameters<
      typeof createBannerBlockMenuRenderer
    >[0]['onPatchSigns'],
    onUpdateSignDraft: signDraftUpdater,
    onError: setSaveError,
    renderBannerImageLibrary: artwork.renderBannerImageLibrary as Parameters<
      typeof createBannerBlockMenuRenderer
    >[0]['renderBannerImageLibrary'],
  });

  const { renderPageBlockMenu } = usePageBlockMenuRenderer({
    draftSigns: selectedSignDraftRows,
    defaultOutputOptions,
    getStyleValue: style.getSelectedStyleOptionValue,
    onUpdateStyleOptions: style.updateSelectedStyleOptions,
    onPatchSigns: scope.patchSelectedSignDrafts as Parameters<
      typeof usePageBlockMenuRenderer
    >[0]['onPatchSigns'],
    pageShape: selectedSignToolState?.pageShape,
    printSize: selectedSignToolState?.printSize,
    emptyMessage: editTarget?.emptyMessage,
    signCount: editTarget?.signCount,
    setError: setSaveError,
    renderPageBackgroundLibrary: artwork.renderPageBackgroundLibrary as Parameters<
      typeof usePageBlockMenuRenderer
    >[0]['renderPageBackgroundLibrary'],
  });

  const { renderBodyBlockMenu } = createBodyBlockMenuRenderer({
    ...scopePanelProps,
    onApplyText: scope.applyTextToScope,
    onUpdateText: scope.updateTextForSign as Parameters<
      typeof createBodyBlockMenuRenderer
    >[0]['onUpdateText'],
    onPatchSigns: scope.patchScopeSigns as Parameters<typeof createBodyBlockMenuRenderer>[0]['onPatchSigns'],
    onError: setSaveError,
    renderBodyMediaLibrary: artwork.renderBodyMediaLibrary as Parameters<
      typeof createBodyBlockMenuRenderer
    >[0]['renderBodyMediaLibrary'],
  });

  return {
    style,
    artwork,
    renderTitleBlockMenu,
    renderInfoBlockMenu,
    renderItemsSettingsPanel,
    renderPricingSettingsPanel,
    renderBannerBlockMenu,
    renderPageBlockMenu,
    renderBodyBlockMenu,
  };
}

export function useEditorController(options: EditorControllerOptions): EditorController {
  const {
    activeGroup = null,
    editTarget,
    workspaceChromeState,
    updateSignDraft,
    queueWorkspaceSave,
    setSaveError,
    normalizedGroups = NO_SIGNS,
    projectProfileDraft = null,
    sourceContent,
  } = options;
  const source = sourceContent ?? {};
  const catalog = source.catalog ?? {};
  const scope = useMemo(() => source.scope ?? {}, [source.scope]);
  const integration = source.integration ?? {};
  const placement = source.placement ?? {};
  const productDrafts = source.products?.drafts ?? {};
  const productSelection = source.products?.selection ?? {};
  const scopeSigns = catalog.scopeDraftSigns ?? NO_SIGNS;
  const groupProducts = catalog.groupProducts ?? (NO_SIGNS as readonly LooseRecord[]);
  const defaultOutputOptions = workspaceChromeState?.defaultOutputOptions ?? NO_OPTIONS;
  const onQueueSave = useCallback(() => queueWorkspaceSave?.(), [queueWorkspaceSave]);
  const getSignLabel = scope.getScopeSignLabel as ((sign: PanelSign) => string) | undefined;
  const getProductDraft = productDrafts.getDraftForProduct;
  const groupId = positiveInteger(activeGroup?.id);

  const renderers = usePanelRenderers({
    options,
    source,
    scope,
    scopeSigns,
    groupProducts,
    defaultOutputOptions,
    onQueueSave,
    getSignLabel,
    getProductDraft,
  });
  const { style, artwork } = renderers;
  const scopeReader = style.getContentScopeStyleOptionValue;
  const scopeWriter = style.updateContentScopeStyleOptions;

  const updateProjectDraft = projectProfileDraft?.updateProjectDraft;
  const rules = useMemo(
    () =>
      createContentEditRules({
        scopeSigns,
        defaultOutputOptions,
        scope,
        updateItemField: integration.updateItemField,
        updateSignDraft,
        updateProjectDraft,
        getContentScopeStyleOptionValue: scopeReader,
        updateContentScopeStyleOptions: scopeWriter,
      }),
    [
      scopeSigns,
      defaultOutputOptions,
      scope,
      integration.updateItemField,
      updateSignDraft,
      updateProjectDraft,
      scopeReader,
      scopeWriter,
    ],
  );

  const { onCreateItem, onAddLibraryItem } = useMemo(
    () =>
      buildItemCreation({
        groupOpen: Boolean(activeGroup),
        groupId,
        createBlankLibraryItem: integration.createBlankLibraryItem,
        setSaveError,
      }),
    [activeGroup, groupId, integration.createBlankLibraryItem, setSaveError],
  );

  type ItemsInputs = ItemsPanelRendererInputs<LooseRecord & { id: number }>;
  const itemsPanel = createItemsPanelRenderers({
    activeGroup,
    groupId,
    normalizedGroups,
    groupDraftSigns: catalog.groupDraftSigns ?? NO_SIGNS,
    groupProducts: groupProducts as ItemsInputs['groupProducts'],
    signTargetProductSigns: scopeSigns,
    addProductsToSigns: placement.addProductsToSigns as ItemsInputs['addProductsToSigns'],
    addProductsToSelectedSigns:
      placement.addProductsToSelectedSigns as ItemsInputs['addProductsToSelectedSigns'],
    assignProductsToGroup: source.products?.folders
      ?.assignProductsToGroup as ItemsInputs['assignProductsToGroup'],
    createGroupFromDroppedProducts: source.creation
      ?.createGroupFromProducts as ItemsInputs['createGroupFromDroppedProducts'],
    onMakeSignsFromProducts: source.creation?.requestBatchSigns as ItemsInputs['onMakeSignsFromProducts'],
    getProductDraft: (getProductDraft ??
      ((product: LooseRecord) => product)) as ItemsInputs['getProductDraft'],
    onUpdateProductField: productDrafts.updateProductField as ItemsInputs['onUpdateProductField'],
    onUpdateProductImage: productDrafts.updateProductImage as ItemsInputs['onUpdateProductImage'],
    onSelectProductIds: productSelection.selectHomeContentProductsFromIds,
    selectedProductIds: productSelection.homeContentSelectedProductIds ?? new Set<number>(),
    getSignLabel: getSignLabel as ItemsInputs['getSignLabel'],
    getSignRowId: (sign: unknown) => buildSignRowId(isLooseRecord(sign) ? sign.id : sign),
    itemFields: ITEM_TEXT_FIELDS,
    getStyleValue: scopeReader,
    onToggleAssignedHero: scope.toggleAssignedHeroItem,
    onRemoveAssignedItem: integration.removeAssignedItemFromSign,
    onImportItems: integration.runItemImport as ItemsInputs['onImportItems'],
    onCreateItem,
    onAddLibraryItem,
    onUpdateItemField: rules.updateItemFieldWithVisibility,
    onUpdateItemImage: integration.updateItemImage,
    renderItemArtworkLibrary: artwork.renderItemArtworkLibrary as ItemsInputs['renderItemArtworkLibrary'],
    renderItemsSettingsPanel: renderers.renderItemsSettingsPanel,
    onQueueSave,
    ItemsBlockMenu: ItemsBlockMenu as unknown as ComponentType<LooseRecord>,
  });

  const { renderContentWorkspace } = createContentWorkspaceRenderer({
    draftSigns: scopeSigns,
    emptyMessage: editTarget?.emptyMessage,
    clampTextValue: clampTextField,
    getSignLabel,
    getProductDraft: getProductDraft as Parameters<
      typeof createContentWorkspaceRenderer
    >[0]['getProductDraft'],
    productsById: groupProducts,
    projectProfileDraft,
    onApplyText: rules.applyContentTextToScope,
    onUpdateText: rules.updateContentTextForSign,
    onUpdateItemField: rules.updateItemFieldWithVisibility,
    onUpdateItemImage: integration.updateItemImage,
    onUpdateProjectField: rules.updateContentProjectField,
    renderItemArtworkLibrary: artwork.renderItemArtworkLibrary as Parameters<
      typeof createContentWorkspaceRenderer
    >[0]['renderItemArtworkLibrary'],
    onQueueSave,
  });

  return buildEditorController({
    dialogs: { styleName: style.dialog },
    preview: { cancelStylePreview: style.cancelStylePreview, styleName: style.previewStyleName },
    renderPanelByKey: {
      artwork: artwork.renderArtworkLibrary,
      banner: renderers.renderBannerBlockMenu,
      body: renderers.renderBodyBlockMenu,
      content: renderContentWorkspace,
      info: renderers.renderInfoBlockMenu,
      items: itemsPanel.renderItemsBlockMenu,
      page: renderers.renderPageBlockMenu,
      pricing: renderers.renderPricingSettingsPanel,
      style: style.renderStylesBlockMenu,
      title: renderers.renderTitleBlockMenu,
    },
    renderWorkspaceByKey: { itemsLibrary: itemsPanel.renderItemsLibraryManager },
  });
}
