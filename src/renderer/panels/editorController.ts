// What the editor panels answer the workspace, and what the workspace hands the panels.
import { type ReactNode } from 'react';
import { type LooseRecord } from '../../shared/domain';
import type { HomeContentAssigned } from '../content/contentController';
import type { ScopeCommands } from '../editing/scopeEditing';
import type { WorkspaceDragAndDrop } from '../editing/dropTargets';
import { type ArtworkLibraryRenderersInput } from '../content/artworkLibraryRenderers';
import { type SourceAssetDragHandlers } from '../content/ArtworkLibraryTiles';
import type { NameDialogDescriptor } from '../ui/nameDialog';
import type { GroupDraftSignsSource } from './ItemsLibraryWindow';
import type { PanelProjectProfileDraft, PanelSign } from './panelServices';
import type { useStyleController } from './styleController';
import { type StyleControllerRegistry } from './styleCommands';

export type PanelLayoutKind = 'raw' | 'single' | 'info' | 'items' | 'page';

export type PanelKey =
  'artwork' | 'banner' | 'body' | 'content' | 'info' | 'items' | 'page' | 'pricing' | 'style' | 'title';

/**
 * Serves both as the layout table and as the list of panels that buildEditorController looks for.
 * The Record type makes a new PanelKey fail to compile until it has a layout here.
 */
export const PANEL_LAYOUT_KINDS: Readonly<Record<PanelKey, PanelLayoutKind>> = Object.freeze({
  artwork: 'raw',
  banner: 'single',
  body: 'single',
  content: 'single',
  info: 'info',
  items: 'items',
  page: 'page',
  pricing: 'items',
  style: 'raw',
  title: 'single',
});

export interface PanelRenderArgs {
  onSelectionChange?: (selection: { key: string; itemIndex: number | null }) => void;
  panelResetToken?: unknown;
  selection?: { key: string; itemIndex: number | null } | null;
}

/**
 * The arguments may be left out altogether, so a renderer has to cope with receiving none.
 */
export type PanelRenderer = (args?: PanelRenderArgs) => ReactNode;

export interface EditorPanelEntry {
  layout: PanelLayoutKind;
  renderPanel: PanelRenderer;
}

/**
 * Panels is partial: a key is missing when no renderer was supplied for it, so its presence must
 * be checked before use. Workspaces accepts any string key, and the type does not warn when one is
 * absent.
 */
export interface EditorController {
  dialogs: { styleName: NameDialogDescriptor | null };
  panels: Partial<Record<PanelKey, EditorPanelEntry>>;
  preview: { cancelStylePreview: () => void; styleName: string };
  workspaces: Record<string, (args: { onClose?: () => void; open?: boolean }) => ReactNode>;
}

/**
 * Returns null unless there is both a non-empty kind and a function to render with. The kind is
 * not compared with the known layouts; the cast relies on the caller passing one of them.
 */
export function buildEditorPanelEntry(kind: unknown, renderer: unknown): EditorPanelEntry | null {
  if (typeof kind !== 'string' || !kind || typeof renderer !== 'function') return null;
  return { layout: kind as PanelLayoutKind, renderPanel: renderer as PanelRenderer };
}

/**
 * Keeps only what can be rendered. A banner function becomes { layout: 'single', renderPanel }
 * under the key banner, whereas a panel function under an unlisted key is ignored. Dialogs and
 * preview are passed through as the same objects.
 */
export function buildEditorController({
  dialogs,
  preview,
  renderPanelByKey,
  renderWorkspaceByKey,
}: {
  dialogs: EditorController['dialogs'];
  preview: EditorController['preview'];
  renderPanelByKey: Partial<Record<string, unknown>>;
  renderWorkspaceByKey: Partial<Record<string, unknown>>;
}): EditorController {
  const panels: EditorController['panels'] = {};
  // Goes through the layout table rather than the supplied renderers, so unlisted keys never get
  // in and the panels follow the table's order.
  for (const key of Object.keys(PANEL_LAYOUT_KINDS) as PanelKey[]) {
    const entry = buildEditorPanelEntry(PANEL_LAYOUT_KINDS[key], renderPanelByKey[key]);
    // A panel without a renderer is left out entirely rather than stored as null.
    if (entry) panels[key] = entry;
  }
  const workspaces: EditorController['workspaces'] = {};
  // There is no table of known workspaces, so any key is kept as long as its value is a function.
  for (const [key, render] of Object.entries(renderWorkspaceByKey)) {
    if (typeof render === 'function') workspaces[key] = render as EditorController['workspaces'][string];
  }
  return { dialogs, panels, preview, workspaces };
}

// ---------------------------------------------------------------------------------------------
// What the composer hands in

type AnyFunction = (...args: never[]) => unknown;
/**
 * Makes each listed member optional and lets extra keys through, so a group can be handed over in
 * part or with more than the panels read.
 */
type Loose<T> = { [K in keyof T]?: T[K] } & LooseRecord;

/** The scope commands of the editing state that the hub hands on to the panels. */
export type EditorScopeCommands = Pick<
  ScopeCommands,
  | 'patchScopeSigns'
  | 'patchSelectedSignDrafts'
  | 'applyTextToScope'
  | 'updateTextForSign'
  | 'getScopeSignLabel'
  | 'updateScopeStyleOptions'
  | 'updateScopeVisibility'
  | 'toggleAssignedHeroItem'
>;

/**
 * The key is a plain string, so callers holding a field object must take its key out first. With
 * recordUndo false the write joins an undo step already taken, as updateItemFieldWithVisibility
 * does after showing a hidden field.
 */
export type UpdateIntegrationItemField = (
  sign: unknown,
  itemIndex: number,
  key: string,
  value: unknown,
  options?: { recordUndo?: boolean },
) => void;

/**
 * Groups the outside data and commands by area. Each area, and nearly each member within it, can
 * be missing, so a panel has to check both levels before calling a command.
 */
export interface EditorSourceContent {
  assigned?: Partial<HomeContentAssigned>;
  catalog?: Loose<{
    scopeDraftSigns: readonly PanelSign[];
    groupDraftSigns: GroupDraftSignsSource;
    groupProducts: readonly LooseRecord[];
    assetItemTargets: readonly unknown[];
    rootIconSections: ArtworkLibraryRenderersInput['iconSections'];
    rootImageSections: ArtworkLibraryRenderersInput['imageSections'];
  }>;
  creation?: Loose<{ createGroupFromProducts: AnyFunction; requestBatchSigns: AnyFunction }>;
  dragDrop?: SourceAssetDragHandlers &
    Loose<{ dropOnSign: WorkspaceDragAndDrop['dropOnSign']; handleContentProductDragStart: AnyFunction }>;
  images?: Loose<{
    importImages: ArtworkLibraryRenderersInput['onImportImages'];
    deleteImportedImages: ArtworkLibraryRenderersInput['deleteImportedImages'];
    loading: boolean;
  }>;
  integration?: Loose<{
    /**
     * May answer directly or with a promise. buildItemCreation awaits either and treats only a
     * record whose ok is true as success.
     */
    createBlankLibraryItem: (groupId: unknown, signs: unknown[]) => Promise<unknown> | unknown;
    runItemImport: () => unknown;
    removeAssignedItemFromSign: (sign: unknown, itemIndex: number) => void;
    updateItemField: UpdateIntegrationItemField;
    updateItemImage: (sign: unknown, itemIndex: number, patch: LooseRecord) => void;
  }>;
  placement?: Loose<{
    addAssetAsItemToSelectedSigns: AnyFunction;
    addAssetAsSignImageToSelectedSigns: ArtworkLibraryRenderersInput['addAssetAsSignImageToSelectedSigns'];
    addAssetToSelectedSignItem: ArtworkLibraryRenderersInput['addAssetToSelectedSignItem'];
    addProductsToSigns: AnyFunction;
    addProductsToSelectedSigns: AnyFunction;
  }>;
  products?: Loose<{
    /**
     * Nested groups are loose as well, so reaching a draft command means checking products, then
     * drafts, then the command itself.
     */
    drafts: Loose<{
      getDraftForProduct: (product: unknown) => LooseRecord;
      updateProductField: AnyFunction;
      updateProductImage: (product: unknown, fields: LooseRecord) => void;
    }>;
    folders: Loose<{ assignProductsToGroup: AnyFunction }>;
    selection: Loose<{
      getSelectedContentProductsForDrag: AnyFunction;
      selectHomeContentProductFromPointerEvent: AnyFunction;
      selectHomeContentProductsFromIds: (ids: number[], anchorId: number | null) => void;
      homeContentSelectedProductIds: ReadonlySet<number>;
    }>;
  }>;
  scope?: Partial<EditorScopeCommands>;
}

/**
 * All options may be left out and several may also be null, so readers need a fallback for both
 * cases.
 */
export interface EditorControllerOptions {
  activeGroup?: LooseRecord | null;
  editTarget?: { signCount?: number; emptyMessage?: string } | null;
  workspaceChromeState?: {
    defaultOutputOptions?: Readonly<LooseRecord>;
    defaultBrandName?: string;
    defaultBrandLogoDataUrl?: string;
  } | null;
  signPreviewDefaults?: { projectInfo?: unknown } | null;
  selectedSignDraftRows?: readonly PanelSign[];
  selectedSignToolState?: { resolvedLayoutChoice?: unknown; pageShape?: unknown; printSize?: unknown } | null;
  getAllSignDraftRows?: () => readonly unknown[];
  /**
   * The type is taken from the style controller's own parameter, so a change there carries over
   * here without a second declaration.
   */
  setDrafts?: Parameters<typeof useStyleController>[0]['setDrafts'];
  /**
   * Typing the draft as never lets callers pass an updater written for any draft type. The updater
   * returns the next draft, and updateContentTextForSign spreads the old one into it so that
   * untouched fields survive.
   */
  updateSignDraft?: (
    sign: unknown,
    updater: (draft: never) => unknown,
    options?: { recordUndo?: boolean },
  ) => void;
  queueWorkspaceSave?: (delay?: number) => void;
  /**
   * The result can be a plain boolean or a promise of one, so it has to be awaited before it is
   * tested; a pending promise would always count as true.
   */
  flushWorkspaceChanges?: () => Promise<boolean> | boolean;
  setSaveError?: (text: string) => void;
  normalizedGroups?: readonly unknown[];
  projectProfileDraft?: PanelProjectProfileDraft | null;
  styleRegistry?: StyleControllerRegistry | null;
  sourceContent?: EditorSourceContent | null;
}
