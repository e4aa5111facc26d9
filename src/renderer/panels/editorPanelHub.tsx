// The one place where the editor panels meet the workspace's editing state. The composer calls the
// hub on every render with what the editing state offers; the hub builds the style controller and
// every panel renderer, hands each exactly the commands it may use, and answers one record through
// which the focused sign editor reaches the panels.
import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import type { HomeContentAssigned } from '../content/contentController';
import type { ScopeCommands } from '../editing/scopeEditing';
import type { WorkspaceDragAndDrop } from '../editing/dropTargets';
import { buildSignRowId } from '../model/drafts';
import { readSignStyleOption, patchStyleOptionsJson } from '../style/signStyleOptions';
import {
  useArtworkLibraryRenderers,
  type ArtworkLibraryRenderersInput,
} from '../content/artworkLibraryRenderers';
import { useSourceAssetMenuItemRenderer, type SourceAssetDragHandlers } from '../content/ArtworkLibraryTiles';
import { createItemsPanelRenderers, type ItemsPanelRendererInputs } from './ItemsLibraryWindow';
import {
  ITEM_TEXT_FIELDS,
  PRICE_HEADER_FIELDS,
  TOTAL_HEADER_FIELDS,
  getItemFieldVisibilityKey,
} from '../content/itemFields';
import { useItemsAndPricingSettingsPanels } from './settingsPanels';
import { getItemProductId } from '../model/itemRows';
import type { NameDialogDescriptor } from '../ui/nameDialog';
import type { EditChangeMeta } from '../ui/editSessionInput';
import { createBannerBlockMenuRenderer } from './blocks/bannerBlock';
import { createBodyBlockMenuRenderer } from './blocks/bodyBlock';
import { createContentWorkspaceRenderer } from './ContentWorkspace';
import { useInfoBlockMenuRenderer } from './InfoPanel';
import { ItemsBlockMenu } from './ItemsPanel';
import { usePageBlockMenuRenderer } from './PagePanel';
import { createTitleBlockMenuRenderer } from './blocks/titleBlock';
import { applyBannerTextActivation } from './blocks/bannerRules';
import type { ContentProjectField, ContentTextField } from './contentWorkspaceModel';
import { buildBrandMarkModePatch, coerceBrandMarkMode } from './infoPanelModel';
import type { PanelProjectProfileDraft, PanelSign } from './panelServices';
import { useStyleController } from './styleController';
import type { StyleControllerRegistry } from './styleCommands';

/**
 * The layout tells the editor what kind of frame a panel goes into. Several panels can share one,
 * as items and pricing do.
 */
export type PanelLayoutKind = 'raw' | 'single' | 'info' | 'items' | 'page';

/**
 * Adding a key here makes the registry below fail to compile until it has a layout, and the hook
 * must also supply a renderer, or the panel is left out of the record.
 */
export type PanelKey =
  'artwork' | 'banner' | 'body' | 'content' | 'info' | 'items' | 'page' | 'pricing' | 'style' | 'title';

/**
 * This is the registry of panels as well as their layouts: buildEditorController walks its keys,
 * so their order here is the order of the finished panels, and a renderer under another key is
 * ignored.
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

/**
 * Everything is optional, and a renderer may be called with no argument at all, so a panel cannot
 * count on a selection or a reset token being there.
 */
export interface PanelRenderArgs {
  onSelectionChange?: (selection: { key: string; itemIndex: number | null }) => void;
  panelResetToken?: unknown;
  selection?: { key: string; itemIndex: number | null } | null;
}

export type PanelRenderer = (args?: PanelRenderArgs) => ReactNode;

export interface EditorPanelEntry {
  layout: PanelLayoutKind;
  renderPanel: PanelRenderer;
}

/**
 * Panels is partial because an entry without a usable renderer is dropped, so readers must allow
 * for a missing key. Workspaces has open-ended names and takes whatever renderers the hub
 * supplies.
 */
export interface EditorController {
  dialogs: { styleName: NameDialogDescriptor | null };
  panels: Partial<Record<PanelKey, EditorPanelEntry>>;
  preview: { cancelStylePreview: () => void; styleName: string };
  workspaces: Record<string, (args: { onClose?: () => void; open?: boolean }) => ReactNode>;
}

/**
 * Answers null when there is nothing to draw with, which lets the caller skip the entry. The kind
 * is tested only for being a non-empty string; that it is one of the known layouts rests on the
 * registry.
 */
export function buildEditorPanelEntry(kind: unknown, renderer: unknown): EditorPanelEntry | null {
  if (typeof kind !== 'string' || !kind || typeof renderer !== 'function') return null;
  return { layout: kind as PanelLayoutKind, renderPanel: renderer as PanelRenderer };
}

/**
 * Assembles the record from plain values and uses no hooks, so it can run outside a component.
 * Dialogs and preview pass through unchanged, while panels and workspaces are filtered.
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
  // Walking the registry and not the given renderers fixes the order and keeps unknown keys out.
  for (const key of Object.keys(PANEL_LAYOUT_KINDS) as PanelKey[]) {
    const entry = buildEditorPanelEntry(PANEL_LAYOUT_KINDS[key], renderPanelByKey[key]);
    if (entry) panels[key] = entry;
  }
  const workspaces: EditorController['workspaces'] = {};
  // Workspaces have no registry, so here the given names and their order stand, and a value that
  // is not a function is skipped.
  for (const [key, render] of Object.entries(renderWorkspaceByKey)) {
    if (typeof render === 'function') workspaces[key] = render as EditorController['workspaces'][string];
  }
  return { dialogs, panels, preview, workspaces };
}

// ---------------------------------------------------------------------------------------------
// What the composer hands in

type AnyFunction = (...args: never[]) => unknown;
/**
 * Makes each known field optional but keeps its type, while further fields are tolerated. The
 * composer can then pass richer objects, and the hub has to provide a fallback for each field it
 * reads.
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
 * The options carry the undo choice: updateItemFieldWithVisibility passes recordUndo false when a
 * visibility patch has already recorded the step.
 */
export type UpdateIntegrationItemField = (
  sign: unknown,
  itemIndex: number,
  key: string,
  value: unknown,
  options?: { recordUndo?: boolean },
) => void;

/**
 * All groups are optional, so the hub can run with only part of the workspace connected. Commands
 * typed as AnyFunction accept any signature but cannot be called usefully as they are; the hook
 * casts them to the panel's own type where it hands them on.
 */
export interface EditorSourceContent {
  assigned?: Partial<HomeContentAssigned>;
  catalog?: Loose<{
    scopeDraftSigns: readonly PanelSign[];
    groupDraftSigns: readonly unknown[];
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
     * The answer may come directly or as a promise and has no promised shape. buildItemCreation
     * awaits it and turns it into a CreateItemAnswer.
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
      /**
       * A set of ids, not of products; the hook passes an empty set when the composer gives none.
       */
      homeContentSelectedProductIds: ReadonlySet<number>;
    }>;
  }>;
  scope?: Partial<EditorScopeCommands>;
}

/**
 * The selected signs come in here at the top level, while the signs of the content scope come
 * through sourceContent.catalog. The two lists may differ, and each panel must be given the right
 * one together with its matching commands.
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
  /**
   * A function, not a list, so the rows are fetched when they are needed instead of being handed
   * over on each render.
   */
  getAllSignDraftRows?: () => readonly unknown[];
  setDrafts?: Parameters<typeof useStyleController>[0]['setDrafts'];
  updateSignDraft?: (
    sign: unknown,
    updater: (draft: never) => unknown,
    options?: { recordUndo?: boolean },
  ) => void;
  queueWorkspaceSave?: (delay?: number) => void;
  flushWorkspaceChanges?: () => Promise<boolean> | boolean;
  setSaveError?: (text: string) => void;
  normalizedGroups?: readonly unknown[];
  projectProfileDraft?: PanelProjectProfileDraft | null;
  styleRegistry?: StyleControllerRegistry | null;
  sourceContent?: EditorSourceContent | null;
}

// ---------------------------------------------------------------------------------------------
// The hub's own edit rules

export const NEW_ITEM_NEEDS_SIGN = 'Choose a sign for the new item.';
/**
 * Used when creation failed and the answer carries no text of its own.
 */
export const ADD_ITEM_FAILED = 'Could not add that item.';

/**
 * Null, undefined, an empty string and spaces alone count as blank. Zero and false do not, because
 * they turn into the texts 0 and false.
 */
function isBlank(value: unknown): boolean {
  return String(value ?? '').trim() === '';
}

/**
 * Ids are compared without conversion, so 4 and '4' differ. Two signs that both lack an id do not
 * match either, which keeps unsaved rows from being mistaken for one another.
 */
function sameSignId(a: unknown, b: unknown): boolean {
  return isLooseRecord(a) && isLooseRecord(b) && a.id !== undefined && a.id !== null && a.id === b.id;
}

/**
 * Gives an empty list for anything without an items array, so callers can index or search without
 * checking first.
 */
function itemsOf(sign: unknown): unknown[] {
  return isLooseRecord(sign) && Array.isArray(sign.items) ? sign.items : [];
}

/**
 * The scope commands and the other writers are optional; a rule whose command is absent leaves
 * that write out. The reader and writer for style options are required, because the project field
 * rule calls them directly.
 */
export interface ContentEditRuleInputs {
  scopeSigns: readonly PanelSign[];
  defaultOutputOptions: Readonly<LooseRecord>;
  scope: Partial<EditorScopeCommands>;
  updateItemField?: UpdateIntegrationItemField;
  updateSignDraft?: EditorControllerOptions['updateSignDraft'];
  updateProjectDraft?: (updates: LooseRecord) => void;
  /**
   * mixed is true when the scope's signs disagree. The value alone then does not describe every
   * sign, so rules must look at both fields.
   */
  getContentScopeStyleOptionValue: (key: string, fallback?: unknown) => { mixed: boolean; value: unknown };
  updateContentScopeStyleOptions: (
    patch: unknown,
    options?: { queueSave?: boolean; recordUndo?: boolean },
  ) => void;
}

/**
 * The item and project rules answer nothing, while the two text rules report with a boolean
 * whether the text was accepted.
 */
export interface ContentEditRules {
  updateItemFieldWithVisibility: (
    sign: unknown,
    itemIndex: number,
    field: { key?: string; visibilityKey?: string } | string,
    value: unknown,
    meta?: Partial<EditChangeMeta>,
  ) => void;
  updateContentProjectField: (field: ContentProjectField, value: unknown) => void;
  applyContentTextToScope: (field: ContentTextField, value: unknown) => boolean;
  updateContentTextForSign: (
    sign: unknown,
    field: ContentTextField,
    value: unknown,
    meta?: Partial<EditChangeMeta>,
  ) => boolean;
}

/**
 * These two fields take the banner route, where the patch is built by applyBannerTextActivation
 * from the sign's current state instead of being the same for each sign.
 */
const BANNER_TEXT_KEYS: ReadonlySet<string> = new Set(['bannerText', 'bannerSubtext']);

/**
 * The sign's own mode comes first and the workspace default fills in when it has none. The result
 * is coerced, so the patch builder receives a mode it knows.
 */
function brandModeOf(sign: unknown, defaults: Readonly<LooseRecord>) {
  return coerceBrandMarkMode(readSignStyleOption(sign, 'brandMarkMode', defaults.brandMarkMode));
}

/**
 * Adds the text part and keeps a logo that is already shown: logo becomes both, off becomes text.
 * Null means the text is visible already and nothing needs writing.
 */
function brandTextPatch(sign: unknown, defaults: Readonly<LooseRecord>) {
  return buildBrandMarkModePatch({ currentMode: brandModeOf(sign, defaults), enabled: true, part: 'text' });
}

/**
 * The rules hold the inputs they were created with and keep no state of their own. They must be
 * created again when the scope's signs or defaults change, or they would judge visibility from old
 * rows; the hook does this through its memo dependencies.
 */
export function createContentEditRules(inputs: ContentEditRuleInputs): ContentEditRules {
  const { scopeSigns, defaultOutputOptions, scope } = inputs;

  // Words switch their part of the sign on, but blank text only empties the field and leaves the
  // visibility as it was. With showTotal as the visibility key, 'All four' gives both the text and
  // showTotal true.
  const textPatchFor = (field: ContentTextField, text: string): LooseRecord => {
    const patch: LooseRecord = { [field.key]: text };
    if (field.signVisibilityKey && !isBlank(text)) patch[field.signVisibilityKey] = true;
    return patch;
  };
  const clampFor = (field: ContentTextField, value: unknown) =>
    clampTextField(value, field.limitKey || field.key);

  return {
    // Writes one item field, and first uncovers that field on the signs where it was switched off.
    // The uncovering reaches each scope sign holding the same product, while the edit itself is
    // addressed to the given sign and row.
    updateItemFieldWithVisibility(sign, itemIndex, field, value, meta = {}) {
      const key = typeof field === 'string' ? field : field?.key;
      if (!key) return;
      // Undo is recorded unless the caller says false outright; a missing flag counts as true.
      const recordUndo = meta?.recordUndo !== false;
      const visibilityKey = getItemFieldVisibilityKey(field);
      let patched = false;
      if (visibilityKey && !isBlank(value)) {
        // The row from the scope is preferred over the one passed in, so the items are read from
        // the list that is about to be searched. A sign outside the scope is used as given.
        const sourceSign = scopeSigns.find((entry) => sameSignId(entry, sign)) ?? sign;
        const sourceRow = itemsOf(sourceSign)[itemIndex];
        const productId = getItemProductId(sourceRow);
        // A row without a product id cannot be matched with rows on other signs, so only the
        // edited sign is considered then.
        const holders =
          productId === null
            ? [sourceSign]
            : scopeSigns.filter((entry) =>
                itemsOf(entry).some((item) => getItemProductId(item) === productId),
              );
        // Only where the user turned the field off; a sign that never set it is left alone.
        const hidden = holders.filter(
          (entry) => readSignStyleOption(entry, visibilityKey, undefined) === false,
        );
        // An empty list must not reach the command: it would be a patch without effect, and the
        // edit below would lose its undo step to it.
        if (hidden.length > 0 && scope.patchSelectedSignDrafts) {
          const stylePatch = { [visibilityKey]: true };
          // The patch is built from the merged row that the command supplies, so the other style
          // options stored on that sign are kept. No save is queued here, as the item edit follows
          // at once.
          scope.patchSelectedSignDrafts(
            (merged) => ({ styleOptionsJson: patchStyleOptionsJson(merged, stylePatch) }),
            { signs: hidden, queueSave: false, recordUndo },
          );
          patched = true;
        }
      }
      // Exactly one of the two writes may record the step. With undo wanted and two hidden signs,
      // the patch records and this call gets false; with nothing hidden, this call gets true. If
      // the caller asked for no undo, both get false.
      inputs.updateItemField?.(sign, itemIndex, key, value, { recordUndo: recordUndo && !patched });
    },

    // Saves the project field first, then makes sure the signs show it. The draft is updated even
    // for a blank value, so a field can be emptied.
    updateContentProjectField(field, value) {
      const key = cleanText(field?.key);
      if (!key) return;
      inputs.updateProjectDraft?.({ [key]: value });
      // Clearing a contact line never hides it.
      if (isBlank(value)) return;
      if (key === 'businessName') {
        // Checked before the command is called, because calling it with nothing to change could
        // still leave an undo step behind. One sign with hidden brand text is enough to go on.
        if (!scopeSigns.some((sign) => brandTextPatch(sign, defaultOutputOptions) !== null)) return;
        // Each sign works out its own patch, as signs in one scope can have different modes. A
        // sign that already shows the text gets an empty patch and keeps its mode.
        scope.patchScopeSigns?.(
          (merged) => ({
            styleOptionsJson: patchStyleOptionsJson(
              merged,
              brandTextPatch(merged, defaultOutputOptions) ?? {},
            ),
          }),
          { saveDelay: 0 },
        );
        // The brand text is governed by a mode and not by an on/off option, so the general path
        // below does not apply.
        return;
      }
      const optionKey = cleanText(field.optionKey);
      if (!optionKey) return;
      // A line counts as on unless the default is exactly false, so a missing default gives true
      // for signs that never set the option.
      const fallback = defaultOutputOptions[optionKey] !== false;
      const state = inputs.getContentScopeStyleOptionValue(optionKey, fallback);
      // One write covers the whole scope. If one sign has the line off and another on, the state
      // is mixed and both are set to true; if all show it, nothing is written and no step arises.
      if (state.mixed || state.value === false) inputs.updateContentScopeStyleOptions({ [optionKey]: true });
    },

    // Chooses one of three routes. A field with its own visibility property is tested first, then
    // the banner fields, and the rest go to the general text command. Both special routes clamp
    // the text themselves, while the general one gets the value as it came.
    applyContentTextToScope(field, value) {
      if (!field?.key) return false;
      if (field.signVisibilityKey) {
        const text = clampFor(field, value);
        // The patch does not depend on the sign, so the text is clamped once and the same fields
        // go to each. A missing command is reported as false.
        return scope.patchScopeSigns?.(() => textPatchFor(field, text)) ?? false;
      }
      // Banner text needs the current row, because whether the banner must be switched on depends
      // on that sign.
      if (BANNER_TEXT_KEYS.has(field.key)) {
        const text = clampFor(field, value);
        return (
          scope.patchScopeSigns?.((merged) =>
            applyBannerTextActivation(merged as PanelSign, { [field.key]: text }),
          ) ?? false
        );
      }
      return scope.applyTextToScope?.(field, value) ?? false;
    },

    // Follows the same routes as applyContentTextToScope for a single sign, with the undo choice
    // passed along. The two must stay in step, or a text would switch its part on for all signs
    // but not for one.
    updateContentTextForSign(sign, field, value, meta = {}) {
      if (!isLooseRecord(sign) || !field?.key) return false;
      const recordUndo = meta?.recordUndo !== false;
      if (field.signVisibilityKey || BANNER_TEXT_KEYS.has(field.key)) {
        const text = clampFor(field, value);
        const update = inputs.updateSignDraft;
        // Without the updater the text is not written, and the caller is told so.
        if (!update) return false;
        // This updater answers a whole draft, so the old fields are spread in first and the
        // changed ones laid over them. The scope commands above are given only the changes.
        update(
          sign,
          ((draft: LooseRecord) => ({
            ...draft,
            ...(field.signVisibilityKey
              ? textPatchFor(field, text)
              : applyBannerTextActivation(draft as PanelSign, { [field.key]: text })),
          })) as never,
          { recordUndo },
        );
        // The updater returns nothing, so true means that the edit was handed over.
        return true;
      }
      return scope.updateTextForSign?.(sign, field, value, { recordUndo }) ?? false;
    },
  };
}

/**
 * Accepts numbers and numeric text: '4' gives 4. Zero, negatives, fractions, null and empty text
 * all give null, so a result that is not null can be used as a saved id.
 */
function positiveInteger(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

/**
 * Only ok equal to true counts as success; further fields of the library's answer, such as the new
 * product, stay on the record.
 */
export type CreateItemAnswer = { ok: boolean; error?: string } & LooseRecord;

/** Item creation from the items panel; offered only while a group is open. */
export function buildItemCreation({
  groupOpen,
  groupId,
  createBlankLibraryItem,
  setSaveError,
}: {
  groupOpen: boolean;
  groupId: number | null;
  createBlankLibraryItem?: (groupId: unknown, signs: unknown[]) => Promise<unknown> | unknown;
  setSaveError?: (text: string) => void;
}): {
  onCreateItem?: (sign: unknown) => Promise<CreateItemAnswer>;
  onAddLibraryItem?: () => Promise<CreateItemAnswer>;
} {
  // Without a group the commands are left out altogether, so the panel receives undefined and not
  // a function that fails.
  if (!groupOpen) return {};
  // Shared by both commands, so each failure is handled alike. The promise resolves with an answer
  // even when the library throws, and the caller need not catch that itself.
  const create = async (signs: unknown[]): Promise<CreateItemAnswer> => {
    let answer: unknown;
    try {
      // An absent command gives undefined, which becomes a failed answer below, the same as a
      // command that answers nothing.
      answer = await createBlankLibraryItem?.(groupId, signs);
    } catch (error) {
      // The text of a thrown Error is kept for the status line. Any other thrown value has no
      // usable message, so the general text takes over.
      answer = { ok: false, error: error instanceof Error ? error.message : '' };
    }
    const record = (isLooseRecord(answer) ? answer : { ok: false }) as CreateItemAnswer;
    // Only failures touch the status line; a success does not clear an older message. The record
    // itself is returned unchanged, so its error can still be empty although a text was shown.
    if (record.ok !== true) setSaveError?.(cleanText(record.error) || ADD_ITEM_FAILED);
    return record;
  };
  return {
    onCreateItem: async (sign) => {
      // A sign with id 0 or without one is refused before the library is asked, as the item could
      // not be tied to a saved sign.
      if (!isLooseRecord(sign) || positiveInteger(sign.id) === null)
        return { ok: false, error: NEW_ITEM_NEEDS_SIGN };
      return create([sign]);
    },
    // An empty list of signs means that the item is created in the group without being placed on a
    // sign.
    onAddLibraryItem: () => create([]),
  };
}

// ---------------------------------------------------------------------------------------------
// The hook

const NO_SIGNS: readonly PanelSign[] = Object.freeze([]);
/**
 * Like NO_SIGNS, this is one shared object. A fresh literal in the hook would differ on each
 * render and defeat the memo comparisons; freezing keeps one panel's change from leaking into the
 * others.
 */
const NO_OPTIONS: Readonly<LooseRecord> = Object.freeze({});

/**
 * Builds from the bottom up: style first, since its reader and writer serve the other panels, then
 * artwork, whose libraries are drawn inside the banner, page and body panels. The edit rules and
 * the settings panels come before the items and content renderers that receive them. All hooks run
 * unconditionally on each render, so absent options are replaced by fallbacks and not by an early
 * return.
 */
export function useEditorController(options: EditorControllerOptions): EditorController {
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
    normalizedGroups = NO_SIGNS,
    projectProfileDraft = null,
    styleRegistry = null,
    sourceContent,
  } = options;
  const source = sourceContent ?? {};
  const catalog = source.catalog ?? {};
  // Memoized for the sake of the empty fallback: when no scope is given, the same object is kept
  // from render to render and the edit rules are not rebuilt each time.
  const scope = useMemo(() => source.scope ?? {}, [source.scope]);
  const integration = source.integration ?? {};
  const placement = source.placement ?? {};
  const productDrafts = source.products?.drafts ?? {};
  const productSelection = source.products?.selection ?? {};
  const dragDrop = source.dragDrop ?? {};
  // The content scope, which most panels edit. The page panel and the artwork drop use
  // selectedSignDraftRows instead.
  const scopeSigns = catalog.scopeDraftSigns ?? NO_SIGNS;
  const groupProducts = catalog.groupProducts ?? (NO_SIGNS as readonly LooseRecord[]);
  const defaultOutputOptions = workspaceChromeState?.defaultOutputOptions ?? NO_OPTIONS;
  // Drops whatever arguments a panel passes, so an event or a value is not taken for the save
  // delay.
  const onQueueSave = useCallback(() => queueWorkspaceSave?.(), [queueWorkspaceSave]);
  const getSignLabel = scope.getScopeSignLabel as ((sign: PanelSign) => string) | undefined;
  const getProductDraft = productDrafts.getDraftForProduct;
  // A group that is open but has no usable id gives null here. Whether a group is open is judged
  // from activeGroup itself, not from this id.
  const groupId = positiveInteger(activeGroup?.id);

  const { renderSourceAssetMenuItem } = useSourceAssetMenuItemRenderer({
    handleContentAssetDragStart: dragDrop.handleContentAssetDragStart,
    handleContentAssetsDragStart: dragDrop.handleContentAssetsDragStart,
    handleContentDragEnd: dragDrop.handleContentDragEnd,
  });

  // Receives both sign lists with a patch command for each, and so can answer separate readers and
  // writers for the selected signs and for the content scope.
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
  // The scope's reader and writer belong together: a panel that reads through one must write
  // through the other, or it would show the state of signs it does not change.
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

  // Gets a reader for a single sign besides the scope reader, since the scope's value alone does
  // not describe each sign when they differ.
  const { renderInfoBlockMenu } = useInfoBlockMenuRenderer({
    ...scopePanelProps,
    emptyMessage: editTarget?.emptyMessage,
    getSignStyleValue: style.getResolvedSignStyleOptionValue,
    onApplyText: scope.applyTextToScope,
    onUpdateSignDraft: signDraftUpdater,
    projectProfileDraft,
  });

  // Yields two panels from one call, but they are used differently: pricing goes straight into the
  // record, while the items settings are passed to the items panel and drawn from there.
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
    // The panels expect a boolean, so a missing command is turned into false, meaning that nothing
    // was patched.
    patchSigns: (patch, patchOptions) => scope.patchScopeSigns?.(patch, patchOptions) ?? false,
    updateVisibility: scope.updateScopeVisibility as (field: unknown, visible: boolean) => unknown,
    getStyleValue: scopeReader,
    updateStyleOptions: scopeWriter,
    onQueueSave,
  });

  // Must run before the banner, page, body, items and content renderers, as each of them embeds a
  // library from this result. It is called after the asset tile renderer for the same reason.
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

  // Works on the selected signs and not on the content scope, so it takes the selected list with
  // the matching reader, writer and patch command. Spreading scopePanelProps here would mix the
  // two.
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

  // Shares the scope props with the title panel but can also patch signs and show a media library,
  // which the text commands alone would not cover.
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

  // Taken out of the draft so that the rules depend on this function alone. Depending on the whole
  // project draft would rebuild them whenever that object changes, for instance while someone
  // types in a project field.
  const updateProjectDraft = projectProfileDraft?.updateProjectDraft;
  // Each input of the rules appears in the dependency list. A new input has to be added to both,
  // or the rules would go on using the value from an earlier render.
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

  // Both commands keep their identity until the group, the library command or the status callback
  // changes. When the group closes they become undefined and the items panel receives none.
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
  // Combines pieces made above: the settings panel, the artwork library, the creation commands and
  // the edit rule. Without a draft lookup the product itself serves as its draft, and without a
  // selection an empty set is passed.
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
    // Accepts a sign or a bare id, so both give the same row id.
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
    renderItemsSettingsPanel,
    onQueueSave,
    ItemsBlockMenu: ItemsBlockMenu as unknown as ComponentType<LooseRecord>,
  });

  // Text, item and project edits all go through the rules here, so filling in a hidden part also
  // shows it. The item edit is the same function that the items panel gets, which keeps the two
  // places alike.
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

  // Each panel key has to appear in this map, as buildEditorController drops a panel without a
  // function and raises no error. The items library is listed as a workspace because it is opened
  // and closed on its own, with its own arguments.
  return buildEditorController({
    dialogs: { styleName: style.dialog },
    preview: { cancelStylePreview: style.cancelStylePreview, styleName: style.previewStyleName },
    renderPanelByKey: {
      artwork: artwork.renderArtworkLibrary,
      banner: renderBannerBlockMenu,
      body: renderBodyBlockMenu,
      content: renderContentWorkspace,
      info: renderInfoBlockMenu,
      items: itemsPanel.renderItemsBlockMenu,
      page: renderPageBlockMenu,
      pricing: renderPricingSettingsPanel,
      style: style.renderStylesBlockMenu,
      title: renderTitleBlockMenu,
    },
    renderWorkspaceByKey: { itemsLibrary: itemsPanel.renderItemsLibraryManager },
  });
}
